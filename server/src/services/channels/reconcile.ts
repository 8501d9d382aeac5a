import type { FastifyBaseLogger } from 'fastify';
import type { Sql } from '../../db/sql/sql.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { createSaleCounts, saleTransaction } from '../sale_counts.js';
import type { ChannelSettlement } from './channel_settlement.js';
import type { PayChannel } from './pay_channel.js';
import type { ChannelRegistry } from './registry.js';
import { SQL } from '../../db/sql/query.js';

/** An order is asked about at most this often, however often its buyer looks at it. */
export const RECHECK_MS = 5000;
/** The sweep asks about unpaid orders from this long before their expiry. */
export const NEAR_EXPIRY_MS = 2 * 60_000;
const SWEEP_BATCH = 100;

interface UnpaidRow {
  id: number;
  orderNo: string;
  createTime: number;
}

const UNPAID_SELECT = SQL`SELECT id, order_no AS orderNo, create_time AS createTime FROM orders
  WHERE status = 1`;
// Every channel the order was prepared for: the buyer may have opened one and paid by another.
const CHANNELS_OF = ({ id }: { id: number }) =>
  SQL`SELECT pay_type AS payType FROM orders WHERE id = ${id}
  UNION SELECT pay_type AS payType FROM pay_attempts WHERE order_id = ${id}`;

const OWN = (orderId: number, userId: number) =>
  SQL`${UNPAID_SELECT} AND id = ${orderId} AND user_id = ${userId}`;
const STALE_OF = (userId: number, cutoff: number) =>
  SQL`${UNPAID_SELECT} AND user_id = ${userId} AND create_time <= ${cutoff}`;
const NEAR_EXPIRY = (cutoff: number) =>
  SQL`${UNPAID_SELECT} AND create_time <= ${cutoff} ORDER BY create_time LIMIT ${SWEEP_BATCH}`;

/**
 * Asks the channels about unpaid orders before they are released: a payment the channel took is
 * settled, and an expired order the channel did not take is closed. No transaction is open while a
 * channel is asked.
 */
export function createReconciler(
  sql: Sql,
  now: () => number,
  deps: { channels: ChannelRegistry; settlement: ChannelSettlement; log: FastifyBaseLogger },
) {
  const closeExpired = (orderId: number, at: number) =>
    saleTransaction(sql, (tx) => createSaleCounts(tx).expireOrder(orderId, at));
  const askedAt = new Map<number, number>();
  let sweeping = false;

  async function channelsOf(orderId: number): Promise<PayChannel[]> {
    const rows = await sql.all<{ payType: number }>(CHANNELS_OF({ id: orderId }));
    return rows.map((row) => deps.channels.get(row.payType)).filter((channel) => channel !== null);
  }

  /** Asks one channel; true when it took a payment, which is then settled. A failure throws. */
  async function settledBy(channel: PayChannel, row: UnpaidRow): Promise<boolean> {
    const trade = await channel.query(row.orderNo);
    if (trade.state !== 'paid') return false;
    const { orderNo, amountCents, tradeNo } = trade;
    await deps.settlement.settleFromChannel({ payType: channel.payType, orderNo, amountCents, tradeNo });
    return true;
  }

  async function ask(row: UnpaidRow): Promise<void> {
    const at = now();
    const last = askedAt.get(row.id);
    if (last !== undefined && at - last < RECHECK_MS) return;
    const expired = row.createTime + PAY_WINDOW_MS <= at;
    const channels = await channelsOf(row.id);
    if (channels.length === 0) {
      if (expired) await closeExpired(row.id, at);
      return;
    }
    askedAt.set(row.id, at);
    // Every channel is asked, even after one has paid: a second payment is then given back.
    let paid = false;
    let unsure = false;
    for (const channel of channels) {
      try {
        if (await settledBy(channel, row)) paid = true;
      } catch (error) {
        // The order stays as it is; the next look or sweep asks again, and a late payment is still settled.
        unsure = true;
        deps.log.warn({ orderNo: row.orderNo, payType: channel.payType, err: error }, 'channel query failed');
      }
    }
    if (!paid && (!expired || unsure)) return;
    if (!paid) await closeExpired(row.id, now());
    askedAt.delete(row.id);
  }

  async function askAll(rows: UnpaidRow[]) {
    for (const row of rows) await ask(row);
  }

  return {
    /** Before the buyer's expired orders are closed (by a new order or the order list). */
    async beforeRelease(userId: number): Promise<void> {
      if (deps.channels.configured)
        await askAll(await sql.all<UnpaidRow>(STALE_OF(userId, now() - PAY_WINDOW_MS)));
    },

    /** When the buyer asks about one order, after an unclear result of the payment. */
    async check(userId: number, orderId: number): Promise<void> {
      if (!deps.channels.configured) return;
      const row = await sql.get<UnpaidRow>(OWN(orderId, userId));
      if (row) await ask(row);
    },

    /** Asks about every unpaid order near or past its expiry; one sweep at a time. */
    async sweep(): Promise<void> {
      if (sweeping) return;
      sweeping = true;
      try {
        const at = now();
        for (const [id, when] of askedAt) if (at - when >= RECHECK_MS) askedAt.delete(id);
        await askAll(await sql.all<UnpaidRow>(NEAR_EXPIRY(at - PAY_WINDOW_MS + NEAR_EXPIRY_MS)));
      } finally {
        sweeping = false;
      }
    },
  };
}

export type Reconciler = ReturnType<typeof createReconciler>;
