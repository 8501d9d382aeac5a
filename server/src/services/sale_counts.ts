import type { Db } from '../db/database.js';
import { PAY_WINDOW_MS } from './power_types.js';

/**
 * The copies a mint has sold and reserved, kept on its row. A mint's reserved count is the number of
 * its orders in the unpaid state: each statement that moves an order out of that state says which
 * rows it moved, and only those give their copy back. Runs inside the caller's transaction.
 */
export function createSaleCounts(db: Db) {
  const reserve = db.prepare(
    `UPDATE mints SET reserved_count = reserved_count + 1
     WHERE id = ? AND sold_count + reserved_count < publish_count`,
  );
  const release = db.prepare('UPDATE mints SET reserved_count = reserved_count - ? WHERE id = ?');
  const closeOne = db.prepare<[number, number], { mintId: number }>(
    'UPDATE orders SET status = 3, close_time = ? WHERE id = ? AND status = 1 RETURNING mint_id AS mintId',
  );
  const expireOne = db.prepare<[number, number], { mintId: number }>(
    `UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
     WHERE id = ? AND status = 1 AND create_time <= ? RETURNING mint_id AS mintId`,
  );
  const expireOfUser = db.prepare<[number, number], { mintId: number }>(
    `UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
     WHERE user_id = ? AND status = 1 AND create_time <= ? RETURNING mint_id AS mintId`,
  );
  // Walks only the expired part of the mint's unpaid orders on orders_mint_live.
  const expireOfMint = db.prepare(
    `UPDATE orders SET status = 3, close_time = create_time + ${PAY_WINDOW_MS}
     WHERE mint_id = ? AND status = 1 AND create_time <= ?`,
  );
  const left = db.prepare<[number], { left: number }>(
    'SELECT publish_count - sold_count - reserved_count AS left FROM mints WHERE id = ?',
  );

  function releaseAll(rows: { mintId: number }[]) {
    const byMint = new Map<number, number>();
    for (const { mintId } of rows) byMint.set(mintId, (byMint.get(mintId) ?? 0) + 1);
    for (const [mintId, n] of byMint) release.run(n, mintId);
  }

  function expireMint(mintId: number, at: number) {
    const closed = expireOfMint.run(mintId, at - PAY_WINDOW_MS).changes;
    if (closed > 0) release.run(closed, mintId);
  }

  return {
    /** Reserves one copy for a new order; false when every copy is sold or held by a live order. */
    reserve(mintId: number, at: number): boolean {
      expireMint(mintId, at);
      return reserve.run(mintId).changes === 1;
    },

    /** Copies neither sold nor held by a live unpaid order. */
    copiesLeft(mintId: number, at: number): number {
      expireMint(mintId, at);
      return left.get(mintId)?.left ?? 0;
    },

    /** Closes an unpaid order; false when it was no longer unpaid. */
    close(orderId: number, at: number): boolean {
      const rows = closeOne.all(at, orderId);
      releaseAll(rows);
      return rows.length === 1;
    },

    /** Closes the order if its payment window has run out. */
    expireOrder(orderId: number, at: number): void {
      releaseAll(expireOne.all(orderId, at - PAY_WINDOW_MS));
    },

    /** Closes the buyer's unpaid orders whose payment window has run out. */
    expireOfUser(userId: number, at: number): void {
      releaseAll(expireOfUser.all(userId, at - PAY_WINDOW_MS));
    },
  };
}

export type SaleCounts = ReturnType<typeof createSaleCounts>;
