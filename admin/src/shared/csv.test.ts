/*
 * Pins down the exact text `toCsv` writes: the mark, the CRLF line ends, the quoting, and the
 * apostrophe before text a spreadsheet would run.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

const columns = [
  { label: '名称', value: (row: { name: string; amount: number }) => row.name },
  { label: '金额', value: (row: { name: string; amount: number }) => row.amount },
];

describe('toCsv', () => {
  it('writes a byte-order mark, a header and one line per row', () => {
    expect(toCsv(columns, [{ name: '潮汐之眼', amount: 29.9 }])).toBe('\uFEFF名称,金额\r\n潮汐之眼,29.9\r\n');
  });

  it.each([
    ['逗号,在内', '"逗号,在内"'],
    ['引号"在内', '"引号""在内"'],
    ['换行\n在内', '"换行\n在内"'],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+86', "'+86"],
    ['@SUM(A1)', "'@SUM(A1)"],
  ])('writes %j as %s', (name, written) => {
    // Index 1 is the first data row. Splitting on CRLF keeps the quoted cell with a bare line feed
    // in one piece.
    expect(toCsv(columns, [{ name, amount: 1 }]).split('\r\n')[1]).toBe(`${written},1`);
  });

  it('leaves negative numbers alone', () => {
    expect(toCsv(columns, [{ name: 'a', amount: -5 }]).split('\r\n')[1]).toBe('a,-5');
  });
});
