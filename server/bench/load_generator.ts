/**
 * The load generator's processes. One autocannon in the benchmark's own process tops out at about
 * 35–50k requests/s, below what four server processes answer from their caches, so every row (and
 * the bare reference) is driven by the same few generator processes, each with its share of the
 * connections, the requests and the per-request bodies. Their answers are summed; the rate runs from
 * the first generator's start to the last answer of any.
 */
import autocannon from 'autocannon';
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** One request as sent: a buyer's token in the headers, an order or payment in the body. */
export interface Item {
  headers?: Record<string, string>;
  body?: string;
}

/** A load as the generators take it: every field passes to another process as JSON. */
export interface Load {
  path: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Sent in turn, one per request, when given; a generator takes every n-th of them. */
  items?: Item[];
}

interface Job {
  url: string;
  connections: number;
  amount: number;
  load: Load;
}

export interface Share {
  /** Absolute times in ms (performance.timeOrigin based): the run's start and its last answer. */
  start: number;
  last: number;
  total: number;
  ok: number;
  refused: number;
  errors: number;
  timeouts: number;
  p50: number;
  p99: number;
}

const clock = () => performance.timeOrigin + performance.now();

async function run({ url, connections, amount, load }: Job): Promise<Share> {
  const { path, items, ...rest } = load;
  let next = 0;
  const requests = items?.length
    ? [{ setupRequest: (params: object) => ({ ...params, ...items[next++ % items.length] }) }]
    : undefined;
  const start = clock();
  let last = start;
  const running = autocannon({
    url: url + path,
    connections,
    pipelining: 1,
    amount,
    timeout: 30,
    ...rest,
    ...(requests ? { requests } : {}),
  });
  running.on('response', () => (last = clock()));
  const result = await running;
  return {
    start,
    last,
    total: result.requests.total,
    ok: result['2xx'],
    refused: result['4xx'],
    errors: result.errors,
    timeouts: result.timeouts,
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

if (process.send && process.argv.includes('--generator')) {
  process.on('message', (job: Job) => void run(job).then((share) => process.send!(share)));
}

export interface Generators {
  count: number;
  /** Runs `amount` requests of the load over `connections` connections, shared by the generators. */
  run(url: string, load: Load, amount: number, connections: number): Promise<Share[]>;
  stop(): void;
}

const ask = (child: ChildProcess, job: Job) =>
  new Promise<Share>((resolve) => {
    child.once('message', (share) => resolve(share as Share));
    child.send(job);
  });

/** Each generator's share: every n-th item, and the requests and connections split as evenly as they go. */
function split(load: Load, amount: number, connections: number, count: number, i: number): Omit<Job, 'url'> {
  const part = (whole: number) => Math.floor(whole / count) + (i < whole % count ? 1 : 0);
  const items =
    load.items && load.items.length >= count ? load.items.filter((_, n) => n % count === i) : load.items;
  return { connections: Math.max(1, part(connections)), amount: part(amount), load: { ...load, items } };
}

export async function startGenerators(count: number): Promise<Generators> {
  const file = fileURLToPath(import.meta.url);
  const children = Array.from({ length: count }, () =>
    fork(file, ['--generator'], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  return {
    count,
    run: (url, load, amount, connections) =>
      Promise.all(
        children.map((child, i) => ask(child, { url, ...split(load, amount, connections, count, i) })),
      ),
    stop: () => children.forEach((child) => child.kill('SIGTERM')),
  };
}
