/**
 * Fills the benchmark's database directly, through the seam, where going through the API would take
 * longer than the runs: many rows to a statement, a few statements to a transaction.
 */
import type { Sql } from '../src/db/sql/sql.js';
import { createSessions } from '../src/services/sessions.js';
import { SLOTS } from '../src/services/sale_counts.js';
import { join, type Query, SQL } from '../src/db/sql/query.js';

export interface Buyer {
  userId: number;
  token: string;
}

const ROWS_PER_STATEMENT = 500;
const ROWS_PER_TRANSACTION = 2000;
/** Transactions at once: PostgreSQL runs them on connections of their own, SQLite one after another. */
const TRANSACTIONS_AT_ONCE = 4;

function chunks(count: number, size: number): [from: number, to: number][] {
  const ranges: [number, number][] = [];
  for (let from = 0; from < count; from += size) ranges.push([from, Math.min(count, from + size)]);
  return ranges;
}

/** Runs `work` for every range of `count` rows, a transaction each, a few transactions at a time. */
async function inTransactions<T>(
  sql: Sql,
  count: number,
  work: (tx: Sql, from: number, to: number) => Promise<T[]>,
): Promise<T[]> {
  const ranges = chunks(count, ROWS_PER_TRANSACTION);
  const results: T[][] = new Array(ranges.length);
  let next = 0;
  const lane = async () => {
    while (next < ranges.length) {
      const index = next++;
      const [from, to] = ranges[index]!;
      results[index] = await sql.transaction((tx) => work(tx, from, to));
    }
  };
  await Promise.all(Array.from({ length: TRANSACTIONS_AT_ONCE }, lane));
  return results.flat();
}

/** Identified users numbered `from` to `to` of the batch `prefix`; their ids, in that order. */
async function addUsers(tx: Sql, prefix: string, from: number, to: number): Promise<number[]> {
  const ids: number[] = [];
  const now = Date.now();
  for (const [start, end] of chunks(to - from, ROWS_PER_STATEMENT)) {
    const rows: Query[] = [];
    for (let i = from + start; i < from + end; i++) {
      const mobile = `${prefix}${String(i).padStart(7, '0')}`;
      rows.push(
        SQL`(${mobile}, ${`压测${i}`}, '', '0x0', 1, 7, ${`bench-${prefix}-${i}`}, '压测用户', ${now})`,
      );
    }
    const rowIds = await tx.all<{ id: number }>(
      SQL`INSERT INTO users (mobile, nickname, avatar, chain_address, identified, card_type, id_card, person_name,
         created_at) VALUES ${join(rows)}
       RETURNING id`,
    );
    ids.push(...rowIds.map((row) => row.id).sort((a, b) => a - b));
  }
  return ids;
}

/** Identified users with an access token each; `prefix` keeps batches of them apart. */
export function createBuyers(sql: Sql, count: number, prefix = '1770'): Promise<Buyer[]> {
  return inTransactions(sql, count, async (tx, from, to) => {
    const sessions = createSessions(tx, Date.now);
    const buyers: Buyer[] = [];
    for (const userId of await addUsers(tx, prefix, from, to))
      buyers.push({ userId, token: (await sessions.issue(userId)).accessToken });
    return buyers;
  });
}

/** Marks every copy of the mint as sold, so that an order for it is refused as sold out. */
export async function sellOut(sql: Sql, mintId: number) {
  await sql.run(SQL`UPDATE mint_stock SET sold = cap WHERE mint_id = ${mintId}`);
}

export async function liveUnpaidOrders(sql: Sql, mintId: number, cutoff: number): Promise<number> {
  const row = await sql.get<{ count: number }>(
    SQL`SELECT count(*) AS count FROM orders
      WHERE mint_id = ${mintId} AND status = 1 AND create_time > ${cutoff}`,
  );
  return row!.count;
}

/** Live unpaid orders of the mint whose buyers are among `userIds`, oldest first. */
export async function unpaidOrdersOf(sql: Sql, mintId: number, userIds: Set<number>) {
  const rows = await sql.all<{ id: number; userId: number }>(
    SQL`SELECT id, user_id AS userId FROM orders WHERE mint_id = ${mintId} AND status = 1 ORDER BY id`,
  );
  return rows.filter((row) => userIds.has(row.userId));
}

/** Adds `count` identified users, each holding one unpaid order for the mint placed just now. */
export async function addUnpaidOrders(sql: Sql, mintId: number, count: number, batch: string) {
  const { price } = (await sql.get<{ price: number }>(
    SQL`SELECT price_cents AS price FROM mints WHERE id = ${mintId}`,
  ))!;
  await inTransactions(sql, count, async (tx, from, to) => {
    const userIds = await addUsers(tx, batch, from, to);
    const now = Date.now();
    // Each order holds its copy in a slot, the slots taken in turn, as orders placed through the API spread.
    const held = new Array<number>(SLOTS).fill(0);
    for (const [start, end] of chunks(userIds.length, ROWS_PER_STATEMENT)) {
      const rows = userIds.slice(start, end).map((userId, i) => {
        const slot = ((from + start + i) % SLOTS) + 1;
        held[slot - 1]!++;
        return SQL`(${`BENCH${batch}${from + start + i}`}, ${userId}, ${mintId}, 2, ${price}, ${price}, 1, ${now},
          ${slot})`;
      });
      await tx.run(
        SQL`INSERT INTO orders (order_no, user_id, mint_id, pay_type, price_cents, pay_price_cents, status, create_time,
          slot) VALUES ${join(rows)}`,
      );
    }
    for (const [i, n] of held.entries()) {
      await tx.run(
        SQL`UPDATE mint_stock SET reserved = reserved + ${n} WHERE mint_id = ${mintId} AND slot = ${i + 1}`,
      );
    }
    return [];
  });
}
