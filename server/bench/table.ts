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

/** A measured configuration as the targets read it. */
export interface TargetedConfiguration extends Configuration {
  engine: string;
  workers: number;
  /** The 1,000-buyer sale on it: copies sold and whether their serials were unique. */
  sale: { sold: number; unique: boolean; copies: number };
}

/** Rates against the bare SQLite write that every SQLite configuration is held to. */
export const SQLITE_RATE_TARGETS: readonly [row: string, atLeast: number][] = [
  ['hall page 1', 1.0],
  ['collectible record', 1.0],
  ['sold-out refusal', 0.8],
  ['new order', 0.4],
  ['payment', 0.35],
];
/** PostgreSQL's most processes against its fewest, every row. */
export const POSTGRES_SCALING_TARGET = 2.0;
/** SQLite's new orders on its most processes against its fewest. */
export const SQLITE_ORDER_SCALING_TARGET = 1.0;

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/**
 * Every target beside its figure: the SQLite rates against the bare write, each engine's scaling
 * from its fewest processes to its most (where both were run), and the sale on every configuration.
 */
export function formatTargets(configurations: TargetedConfiguration[], baseline: Measured): string {
  const cells: string[][] = [];
  const add = (where: string, figure: string, value: number, atLeast: number) =>
    cells.push([
      where,
      figure,
      `${value.toFixed(2)}×`,
      `≥ ${atLeast.toFixed(2)}×`,
      verdict(value >= atLeast),
    ]);
  for (const c of configurations.filter((c) => c.engine === 'sqlite')) {
    for (const [name, atLeast] of SQLITE_RATE_TARGETS) {
      const row = c.rows.find((r) => r.name === name);
      if (row)
        add(c.label, `${name}, rate × bare`, row.requestsPerSecond / baseline.requestsPerSecond, atLeast);
    }
  }
  for (const [later, earlier] of scaling(configurations)) {
    const [many, few] = [configurations[later]!, configurations[earlier]!];
    const rows = many.engine === 'postgres' ? few.rows.map((r) => r.name) : ['new order'];
    const atLeast = many.engine === 'postgres' ? POSTGRES_SCALING_TARGET : SQLITE_ORDER_SCALING_TARGET;
    for (const name of rows) {
      const [a, b] = [many.rows.find((r) => r.name === name), few.rows.find((r) => r.name === name)];
      if (a && b)
        add(
          `${many.label} / ${few.label}`,
          `${name}, rate`,
          a.requestsPerSecond / b.requestsPerSecond,
          atLeast,
        );
    }
  }
  for (const c of configurations) {
    const { sold, unique, copies } = c.sale;
    cells.push([
      c.label,
      'the sale',
      `${sold} sold, serials ${unique ? 'unique' : 'NOT unique'}`,
      `${copies} sold, unique`,
      verdict(sold === copies && unique),
    ]);
  }
  return aligned(['where', 'figure', 'measured', 'target', ''], cells);
}
