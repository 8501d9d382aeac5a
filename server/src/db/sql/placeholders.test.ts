/*
 * Checks the rewriting of SQL texts for PostgreSQL as plain string work, with no database. A table
 * of texts goes through toPgText, which numbers placeholders and quotes aliases in one scan.
 * quoteAliases makes the same scan with placeholders left as they are, and pgValues puts a call's
 * values in the order that the scan numbered them.
 */
import { describe, expect, it } from 'vitest';
import { pgValues, quoteAliases, toPgText } from './placeholders.js';

describe('PostgreSQL texts', () => {
  it.each([
    [
      'numbers ? in order',
      'SELECT a FROM t WHERE b = ? AND c > ?',
      'SELECT a FROM t WHERE b = $1 AND c > $2',
    ],
    [
      'gives a repeated @name one number',
      'UPDATE t SET a = @a WHERE @b IS NULL OR b = @b',
      'UPDATE t SET a = $1 WHERE $2 IS NULL OR b = $2',
    ],
    [
      'leaves literals, quoted names and comments alone',
      `SELECT '?@x' AS "a?", 'it''s ?' FROM t -- any ?\nWHERE b = ? /* @c */`,
      `SELECT '?@x' AS "a?", 'it''s ?' FROM t -- any ?\nWHERE b = $1 /* @c */`,
    ],
    [
      'quotes camelCase aliases only',
      'SELECT ad_name AS adName, count(*) as n, CAST(x AS INTEGER) AS total FROM ads AS a',
      'SELECT ad_name AS "adName", count(*) as n, CAST(x AS INTEGER) AS total FROM ads AS a',
    ],
    [
      'leaves escaped and dollar-quoted literals alone',
      "SELECT E'it\\'s ?' AS a, $$ ? AS fooBar $$, $f$ @x $$ $f$ WHERE b = ?",
      "SELECT E'it\\'s ?' AS a, $$ ? AS fooBar $$, $f$ @x $$ $f$ WHERE b = $1",
    ],
  ])('%s', (_, text, expected) => {
    expect(toPgText(text).text).toBe(expected);
  });

  it("quotes a tagged query's aliases without reading placeholders", () => {
    expect(quoteAliases("SELECT a AS userId, '?' AS b, $$ AS x $$ FROM t WHERE c = $1 AND @d")).toBe(
      `SELECT a AS "userId", '?' AS b, $$ AS x $$ FROM t WHERE c = $1 AND @d`,
    );
  });

  it('orders named values by their numbers and refuses mixing styles', () => {
    const translated = toPgText('SELECT @b, @a, @b');
    expect(pgValues(translated, { a: 1, b: 2, extra: 3 })).toEqual([2, 1]);
    expect(() => toPgText('SELECT ? WHERE a = @a')).toThrow(/mixes/);
    expect(() => pgValues(toPgText('SELECT ?'), { a: 1 })).toThrow(/array/);
  });
});
