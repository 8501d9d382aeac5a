/*
 * Runs the dashboard and reconciliation endpoints against a real test app: purchases go through
 * the market helper, refunds through the admin API, and the returned figures are compared. A new
 * app and admin session are made before each test. Time moves only when a test advances the app's
 * clock, so the expected dates can be written out in full. The session in admin is shared with the
 * get helper and has to be renewed once the clock has moved by a day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AdminClient, signedIn } from '../../../test/admin_session.js';
import { market } from '../../../test/factories.js';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { DAY } from '../../util/time.js';

// The demo seed's own orders are on the clock's first day: these tests buy ten days later.
const LATER = 10 * DAY;
let t: TestApp;
let admin: AdminClient;
beforeEach(async () => {
  t = await createTestApp();
  t.clock.advance(LATER);
  admin = await signedIn(t, 'admin');
});
afterEach(async () => {
  await t.close();
});

/**
 * Throws the whole envelope when its code is not 0, so a refused request shows its message instead
 * of failing later on missing data. It reads admin at call time and so picks up a renewed session.
 */
const get = async (url: string) => {
  const reply = (await admin.request({ method: 'GET', url: `/api/admin${url}` })).json();
  if (reply.code !== 0) throw new Error(JSON.stringify(reply));
  return reply.data;
};

describe('the figures', () => {
  it('counts sales, refunds and new users by the platform’s day, and the sell-through of the drops', async () => {
    const m = market(t);
    const mintId = await m.createMint({
      name: '潮汐之眼',
      price: 10,
      publishCount: 4,
      publishTime: '2025-06-11 09:00:00',
    });
    const buyer = await m.buyer('13912345671');
    const { orderId } = await m.purchase(buyer, mintId);
    t.clock.advance(DAY);
    // A day is longer than an operator's session.
    admin = await signedIn(t, 'admin');
    await m.purchase(await m.buyer('13912345672'), mintId);
    // The order bought on 11 June is refunded on 12 June, which sets the day of sale apart from
    // the day of refund.
    await admin.request({
      method: 'POST',
      url: `/api/admin/orders/${orderId}/refund`,
      payload: { reason: '协商退款' },
    });

    const figures = await get('/dashboard?days=3');
    // Three days end with today, 12 June, and a day without sales still gets a row of zeros. The
    // refunded order stays in the sales of the 11th.
    expect(figures.sales).toEqual([
      { date: '2025-06-10', count: 0, amount: 0 },
      { date: '2025-06-11', count: 1, amount: 10 },
      { date: '2025-06-12', count: 1, amount: 10 },
    ]);
    // A refund counts on the day it is made, not on the day of the sale.
    expect(figures.refunds.at(-1)).toEqual({ date: '2025-06-12', count: 1, amount: 10 });
    expect(figures.newUsers.map((d: { count: number }) => d.count)).toEqual([0, 1, 1]);
    expect(figures.perMint[0]).toMatchObject({ mintId, name: '潮汐之眼', count: 2, amount: 20 });
    // Two sold out of four is 50 percent; the refund does not lower soldCount.
    expect(figures.sellThrough.find((d: { mintId: number }) => d.mintId === mintId)).toMatchObject({
      soldCount: 2,
      publishCount: 4,
      percent: 50,
    });
  });

  it('lists a day’s payments against their orders, with what was given back and the totals', async () => {
    const m = market(t);
    const buyer = await m.buyer('13912345671');
    const first = await m.purchase(buyer, await m.createMint({ price: 12.5 }));
    await m.purchase(buyer, await m.createMint({ price: 7.5 }));
    await admin.request({
      method: 'POST',
      url: `/api/admin/orders/${first.orderId}/refund`,
      payload: { reason: '协商退款' },
    });
    const day = await get('/reconciliation?date=2025-06-11');
    expect(day.lines.map((l: { amount: number; result: string }) => [l.amount, l.result])).toEqual([
      [12.5, '已退款'],
      [7.5, '已入账'],
    ]);
    // The amount is gross, 12.5 + 7.5 = 20, and the refund stands beside it without being
    // subtracted.
    expect(day.total).toEqual({ count: 2, amount: 20, refunded: 12.5 });
    expect((await get('/reconciliation?date=2025-06-12')).lines).toEqual([]);
  });
});
