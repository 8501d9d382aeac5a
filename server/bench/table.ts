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
  const all = [headings, ...cells];
  const widths = headings.map((_, column) => Math.max(...all.map((line) => [...line[column]!].length)));
  const pad = (line: string[]) =>
    line
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ')
      .trimEnd();
  return [pad(headings), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.map(pad)].join('\n');
}
