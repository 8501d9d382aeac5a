/*
 * Drives channel settlement through a whole test app whose Alipay channel is replaced by a
 * recording one. Each test calls setUp for a fresh app, one buyer and a few helpers, places orders
 * over HTTP, moves the test clock where lateness matters, and then reports payments straight to
 * the settlement service. What happened is judged from three sides: the returned outcome, what the
 * buyer sees over the API, and the refunds that reached the channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { market } from '../../../test/factories.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';
import type { ChannelPayment, PayChannel } from './pay_channel.js';
import { SQL } from '../../db/sql/query.js';

/** A channel that records the refunds it is asked for; `failures` of them fail first. */
function standInChannel(failures = 0) {
  const refunds: ChannelPayment[] = [];
  // With `failures` at 1 the first refund compares 1 > 0 and throws, the second compares 0 > 0 and
  // goes through. The count then runs below zero, which still never throws.
  let left = failures;
  const channel: PayChannel = {
    payType: PayType.Alipay,
    // Placing an order can make the reconciler query the channel about stale orders. Answering
    // unpaid means no payment is settled behind the test's back.
    query: async () => ({ state: 'unpaid' }),
    refund: async (payment) => {
      // Throwing before the push keeps failed attempts out of `refunds`, so its length counts only
      // refunds the channel agreed to.
      if (left-- > 0) throw new Error('channel unreachable');
      refunds.push(payment);
    },
  };
  return { channel, refunds };
}

let t: TestApp;
afterEach(async () => {
  await t.close();
});

async function setUp(failures = 0) {
  const stand = standInChannel(failures);
  t = await createTestApp({}, { channels: [stand.channel] });
  const m = market(t);
  const token = await m.buyer('13912345678');
  const order = async (mintId: number, as = token) => {
    const data = (await m.order(as, mintId)).json().data;
    return { orderId: data.orderId as number, orderNo: data.orderNo as string };
  };
  // The default 9900 cents has to equal the price of a mint made without options, because
  // settlement refuses any other amount. Override `fields` to report a payment that does not fit.
  const payment = (orderNo: string, fields: Partial<ChannelPayment> = {}): ChannelPayment => ({
    payType: PayType.Alipay,
    orderNo,
    amountCents: 9900,
    tradeNo: '2025060122001400001',
    ...fields,
  });
  // Reads as the first buyer: status 1 is unpaid, 2 paid, 3 closed. `holdings` is the total for
  // that buyer, not for the order.
  const seen = async (orderId: number) => {
    const detail = (await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).json().data;
    const holdings = (await t.request({ method: 'GET', url: '/api/user/nft', token })).json().data.total;
    return { status: detail.order.orderStatus as number, holdings: holdings as number };
  };
  return { m, token, order, payment, seen, refunds: stand.refunds };
}

describe('settling a payment the channel reports', () => {
  it('pays a live order exactly once, however often the channel repeats itself', async () => {
    const { m, order, payment, seen } = await setUp();
    const { orderId, orderNo } = await order(await m.createMint());
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo))).toEqual({
      result: 'paid',
      late: false,
    });
    // The repeat counts as `already` because both the pay type and the trade number match those
    // stored on the order. Another trade number would be treated as a second payment and refunded.
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo))).toEqual({ result: 'already' });
    expect(await seen(orderId)).toEqual({ status: 2, holdings: 1 });
    const row = await t.ctx.sql.get(SQL`SELECT trade_no AS tradeNo FROM orders WHERE id = ${orderId}`);
    expect(row).toEqual({ tradeNo: '2025060122001400001' });
  });

  // Each row changes one field, so exactly one check of `mismatch` fails. The WeChat row is
  // refused because the order neither names that channel nor has a pay attempt for it.
  it.each([
    ['an unknown order', { orderNo: 'LY2025060110000000009999' }, 'unknown order'],
    ['a wrong amount', { amountCents: 100 }, 'wrong amount'],
    ['another channel', { payType: PayType.WeChat }, 'wrong channel'],
  ])('refuses %s and changes nothing', async (_, fields, reason) => {
    const { m, order, payment, seen, refunds } = await setUp();
    const { orderId, orderNo } = await order(await m.createMint());
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo, fields))).toEqual({
      result: 'refused',
      reason,
    });
    expect(await seen(orderId)).toEqual({ status: 1, holdings: 0 });
    expect(refunds).toEqual([]);
  });

  // The arrows read `t` only when `end` is called, after setUp has assigned it. Both ways of
  // ending leave status 3, which settlement treats as late.
  it.each([
    ['expired', () => t.clock.advance(PAY_WINDOW_MS + 1)],
    [
      'closed by its owner',
      (orderId: number, token: string) =>
        t.request({ method: 'POST', url: `/api/order/${orderId}/close`, token }),
    ],
  ])('pays an order %s while its edition has a copy left', async (_, end) => {
    const { m, token, order, payment, seen, refunds } = await setUp();
    const { orderId, orderNo } = await order(await m.createMint({ publishCount: 2 }));
    await end(orderId, token);
    expect(await seen(orderId)).toEqual({ status: 3, holdings: 0 });
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo))).toEqual({
      result: 'paid',
      late: true,
    });
    expect(await seen(orderId)).toEqual({ status: 2, holdings: 1 });
    expect(refunds).toEqual([]);
  });

  it('lets a late payment take the last free copy, which then counts as sold', async () => {
    const { m, order, payment } = await setUp();
    const mintId = await m.createMint({ publishCount: 2 });
    const { orderNo } = await order(mintId);
    t.clock.advance(PAY_WINDOW_MS + 1);
    // Of two copies the second buyer now reserves one, and the lapsed order no longer holds the
    // other. That leaves 2 - 1 = 1 for the late payment; afterwards 1 sold + 1 reserved fills the
    // edition, so a third buyer is turned away.
    await order(mintId, await m.buyer('13912345679'));
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo))).toEqual({
      result: 'paid',
      late: true,
    });
    expect(await m.saleCounts(mintId)).toEqual({ sold: 1, reserved: 1 });
    expect((await m.order(await m.buyer('13912345680'), mintId)).json().msg).toBe('藏品已售罄');
  });

  it('refunds a late payment of a sold-out edition once, and never pays it afterwards', async () => {
    const { m, order, payment, seen, refunds } = await setUp();
    const mintId = await m.createMint({ publishCount: 1 });
    const { orderId, orderNo } = await order(mintId);
    t.clock.advance(PAY_WINDOW_MS + 1);
    // The only copy is reserved again, so none is left for the late payment and it has to be
    // refunded.
    await order(mintId, await m.buyer('13912345679'));
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo))).toEqual({ result: 'refunded' });
    expect(await m.saleCounts(mintId)).toEqual({ sold: 0, reserved: 1 });
    // The other buyer's reservation lapses; the refunded payment still does not become a sale.
    t.clock.advance(PAY_WINDOW_MS + 1);
    // A copy is free again here, yet the recorded refund is looked up before copies are counted.
    // The finished claim cannot be taken a second time, so the answer comes from its state and the
    // channel is not called.
    expect(await t.ctx.settlement.settleFromChannel(payment(orderNo))).toEqual({ result: 'refunded' });
    expect(refunds).toEqual([payment(orderNo)]);
    expect(await seen(orderId)).toEqual({ status: 3, holdings: 0 });
  });

  it('asks again for a refund the channel failed, when the payment is reported again', async () => {
    const { m, order, payment, refunds } = await setUp(1);
    const mintId = await m.createMint({ publishCount: 1 });
    const { orderNo } = await order(mintId);
    t.clock.advance(PAY_WINDOW_MS + 1);
    await m.purchase(await m.buyer('13912345679'), mintId);
    const settle = () => t.ctx.settlement.settleFromChannel(payment(orderNo));
    // The claim goes from sending to failed here. The next report takes the failed claim up again
    // and finishes it, and the third finds it done, so one refund is recorded for three reports.
    expect(await settle()).toEqual({ result: 'refund-failed' });
    expect(await settle()).toEqual({ result: 'refunded' });
    expect(await settle()).toEqual({ result: 'refunded' });
    expect(refunds).toHaveLength(1);
  });
});

describe('refunding a payment through its channel', () => {
  it('asks the channel once per order and channel, again only after a failure, and leaves the order paid', async () => {
    const { m, order, payment, seen, refunds } = await setUp(1);
    const { orderId, orderNo } = await order(await m.createMint());
    // Paying a live order asks for no refund, so the one prepared failure is still there for the
    // first `refund()` below.
    await t.ctx.settlement.settleFromChannel(payment(orderNo));
    const refund = () => t.ctx.settlement.refundThroughChannel(orderId, payment(orderNo), '运营退款');
    expect(await refund()).toEqual({ result: 'refund-failed' });
    expect(await refund()).toEqual({ result: 'refunded' });
    expect(await refund()).toEqual({ result: 'refunded' });
    expect(refunds).toEqual([payment(orderNo)]);
    const row = await t.ctx.sql.get(
      SQL`SELECT state, reason FROM channel_refunds WHERE order_id = ${orderId}`,
    );
    expect(row).toEqual({ state: 'done', reason: '运营退款' });
    // Giving the money back touches only the refund record: the order stays paid and the buyer
    // keeps the copy.
    expect(await seen(orderId)).toEqual({ status: 2, holdings: 1 });
  });
});
