/** Turns measured rows into the printed table; pure, so that it can be tested without a server. */

export interface Measured {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Server CPU time per answered request, in microseconds. */
  cpuMicros: number;
}

/** How many times the baseline's figure this is; a rate above 1 is faster, a CPU above 1 costlier. */
export function ratio(value: number, baseline: number): string {
  return baseline > 0 ? `${(value / baseline).toFixed(2)}×` : '–';
}

/** `label` names the baseline in the ratio headings. */
export function formatTable(rows: Measured[], baseline: Measured, label = 'bare'): string {
  const headings = ['row', 'req/s', 'p50 ms', 'p99 ms', 'CPU µs/req', `rate × ${label}`, `CPU × ${label}`];
  const cells = rows.map((row) => [
    row.name,
    row.requestsPerSecond.toFixed(0),
    row.p50Ms.toFixed(1),
    row.p99Ms.toFixed(1),
    row.cpuMicros.toFixed(0),
    ratio(row.requestsPerSecond, baseline.requestsPerSecond),
    ratio(row.cpuMicros, baseline.cpuMicros),
  ]);
  return aligned(headings, cells);
}

/** The first column left-aligned, the figures right-aligned, under a rule. */
function aligned(headings: string[], cells: string[][]): string {
  const all = [headings, ...cells];
  const widths = headings.map((_, column) => Math.max(...all.map((line) => [...line[column]!].length)));
  const pad = (line: string[]) =>
    line
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ')
      .trimEnd();
  return [pad(headings), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.map(pad)].join('\n');
}

export interface Configuration {
  /** How the server ran, e.g. "SQLite ×4". */
  label: string;
  rows: Measured[];
}

/**
 * The same rows of several configurations beside each other: each one's rate and CPU per request,
 * and every later one's rate and CPU against the first's. Rows are matched by name.
 */
export function formatSideBySide(configurations: Configuration[]): string {
  const [first, ...others] = configurations;
  if (!first) return '';
  const headings = [
    'row',
    ...configurations.flatMap((c) => [`${c.label} req/s`, `${c.label} CPU µs/req`]),
    ...others.flatMap((c) => [`rate ${c.label} / ${first.label}`, `CPU ${c.label} / ${first.label}`]),
  ];
  const cells = first.rows.map((row) => {
    const same = configurations.map((c) => c.rows.find((r) => r.name === row.name));
    return [
      row.name,
      ...same.flatMap((r) => (r ? [r.requestsPerSecond.toFixed(0), r.cpuMicros.toFixed(0)] : ['–', '–'])),
      ...same
        .slice(1)
        .flatMap((r) =>
          r
            ? [ratio(r.requestsPerSecond, row.requestsPerSecond), ratio(r.cpuMicros, row.cpuMicros)]
            : ['–', '–'],
        ),
    ];
  });
  return aligned(headings, cells);
}
