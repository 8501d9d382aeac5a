/** Turns measured rows into the printed table; pure, so that it can be tested without a server. */

export interface Measured {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Server CPU time per answered request, in microseconds. */
  cpuMicros: number;
}

const HEADINGS = ['row', 'req/s', 'p50 ms', 'p99 ms', 'CPU µs/req', 'rate × bare', 'CPU × bare'];

/** How many times the baseline's figure this is; a rate above 1 is faster, a CPU above 1 costlier. */
export function ratio(value: number, baseline: number): string {
  return baseline > 0 ? `${(value / baseline).toFixed(2)}×` : '–';
}

export function formatTable(rows: Measured[], baseline: Measured): string {
  const cells = rows.map((row) => [
    row.name,
    row.requestsPerSecond.toFixed(0),
    row.p50Ms.toFixed(1),
    row.p99Ms.toFixed(1),
    row.cpuMicros.toFixed(0),
    ratio(row.requestsPerSecond, baseline.requestsPerSecond),
    ratio(row.cpuMicros, baseline.cpuMicros),
  ]);
  const all = [HEADINGS, ...cells];
  const widths = HEADINGS.map((_, column) => Math.max(...all.map((line) => [...line[column]!].length)));
  const pad = (line: string[]) =>
    line
      .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!)))
      .join('  ')
      .trimEnd();
  return [pad(HEADINGS), widths.map((width) => '-'.repeat(width)).join('  '), ...cells.map(pad)].join('\n');
}
