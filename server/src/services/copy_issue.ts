import type { Sql } from '../db/sql/sql.js';
import { PAY_WINDOW_MS, PowerType } from '@lanyu/schemas/values';
import { createSaleCounts, SaleRaced } from './sale_counts.js';
import { SQL } from '../db/sql/query.js';

export interface IssuedOrder {
  id: number;
  userId: number;
  mintId: number;
  powerType: number;
}

interface Taken {
  serial: number;
  chainPrefix: string;
}

// The order's reservation becomes the sold copy; the serial is the sold count the same row now holds.
const TAKE_RESERVED = (
  mintId: number,
) => SQL`UPDATE mints SET sold_count = sold_count + 1, reserved_count = reserved_count - 1
  WHERE id = ${mintId} AND reserved_count > 0 RETURNING sold_count AS serial, chain_prefix AS chainPrefix`;
// A late payment, whose reservation was already given back, takes a copy nobody holds.
const TAKE_FREE = (mintId: number) => SQL`UPDATE mints SET sold_count = sold_count + 1
  WHERE id = ${mintId} AND sold_count + reserved_count < publish_count
  RETURNING sold_count AS serial, chain_prefix AS chainPrefix`;
const INSERT_NFT = (order: IssuedOrder, { serial, chainPrefix }: Taken, at: number) =>
  SQL`INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
  VALUES (${order.mintId}, ${order.userId}, ${serial}, ${`${chainPrefix}_${serial}`}, ${at}, ${at}) RETURNING id`;
// The order's row is claimed first: of two payments of one order at once, the later one finds it paid.
const MARK_PAID = (at: number, id: number, cutoff: number) =>
  SQL`UPDATE orders SET status = 2, pay_time = ${at}
  WHERE id = ${id} AND status = 1 AND create_time > ${cutoff}`;
// A payment that reaches us after the order's window: the order was closed (or is about to be).
const MARK_PAID_LATE = (at: number, id: number) =>
  SQL`UPDATE orders SET status = 2, pay_time = ${at}, close_time = NULL, hidden = 0
  WHERE id = ${id} AND status = 3`;
const SET_HOLDING = (userNftId: number, id: number) =>
  SQL`UPDATE orders SET user_nft_id = ${userNftId} WHERE id = ${id}`;
// PostgreSQL pays the order in one statement: it claims the live unpaid order (of two payments of
// one order at once, the later one finds it paid), takes the reserved copy, writes the holding, the
// goods' delivery if any, and links the holding to the order. Run outside a transaction, the mint's
// row, which every payment of the sale waits for, is held only while this statement runs.
const PAY_AND_HOLD = (order: IssuedOrder, at: number) =>
  SQL`WITH claimed AS (
    SELECT id FROM orders WHERE id = ${order.id} AND status = 1 AND create_time > ${at - PAY_WINDOW_MS}
    FOR UPDATE),
  taken AS (
    UPDATE mints SET sold_count = sold_count + 1, reserved_count = reserved_count - 1
    WHERE id = ${order.mintId} AND reserved_count > 0 AND EXISTS (SELECT 1 FROM claimed)
    RETURNING sold_count AS serial, chain_prefix),
  nft AS (
    INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
    SELECT ${order.mintId}, ${order.userId}, serial, chain_prefix || '_' || serial, ${at}, ${at} FROM taken
    RETURNING id),
  goods AS (
    INSERT INTO goods_orders (order_id, status, created_at)
    SELECT ${order.id}, 1, ${at} FROM nft WHERE CAST(${order.powerType === PowerType.Goods ? 1 : 0} AS INTEGER) = 1)
  UPDATE orders SET status = 2, pay_time = ${at}, user_nft_id = nft.id FROM nft WHERE orders.id = ${order.id}
  RETURNING nft.id AS "userNftId"`;
const INSERT_GOODS_ORDER = (orderId: number, at: number) =>
  SQL`INSERT INTO goods_orders (order_id, status, created_at) VALUES (${orderId}, 1, ${at})`;

/**
 * The part of paying an order that issues its copy: the next serial number becomes a holding, and
 * goods get their delivery. Built on the caller's transaction.
 */
export function createCopyIssue(tx: Sql) {
  const counts = createSaleCounts(tx);

  return {
    /** Copies neither sold nor reserved by a live unpaid order. */
    copiesLeft: counts.copiesLeft,

    /**
     * Pays the order with its reserved copy, or (`late`) a closed order with a free copy. On
     * PostgreSQL an order paid in time takes one statement, which needs no transaction around it.
     */
    async issue(order: IssuedOrder, at: number, late = false): Promise<number> {
      if (!late && tx.engine === 'postgres') {
        const held = await tx.get<{ userNftId: number }>(PAY_AND_HOLD(order, at));
        if (!held) throw new SaleRaced('order changed while paying');
        return held.userNftId;
      }
      if (late) await counts.expireOrder(order.id, at);
      const marked = late
        ? await tx.run(MARK_PAID_LATE(at, order.id))
        : await tx.run(MARK_PAID(at, order.id, at - PAY_WINDOW_MS));
      if (marked.changes !== 1) throw new SaleRaced('order changed while paying');
      if (order.powerType === PowerType.Goods) await tx.run(INSERT_GOODS_ORDER(order.id, at));
      const taken = await tx.get<Taken>((late ? TAKE_FREE : TAKE_RESERVED)(order.mintId));
      if (!taken) throw new SaleRaced('no copy left to issue');
      const nft = await tx.get<{ id: number }>(INSERT_NFT(order, taken, at));
      const userNftId = nft!.id;
      await tx.run(SET_HOLDING(userNftId, order.id));
      return userNftId;
    },
  };
}

export type CopyIssue = ReturnType<typeof createCopyIssue>;
