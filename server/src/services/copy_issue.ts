import type { Db } from '../db/database.js';
import { PAY_WINDOW_MS, PowerType } from './power_types.js';
import { createSaleCounts } from './sale_counts.js';

export interface IssuedOrder {
  id: number;
  userId: number;
  mintId: number;
  powerType: number;
}

/**
 * The part of paying an order that issues its copy: the next serial number becomes a holding, and
 * goods get their delivery. Runs inside the caller's transaction.
 */
export function createCopyIssue(db: Db) {
  const counts = createSaleCounts(db);
  // The order's reservation becomes the sold copy.
  const takeReserved = db.prepare<[number], { serial: number; chainPrefix: string }>(
    `UPDATE mints SET sold_count = sold_count + 1, reserved_count = reserved_count - 1
     WHERE id = ? RETURNING sold_count AS serial, chain_prefix AS chainPrefix`,
  );
  // A late payment, whose reservation was already given back, takes a copy nobody holds.
  const takeFree = db.prepare<[number], { serial: number; chainPrefix: string }>(
    `UPDATE mints SET sold_count = sold_count + 1
     WHERE id = ? AND sold_count + reserved_count < publish_count
     RETURNING sold_count AS serial, chain_prefix AS chainPrefix`,
  );
  const insertNft = db.prepare(
    `INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const markPaid = db.prepare(
    `UPDATE orders SET status = 2, pay_time = ?, user_nft_id = ? WHERE id = ? AND status = 1 AND create_time > ?`,
  );
  // A payment that reaches us after the order's window: the order was closed (or is about to be).
  const markPaidLate = db.prepare(
    `UPDATE orders SET status = 2, pay_time = ?, user_nft_id = ?, close_time = NULL, hidden = 0
     WHERE id = ? AND status = 3`,
  );
  const insertGoodsOrder = db.prepare(
    'INSERT INTO goods_orders (order_id, status, created_at) VALUES (?, 1, ?)',
  );

  return {
    /** Copies neither sold nor reserved by a live unpaid order. */
    copiesLeft: counts.copiesLeft,

    issue(order: IssuedOrder, at: number, late = false): number {
      if (late) counts.expireOrder(order.id, at);
      const taken = late ? takeFree.get(order.mintId) : takeReserved.get(order.mintId);
      if (!taken) throw new Error('no copy left to issue');
      const { serial, chainPrefix } = taken;
      const userNftId = Number(
        insertNft.run(order.mintId, order.userId, serial, `${chainPrefix}_${serial}`, at, at).lastInsertRowid,
      );
      const marked = late
        ? markPaidLate.run(at, userNftId, order.id)
        : markPaid.run(at, userNftId, order.id, at - PAY_WINDOW_MS);
      if (marked.changes !== 1) throw new Error('order changed while paying');
      if (order.powerType === PowerType.Goods) insertGoodsOrder.run(order.id, at);
      return userNftId;
    },
  };
}

export type CopyIssue = ReturnType<typeof createCopyIssue>;
