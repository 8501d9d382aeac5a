const WORD_START = /[A-Za-z_]/;
const WORD = /[A-Za-z0-9_]/;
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

/**
 * A tagged query's text (its `$n` placeholders written by the tag) as PostgreSQL takes it: camelCase
 * aliases quoted, since PostgreSQL folds unquoted names to lower case (`ad_name AS adName` comes back
 * as `adName` on both engines). Literals, quoted names and comments are passed over as they are.
 */
export function quoteAliases(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const quotedEnd = skipQuoted(text, i);
    if (quotedEnd !== -1) {
      out += text.slice(i, quotedEnd);
      i = quotedEnd;
      continue;
    }
    const c = text[i]!;
    if (WORD_START.test(c) && !WORD.test(text[i - 1] ?? '') && text[i - 1] !== '$') {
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
  return out;
}
