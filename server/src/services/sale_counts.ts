import { isRetryable, isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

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

const RESERVE = (mintId: number) =>
  SQL`UPDATE mints SET reserved_count = reserved_count + 1
  WHERE id = ${mintId} AND sold_count + reserved_count < publish_count
  RETURNING publish_count - sold_count - reserved_count AS left`;
const RELEASE = (copies: number, mintId: number) =>
  SQL`UPDATE mints SET reserved_count = reserved_count - ${copies} WHERE id = ${mintId}`;
const CLOSE_ONE = (at: number, orderId: number) =>
  SQL`UPDATE orders SET status = 3, close_time = ${at} WHERE id = ${orderId} AND status = 1 RETURNING mint_id AS mintId`;
const EXPIRE_ONE = (orderId: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
  WHERE id = ${orderId} AND status = 1 AND create_time <= ${cutoff} RETURNING mint_id AS mintId`;
const EXPIRE_OF_USER = (userId: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
  WHERE user_id = ${userId} AND status = 1 AND create_time <= ${cutoff} RETURNING mint_id AS mintId`;
// Walks only the expired part of the mint's unpaid orders on orders_mint_unpaid.
export const EXPIRE_OF_MINT = (mintId: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
  WHERE mint_id = ${mintId} AND status = 1 AND create_time <= ${cutoff}`;
const LEFT = (mintId: number) =>
  SQL`SELECT publish_count - sold_count - reserved_count AS left FROM mints WHERE id = ${mintId}`;

/**
 * The copies a mint has sold and reserved, kept on its row. A mint's reserved count is the number of
 * its orders in the unpaid state: each statement that moves an order out of that state says which
 * rows it moved, and only those give their copy back (a concurrent writer that lost the row to
 * another moves nothing). Built on the caller's transaction. `moved` hears of every change that may
 * turn a mint sold out or back on sale (the last copy reserved, copies given back), for the caller
 * to pass on once its transaction is over.
 */
export function createSaleCounts(tx: Sql, moved: () => void = () => {}) {
  async function releaseAll(rows: { mintId: number }[]) {
    const byMint = new Map<number, number>();
    for (const { mintId } of rows) byMint.set(mintId, (byMint.get(mintId) ?? 0) + 1);
    for (const [mintId, n] of byMint) await tx.run(RELEASE(n, mintId));
    if (byMint.size > 0) moved();
  }

  async function expireMint(mintId: number, at: number) {
    const closed = (await tx.run(EXPIRE_OF_MINT(mintId, at - PAY_WINDOW_MS))).changes;
    if (closed === 0) return;
    await tx.run(RELEASE(closed, mintId));
    moved();
  }

  return {
    /** Reserves one copy for a new order; false when every copy is sold or held by a live order. */
    async reserve(mintId: number, at: number): Promise<boolean> {
      await expireMint(mintId, at);
      const reserved = await tx.get<{ left: number }>(RESERVE(mintId));
      if (reserved?.left === 0) moved();
      return reserved !== undefined;
    },

    /** Copies neither sold nor held by a live unpaid order. */
    async copiesLeft(mintId: number, at: number): Promise<number> {
      await expireMint(mintId, at);
      return (await tx.get<{ left: number }>(LEFT(mintId)))?.left ?? 0;
    },

    /** Closes an unpaid order; false when it was no longer unpaid. */
    async close(orderId: number, at: number): Promise<boolean> {
      const rows = await tx.all<{ mintId: number }>(CLOSE_ONE(at, orderId));
      await releaseAll(rows);
      return rows.length === 1;
    },

    /** Closes the order if its payment window has run out. */
    async expireOrder(orderId: number, at: number): Promise<void> {
      await releaseAll(await tx.all<{ mintId: number }>(EXPIRE_ONE(orderId, at - PAY_WINDOW_MS)));
    },

    /** Closes the buyer's unpaid orders whose payment window has run out. */
    async expireOfUser(userId: number, at: number): Promise<void> {
      await releaseAll(await tx.all<{ mintId: number }>(EXPIRE_OF_USER(userId, at - PAY_WINDOW_MS)));
    },
  };
}

export type SaleCounts = ReturnType<typeof createSaleCounts>;
