/**
 * Server benchmark. Drives the real server and a bare Fastify + SQLite server writing one row per
 * request with the same load generator (autocannon, keep-alive, bounded concurrency) in processes of
 * its own (`--generators N`, 4 by default, sharing the connections and requests of each row: one
 * generator process tops out below what four server processes answer from their caches, so with
 * several the servers are what saturates), while each server runs in processes of its own that
 * report their CPU time. Prints
 * requests/s, p50/p99 latency and server CPU per request (summed over the server's processes), each
 * against the bare SQLite write whatever the engine, then the 1,000-buyer sale correctness run.
 * `--engine sqlite|postgres` runs the real server on a SQLite file or on a throwaway PostgreSQL
 * cluster (whose own CPU per request is reported too, with a bare PostgreSQL write as an extra row);
 * `--workers N` runs the real server as N processes on the port (WORKERS=N);
 * `--matrix` runs SQLite and PostgreSQL (or only the `--engine` given), each as 1 and as 4 processes,
 *   and prints them side by side;
 * `--quick` runs few requests per row, as a smoke run;
 * `--profile <dir>` writes the measured server's V8 CPU profile there (open it in Chrome's DevTools).
 */
import path from 'node:path';
import type { Sql } from '../src/db/sql/sql.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { post, saleRun } from './buyers.js';
import {
  type BenchDatabase,
  benchDatabase,
  type Cluster,
  ENGINE_NAMES,
  type Engine,
  startCluster,
} from './engine.js';
import {
  addUnpaidOrders,
  type Buyer,
  createBuyers,
  liveUnpaidOrders,
  sellOut,
  unpaidOrdersOf,
} from './seed.js';
import { type Generators, type Item, type Load, startGenerators } from './load_generator.js';
import { type ServerProcess, startServer, stopServer } from './server_process.js';
import { formatSideBySide, formatTable, formatTargets, type Measured, ratio, scaling } from './table.js';

const QUICK = process.argv.includes('--quick');
const PROFILE_AT = process.argv.indexOf('--profile');
const PROFILE_DIR = PROFILE_AT >= 0 ? path.resolve(process.argv[PROFILE_AT + 1] ?? 'profiles') : null;
const WORKERS_AT = process.argv.indexOf('--workers');
const WORKERS = WORKERS_AT >= 0 ? Number(process.argv[WORKERS_AT + 1]) : 1;
if (!Number.isInteger(WORKERS) || WORKERS < 1) throw new Error('--workers takes a whole number of processes');
const ENGINE_AT = process.argv.indexOf('--engine');
const ENGINE = ENGINE_AT >= 0 ? process.argv[ENGINE_AT + 1] : 'sqlite';
if (ENGINE !== 'sqlite' && ENGINE !== 'postgres') throw new Error('--engine takes sqlite or postgres');
const MATRIX_ENGINES: Engine[] = ENGINE_AT >= 0 ? [ENGINE] : ['sqlite', 'postgres'];
const CONFIGURATIONS: { engine: Engine; workers: number }[] = process.argv.includes('--matrix')
  ? MATRIX_ENGINES.flatMap((engine) => [1, 4].map((workers) => ({ engine, workers })))
  : [{ engine: ENGINE, workers: WORKERS }];
const GENERATORS_AT = process.argv.indexOf('--generators');
const GENERATORS = GENERATORS_AT >= 0 ? Number(process.argv[GENERATORS_AT + 1]) : 4;
if (!Number.isInteger(GENERATORS) || GENERATORS < 1)
  throw new Error('--generators takes a whole number of processes');
// Long enough that a row at 50k/s still runs for seconds, not for the generators' start-up.
const REQUESTS = QUICK ? 500 : 20_000;
const CONNECTIONS = 64;
const HALL_SIZE = 1000;
const LIVE_LEVELS = QUICK ? [0, 1000, 5000] : [0, 10_000, 50_000];
const WARM_UP = 300;
// Requests per load while warming up: enough that each of four server processes compiles its paths
// (the warm-up buyers then repeat their orders).
const WARM_UP_REQUESTS = 4000;

let generators: Generators;

/** A server under load and, where the database runs apart, the database server's CPU time. */
type Target = ServerProcess & { databaseCpu?: () => number };

async function measure(server: Target, name: string, load: Load, expected: number): Promise<Measured> {
  const before = await server.cpu();
  const databaseBefore = server.databaseCpu?.();
  const shares = await generators.run(server.base, load, REQUESTS, CONNECTIONS);
  const cpu = (await server.cpu()) - before;
  const databaseCpu = databaseBefore === undefined ? undefined : server.databaseCpu!() - databaseBefore;
  const sum = (pick: (share: (typeof shares)[number]) => number) =>
    shares.reduce((n, share) => n + pick(share), 0);
  // The run itself ends on its next one-second tick; the rate counts up to the last answer.
  const seconds = (Math.max(...shares.map((s) => s.last)) - Math.min(...shares.map((s) => s.start))) / 1000;
  const answered = sum((s) => s.total);
  const wrong = answered - (expected === 200 ? sum((s) => s.ok) : sum((s) => s.refused));
  const [errors, timeouts] = [sum((s) => s.errors), sum((s) => s.timeouts)];
  if (errors || timeouts || wrong)
    throw new Error(`${name}: ${errors} errors, ${timeouts} timeouts, ${wrong} unexpected answers`);
  return {
    name,
    requestsPerSecond: answered / seconds,
    // Each generator's own percentiles: the middle one's median, the worst one's 99th.
    p50Ms: shares.map((s) => s.p50).sort((a, b) => a - b)[Math.floor(shares.length / 2)]!,
    p99Ms: Math.max(...shares.map((s) => s.p99)),
    cpuMicros: cpu / Math.max(1, answered),
    ...(databaseCpu === undefined ? {} : { databaseCpuMicros: databaseCpu / Math.max(1, answered) }),
  };
}

/** Runs the code paths once under load before they are measured, so that no row pays for compiling them. */
async function warmUp(server: ServerProcess, loads: Load[]) {
  for (const load of loads) await generators.run(server.base, load, WARM_UP_REQUESTS, CONNECTIONS);
}

const json = (token: string | null) => ({
  'content-type': 'application/json',
  ...(token ? { authorization: `Bearer ${token}` } : {}),
});

/** One request per item, in turn, shared by all connections. */
const each = <T>(items: T[], request: (item: T) => Item): Item[] => items.map(request);

function orderLoad(buyers: Buyer[], mintId: number): Load {
  const body = JSON.stringify({ mintId, payType: 2, addrId: null });
  return {
    path: '/api/order',
    method: 'POST',
    items: each(buyers, (b) => ({ headers: json(b.token), body })),
  };
}

async function bareWrite(database: BenchDatabase, name: string, cluster?: Cluster): Promise<Measured> {
  const bare: Target = await startServer('bench/bare_server.ts', database.env);
  if (cluster) bare.databaseCpu = cluster.cpu;
  try {
    const items = Array.from({ length: REQUESTS }, (_, value) => ({ body: JSON.stringify({ value }) }));
    const write: Load = { path: '/write', method: 'POST', headers: json(null), items };
    await warmUp(bare, [write]);
    return await measure(bare, name, write, 200);
  } finally {
    await stopServer(bare.child);
  }
}

async function addMint(base: string, name: string, publishCount: number): Promise<number> {
  const reply = await post(base, '/api/dev/mint', null, {
    name,
    displayUrl: 'https://cdn.example.com/a.jpg',
    url: 'https://cdn.example.com/a.jpg',
    price: 9.9,
    publishCount,
    publishTime: '2020-01-01 00:00:00',
  });
  if (reply.body.code !== 0) throw new Error(`could not add a mint: ${JSON.stringify(reply.body)}`);
  return reply.body.data.mintId!;
}

async function serverRows(database: BenchDatabase, workers: number, cluster: Cluster | null) {
  const nodeArgs = PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE_DIR}`] : [];
  const server: Target = await startServer('bench/measured_server.ts', database.env, { nodeArgs, workers });
  if (cluster) server.databaseCpu = cluster.cpu;
  const sql = await database.open();
  try {
    return await measuredRows(server, sql);
  } finally {
    await sql.close();
    await stopServer(server.child);
  }
}

async function measuredRows(server: Target, sql: Sql) {
  const { base } = server;
  const hall: number[] = [];
  for (let i = 0; i < HALL_SIZE; i++) hall.push(await addMint(base, `压测藏品${i}`, 100_000));
  const [saleMint, soldOutMint] = [hall[0]!, hall[1]!];
  await sellOut(sql, soldOutMint);

  const live = LIVE_LEVELS.length;
  const buyers = await createBuyers(sql, REQUESTS * live + 1 + WARM_UP, '1771');
  const [repeater] = buyers.splice(0, 1);
  // Each places one new order of another collectible while the paths warm up.
  const warmers = buyers.splice(0, WARM_UP);
  await post(base, '/api/order', repeater!.token, { mintId: hall[2], payType: 2, addrId: null });
  const batches = LIVE_LEVELS.map((_, i) => buyers.slice(i * REQUESTS, (i + 1) * REQUESTS));

  const rows: Measured[] = [];
  const get = (route: string): Load => ({ path: route, method: 'GET' });
  await warmUp(server, [
    get('/api/nft/mint?pageNum=1&pageSize=20'),
    get(`/api/nft/mint/${hall[500]}`),
    orderLoad([repeater!], hall[2]!),
    orderLoad([repeater!], soldOutMint),
    orderLoad(warmers, hall[3]!),
  ]);
  rows.push(await measure(server, 'hall page 1', get('/api/nft/mint?pageNum=1&pageSize=20'), 200));
  rows.push(await measure(server, 'hall page 50', get('/api/nft/mint?pageNum=50&pageSize=20'), 200));
  rows.push(await measure(server, 'collectible record', get(`/api/nft/mint/${hall[500]}`), 200));
  const refusal = await post(base, '/api/order', repeater!.token, {
    mintId: soldOutMint,
    payType: 2,
    addrId: null,
  });
  if (refusal.body.msg !== '藏品已售罄')
    throw new Error(`the sold-out order was answered: ${refusal.body.msg}`);
  rows.push(await measure(server, 'sold-out refusal', orderLoad([repeater!], soldOutMint), 422));
  rows.push(await measure(server, 'repeated order', orderLoad([repeater!], hall[2]!), 200));

  const byLevel: Measured[] = [];
  for (const [i, level] of LIVE_LEVELS.entries()) {
    const present = await liveUnpaidOrders(sql, saleMint, Date.now() - PAY_WINDOW_MS);
    if (level > present) await addUnpaidOrders(sql, saleMint, level - present, `17${72 + i}`);
    byLevel.push(
      await measure(server, `new order, ${level} live unpaid`, orderLoad(batches[i]!, saleMint), 200),
    );
    if (i === 0) {
      rows.push({ ...byLevel[0]!, name: 'new order' });
      const owners = new Map(batches[0]!.map((b) => [b.userId, b.token]));
      const orders = await unpaidOrdersOf(sql, saleMint, new Set(owners.keys()));
      const pay: Load = {
        path: '/api/pay/sandbox/confirm',
        method: 'POST',
        items: each(orders, (o) => ({
          headers: json(owners.get(o.userId)!),
          body: JSON.stringify({ orderId: o.id }),
        })),
      };
      rows.push(await measure(server, 'payment', pay, 200));
    }
  }
  return { rows, byLevel };
}

function pageAgainstPage(rows: Measured[]): string {
  const [first, fiftieth] = ['hall page 1', 'hall page 50'].map((name) => rows.find((r) => r.name === name)!);
  return (
    `hall page 50 against page 1: rate ${ratio(fiftieth!.requestsPerSecond, first!.requestsPerSecond)}, ` +
    `CPU ${ratio(fiftieth!.cpuMicros, first!.cpuMicros)}`
  );
}

const labelOf = (engine: Engine, workers: number) => `${ENGINE_NAMES[engine]} ×${workers}`;

/** The real server's tables and its sale run, as `workers` processes on a database of its own. */
async function configuration(baseline: Measured, engine: Engine, workers: number, cluster: Cluster | null) {
  const label = labelOf(engine, workers);
  const bare: Measured[] = [baseline];
  if (cluster) {
    const database = await benchDatabase(cluster);
    try {
      bare.push(await bareWrite(database, 'bare write, PostgreSQL', cluster));
    } finally {
      await database.remove();
    }
  }
  const database = await benchDatabase(cluster);
  try {
    const { rows, byLevel } = await serverRows(database, workers, cluster);
    const sale = await saleRun(cluster, workers);
    const lines = [
      `${label}: ${REQUESTS} requests per row, ${CONNECTIONS} keep-alive connections from ${GENERATORS} ` +
        `generator processes${QUICK ? ' (quick)' : ''}; ` +
        'ratios against the bare SQLite write, the same for every configuration',
      '',
      formatTable([...bare, ...rows], baseline),
      pageAgainstPage(rows),
      '',
      'a new order against the live unpaid orders of its collectible, against the bare write and against none:',
      formatTable(byLevel, baseline),
      '',
      formatTable(byLevel, byLevel[0]!, '0 live'),
      '',
      ...sale.lines,
    ];
    return { label, engine, workers, rows, lines, sale };
  } finally {
    await database.remove();
  }
}

async function main() {
  generators = await startGenerators(GENERATORS);
  const cluster = CONFIGURATIONS.some((c) => c.engine === 'postgres') ? await startCluster() : null;
  const database = await benchDatabase(null);
  try {
    const baseline = await bareWrite(database, 'bare write');
    const done: Awaited<ReturnType<typeof configuration>>[] = [];
    for (const { engine, workers } of CONFIGURATIONS) {
      const result = await configuration(baseline, engine, workers, engine === 'postgres' ? cluster : null);
      done.push(result);
      process.stdout.write(`${result.lines.join('\n')}\n\n`);
    }
    if (done.length > 1) process.stdout.write(`${formatSideBySide(done, scaling(done))}\n\n`);
    process.stdout.write(`targets:\n${formatTargets(done, baseline)}\n`);
  } finally {
    await database.remove();
    await cluster?.stop();
    generators.stop();
  }
}

await main();
