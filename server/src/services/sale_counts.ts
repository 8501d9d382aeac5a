import { isRetryable, isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { empty, join, raw, SQL } from '../db/sql/query.js';

/** Another payment or buyer got there first; the transaction, run again, sees what it did. */
export class SaleRaced extends Error {}

const ATTEMPTS = 5;

/**
 * Work of the sale, run again when it lost a race that only concurrent writers (PostgreSQL) meet: a
 * twin request's row on a unique index, a deadlock, or a row another transaction moved first. Each
 * loss means the other one went through, so a few attempts are enough.
 */
async function retryLost<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      const lost = error instanceof SaleRaced || isUniqueViolation(error) || isRetryable(error);
      if (attempt === ATTEMPTS || !lost) throw error;
    }
  }
}

/** A transaction of the sale, run again when it lost a race. */
export const saleTransaction = <T>(sql: Sql, work: (tx: Sql) => Promise<T>): Promise<T> =>
  retryLost(() => sql.transaction(work));

/**
 * A step of the sale whose writes PostgreSQL makes in one statement: there it runs outside a
 * transaction, so the collectible's row, which every buyer of the sale waits for, is held only while
 * that statement runs, not until a COMMIT comes back from this process (whose event loop is busy
 * with everyone else's requests). SQLite runs it as a transaction, as every other step.
 */
export const saleStep = <T>(sql: Sql, work: (on: Sql) => Promise<T>): Promise<T> =>
  sql.engine === 'postgres' ? retryLost(() => work(sql)) : saleTransaction(sql, work);

/**
 * Slots per collectible. Slot k issues the serials k, k + 8, k + 16, …: concurrent orders and
 * payments of one drop spread over eight rows instead of queueing for one. Fixed for good, since the
 * serials already issued follow from it.
 */
export const SLOTS = 8;

/** Slot `slot`'s share of an edition of `count` copies: how many of its serials are within 1..count. */
export const slotCap = (count: number, slot: number) => Math.floor((count - slot + SLOTS) / SLOTS);

/** SLOTS written into the text, a whole number on both engines. */
export const STRIDE = raw(String(SLOTS));

/** The same in SQL for each row's own slot; whole numbers throughout, so that `/` divides as integers. */
export const SLOT_SHARE = (count: number) => SQL`(CAST(${count} AS INTEGER) - slot + ${STRIDE}) / ${STRIDE}`;

/** A new mint's slots, each with its share of the edition and nothing sold or reserved yet. */
export const NEW_STOCK = (mintId: number, count: number) =>
  SQL`INSERT INTO mint_stock (mint_id, slot, cap) VALUES ${join(
    Array.from({ length: SLOTS }, (_, i) => SQL`(${mintId}, ${i + 1}, ${slotCap(count, i + 1)})`),
  )}`;

/**
 * The slot a new copy comes from: one with a copy left, looked for from the slot `start` names on,
 * so that concurrent orders take different ones. On PostgreSQL the first look passes over slots
 * another statement is writing and locks the one it picks; only when every slot with a copy left was
 * busy does the second wait for them, in a fixed order (so two waiters never hold each other's slot),
 * and takes the first that still has a copy once its writer is done. A mint is sold out only when
 * that finds none. SQLite writes one statement at a time: its first look always decides.
 * Names `picked`, for the statement after it.
 */
export const pickSlot = (on: Sql, mintId: number, start: number) => {
  const postgres = on.engine === 'postgres';
  return SQL`free AS (
    SELECT slot FROM mint_stock WHERE mint_id = ${mintId} AND sold + reserved < cap
    ORDER BY (slot + CAST(${start % SLOTS} AS INTEGER)) % ${STRIDE} LIMIT 1 ${postgres ? SQL`FOR UPDATE SKIP LOCKED` : empty}),
  waited AS (
    SELECT slot FROM mint_stock WHERE mint_id = ${mintId} AND sold + reserved < cap
      AND NOT EXISTS (SELECT 1 FROM free)
    ORDER BY slot LIMIT 1 ${postgres ? SQL`FOR UPDATE` : empty}),
  picked AS (SELECT slot FROM free UNION ALL SELECT slot FROM waited)`;
};

/**
 * Holds one copy of the picked slot: the conditional update decides, so no slot, and so no edition,
 * ever holds more than its cap. `remaining` is what the slot has left after it.
 */
const HOLD_PICKED = (mintId: number) => SQL`UPDATE mint_stock SET reserved = reserved + 1
  WHERE mint_id = ${mintId} AND slot = (SELECT slot FROM picked) AND sold + reserved < cap
  RETURNING slot, cap - sold - reserved AS remaining`;

/** Reserves a copy for an order of `mintId`, in a slot picked from `start` on; no row when sold out. */
export const RESERVE = (on: Sql, mintId: number, start: number) =>
  SQL`WITH ${pickSlot(on, mintId, start)} ${HOLD_PICKED(mintId)}`;

/**
 * PostgreSQL's form of RESERVE inside a statement that goes on with the copy held: `reserved` names
 * the slot and what it has left (`remaining`).
 */
export const RESERVING = (on: Sql, mintId: number, start: number) =>
  SQL`${pickSlot(on, mintId, start)}, reserved AS (${HOLD_PICKED(mintId)})`;

const RELEASE = (copies: number, mintId: number, slot: number) =>
  SQL`UPDATE mint_stock SET reserved = reserved - ${copies} WHERE mint_id = ${mintId} AND slot = ${slot}`;
const CLOSE_ONE = (at: number, orderId: number) =>
  SQL`UPDATE orders SET status = 3, close_time = ${at} WHERE id = ${orderId} AND status = 1
  RETURNING mint_id AS mintId, slot`;
const EXPIRE_ONE = (orderId: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
  WHERE id = ${orderId} AND status = 1 AND create_time <= ${cutoff} RETURNING mint_id AS mintId, slot`;
const EXPIRE_OF_USER = (userId: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
  WHERE user_id = ${userId} AND status = 1 AND create_time <= ${cutoff} RETURNING mint_id AS mintId, slot`;
// Walks only the expired part of the mint's unpaid orders on orders_mint_unpaid.
export const EXPIRE_OF_MINT = (mintId: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
  WHERE mint_id = ${mintId} AND status = 1 AND create_time <= ${cutoff} RETURNING mint_id AS mintId, slot`;
const LEFT = (mintId: number) =>
  SQL`SELECT sum(cap - sold - reserved) AS left FROM mint_stock WHERE mint_id = ${mintId}`;

/** What a statement that closed unpaid orders said of each: where its copy goes back to. */
interface Released {
  mintId: number;
  slot: number;
}

/**
 * The copies a mint has sold and reserved, kept in its slots. A slot's reserved count is the number
 * of unpaid orders holding a copy in it: each statement that moves an order out of that state says
 * which rows it moved, and only those give their copy back to their slot (a concurrent writer that
 * lost the row to another moves nothing). Built on the caller's transaction. `moved` hears of every
 * change that may turn a mint sold out or back on sale (a slot's last copy reserved, copies given
 * back), for the caller to pass on once its transaction is over.
 */
export function createSaleCounts(tx: Sql, moved: () => void = () => {}) {
  async function releaseAll(rows: Released[]) {
    const bySlot = new Map<string, { mintId: number; slot: number; n: number }>();
    for (const { mintId, slot } of rows) {
      const key = `${mintId}:${slot}`;
      const found = bySlot.get(key);
      if (found) found.n++;
      else bySlot.set(key, { mintId, slot, n: 1 });
    }
    for (const { mintId, slot, n } of bySlot.values()) await tx.run(RELEASE(n, mintId, slot));
    if (bySlot.size > 0) moved();
  }

  const expireMint = async (mintId: number, at: number) =>
    releaseAll(await tx.all<Released>(EXPIRE_OF_MINT(mintId, at - PAY_WINDOW_MS)));

  return {
    /**
     * Reserves one copy for the new order `orderId` (whose id picks the first slot tried): the slot
     * it is held in, for the order's row, or null when every copy is sold or held by a live order.
     */
    async reserve(mintId: number, orderId: number, at: number): Promise<number | null> {
      await expireMint(mintId, at);
      const reserved = await tx.get<{ slot: number; remaining: number }>(RESERVE(tx, mintId, orderId));
      if (!reserved) return null;
      if (reserved.remaining === 0) moved();
      return reserved.slot;
    },

    /** Copies neither sold nor held by a live unpaid order. */
    async copiesLeft(mintId: number, at: number): Promise<number> {
      await expireMint(mintId, at);
      return (await tx.get<{ left: number }>(LEFT(mintId)))?.left ?? 0;
    },

    /** Closes an unpaid order; false when it was no longer unpaid. */
    async close(orderId: number, at: number): Promise<boolean> {
      const rows = await tx.all<Released>(CLOSE_ONE(at, orderId));
      await releaseAll(rows);
      return rows.length === 1;
    },

    /** Closes the order if its payment window has run out. */
    async expireOrder(orderId: number, at: number): Promise<void> {
      await releaseAll(await tx.all<Released>(EXPIRE_ONE(orderId, at - PAY_WINDOW_MS)));
    },

    /** Closes the buyer's unpaid orders whose payment window has run out. */
    async expireOfUser(userId: number, at: number): Promise<void> {
      await releaseAll(await tx.all<Released>(EXPIRE_OF_USER(userId, at - PAY_WINDOW_MS)));
    },
  };
}

export type SaleCounts = ReturnType<typeof createSaleCounts>;
