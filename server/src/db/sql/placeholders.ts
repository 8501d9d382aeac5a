import type { Params } from './sql.js';

/**
 * Texts as PostgreSQL takes them: camelCase aliases quoted (it folds unquoted names to lower case)
 * and, for the plain texts not yet written with the tag, `?` and `@name` rewritten to `$n`.
 */

/** A text rewritten for PostgreSQL: `$n` placeholders, camelCase aliases quoted. */
export interface PgText {
  text: string;
  /** The parameter names in `$n` order for `@name` texts, or null for `?` texts. */
  names: string[] | null;
  /** How many values the text takes. */
  count: number;
}

const WORD_START = /[A-Za-z_]/;
const WORD = /[A-Za-z0-9_]/;
/**
 * True when small and capital letters both occur: `adName` matches, `total` and `INTEGER` do not.
 */
const CAMEL = /[a-z].*[A-Z]|[A-Z].*[a-z]/;

function readWord(text: string, from: number): number {
  let end = from;
  while (end < text.length && WORD.test(text[end]!)) end++;
  return end;
}

const DOLLAR_TAG = /^\$(?:[A-Za-z_][A-Za-z0-9_]*)?\$/;

/** Where the literal, quoted name or comment starting at `i` ends, or -1 if none starts there. */
function skipQuoted(text: string, i: number): number {
  const c = text[i];
  // E'…' takes backslash escapes, so a quote after a backslash does not end it.
  if ((c === 'E' || c === 'e') && text[i + 1] === "'" && !WORD.test(text[i - 1] ?? '')) {
    let j = i + 2;
    while (j < text.length && text[j] !== "'") j += text[j] === '\\' ? 2 : 1;
    return Math.min(j + 1, text.length);
  }
  // $$…$$ and $tag$…$tag$: a dollar-quoted body ends only at the same tag.
  if (c === '$' && !WORD.test(text[i - 1] ?? '')) {
    const tag = DOLLAR_TAG.exec(text.slice(i))?.[0];
    if (tag) {
      const end = text.indexOf(tag, i + tag.length);
      return end === -1 ? text.length : end + tag.length;
    }
  }
  if (c === "'" || c === '"') {
    let j = i + 1;
    for (;;) {
      const close = text.indexOf(c, j);
      if (close === -1) return text.length;
      if (text[close + 1] !== c) return close + 1;
      j = close + 2;
    }
  }
  if (c === '-' && text[i + 1] === '-') {
    const end = text.indexOf('\n', i);
    return end === -1 ? text.length : end;
  }
  if (c === '/' && text[i + 1] === '*') {
    const end = text.indexOf('*/', i + 2);
    return end === -1 ? text.length : end + 2;
  }
  return -1;
}

/** A tagged query's text (its `$n` placeholders already written) with camelCase aliases quoted. */
export function quoteAliases(text: string): string {
  return scan(text, false).text;
}

export function toPgText(text: string): PgText {
  return scan(text, true);
}

function scan(text: string, placeholders: boolean): PgText {
  let out = '';
  let positional = 0;
  const names: string[] = [];
  let i = 0;
  while (i < text.length) {
    const quotedEnd = skipQuoted(text, i);
    if (quotedEnd !== -1) {
      out += text.slice(i, quotedEnd);
      i = quotedEnd;
      continue;
    }
    const c = text[i]!;
    if (placeholders && c === '?') {
      out += `$${++positional}`;
      i++;
    } else if (placeholders && c === '@' && WORD_START.test(text[i + 1] ?? '')) {
      const end = readWord(text, i + 1);
      const name = text.slice(i + 1, end);
      if (!names.includes(name)) names.push(name);
      out += `$${names.indexOf(name) + 1}`;
      i = end;
    } else if (WORD_START.test(c) && !WORD.test(text[i - 1] ?? '') && text[i - 1] !== '$') {
      const end = readWord(text, i);
      const word = text.slice(i, end);
      out += word;
      i = end;
      if (word.toUpperCase() !== 'AS') continue;
      const gap = /^\s+/.exec(text.slice(i))?.[0] ?? '';
      const aliasEnd = readWord(text, i + gap.length);
      const alias = text.slice(i + gap.length, aliasEnd);
      if (gap && alias && WORD_START.test(alias[0]!) && CAMEL.test(alias)) {
        out += `${gap}"${alias}"`;
        i = aliasEnd;
      }
    } else {
      out += c;
      i++;
    }
  }
  if (positional > 0 && names.length > 0) throw new Error('SQL text mixes ? and @name parameters');
  return names.length > 0
    ? { text: out, names, count: names.length }
    : { text: out, names: null, count: positional };
}

/** The values of a call in `$n` order, refusing what better-sqlite3 would refuse. */
export function pgValues(translated: PgText, params: Params | undefined): unknown[] {
  if (translated.names === null) {
    const values = params === undefined ? [] : params;
    if (!Array.isArray(values)) throw new TypeError('this SQL text takes ? parameters as an array');
    if (values.length !== translated.count) {
      throw new RangeError(`SQL text takes ${translated.count} parameters, got ${values.length}`);
    }
    return values;
  }
  if (params === undefined || Array.isArray(params)) {
    throw new TypeError('this SQL text takes @name parameters as an object');
  }
  const named = params as Readonly<Record<string, unknown>>;
  return translated.names.map((name) => {
    // The test is for the key, not its value: a key present with null or undefined passes.
    if (!(name in named)) throw new RangeError(`missing named parameter "${name}"`);
    return named[name];
  });
}
