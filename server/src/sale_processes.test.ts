/*
 * Starts a real multi-process server on a fresh database and lets a thousand buyers compete for a
 * hundred copies of one item. Setup makes the database, starts the server, opens a second
 * connection and logs the buyers in; the tests share that server, connection and list of tokens.
 * Each test mints its own item, so one test's stock does not disturb another's, and then compares
 * what the buyers were told over HTTP with the rows in the database. The test that kills a worker
 * comes last, so the others run with the full set.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openDatabase } from './db/database.js';
import { pgPool, postgresSql } from './db/sql/pg_sql.js';
import type { Engine, SqlDatabase } from './db/sql/sql.js';
import { sqliteSql } from './db/sql/sqlite_sql.js';
import { OrderStatus } from '@lanyu/schemas/values';
import { formatTime } from './util/time.js';
import { testEngine } from '../test/engines.js';
import { admin, databaseUrl } from '../test/postgres.js';
import { buy, loginBuyers, type Purchase } from '../test/sale_buyers.js';
import { call, portOf, spawnServer, type SpawnedServer, stopSpawned } from '../test/spawned_server.js';
import { SQL } from './db/sql/query.js';
import { stockOf } from '../test/market_rows.js';

const WORKERS = 4;
/**
 * Ten times COPIES: 100 buyers can succeed and the other 900 have to be refused.
 */
const BUYERS = 1000;
const COPIES = 100;
/** The killed process goes down once this many buyers have been answered as paid. */
const KILL_AFTER_PAID = 20;
/**
 * Compared word for word with the server's refusal, so a change of wording there fails the first
 * test.
 */
const SOLD_OUT = '藏品已售罄';

// Each engine's run of the suite sells on its own engine: the sale takes a while.
const ENGINES: Engine[] = [testEngine];
/**
 * Without a value here the PostgreSQL run is skipped, which is why the code below may use
 * `postgres!`.
 */
const postgres = inject('postgres');

/** Where the server keeps its data on the engine, and a connection of the test's own to look into it. */
interface SaleDatabase {
  env: Record<string, string>;
  /** Opened once the server has prepared the database. */
  open(): SqlDatabase;
  /**
   * Does nothing on SQLite, whose data goes when afterAll removes the directory.
   */
  drop(): Promise<void>;
}

/**
 * SQLite needs only the directory. PostgreSQL gets a copy of the template database under a random
 * name, so that runs sharing one database server do not collide.
 */
async function saleDatabase(engine: Engine, dir: string): Promise<SaleDatabase> {
  const env = { DATA_DIR: dir, CLIENT_DIR: path.join(dir, 'no-client') };
  if (engine === 'sqlite') return { env, open: () => sqliteSql(openDatabase(dir)), drop: async () => {} };
  const name = `lanyu_sale_${randomBytes(6).toString('hex')}`;
  // A database name cannot be a bound parameter, so it is written into the statement; lower-case
  // letters, underscores and hex digits need no quoting.
  await admin(postgres!.url, `CREATE DATABASE ${name} TEMPLATE ${postgres!.template}`);
  const url = databaseUrl(postgres!.url, name);
  return {
    env: { ...env, DATABASE_URL: url },
    open: () => postgresSql(pgPool(url, { max: 2 })),
    // FORCE ends sessions that are still connected; one left open would otherwise make the drop
    // fail.
    drop: () => admin(postgres!.url, `DROP DATABASE ${name} WITH (FORCE)`),
  };
}

interface Edition {
  serials: number[];
  sold: number;
  reserved: number;
  /** The paid orders of the edition, each with the serial of the copy it issued. */
  paid: { id: number; serial: number | null }[];
}

async function editionOf(sql: SqlDatabase, mintId: number): Promise<Edition> {
  // Sorted, so that a missing or doubled serial shows up in a plain comparison with everySerial.
  const serials = await sql.all<{ serial: number }>(
    SQL`SELECT serial FROM user_nfts WHERE mint_id = ${mintId} ORDER BY serial`,
  );
  const counts = await stockOf(sql, mintId);
  // The left join keeps a paid order without a copy as a row with a null serial; an inner join
  // would hide exactly the loss the kill test looks for.
  const paid = await sql.all<{ id: number; serial: number | null }>(
    SQL`SELECT o.id, n.serial FROM orders o LEFT JOIN user_nfts n ON n.id = o.user_nft_id
     WHERE o.mint_id = ${mintId} AND o.status = ${OrderStatus.Paid} ORDER BY o.id`,
  );
  return { serials: serials.map((row) => row.serial), ...counts, paid };
}

const everySerial = Array.from({ length: COPIES }, (_, i) => i + 1);
/**
 * Sorted as numbers to match the ORDER BY o.id of editionOf; the default sort compares text and
 * would put 10 before 9.
 */
const paidIds = (purchases: Purchase[]) =>
  purchases.flatMap((p) => (p.paidOrderId === null ? [] : [p.paidOrderId])).sort((a, b) => a - b);

describe.each(ENGINES)(`the sale in ${WORKERS} processes on %s`, (engine) => {
  const skip = engine === 'postgres' && !postgres;
  let dir: string;
  let database: SaleDatabase;
  let server: SpawnedServer;
  let sql: SqlDatabase;
  let port: number;
  let tokens: string[];

  // The publish time lies in the past, so buying can begin as soon as the mint exists.
  const addMint = async (name: string) => {
    const reply = await call<{ mintId: number }>(port, 'POST', '/api/dev/mint', {
      body: {
        name,
        displayUrl: 'https://cdn.example.com/a.jpg',
        url: 'https://cdn.example.com/a.jpg',
        price: 9.9,
        publishCount: COPIES,
        publishTime: '2020-01-01 00:00:00',
      },
    });
    return reply.json.data.mintId;
  };

  beforeAll(async () => {
    if (skip) return;
    dir = mkdtempSync(path.join(tmpdir(), 'lanyu-sale-'));
    database = await saleDatabase(engine, dir);
    // Every buyer comes from this machine's one address: the per-address limits would refuse them.
    server = spawnServer({ ...database.env, PORT: '0', WORKERS: String(WORKERS), RATE_LIMITS: 'off' });
    // PORT is 0, so the system picks a free port and the real one has to be learned from the
    // running server.
    port = await portOf(server);
    // Must follow portOf: the server prepares the database before the test looks into it.
    sql = database.open();
    tokens = await loginBuyers(sql, port, BUYERS);
  }, 60_000);

  afterAll(async () => {
    if (skip) return;
    // The order matters: connections and processes let go of the database before it is dropped and
    // its directory deleted. The connection may be unset if setup failed early.
    await sql?.close();
    await stopSpawned(server);
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.skipIf(skip)('sells exactly the edition to a thousand buyers at once, each copy once', async () => {
    const mintId = await addMint('并发藏品');
    const purchases = await Promise.all(tokens.map((token) => buy(port, token, mintId, () => {})));

    const edition = await editionOf(sql, mintId);
    expect(edition.serials).toEqual(everySerial);
    expect({ sold: edition.sold, reserved: edition.reserved }).toEqual({ sold: COPIES, reserved: 0 });
    // Equality covers both directions: no buyer was told "paid" without a paid order, and no order
    // was paid without its buyer hearing of it.
    expect(paidIds(purchases)).toEqual(edition.paid.map((order) => order.id));
    expect(new Set(purchases.flatMap((p) => (p.refusal ? [p.refusal] : [])))).toEqual(new Set([SOLD_OUT]));
    expect(purchases.filter((p) => p.refusal).length).toBe(BUYERS - COPIES);
    expect(purchases.reduce((sum, p) => sum + p.failures, 0)).toBe(0);
  });

  it.skipIf(skip)('sends each sale reminder once while all the processes sweep at once', async () => {
    const reply = await call<{ mintId: number }>(port, 'POST', '/api/dev/mint', {
      body: {
        name: '提醒藏品',
        displayUrl: 'https://cdn.example.com/a.jpg',
        url: 'https://cdn.example.com/a.jpg',
        price: 9.9,
        publishCount: COPIES,
        // Inside the ten minutes before the sale: due at once.
        publishTime: formatTime(Date.now() + 5 * 60_000)!,
      },
    });
    const mintId = reply.json.data.mintId;
    const subscribers = tokens.slice(0, 10);
    for (const token of subscribers) {
      const subscribed = await call<boolean>(port, 'POST', `/api/nft/mint/${mintId}/remind`, { token });
      expect(subscribed.json.data).toBe(true);
    }
    // Forty requests at once make sweeps overlap. Whichever sweep sends a reminder, the counts
    // must add up to the ten subscribers.
    const sweeps = await Promise.all(
      Array.from({ length: 40 }, () => call<{ sent: number }>(port, 'POST', '/api/dev/reminders/sweep')),
    );
    expect(sweeps.reduce((sum, sweep) => sum + sweep.json.data.sent, 0)).toBe(10);
    // One row per number, so a reminder sent twice shows as a 2 among the ones.
    const texts = await sql.all<{ n: number }>(
      SQL`SELECT count(*) AS n FROM sms_messages WHERE text LIKE '%提醒藏品%' GROUP BY mobile`,
    );
    expect(texts.map((row) => Number(row.n))).toEqual(Array(10).fill(1));
    const notices = await sql.get<{ n: number }>(
      SQL`SELECT count(*) AS n FROM notices WHERE title = '开售提醒' AND content LIKE '%提醒藏品%'`,
    );
    expect(Number(notices!.n)).toBe(10);
  });

  it.skipIf(skip)(
    'keeps every paid order when a process is killed mid-sale, and sells the rest',
    async () => {
      // The server prints its worker pids in a list joined by "、"; the captured group is split
      // into numbers.
      const pids = (await server.printed(/\d+ 个工作进程：([\d、]+)/))[1]!.split('、').map(Number);
      expect(pids).toHaveLength(WORKERS);
      const mintId = await addMint('中途宕机藏品');
      let paid = 0;
      const onPaid = () => {
        // The exact comparison fires once, at the twentieth paid answer, with 80 copies still
        // unpaid or unannounced. SIGKILL cannot be caught, so the worker gets no chance to finish
        // its requests.
        if (++paid === KILL_AFTER_PAID) process.kill(pids[0]!, 'SIGKILL');
      };
      const purchases = await Promise.all(tokens.map((token) => buy(port, token, mintId, onPaid)));
      // Confirms that the worker died from the signal; otherwise the checks below could pass on a
      // run without a crash.
      await server.printed(new RegExp(`工作进程 ${pids[0]} 意外退出（SIGKILL）`));

      const edition = await editionOf(sql, mintId);
      // Every buyer told "paid" holds a copy, and no copy is lost, doubled or left reserved.
      expect(paidIds(purchases)).toEqual(edition.paid.map((order) => order.id));
      expect(edition.paid.every((order) => order.serial !== null)).toBe(true);
      expect(edition.serials).toEqual(everySerial);
      expect({ sold: edition.sold, reserved: edition.reserved }).toEqual({ sold: COPIES, reserved: 0 });
      // Each buyer must end with an order or a refusal. Failed attempts are not counted here,
      // unlike in the first test, since requests to the killed worker can break off.
      expect(purchases.filter((p) => p.paidOrderId === null && !p.refusal)).toEqual([]);
    },
    60_000,
  );
});
