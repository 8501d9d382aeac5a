/*
 * Wires the mint, order, payment and settlement services over one database and one hand-moved
 * clock, so that sales can be run without HTTP. Orders draw on the mints and payments on the
 * orders, while payments and settlement share one channel registry. The helpers returned beside
 * them add users, place orders and read a mint's slot counters next to its order and holding rows.
 */
import type { FastifyBaseLogger } from 'fastify';
import { loadConfig } from '../src/config.js';
import type { Sql } from '../src/db/sql/sql.js';
import { createAddresses } from '../src/services/addresses.js';
import { createChannelSettlement } from '../src/services/channels/channel_settlement.js';
import type { PayChannel } from '../src/services/channels/pay_channel.js';
import { channelRegistry } from '../src/services/channels/registry.js';
import { createMints } from '../src/services/mints.js';
import { createOrders } from '../src/services/orders.js';
import { createPayments } from '../src/services/payments.js';
import { PayType } from '@lanyu/schemas/values';
import { manualClock } from './helper.js';
import { NOW, addUser, stockOf } from './market_rows.js';
import { SQL } from '../src/db/sql/query.js';

/**
 * Only these two methods exist behind the cast: a call to another level, such as info, would
 * throw.
 */
const quiet = { warn: () => {}, error: () => {} } as unknown as FastifyBaseLogger;

/** The order and payment services on one database, on a clock of their own. */
export function saleServices(sql: Sql, standIns: PayChannel[] = []) {
  const clock = manualClock(NOW);
  const mints = createMints(sql, clock.now);
  const orders = createOrders(sql, clock.now, {
    mints,
    addresses: createAddresses(sql, clock.now),
  });
  const channels = channelRegistry({ alipay: null, wxpay: null }, standIns);
  // The clock comes after the spread so that it replaces the config's own; otherwise payments
  // could tell a different time from orders.
  const payments = createPayments(sql, { ...loadConfig({ NODE_ENV: 'test' }), now: clock.now }, orders, {
    channels,
  });
  const settlement = createChannelSettlement(sql, clock.now, { channels, log: quiet });
  const order = async (userId: number, mintId: number) =>
    (await orders.create(userId, { mintId, payType: PayType.Alipay, addrId: null }, '')).orderId;
  /** The mint's counters beside what its orders say they should be. */
  const counts = async (mintId: number) => ({
    ...(await stockOf(sql, mintId)),
    ...(await sql.get<{ unpaid: number; holdings: number }>(
      SQL`SELECT (SELECT count(*) FROM orders WHERE mint_id = m.id AND status = 1) AS unpaid,
         (SELECT count(*) FROM user_nfts WHERE mint_id = m.id) AS holdings
       FROM mints m WHERE id = ${mintId}`,
    )),
  });
  // Inserts one at a time, so the ids are listed in creation order; 0 gives an empty list.
  const users = async (n: number) => {
    const ids: number[] = [];
    for (let i = 0; i < n; i++) ids.push(await addUser(sql));
    return ids;
  };
  return { clock, mints, orders, payments, settlement, order, counts, users };
}
