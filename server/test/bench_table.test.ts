import { describe, expect, it } from 'vitest';
import {
  formatSideBySide,
  formatTable,
  formatTargets,
  type Measured,
  ratio,
  scaling,
} from '../bench/table.js';

const row = (name: string, requestsPerSecond: number, cpuMicros: number): Measured => ({
  name,
  requestsPerSecond,
  p50Ms: 4,
  p99Ms: 12.345,
  cpuMicros,
});

describe('benchmark table', () => {
  it.each([
    [600, 1000, '0.60×'],
    [2500, 1000, '2.50×'],
    [5, 0, '–'],
  ])('gives %d against %d as %s', (value, baseline, text) => {
    // A baseline of 0 must give a dash, not Infinity.
    expect(ratio(value, baseline)).toBe(text);
  });

  it('prints each row with its figures and its ratios to the baseline, in aligned columns', () => {
    const bare = row('bare write', 4000, 250);
    const lines = formatTable([bare, row('hall page 50', 1000, 1000)], bare).split('\n');

    expect(lines[0]).toMatch(/^row\s+req\/s\s+p50 ms\s+p99 ms\s+CPU µs\/req\s+rate × bare\s+CPU × bare$/);
    expect(lines[2]!.split(/\s{2,}/)).toEqual(['bare write', '4000', '4.0', '12.3', '250', '1.00×', '1.00×']);
    // Against the bare row, the rate is 1000 / 4000 = 0.25 and the CPU time 1000 / 250 = 4.00.
    expect(lines[3]!.split(/\s{2,}/)).toEqual([
      'hall page 50',
      '1000',
      '4.0',
      '12.3',
      '1000',
      '0.25×',
      '4.00×',
    ]);
    // A single distinct length means every line, the one under the heading included, is padded to
    // the same width.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
  });

  it('names the baseline it was given in the ratio headings', () => {
    const first = row('new order, 0 live unpaid', 1500, 500);
    // Skips the line under the heading and the baseline's own row, leaving the second row: 300 /
    // 1500 = 0.20 and 3000 / 500 = 6.00.
    const [heading, , , second] = formatTable(
      [first, row('new order, 50000 live unpaid', 300, 3000)],
      first,
      '0 live',
    ).split('\n');

    expect(heading).toMatch(/rate × 0 live\s+CPU × 0 live$/);
    expect(second!.split(/\s{2,}/).slice(-2)).toEqual(['0.20×', '6.00×']);
  });

  it('sets the configurations side by side, each later one against the first, matching rows by name', () => {
    // The second configuration lists its rows in the opposite order, so matching by position would
    // pair the wrong figures: 2400 / 800 = 3.00 holds only when names are matched.
    const lines = formatSideBySide([
      { label: '×1', rows: [row('hall page 1', 800, 1300), row('new order', 2000, 460)] },
      { label: '×4', rows: [row('new order', 5000, 500), row('hall page 1', 2400, 1430)] },
    ]).split('\n');

    expect(lines[0]!.split(/\s{2,}/)).toEqual([
      'row',
      '×1 req/s',
      '×1 CPU µs/req',
      '×4 req/s',
      '×4 CPU µs/req',
      'rate ×4 / ×1',
      'CPU ×4 / ×1',
    ]);
    expect(lines.slice(2).map((line) => line.split(/\s{2,}/))).toEqual([
      ['hall page 1', '800', '1300', '2400', '1430', '3.00×', '1.10×'],
      ['new order', '2000', '460', '5000', '500', '2.50×', '1.09×'],
    ]);
  });

  it('sets four configurations side by side with how each engine scales from its fewest processes to its most', () => {
    const configurations = [
      { label: 'SQLite ×1', engine: 'sqlite', workers: 1, rows: [row('new order', 2000, 460)] },
      { label: 'SQLite ×4', engine: 'sqlite', workers: 4, rows: [row('new order', 3000, 600)] },
      { label: 'PostgreSQL ×4', engine: 'postgres', workers: 4, rows: [row('new order', 4000, 700)] },
      {
        label: 'PostgreSQL ×1',
        engine: 'postgres',
        workers: 1,
        rows: [row('new order', 1000, 800), row('bare write, PostgreSQL', 2500, 580)],
      },
    ];
    // Each pair holds indexes into `configurations`, the one with most workers first and its base
    // second. PostgreSQL is listed with ×4 before ×1, hence [2, 3]: the choice follows `workers`,
    // not list order.
    const comparisons = scaling(configurations);
    const lines = formatSideBySide(configurations, comparisons).split('\n');

    expect(comparisons).toEqual([
      [1, 0],
      [2, 3],
    ]);
    // The row name and two columns for each of four configurations fill the first nine places; the
    // ratios follow.
    expect(lines[0]!.split(/\s{2,}/).slice(9)).toEqual([
      'rate SQLite ×4 / SQLite ×1',
      'CPU SQLite ×4 / SQLite ×1',
      'rate PostgreSQL ×4 / PostgreSQL ×1',
      'CPU PostgreSQL ×4 / PostgreSQL ×1',
    ]);
    // "bare write, PostgreSQL" was measured in one configuration only and gets no line. The last
    // ratio is 700 / 800 = 0.875, printed as 0.88.
    expect(lines.slice(2).map((line) => line.split(/\s{2,}/))).toEqual([
      [
        'new order',
        '2000',
        '460',
        '3000',
        '600',
        '4000',
        '700',
        '1000',
        '800',
        '1.50×',
        '1.30×',
        '4.00×',
        '0.88×',
      ],
    ]);
  });

  it('sets every target beside its figure: SQLite rates, each engine scaling and the sale', () => {
    const sale = { sold: 100, unique: true, copies: 100 };
    const sqlite = (workers: number, order: number) => ({
      label: `SQLite ×${workers}`,
      engine: 'sqlite',
      workers,
      sale,
      rows: [row('hall page 1', 5000, 100), row('new order', order, 100)],
    });
    const postgres = (workers: number, order: number) => ({
      label: `PostgreSQL ×${workers}`,
      engine: 'postgres',
      workers,
      sale: workers === 4 ? { ...sale, unique: false } : sale,
      rows: [row('new order', order, 100)],
    });
    const text = formatTargets(
      [sqlite(1, 2000), sqlite(4, 1800), postgres(1, 1000), postgres(4, 2100)],
      row('bare write', 4000, 100),
    );
    const cells = text
      .split('\n')
      .slice(2)
      .map((line) => line.split(/\s{2,}/));
    expect(cells).toEqual([
      ['SQLite ×1', 'hall page 1, rate × bare', '1.25×', '≥ 1.00×', 'met'],
      ['SQLite ×1', 'new order, rate × bare', '0.50×', '≥ 0.40×', 'met'],
      ['SQLite ×4', 'hall page 1, rate × bare', '1.25×', '≥ 1.00×', 'met'],
      ['SQLite ×4', 'new order, rate × bare', '0.45×', '≥ 0.40×', 'met'],
      ['SQLite ×4 / SQLite ×1', 'new order, rate', '0.90×', '≥ 1.00×', 'MISSED'],
      ['PostgreSQL ×4 / PostgreSQL ×1', 'new order, rate', '2.10×', '≥ 2.00×', 'met'],
      ['SQLite ×1', 'the sale', '100 sold, serials unique', '100 sold, unique', 'met'],
      ['SQLite ×4', 'the sale', '100 sold, serials unique', '100 sold, unique', 'met'],
      ['PostgreSQL ×1', 'the sale', '100 sold, serials unique', '100 sold, unique', 'met'],
      ['PostgreSQL ×4', 'the sale', '100 sold, serials NOT unique', '100 sold, unique', 'MISSED'],
    ]);
  });
});
