/*
 * Lists orders for the console, marks goods orders as shipped and pays orders back. Shipping and
 * refunding both rest on guarded writes: the statement's changed-row count decides who may go on,
 * and a later read only picks the error message. A refund row moves from `sending` to `done` or
 * `failed`, and `failed` can be claimed again. The claim commits before the injected `refund`
 * function is called, so no transaction stays open while a payment channel answers.
 * `refundThroughChannel` builds such a function from the channel settlement.
 */
import type { Sql } from '../../db/sql/sql.js';
import { ApiError, invalid, notFound } from '../../errors.js';
import { yuan } from '../../util/money.js';
import type { PageQuery } from '../../util/paging.js';
import { formatTime } from '../../util/time.js';
import type { ChannelSettlement } from '../channels/channel_settlement.js';
import { orderStatus } from '../order_records.js';
import { OrderStatus, type PayType } from '@lanyu/schemas/values';
import type { Actor, Audit } from './audit.js';
import { Filter, filteredPage } from './filtered_page.js';
import { SQL } from '../../db/sql/query.js';

export interface OrderFilter extends PageQuery {
  /** An order number, a phone number or a word of the collectible's name. */
  keyword?: string;
  /**
   * Compared with the stored status, whereas the `orderStatus` shown in a row is worked out from
   * the row and the current time.
   */
  status?: number;
}

/**
 * The goods and refund fields come from outer joins: a null `goodsOrderId` means the order has no
 * goods order, a null `refundState` that no refund was ever claimed.
 */
interface OrderRow {
  orderId: number;
  orderNo: string | null;
  status: number;
  payType: number;
  payPriceCents: number;
  createTime: number;
  payTime: number | null;
  tradeNo: string | null;
  userId: number;
  mobile: string | null;
  mintName: string;
  goodsOrderId: number | null;
  goodsStatus: number | null;
  dvyName: string | null;
  dvyFlowNo: string | null;
  shipTime: number | null;
  refundState: string | null;
  refundReason: string | null;
  refundTime: number | null;
}

const SELECT_COLUMNS = SQL`o.id AS orderId, o.order_no AS orderNo, o.status, o.pay_type AS payType,
    o.pay_price_cents AS payPriceCents, o.create_time AS createTime, o.pay_time AS payTime, o.trade_no AS tradeNo,
    u.id AS userId, u.mobile, m.name AS mintName, g.id AS goodsOrderId, g.status AS goodsStatus,
    g.dvy_name AS dvyName, g.dvy_flow_no AS dvyFlowNo, g.ship_time AS shipTime, r.state AS refundState,
    r.reason AS refundReason, r.created_at AS refundTime`;
/**
 * The outer joins keep orders that have no goods order or refund. Both joins count on at most one
 * row per order; a second one would list the order twice.
 */
const FROM = SQL`orders o JOIN users u ON u.id = o.user_id JOIN mints m ON m.id = o.mint_id
  LEFT JOIN goods_orders g ON g.order_id = o.id LEFT JOIN order_refunds r ON r.order_id = o.id`;
const SELECT = SQL`SELECT ${SELECT_COLUMNS} FROM ${FROM}`;
/**
 * The `status = 1` condition is the guard: a goods order that was already shipped changes no row,
 * and its courier details are not overwritten.
 */
const SHIP = (dvyName: string, dvyFlowNo: string, shipTime: number, goodsOrderId: number) =>
  SQL`UPDATE goods_orders SET status = 2, dvy_name = ${dvyName}, dvy_flow_no = ${dvyFlowNo}, ship_time = ${shipTime}
  WHERE id = ${goodsOrderId} AND status = 1`;
/**
 * An existing refund row makes this change nothing instead of raising an error, so the transaction
 * can go on to try `CLAIM_FAILED`.
 */
const CLAIM = (
  orderId: number,
  payType: number,
  tradeNo: string | null,
  amountCents: number,
  reason: string,
  operatorId: number,
  at: number,
) =>
  SQL`INSERT INTO order_refunds (order_id, pay_type, trade_no, amount_cents, reason, state, operator_id,
    created_at) VALUES (${orderId}, ${payType}, ${tradeNo}, ${amountCents}, ${reason}, 'sending', ${operatorId}, ${at}) ON CONFLICT DO NOTHING`;
/**
 * Moves only a `failed` row back to `sending`, so of two retries at once one changes a row.
 * `created_at` stays, which is why the refund time shown remains that of the first attempt.
 */
const CLAIM_FAILED = (reason: string, operatorId: number, orderId: number) =>
  SQL`UPDATE order_refunds SET state = 'sending', reason = ${reason}, operator_id = ${operatorId}
  WHERE order_id = ${orderId} AND state = 'failed'`;
const FINISH = (state: string, doneAt: null | number, orderId: number) =>
  SQL`UPDATE order_refunds SET state = ${state}, done_at = ${doneAt} WHERE order_id = ${orderId}`;

export interface RefundOf {
  orderId: number;
  payType: PayType;
  orderNo: string;
  amountCents: number;
  tradeNo: string | null;
}

/**
 * The one place the console gives money back: through the settlement's refund of the channel that
 * took the payment (once per order and channel), or with nothing to ask for a payment of the demo's
 * sandbox. A failure throws, and the refund may be tried again.
 */
export function refundThroughChannel(settlement: Pick<ChannelSettlement, 'refundThroughChannel'>) {
  return async ({ orderId, tradeNo, ...payment }: RefundOf, reason: string): Promise<void> => {
    // Returning normally counts as success: the caller then marks the refund `done` although no
    // channel was asked.
    if (tradeNo === null) return;
    const outcome = await settlement.refundThroughChannel(orderId, { ...payment, tradeNo }, reason);
    // Every outcome other than `refunded` has to become an exception, since `refund` below treats
    // a normal return as money given back.
    if (outcome.result !== 'refunded') throw new Error(`channel refund of order ${orderId} failed`);
  };
}

export function createOrderAdmin(
  sql: Sql,
  now: () => number,
  deps: {
    audit: Audit;
    refund: (refund: RefundOf, reason: string) => Promise<void>;
    log: { error: (o: object, m: string) => void };
  },
) {
  const shown = (row: OrderRow) => ({
    orderId: row.orderId,
    orderNo: row.orderNo ?? '',
    orderStatus: orderStatus(row, now()),
    payType: row.payType,
    payPrice: yuan(row.payPriceCents),
    createTime: formatTime(row.createTime),
    payTime: formatTime(row.payTime),
    channelPaid: row.tradeNo !== null,
    userId: row.userId,
    mobile: row.mobile ?? '',
    mintName: row.mintName,
    goodsOrder:
      row.goodsOrderId === null
        ? null
        : {
            goodsOrderId: row.goodsOrderId,
            status: row.goodsStatus,
            dvyName: row.dvyName ?? '',
            dvyFlowNo: row.dvyFlowNo ?? '',
            shipTime: formatTime(row.shipTime),
          },
    refund:
      row.refundState === null
        ? null
        : { state: row.refundState, reason: row.refundReason, time: formatTime(row.refundTime) },
  });

  async function find(on: Sql, orderId: number): Promise<OrderRow> {
    const row = await on.get<OrderRow>(SQL`${SELECT} WHERE o.id = ${orderId}`);
    if (!row) throw notFound('订单不存在');
    return row;
  }

  return {
    page(filter: OrderFilter) {
      const where = new Filter();
      if (filter.keyword) {
        // Order number and phone number must match in full, while the collectible's name matches
        // on any part. Part of an order number therefore finds nothing, unless it also occurs in a
        // name.
        where.add(
          SQL`(o.order_no = ${filter.keyword} OR u.mobile = ${filter.keyword} OR instr(m.name, ${filter.keyword}) > 0)`,
        );
      }
      if (filter.status !== undefined) where.add(SQL`o.status = ${filter.status}`);
      return filteredPage(
        sql,
        filter,
        { select: SELECT_COLUMNS, from: FROM, filter: where, order: SQL`o.id DESC` },
        shown,
      );
    },

    /** The update decides, so that of two operators shipping at once only one succeeds. */
    ship: (actor: Actor, goodsOrderId: number, dvyName: string, dvyFlowNo: string): Promise<void> =>
      sql.transaction(async (tx) => {
        const { changes } = await tx.run(SHIP(dvyName, dvyFlowNo, now(), goodsOrderId));
        // No changed row means either an unknown id or a goods order that is not waiting for
        // shipment. The extra read tells the two apart, and either throw ends the transaction.
        if (changes === 0) {
          const row = await tx.get(SQL`SELECT id FROM goods_orders WHERE id = ${goodsOrderId}`);
          if (!row) throw notFound('订单不存在');
          throw invalid(null, '该订单不是待发货状态');
        }
        await audit(
          tx,
          actor,
          'order.ship',
          `发货单 ${goodsOrderId}`,
          { status: 1 },
          { status: 2, dvyName, dvyFlowNo },
        );
      }),

    /**
     * Gives a paid order's money back once: the refund row is claimed in a transaction, the channel is
     * asked outside it, and the outcome is written after. A failed refund may be asked again.
     */
    async refund(actor: Actor, orderId: number, reason: string): Promise<void> {
      const claimed = await sql.transaction(async (tx) => {
        const row = await find(tx, orderId);
        if (row.status !== OrderStatus.Paid) throw invalid(null, '只有已支付的订单可以退款');
        const at = now();
        const taken = await tx.run(
          CLAIM(orderId, row.payType, row.tradeNo, row.payPriceCents, reason, actor.id, at),
        );
        // A first refund inserts its row and skips the second statement. After a failure the
        // insert changes 0 rows and `CLAIM_FAILED` changes 1, so the retry goes on. With the row
        // at `sending` or `done` both change 0 and the request is refused.
        if (taken.changes === 0 && (await tx.run(CLAIM_FAILED(reason, actor.id, orderId))).changes === 0) {
          const state = (await tx.get<{ state: string }>(
            SQL`SELECT state FROM order_refunds WHERE order_id = ${orderId}`,
          ))!.state;
          throw invalid(null, state === 'done' ? '该订单已退款' : '该订单正在退款，请稍后刷新');
        }
        // Recorded with the claim, before the outcome is known: a refund the channel then rejects
        // keeps its record, and each retry adds another.
        await audit(
          tx,
          actor,
          'order.refund',
          `订单 ${row.orderNo}`,
          { refund: null },
          { refund: reason, amount: yuan(row.payPriceCents) },
        );
        // The payment sent to the channel is built from this same read, so it matches the order
        // the claim was checked against.
        return row;
      });
      const refund = {
        orderId,
        payType: claimed.payType as PayType,
        orderNo: claimed.orderNo ?? '',
        amountCents: claimed.payPriceCents,
        tradeNo: claimed.tradeNo,
      };
      // Only the channel call is inside the try. If writing `done` threw in here, a refund already
      // paid out would be marked `failed` and opened for another attempt.
      try {
        await deps.refund(refund, reason);
      } catch (error) {
        deps.log.error({ orderNo: refund.orderNo, err: error }, 'console refund failed');
        // Puts the row in the one state that `CLAIM_FAILED` accepts, so the operator can try again
        // after the 502.
        await sql.run(FINISH('failed', null, orderId));
        throw new ApiError(502, '支付渠道退款失败，请稍后重试');
      }
      await sql.run(FINISH('done', now(), orderId));
    },
  };

  function audit(tx: Sql, actor: Actor, action: string, target: string, before: unknown, after: unknown) {
    return deps.audit.record(tx, actor, { action, target, before, after });
  }
}

export type OrderAdmin = ReturnType<typeof createOrderAdmin>;
