/**
 * Load benchmark: 1,000 concurrent buyers against a mint of 100 copies on a fresh database.
 * The server runs in its own process on loopback, so that the buyers' side does not share its
 * event loop. Prints what was sold, whether anything was oversold, the order rate, and the rate of
 * bare one-row SQLite transactions on the same machine for comparison. Nothing is asserted.
 */
import Database from 'better-sqlite3';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSessions } from '../src/services/sessions.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

const BUYERS = 1000;
const COPIES = 100;
const REQUEST_TIMEOUT_MS = 30_000;
const DEADLINE_MS = 120_000;

interface Outcome {
  ordered: boolean;
  paid: boolean;
  failed: boolean;
}

function createBuyers(file: string, count: number): string[] {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const insert = db.prepare(
    `INSERT INTO users (mobile, nickname, avatar, chain_address, identified, card_type, id_card, person_name, created_at)
     VALUES (?, ?, '', '0x0', 1, 7, ?, '压测用户', ?)`,
  );
  const sessions = createSessions(db, Date.now);
  const tokens = db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const id = Number(
        insert.run(`1770000${String(i).padStart(4, '0')}`, `压测${i}`, `bench-${i}`, Date.now())
          .lastInsertRowid,
      );
      return sessions.issue(id).accessToken;
    }),
  )();
  db.close();
  return tokens;
}

async function post(base: string, url: string, token: string | null, body: object) {
  const reply = await fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  return {
    status: reply.status,
    body: (await reply.json()) as { code: number; data: Record<string, number> },
  };
}

async function buy(base: string, token: string, mintId: number): Promise<Outcome> {
  try {
    const order = await post(base, '/api/order', token, { mintId, payType: 2, addrId: null });
    if (order.status !== 200) return { ordered: false, paid: false, failed: order.status >= 500 };
    const paid = await post(base, '/api/pay/sandbox/confirm', token, { orderId: order.body.data.orderId });
    return { ordered: true, paid: paid.body.code === 0, failed: paid.status >= 500 };
  } catch {
    return { ordered: false, paid: false, failed: true };
  }
}

function bareTransactionRate(file: string, millis = 1000): number {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS bench_rows (id INTEGER PRIMARY KEY, value INTEGER NOT NULL)');
  const insert = db.prepare('INSERT INTO bench_rows (value) VALUES (?)');
  const once = db.transaction((value: number) => insert.run(value));
  const start = performance.now();
  let count = 0;
  while (performance.now() - start < millis) once(count++);
  const rate = count / ((performance.now() - start) / 1000);
  db.close();
  return rate;
}

function soldCopies(file: string, mintId: number) {
  const db = new Database(file, { readonly: true });
  const serials = db
    .prepare<[number], { serial: number }>('SELECT serial FROM user_nfts WHERE mint_id = ?')
    .all(mintId)
    .map((row) => row.serial);
  db.close();
  return serials;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function startServer(dataDir: string): Promise<{ base: string; child: ChildProcess }> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    // Every user here comes from one address: the per-address limits would refuse them.
    RATE_LIMITS: 'off',
  };
  // Demo mode: the benchmark needs the development endpoints and the sandbox channel.
  delete env.NODE_ENV;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env,
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with code ${child.exitCode}`);
    const up = await fetch(`${base}/api/config/web-config`).then(
      (reply) => reply.ok,
      () => false,
    );
    if (up) return { base, child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not answer within 30 s');
}

async function stopServer(child: ChildProcess) {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lanyu-bench-'));
  const { base, child } = await startServer(dataDir);
  try {
    const file = path.join(dataDir, 'lanyu.db');

    const mint = await post(base, '/api/dev/mint', null, {
      name: '压测藏品',
      displayUrl: 'https://cdn.example.com/a.jpg',
      url: 'https://cdn.example.com/a.jpg',
      price: 9.9,
      publishCount: COPIES,
      publishTime: '2020-01-01 00:00:00',
    });
    const mintId = mint.body.data.mintId;
    const tokens = createBuyers(file, BUYERS);

    const start = performance.now();
    const deadline = new Promise<'deadline'>((resolve) =>
      setTimeout(() => resolve('deadline'), DEADLINE_MS).unref(),
    );
    const run = Promise.all(tokens.map((token) => buy(base, token, mintId)));
    const outcomes = await Promise.race([run, deadline]);
    const seconds = (performance.now() - start) / 1000;
    if (outcomes === 'deadline') throw new Error(`the buyers did not finish within ${DEADLINE_MS / 1000} s`);

    const serials = soldCopies(file, mintId);
    const unique = new Set(serials).size === serials.length && serials.every((s) => s >= 1 && s <= COPIES);
    const ordersPerSecond = BUYERS / seconds;
    const txPerSecond = bareTransactionRate(file);
    const lines = [
      `buyers: ${BUYERS} concurrent, copies issued: ${COPIES}`,
      `copies sold: ${serials.length}`,
      `copies oversold: ${Math.max(0, serials.length - COPIES)}`,
      `serial numbers unique and within 1..${COPIES}: ${unique ? 'yes' : 'NO'}`,
      `orders accepted: ${outcomes.filter((o) => o.ordered).length}, paid: ${outcomes.filter((o) => o.paid).length}, ` +
        `refused: ${outcomes.filter((o) => !o.ordered && !o.failed).length}, failed: ${outcomes.filter((o) => o.failed).length}`,
      `order requests answered: ${ordersPerSecond.toFixed(0)} per second (${seconds.toFixed(2)} s for ${BUYERS} buyers)`,
      `bare one-row SQLite transactions: ${txPerSecond.toFixed(0)} per second`,
      `ratio of transaction rate to order rate: ${(txPerSecond / ordersPerSecond).toFixed(1)}`,
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await stopServer(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
