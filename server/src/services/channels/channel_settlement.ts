import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database.js';
import type { CopyIssue } from '../copy_issue.js';
import { orderStatus } from '../order_records.js';
import { OrderStatus, PowerType } from '../power_types.js';
import { createSaleCounts } from '../sale_counts.js';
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

type Decision = SettleOutcome | { result: 'refund' };

export function createChannelSettlement(
  db: Db,
  now: () => number,
  deps: { copies: CopyIssue; channels: ChannelRegistry; log: FastifyBaseLogger },
) {
  const byOrderNo = db.prepare<[string], PaymentRow>(
    `SELECT o.id, o.user_id AS userId, o.mint_id AS mintId, o.pay_type AS payType,
       o.pay_price_cents AS payPriceCents, o.status, o.create_time AS createTime, o.addr_name AS addrName,
       m.power_type AS powerType
     FROM orders o JOIN mints m ON m.id = o.mint_id WHERE o.order_no = ?`,
  );
  const setTradeNo = db.prepare('UPDATE orders SET trade_no = ? WHERE id = ?');
  const refundOf = db.prepare<[number], { state: string }>(
    'SELECT state FROM channel_refunds WHERE order_id = ?',
  );
  const claimNew = db.prepare(
    `INSERT INTO channel_refunds (order_id, pay_type, trade_no, amount_cents, state, created_at)
     VALUES (?, ?, ?, ?, 'sending', ?) ON CONFLICT (order_id) DO NOTHING`,
  );
  const claimFailed = db.prepare(
    "UPDATE channel_refunds SET state = 'sending' WHERE order_id = ? AND state = 'failed'",
  );
  const finishRefund = db.prepare('UPDATE channel_refunds SET state = ?, done_at = ? WHERE order_id = ?');
  const counts = createSaleCounts(db);

  function mismatch(row: PaymentRow | undefined, payment: ChannelPayment): string | null {
    if (!row) return 'unknown order';
    if (row.payType !== payment.payType) return 'wrong channel';
    if (row.payPriceCents !== payment.amountCents) return 'wrong amount';
    return null;
  }

  /** Claims the refund of the order's payment; false when another caller holds or finished it. */
  function claimRefund(row: PaymentRow, payment: ChannelPayment, at: number): Decision {
    const claimed =
      claimNew.run(row.id, payment.payType, payment.tradeNo, payment.amountCents, at).changes === 1 ||
      claimFailed.run(row.id).changes === 1;
    if (claimed) {
      counts.close(row.id, at);
      return { result: 'refund' };
    }
    return refundOf.get(row.id)?.state === 'done' ? { result: 'refunded' } : { result: 'refund-failed' };
  }

  const decide = db.transaction((payment: ChannelPayment): Decision => {
    const row = byOrderNo.get(payment.orderNo);
    const reason = mismatch(row, payment);
    if (reason || !row) return { result: 'refused', reason: reason ?? 'unknown order' };
    const at = now();
    const status = orderStatus(row, at);
    if (status === OrderStatus.Paid) return { result: 'already' };
    // Once a refund was begun, the money is on its way back: the order is never paid after all.
    if (refundOf.get(row.id)) return claimRefund(row, payment, at);
    const late = status !== OrderStatus.Unpaid;
    const issuable =
      !(row.powerType === PowerType.Goods && row.addrName === null) &&
      (!late || deps.copies.copiesLeft(row.mintId, at) > 0);
    if (!issuable) return claimRefund(row, payment, at);
    deps.copies.issue(row, at, late);
    setTradeNo.run(payment.tradeNo, row.id);
    return { result: 'paid', late };
  });

  async function refund(payment: ChannelPayment, orderId: number): Promise<SettleOutcome> {
    const channel = deps.channels.get(payment.payType);
    try {
      if (!channel) throw new Error('channel not configured');
      await channel.refund(payment, '藏品已售罄，订单已关闭');
      finishRefund.run('done', now(), orderId);
      return { result: 'refunded' };
    } catch (error) {
      finishRefund.run('failed', null, orderId);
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
      const decision = decide.immediate(payment);
      if (decision.result === 'refused') {
        deps.log.warn(
          { orderNo: payment.orderNo, payType: payment.payType, reason: decision.reason },
          'channel payment refused',
        );
      }
      if (decision.result !== 'refund') return decision;
      const { id } = byOrderNo.get(payment.orderNo)!;
      return refund(payment, id);
    },
  };
}

export type ChannelSettlement = ReturnType<typeof createChannelSettlement>;
