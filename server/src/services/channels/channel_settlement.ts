import type { FastifyBaseLogger } from 'fastify';
import type { Sql } from '../../db/sql/sql.js';
import { createCopyIssue } from '../copy_issue.js';
import { orderStatus } from '../order_records.js';
import { OrderStatus, PowerType } from '../power_types.js';
import { createSaleCounts, saleTransaction } from '../sale_counts.js';
import type { ChannelPayment } from './pay_channel.js';
import type { ChannelRegistry } from './registry.js';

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
}

type Decision = SettleOutcome | { result: 'refund'; orderId: number };

const BY_ORDER_NO = `SELECT o.id, o.user_id AS userId, o.mint_id AS mintId, o.pay_type AS payType,
    o.pay_price_cents AS payPriceCents, o.status, o.create_time AS createTime, o.addr_name AS addrName,
    m.power_type AS powerType
  FROM orders o JOIN mints m ON m.id = o.mint_id WHERE o.order_no = ?`;
const SET_TRADE_NO = 'UPDATE orders SET trade_no = ? WHERE id = ?';
const REFUND_OF = 'SELECT state FROM channel_refunds WHERE order_id = ?';
const CLAIM_NEW = `INSERT INTO channel_refunds (order_id, pay_type, trade_no, amount_cents, state, created_at)
  VALUES (?, ?, ?, ?, 'sending', ?) ON CONFLICT (order_id) DO NOTHING`;
const CLAIM_FAILED = "UPDATE channel_refunds SET state = 'sending' WHERE order_id = ? AND state = 'failed'";
const FINISH_REFUND = 'UPDATE channel_refunds SET state = ?, done_at = ? WHERE order_id = ?';

function mismatch(row: PaymentRow | undefined, payment: ChannelPayment): string | null {
  if (!row) return 'unknown order';
  if (row.payType !== payment.payType) return 'wrong channel';
  if (row.payPriceCents !== payment.amountCents) return 'wrong amount';
  return null;
}

export function createChannelSettlement(
  sql: Sql,
  now: () => number,
  deps: { channels: ChannelRegistry; log: FastifyBaseLogger },
) {
  /** Claims the refund of the order's payment; false when another caller holds or finished it. */
  async function claimRefund(
    tx: Sql,
    row: PaymentRow,
    payment: ChannelPayment,
    at: number,
  ): Promise<Decision> {
    const claimed =
      (await tx.run(CLAIM_NEW, [row.id, payment.payType, payment.tradeNo, payment.amountCents, at]))
        .changes === 1 || (await tx.run(CLAIM_FAILED, [row.id])).changes === 1;
    if (claimed) {
      await createSaleCounts(tx).close(row.id, at);
      return { result: 'refund', orderId: row.id };
    }
    const refund = await tx.get<{ state: string }>(REFUND_OF, [row.id]);
    return refund?.state === 'done' ? { result: 'refunded' } : { result: 'refund-failed' };
  }

  const decide = (payment: ChannelPayment): Promise<Decision> =>
    saleTransaction(sql, async (tx) => {
      const row = await tx.get<PaymentRow>(BY_ORDER_NO, [payment.orderNo]);
      const reason = mismatch(row, payment);
      if (reason || !row) return { result: 'refused', reason: reason ?? 'unknown order' };
      const at = now();
      const status = orderStatus(row, at);
      if (status === OrderStatus.Paid) return { result: 'already' };
      // Once a refund was begun, the money is on its way back: the order is never paid after all.
      if (await tx.get(REFUND_OF, [row.id])) return claimRefund(tx, row, payment, at);
      const late = status !== OrderStatus.Unpaid;
      const copies = createCopyIssue(tx);
      const issuable =
        !(row.powerType === PowerType.Goods && row.addrName === null) &&
        (!late || (await copies.copiesLeft(row.mintId, at)) > 0);
      if (!issuable) return claimRefund(tx, row, payment, at);
      await copies.issue(row, at, late);
      await tx.run(SET_TRADE_NO, [payment.tradeNo, row.id]);
      return { result: 'paid', late };
    });

  /** Outside any transaction: the channel is asked over the network. */
  async function refund(payment: ChannelPayment, orderId: number): Promise<SettleOutcome> {
    const channel = deps.channels.get(payment.payType);
    try {
      if (!channel) throw new Error('channel not configured');
      await channel.refund(payment, '藏品已售罄，订单已关闭');
      await sql.run(FINISH_REFUND, ['done', now(), orderId]);
      return { result: 'refunded' };
    } catch (error) {
      await sql.run(FINISH_REFUND, ['failed', null, orderId]);
      deps.log.error({ orderNo: payment.orderNo, err: error }, 'channel refund failed');
      return { result: 'refund-failed' };
    }
  }

  return {
    /**
     * Settles a verified channel payment in one transaction: pays a live order exactly once, pays a
     * late one while a copy is left, and otherwise gives the money back through the channel.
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
      return refund(payment, decision.orderId);
    },
  };
}

export type ChannelSettlement = ReturnType<typeof createChannelSettlement>;
