/** Turns measured rows into the printed table; pure, so that it can be tested without a server. */

export interface Measured {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  /** Server CPU time per answered request, in microseconds. */
  cpuMicros: number;
  /** The database server's own CPU time per answered request, where it runs apart (PostgreSQL). */
  databaseCpuMicros?: number;
}

/** How many times the baseline's figure this is; a rate above 1 is faster, a CPU above 1 costlier. */
export function ratio(value: number, baseline: number): string {
  return baseline > 0 ? `${(value / baseline).toFixed(2)}×` : '–';
}

/**
 * `label` names the baseline in the ratio headings. A last column gives the database server's CPU
 * per request when any row has it.
 */
export function formatTable(rows: Measured[], baseline: Measured, label = 'bare'): string {
  const withDatabase = rows.some((row) => row.databaseCpuMicros !== undefined);
  const headings = ['row', 'req/s', 'p50 ms', 'p99 ms', 'CPU µs/req', `rate × ${label}`, `CPU × ${label}`];
  if (withDatabase) headings.push('database CPU µs/req');
  const cells = rows.map((row) => [
    row.name,
    row.requestsPerSecond.toFixed(0),
    row.p50Ms.toFixed(1),
    row.p99Ms.toFixed(1),
    row.cpuMicros.toFixed(0),
    ratio(row.requestsPerSecond, baseline.requestsPerSecond),
    ratio(row.cpuMicros, baseline.cpuMicros),
    ...(withDatabase ? [row.databaseCpuMicros?.toFixed(0) ?? '–'] : []),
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

/** Which configuration is set against which, by their places in the list: [later, earlier]. */
export type Comparison = [number, number];

/** Each engine's most processes against its fewest: how it scales. */
export function scaling(configurations: { engine: string; workers: number }[]): Comparison[] {
  const byEngine = new Map<string, number[]>();
  configurations.forEach(({ engine }, i) => byEngine.set(engine, [...(byEngine.get(engine) ?? []), i]));
  return [...byEngine.values()].flatMap((places) => {
    const sorted = places.sort((a, b) => configurations[a]!.workers - configurations[b]!.workers);
    return sorted.length > 1 ? [[sorted.at(-1)!, sorted[0]!] as Comparison] : [];
  });
}

/**
 * The same rows of several configurations beside each other: each one's rate and CPU per request,
 * and for each comparison (by default every later one against the first) the rates and CPUs against
 * each other. Rows are the first configuration's, matched by name.
 */
export function formatSideBySide(
  configurations: Configuration[],
  comparisons: Comparison[] = configurations.slice(1).map((_, i): Comparison => [i + 1, 0]),
): string {
  const [first] = configurations;
  if (!first) return '';
  const labelOf = (i: number) => configurations[i]!.label;
  const headings = [
    'row',
    ...configurations.flatMap((c) => [`${c.label} req/s`, `${c.label} CPU µs/req`]),
    ...comparisons.flatMap(([later, earlier]) => [
      `rate ${labelOf(later)} / ${labelOf(earlier)}`,
      `CPU ${labelOf(later)} / ${labelOf(earlier)}`,
    ]),
  ];
  const cells = first.rows.map(({ name }) => {
    const same = configurations.map((c) => c.rows.find((r) => r.name === name));
    return [
      name,
      ...same.flatMap((r) => (r ? [r.requestsPerSecond.toFixed(0), r.cpuMicros.toFixed(0)] : ['–', '–'])),
      ...comparisons.flatMap(([later, earlier]) => {
        const [a, b] = [same[later], same[earlier]];
        return a && b
          ? [ratio(a.requestsPerSecond, b.requestsPerSecond), ratio(a.cpuMicros, b.cpuMicros)]
          : ['–', '–'];
      }),
    ];
  });
  return aligned(headings, cells);
}
