/*
 * Pins down which aliases quoteAliases puts in quotes and which text it must pass through
 * unchanged, with each row giving a title, a query and the exact result.
 */
import { describe, expect, it } from 'vitest';
import { quoteAliases } from './pg_aliases.js';

describe('camelCase aliases for PostgreSQL', () => {
  it.each([
    [
      'quotes camelCase aliases only',
      'SELECT ad_name AS adName, count(*) as n, CAST(x AS INTEGER) AS total FROM ads AS a WHERE b = $1',
      'SELECT ad_name AS "adName", count(*) as n, CAST(x AS INTEGER) AS total FROM ads AS a WHERE b = $1',
    ],
    [
      'leaves literals, quoted names and comments alone',
      `SELECT 'x AS fooBar' AS "a?", 'it''s' AS userId FROM t -- AS fooBar\nWHERE b = $1 /* AS fooBar */`,
      `SELECT 'x AS fooBar' AS "a?", 'it''s' AS "userId" FROM t -- AS fooBar\nWHERE b = $1 /* AS fooBar */`,
    ],
    [
      'leaves escaped and dollar-quoted literals alone',
      "SELECT E'it\\'s AS fooBar' AS a, $$ AS fooBar $$, $f$ AS x $$ AS barBaz $f$ AS doneAt",
      `SELECT E'it\\'s AS fooBar' AS a, $$ AS fooBar $$, $f$ AS x $$ AS barBaz $f$ AS "doneAt"`,
    ],
  ])('%s', (_, text, expected) => {
    // Whole strings are compared, so a lost space fails too. In the first row adName gains quotes
    // while n and total stay bare.
    expect(quoteAliases(text)).toBe(expected);
  });
});
