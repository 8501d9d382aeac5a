/**
 * Sale correctness run: 1,000 concurrent buyers against a mint of 100 copies on a fresh database.
 * The server runs in its own process on loopback, so that the buyers' side does not share its
 * event loop. Reports what was sold, whether anything was oversold and the order rate.
 */
import type { Sql } from '../src/db/sql/sql.js';
import { type BenchDatabase, benchDatabase, type Cluster } from './engine.js';
import { createBuyers } from './seed.js';
import { startServer, stopServer } from './server_process.js';
import { SQL } from '../src/db/sql/query.js';

const BUYERS = 1000;
const COPIES = 100;
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Bounds the whole rush, while the request timeout bounds one call: a buyer makes at most two
 * calls, so about 60 s.
 */
const DEADLINE_MS = 120_000;

/**
 * All three false means the sale refused the buyer; ordered and failed are both true when the
 * payment call answers 500 or above.
 */
interface Outcome {
  ordered: boolean;
  paid: boolean;
  failed: boolean;
}

/**
 * An HTTP error status still resolves, so callers must check it; a timeout, a lost connection or a
 * body that is not JSON rejects.
 */
export async function post(base: string, url: string, token: string | null, body: object) {
  const reply = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return {
    status: reply.status,
    body: (await reply.json()) as { code: number; msg: string; data: Record<string, number> },
  };
}

async function buy(base: string, token: string, mintId: number): Promise<Outcome> {
  try {
    const order = await post(base, '/api/order', token, { mintId, payType: 2, addrId: null });
    // A status such as 400 counts as a refusal, 500 and above as a failure.
    if (order.status !== 200) return { ordered: false, paid: false, failed: order.status >= 500 };
    const paid = await post(base, '/api/pay/sandbox/confirm', token, { orderId: order.body.data.orderId });
    return { ordered: true, paid: paid.body.code === 0, failed: paid.status >= 500 };
  } catch {
    // Turns a rejected call into an outcome, since one rejection would end the Promise.all over
    // all buyers in sale.
    return { ordered: false, paid: false, failed: true };
  }
}

export interface SaleOutcome {
  lines: string[];
  sold: number;
  copies: number;
  unique: boolean;
}

/**
 * The sale correctness run, on a fresh server of `workers` processes and a database of its own on
 * the cluster (SQLite without one); returns the printed lines and what they tell.
 */
export async function saleRun(cluster: Cluster | null, workers = 1): Promise<SaleOutcome> {
  const database: BenchDatabase = await benchDatabase(cluster);
  try {
    const { base, child } = await startServer('src/server.ts', database.env, { workers });
    // Opened only after startServer, because the server creates the tables this connection reads.
    const sql = await database.open();
    try {
      return await sale(base, sql);
    } finally {
      // The connection closes and the server stops before the outer finally removes the database
      // they use.
      await sql.close();
      await stopServer(child);
    }
  } finally {
    await database.remove();
  }
}

async function sale(base: string, sql: Sql): Promise<SaleOutcome> {
  const mint = await post(base, '/api/dev/mint', null, {
    name: '压测藏品',
    displayUrl: 'https://cdn.example.com/a.jpg',
    url: 'https://cdn.example.com/a.jpg',
    price: 9.9,
    publishCount: COPIES,
    publishTime: '2020-01-01 00:00:00',
  });
  const mintId = mint.body.data.mintId;
  // Buyers are written straight to the database before the clock starts, so creating them does not
  // count towards the rate.
  const tokens = (await createBuyers(sql, BUYERS)).map((buyer) => buyer.token);

  const start = performance.now();
  // The timer is unreferenced so that it cannot keep the process alive once the buyers are done.
  const deadline = new Promise<'deadline'>((resolve) =>
    setTimeout(() => resolve('deadline'), DEADLINE_MS).unref(),
  );
  // Each buy runs up to its first await inside map, so all the order requests start without
  // waiting for one another.
  const run = Promise.all(tokens.map((token) => buy(base, token, mintId)));
  const outcomes = await Promise.race([run, deadline]);
  const seconds = (performance.now() - start) / 1000;
  if (outcomes === 'deadline') throw new Error(`the buyers did not finish within ${DEADLINE_MS / 1000} s`);

  // Sales are counted from the stored rows, independently of what the buyers were told.
  const serials = (
    await sql.all<{ serial: number }>(SQL`SELECT serial FROM user_nfts WHERE mint_id = ${mintId}`)
  ).map((row) => row.serial);
  // Serials 1, 2, 2 fail because the set holds 2 of 3, and 101 fails the range; an empty list
  // passes.
  const unique = new Set(serials).size === serials.length && serials.every((s) => s >= 1 && s <= COPIES);
  // Counts buyers, not HTTP calls, over a time that includes payments: 1000 buyers in 4 s give
  // 250.
  const ordersPerSecond = BUYERS / seconds;
  const lines = [
    `buyers: ${BUYERS} concurrent, copies issued: ${COPIES}`,
    `copies sold: ${serials.length}`,
    `copies oversold: ${Math.max(0, serials.length - COPIES)}`,
    `serial numbers unique and within 1..${COPIES}: ${unique ? 'yes' : 'NO'}`,
    `orders accepted: ${outcomes.filter((o) => o.ordered).length}, paid: ${outcomes.filter((o) => o.paid).length}, ` +
      `refused: ${outcomes.filter((o) => !o.ordered && !o.failed).length}, failed: ${outcomes.filter((o) => o.failed).length}`,
    `order requests answered: ${ordersPerSecond.toFixed(0)} per second (${seconds.toFixed(2)} s for ${BUYERS} buyers)`,
  ];
  return { lines, sold: serials.length, copies: COPIES, unique };
}
