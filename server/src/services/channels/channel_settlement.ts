import type { FastifyBaseLogger } from 'fastify';
import type { Sql } from '../../db/sql/sql.js';
import { createCopyIssue } from '../copy_issue.js';
import { orderStatus } from '../order_records.js';
import { OrderStatus, PowerType } from '@lanyu/schemas/values';
import { createSaleCounts, saleTransaction } from '../sale_counts.js';
import type { ChannelPayment } from './pay_channel.js';
import type { ChannelRegistry } from './registry.js';
import { SQL } from '../../db/sql/query.js';

/**
 * What became of a channel's payment: `refund-failed` means the channel has not yet agreed to give
 * the money back, so the notification should be answered as not handled and will come again.
 */
export type SettleOutcome =
  | { result: 'paid'; late: boolean }
  | { result: 'already' }
  | { result: 'refunded' }
  | { result: 'refund-failed' }
  | { result: 'refused'; reason: string };

export type RefundOutcome = Extract<SettleOutcome, { result: 'refunded' | 'refund-failed' }>;

export const REFUND_REASONS = {
  soldOut: '藏品已售罄，订单已关闭',
  paidTwice: '订单已支付，重复付款原路退回',
} as const;

interface PaymentRow {
  id: number;
  userId: number;
  mintId: number;
  payType: number;
  payPriceCents: number;
  status: number;
  createTime: number;
  addrName: string | null;
  powerType: number;
  tradeNo: string | null;
  /** 1 when a pay request of the order was prepared for the payment's channel. */
  prepared: number;
}

type Decision = SettleOutcome | { result: 'refund'; orderId: number; reason: string };

const BY_ORDER_NO = ({ payType, orderNo }: { payType: number; orderNo: string }) =>
  SQL`SELECT o.id, o.user_id AS userId, o.mint_id AS mintId, o.pay_type AS payType,
    o.pay_price_cents AS payPriceCents, o.status, o.create_time AS createTime, o.addr_name AS addrName,
    m.power_type AS powerType, o.trade_no AS tradeNo,
    CASE WHEN o.pay_type = ${payType} OR EXISTS (SELECT 1 FROM pay_attempts a
      WHERE a.order_id = o.id AND a.pay_type = ${payType}) THEN 1 ELSE 0 END AS prepared
  FROM orders o JOIN mints m ON m.id = o.mint_id WHERE o.order_no = ${orderNo}`;
// The order names the channel that paid it, and that channel's number of the payment.
const SET_PAID_BY = (tradeNo: string, payType: number, id: number) =>
  SQL`UPDATE orders SET trade_no = ${tradeNo}, pay_type = ${payType} WHERE id = ${id}`;
const REFUND_OF = (orderId: number, payType: number) =>
  SQL`SELECT state FROM channel_refunds WHERE order_id = ${orderId} AND pay_type = ${payType}`;
const CLAIM_NEW = (
  orderId: number,
  payType: number,
  tradeNo: string,
  amountCents: number,
  at: number,
  reason: string,
) =>
  SQL`INSERT INTO channel_refunds (order_id, pay_type, trade_no, amount_cents, state, created_at, reason)
  VALUES (${orderId}, ${payType}, ${tradeNo}, ${amountCents}, 'sending', ${at}, ${reason}) ON CONFLICT (order_id, pay_type) DO NOTHING`;
const CLAIM_FAILED = (orderId: number, payType: number) =>
  SQL`UPDATE channel_refunds SET state = 'sending'
  WHERE order_id = ${orderId} AND pay_type = ${payType} AND state = 'failed'`;
const FINISH_REFUND = (state: string, doneAt: number | null, orderId: number, payType: number) =>
  SQL`UPDATE channel_refunds
    SET state = ${state}, done_at = ${doneAt} WHERE order_id = ${orderId} AND pay_type = ${payType}`;

function mismatch(row: PaymentRow | undefined, payment: ChannelPayment): string | null {
  if (!row) return 'unknown order';
  if (row.prepared !== 1) return 'wrong channel';
  if (row.payPriceCents !== payment.amountCents) return 'wrong amount';
  return null;
}

/**
 * Claims the refund of one payment of the order (one per order and channel); false when another
 * caller holds it or finished it. Runs in the caller's transaction.
 */
async function claimRefund(
  tx: Sql,
  orderId: number,
  payment: ChannelPayment,
  reason: string,
  at: number,
): Promise<boolean> {
  const { payType, tradeNo, amountCents } = payment;
  const inserted = await tx.run(CLAIM_NEW(orderId, payType, tradeNo, amountCents, at, reason));
  return inserted.changes === 1 || (await tx.run(CLAIM_FAILED(orderId, payType))).changes === 1;
}

async function refundState(tx: Sql, orderId: number, payment: ChannelPayment): Promise<RefundOutcome> {
  const refund = await tx.get<{ state: string }>(REFUND_OF(orderId, payment.payType));
  return refund?.state === 'done' ? { result: 'refunded' } : { result: 'refund-failed' };
}

export function createChannelSettlement(
  sql: Sql,
  now: () => number,
  deps: { channels: ChannelRegistry; log: FastifyBaseLogger },
) {
  /** A sold-out order's payment: claimed, and the order closed so that it is never paid after all. */
  async function refundSoldOut(tx: Sql, row: PaymentRow, payment: ChannelPayment, at: number) {
    if (!(await claimRefund(tx, row.id, payment, REFUND_REASONS.soldOut, at))) {
      return refundState(tx, row.id, payment);
    }
    await createSaleCounts(tx).close(row.id, at);
    return { result: 'refund', orderId: row.id, reason: REFUND_REASONS.soldOut } as const;
  }

  /** A payment of an order another payment already paid: it is given back, the order stays paid. */
  async function refundSecond(tx: Sql, row: PaymentRow, payment: ChannelPayment, at: number) {
    if (!(await claimRefund(tx, row.id, payment, REFUND_REASONS.paidTwice, at))) {
      return refundState(tx, row.id, payment);
    }
    return { result: 'refund', orderId: row.id, reason: REFUND_REASONS.paidTwice } as const;
  }

  const decide = (payment: ChannelPayment): Promise<Decision> =>
    saleTransaction(sql, async (tx) => {
      const row = await tx.get<PaymentRow>(
        BY_ORDER_NO({ orderNo: payment.orderNo, payType: payment.payType }),
      );
      const reason = mismatch(row, payment);
      if (reason || !row) return { result: 'refused', reason: reason ?? 'unknown order' };
      const at = now();
      const status = orderStatus(row, at);
      // Once a refund of this payment was begun, the money is on its way back: it never pays the order.
      if (await tx.get(REFUND_OF(row.id, payment.payType))) {
        return status === OrderStatus.Paid
          ? refundSecond(tx, row, payment, at)
          : refundSoldOut(tx, row, payment, at);
      }
      if (status === OrderStatus.Paid) {
        const same = row.payType === payment.payType && row.tradeNo === payment.tradeNo;
        return same ? { result: 'already' } : refundSecond(tx, row, payment, at);
      }
      const late = status !== OrderStatus.Unpaid;
      const copies = createCopyIssue(tx);
      const issuable =
        !(row.powerType === PowerType.Goods && row.addrName === null) &&
        (!late || (await copies.copiesLeft(row.mintId, at)) > 0);
      if (!issuable) return refundSoldOut(tx, row, payment, at);
      await copies.issue(row, at, late);
      await tx.run(SET_PAID_BY(payment.tradeNo, payment.payType, row.id));
      return { result: 'paid', late };
    });

  /** Outside any transaction: the channel is asked over the network. The refund must be claimed. */
  async function sendRefund(
    orderId: number,
    payment: ChannelPayment,
    reason: string,
  ): Promise<RefundOutcome> {
    const channel = deps.channels.get(payment.payType);
    try {
      if (!channel) throw new Error('channel not configured');
      await channel.refund(payment, reason);
      await sql.run(FINISH_REFUND('done', now(), orderId, payment.payType));
      return { result: 'refunded' };
    } catch (error) {
      await sql.run(FINISH_REFUND('failed', null, orderId, payment.payType));
      deps.log.error({ orderNo: payment.orderNo, err: error }, 'channel refund failed');
      return { result: 'refund-failed' };
    }
  }

  return {
    /**
     * Settles a verified channel payment in one transaction: pays a live order exactly once, pays a
     * late one while a copy is left, gives back a second payment of a paid order, and otherwise gives
     * the money back through the channel.
     */
    async settleFromChannel(payment: ChannelPayment): Promise<SettleOutcome> {
      const decision = await decide(payment);
      if (decision.result === 'refused') {
        deps.log.warn(
          { orderNo: payment.orderNo, payType: payment.payType, reason: decision.reason },
          'channel payment refused',
        );
      }
      if (decision.result !== 'refund') return decision;
      return sendRefund(decision.orderId, payment, decision.reason);
    },

    /**
     * Gives one payment of the order back in full through the channel that took it, at most once per
     * order and channel: a refund already done answers `refunded` without asking the channel again,
     * one that failed is asked again. The order itself is left as it is.
     */
    async refundThroughChannel(
      orderId: number,
      payment: ChannelPayment,
      reason: string,
    ): Promise<RefundOutcome> {
      const claimed = await sql.transaction(async (tx) =>
        (await claimRefund(tx, orderId, payment, reason, now())) ? null : refundState(tx, orderId, payment),
      );
      return claimed ?? sendRefund(orderId, payment, reason);
    },
  };
}

export type ChannelSettlement = ReturnType<typeof createChannelSettlement>;
