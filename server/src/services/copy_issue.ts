import type { Sql } from '../db/sql/sql.js';
import { PAY_WINDOW_MS, PowerType } from '@lanyu/schemas/values';
import { createSaleCounts, pickSlot, SaleRaced, STRIDE } from './sale_counts.js';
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

// A slot's next serial once its sold count has taken it, and the chain prefix of its mint.
const ISSUED = SQL`RETURNING mint_stock.slot + ${STRIDE} * (mint_stock.sold - 1) AS serial,
  (SELECT chain_prefix FROM mints WHERE mints.id = mint_stock.mint_id) AS "chainPrefix"`;
// The order's reservation becomes the sold copy of the slot it was held in.
const TAKE_RESERVED = (mintId: number, orderId: number) =>
  SQL`UPDATE mint_stock SET sold = sold + 1, reserved = reserved - 1
  WHERE mint_id = ${mintId} AND slot = (SELECT slot FROM orders WHERE id = ${orderId}) AND reserved > 0 ${ISSUED}`;
// A late payment, whose reservation was already given back, takes a copy nobody holds, from any slot.
const TAKE_FREE = (on: Sql, mintId: number, orderId: number) =>
  SQL`WITH ${pickSlot(on, mintId, orderId)} UPDATE mint_stock SET sold = sold + 1
  WHERE mint_id = ${mintId} AND slot = (SELECT slot FROM picked) AND sold + reserved < cap ${ISSUED}`;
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
// one order at once, the later one finds it paid), takes the copy reserved in its slot, writes the
// holding, the goods' delivery if any, and links the holding to the order. Run outside a
// transaction, the slot's row is held only while this statement runs; the mint's row is only read.
const PAY_AND_HOLD = (order: IssuedOrder, at: number) =>
  SQL`WITH claimed AS (
    SELECT id, slot FROM orders WHERE id = ${order.id} AND status = 1 AND create_time > ${at - PAY_WINDOW_MS}
    FOR UPDATE),
  taken AS (
    UPDATE mint_stock SET sold = sold + 1, reserved = reserved - 1 FROM claimed
    WHERE mint_stock.mint_id = ${order.mintId} AND mint_stock.slot = claimed.slot AND reserved > 0
    ${ISSUED}),
  nft AS (
    INSERT INTO user_nfts (mint_id, user_id, serial, nft_id, hold_time, created_at)
    SELECT ${order.mintId}, ${order.userId}, serial, "chainPrefix" || '_' || serial, ${at}, ${at} FROM taken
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
      const taken = await tx.get<Taken>(
        late ? TAKE_FREE(tx, order.mintId, order.id) : TAKE_RESERVED(order.mintId, order.id),
      );
      if (!taken) throw new SaleRaced('no copy left to issue');
      const nft = await tx.get<{ id: number }>(INSERT_NFT(order, taken, at));
      const userNftId = nft!.id;
      await tx.run(SET_HOLDING(userNftId, order.id));
      return userNftId;
    },
  };
}

export type CopyIssue = ReturnType<typeof createCopyIssue>;
