// Chromium embeds CJK glyphs with a text map that may name a radical (U+2E80…U+2FDF) or a
// compatibility ideograph instead of the ordinary character that shares its glyph, so copying
// or searching "用户" in the document finds "⽤⼾". This rewrites those entries to the ideograph.
import { deflateSync, inflateSync } from 'node:zlib';

// Simplified-form radicals; the one Kangxi radical whose compatibility form is the traditional
// character while the simplified font draws the simplified one; the dash that shares its glyph
// with the horizontal bar.
const SHARED_GLYPHS = {
  0x2015: '—',
  0x2ea0: '民',
  0x2ec5: '见',
  0x2ec6: '角',
  0x2ed3: '长',
  0x2ed4: '门',
  0x2ed8: '青',
  0x2eda: '页',
  0x2edb: '风',
  0x2edc: '飞',
  0x2edd: '食',
  0x2ee2: '马',
  0x2ee4: '鬼',
  0x2ee5: '鱼',
  0x2ee6: '鸟',
  0x2ee7: '卤',
  0x2ee8: '麦',
  0x2ee9: '黄',
  0x2eec: '齐',
  0x2eee: '齿',
  0x2ef0: '龙',
  0x2f3e: '户',
};

function ideograph(ch) {
  const code = ch.codePointAt(0);
  if (SHARED_GLYPHS[code]) return SHARED_GLYPHS[code];
  if (code >= 0x2e80 && code <= 0x2fdf) return ch.normalize('NFKC');
  if (code >= 0xf900 && code <= 0xfaff) return ch.normalize('NFC');
  return ch;
}

function toIdeographs(text) {
  return [...text].map(ideograph).join('');
}

const STREAM = /(\d+) 0 obj\s*<<((?:(?!endobj)[^])*?)>>\s*stream\r?\n/g;
const BLOCK = /\d+\s+begin(bfchar|bfrange)([^]*?)end\1\s*/g;
const HEX = /<([0-9A-Fa-f]+)>/g;

function decodeUtf16(hex) {
  const units = hex.match(/.{4}/g) ?? [];
  return String.fromCharCode(...units.map((unit) => parseInt(unit, 16)));
}

function encodeUtf16(text) {
  return [...text]
    .flatMap((ch) => {
      const code = ch.codePointAt(0);
      if (code < 0x10000) return [code];
      const v = code - 0x10000;
      return [0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff)];
    })
    .map((unit) => unit.toString(16).toUpperCase().padStart(4, '0'))
    .join('');
}

/** Reads every source-code → text pair of a ToUnicode CMap; null when it holds forms we do not rewrite. */
function readPairs(cmap) {
  const pairs = [];
  for (const [, kind, body] of cmap.matchAll(BLOCK)) {
    if (body.includes('[')) return null;
    const values = [...body.matchAll(HEX)].map((m) => m[1]);
    const width = kind === 'bfchar' ? 2 : 3;
    for (let i = 0; i + width <= values.length; i += width) {
      const [from, to, target] =
        kind === 'bfchar' ? [values[i], values[i], values[i + 1]] : values.slice(i, i + 3);
      const first = parseInt(from, 16);
      const base = decodeUtf16(target);
      for (let code = first; code <= parseInt(to, 16); code++) {
        const text = base.slice(0, -1) + String.fromCharCode(base.charCodeAt(base.length - 1) + code - first);
        pairs.push([code.toString(16).toUpperCase().padStart(from.length, '0'), text]);
      }
    }
  }
  return pairs;
}

function rewriteCmap(cmap) {
  const pairs = readPairs(cmap);
  if (!pairs || pairs.every(([, text]) => text === toIdeographs(text))) return null;
  const blocks = [];
  for (let i = 0; i < pairs.length; i += 100) {
    const chunk = pairs.slice(i, i + 100);
    const lines = chunk.map(([code, text]) => `<${code}> <${encodeUtf16(toIdeographs(text))}>`);
    blocks.push(`${chunk.length} beginbfchar\n${lines.join('\n')}\nendbfchar\n`);
  }
  return cmap.replace(BLOCK, '').replace('endcmap', `${blocks.join('')}endcmap`);
}

function inflateCmap(dict, data) {
  if (!dict.includes('/FlateDecode')) return null;
  const text = inflateSync(data).toString('latin1');
  return text.includes('begincmap') ? text : null;
}

/** Recomputes the offsets of the cross-reference table after streams changed length. */
function rebuildXref(pdf) {
  const text = pdf.toString('latin1');
  const offsets = new Map();
  for (const m of text.matchAll(/(?:^|[\r\n])(\d+) 0 obj\b/g)) {
    offsets.set(Number(m[1]), m.index + m[0].length - `${m[1]} 0 obj`.length);
  }
  const xrefAt = text.lastIndexOf('\nxref') + 1;
  const table = /^xref\r?\n(\d+) (\d+)\r?\n/.exec(text.slice(xrefAt));
  if (!table || table[1] !== '0') throw new Error('unexpected cross-reference layout');
  const count = Number(table[2]);
  const entriesAt = xrefAt + table[0].length;
  const entries = [];
  for (let i = 0; i < count; i++) {
    const entry = text.slice(entriesAt + i * 20, entriesAt + i * 20 + 20);
    if (entry[17] !== 'n') entries.push(entry);
    else entries.push(`${String(offsets.get(i)).padStart(10, '0')}${entry.slice(10)}`);
  }
  const trailer = text.slice(entriesAt + count * 20, text.lastIndexOf('startxref'));
  return Buffer.from(
    `${text.slice(0, entriesAt)}${entries.join('')}${trailer}startxref\n${xrefAt}\n%%EOF\n`,
    'latin1',
  );
}

export function normalizeTextMaps(pdf) {
  const text = pdf.toString('latin1');
  const pieces = [];
  let last = 0;
  for (const m of text.matchAll(STREAM)) {
    const length = Number(/\/Length (\d+)/.exec(m[2])?.[1]);
    const start = m.index + m[0].length;
    if (!Number.isFinite(length)) continue;
    const cmap = inflateCmap(m[2], pdf.subarray(start, start + length));
    const fixed = cmap && rewriteCmap(cmap);
    if (!fixed) continue;
    const data = deflateSync(Buffer.from(fixed, 'latin1'));
    pieces.push(
      pdf.subarray(last, m.index),
      Buffer.from(m[0].replace(/\/Length \d+/, `/Length ${data.length}`), 'latin1'),
      data,
    );
    last = start + length;
  }
  if (pieces.length === 0) return pdf;
  pieces.push(pdf.subarray(last));
  return rebuildXref(Buffer.concat(pieces));
}
