/*
 * Tests what support staff do with orders: finding them, shipping goods, refunding, and checking
 * the daily reconciliation. The app is built with a fake payment channel that records refunds, so
 * a test can compare what the API answered with what the channel was really asked to do. Orders
 * are paid either through m.purchase, which does not involve the channel, or through
 * channelPaidOrder, which settles them as channel payments. Only the second kind should ever reach
 * the refund list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AdminClient, signedIn } from '../../../test/admin_session.js';
import { goodsBody, market } from '../../../test/factories.js';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import type { ChannelPayment, PayChannel } from '../../services/channels/pay_channel.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';

/**
 * Set by setUp and not by a beforeEach, because the number of failing refunds has to be known
 * before the app is built. Each test must therefore call setUp itself.
 */
let t: TestApp;
afterEach(async () => {
  await t.close();
});

/** An Alipay stand-in that records the refunds it agreed to; the first `failures` asks fail. */
function recordingChannel(failures = 0) {
  const refunds: { payment: ChannelPayment; reason: string }[] = [];
  let left = failures;
  const channel: PayChannel = {
    payType: PayType.Alipay,
    // Never reports a payment, so the channel orders in these tests become paid only through
    // settleFromChannel.
    query: async () => ({ state: 'unpaid' }),
    refund: async (payment, reason) => {
      // The old value is compared before it is lowered. With failures = 1, the first ask sees 1
      // and throws, and the second sees 0 and is recorded.
      if (left-- > 0) throw new Error('channel unreachable');
      refunds.push({ payment, reason });
    },
  };
  return { channel, refunds };
}

async function setUp(failures = 0) {
  const stand = recordingChannel(failures);
  t = await createTestApp({}, { channels: [stand.channel] });
  const m = market(t);
  const token = await m.buyer('13912345678');
  const support = await signedIn(t, 'support');
  // The same array the channel writes to, so a test sees refunds made after setUp has returned.
  return { m, token, support, refunds: stand.refunds };
}

/**
 * Keywords contain Chinese text and must be encoded to fit in a query string.
 */
const search = async (support: AdminClient, keyword: string) =>
  (
    await support.request({ method: 'GET', url: `/api/admin/orders?keyword=${encodeURIComponent(keyword)}` })
  ).json().data;

/** An order paid through Alipay, as a verified notification settles it. */
async function channelPaidOrder(m: ReturnType<typeof market>, token: string) {
  // The price of 99 yuan has to match the 9900 cents settled below. The check on the result stops
  // a test early if the order was not really paid.
  const mintId = await m.createMint({ price: 99, name: '渠道藏品' });
  const order = (await m.order(token, mintId)).json().data;
  const settled = await t.ctx.settlement.settleFromChannel({
    payType: PayType.Alipay,
    orderNo: order.orderNo,
    amountCents: 9900,
    tradeNo: '2025060122001400001',
  });
  expect(settled.result).toBe('paid');
  return order as { orderId: number; orderNo: string };
}

describe('finding orders', () => {
  it('finds an order by its number, the buyer’s phone number or a word of the collectible', async () => {
    const { m, token, support } = await setUp();
    const { orderId } = await m.purchase(token, await m.createMint({ name: '星河鲸落·典藏' }));
    // A second buyer with another order, whose phone number differs only in the last digit.
    // Without it, a search that ignored the keyword could still pass.
    const other = await m.buyer('13912345679');
    await m.purchase(other, await m.createMint({ name: '月下竹影' }));
    const orderNo = (await search(support, '鲸落')).rows[0].orderNo;
    for (const keyword of [orderNo, '13912345678', '鲸落']) {
      const page = await search(support, keyword);
      expect(
        page.rows.map((row: { orderId: number }) => row.orderId),
        keyword,
      ).toEqual([orderId]);
      expect(page.rows[0]).toMatchObject({
        mobile: '13912345678',
        mintName: '星河鲸落·典藏',
        orderStatus: 2,
      });
    }
  });
});

describe('shipping goods', () => {
  it('ships once with carrier and number, which the buyer’s order page then shows', async () => {
    const { m, token, support } = await setUp();
    const mintId = await m.createMint({ powerType: 1, goodsList: [goodsBody()] });
    // A collectible with goods is bought with a delivery address. The purchase yields a goods
    // order with its own id, and shipping uses that id, not orderId.
    const { orderId } = await m.purchase(token, mintId, await m.addAddress(token));
    const { goodsOrderId } = (await search(support, '13912345678')).rows[0].goodsOrder;
    const ship = (body: object) =>
      support.request({ method: 'POST', url: `/api/admin/goods-orders/${goodsOrderId}/ship`, payload: body });

    expect((await ship({ dvyName: '顺丰速运', dvyFlowNo: 'SF1234567890' })).json()).toMatchObject({
      code: 0,
      msg: '已发货',
    });
    const detail = (await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).json().data;
    expect(detail.goodsOrder).toMatchObject({
      orderStatus: 2,
      dvyName: '顺丰速运',
      dvyFlowNo: 'SF1234567890',
    });

    // Carrier and number are well formed, so the refusal must come from the order's state: it has
    // already been shipped.
    const again = await ship({ dvyName: '中通快递', dvyFlowNo: 'ZT1' + '0'.repeat(8) });
    expect(again.statusCode).toBe(422);
    expect(again.json().msg).toBe('该订单不是待发货状态');
  });

  // The first body lacks a carrier, and the second has a space and a semicolon in the number,
  // where only letters, digits and hyphens are allowed. The message is matched in part, since the
  // first row gives just the field's name.
  it.each([
    [{ dvyName: '', dvyFlowNo: 'SF1234567890' }, '快递公司'],
    [{ dvyName: '顺丰速运', dvyFlowNo: 'SF 12;DROP' }, '快递单号只能包含字母、数字和 -'],
  ])('refuses %o', async (body, msg) => {
    const { support } = await setUp();
    const reply = await support.request({
      method: 'POST',
      url: '/api/admin/goods-orders/1/ship',
      payload: body,
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toContain(msg);
  });
});

describe('refunds', () => {
  it('refunds a channel-paid order through its channel once, with the reason, however often it is asked', async () => {
    const { m, token, support, refunds } = await setUp();
    const { orderId, orderNo } = await channelPaidOrder(m, token);
    const ask = () =>
      support.request({
        method: 'POST',
        url: `/api/admin/orders/${orderId}/refund`,
        payload: { reason: '商品缺货，协商退款' },
      });
    // The three requests are sent together, so they can overlap before any of them has finished.
    // Exactly one may succeed, and the channel must have been asked once, because a second call
    // would pay the buyer back twice.
    const replies = await Promise.all([ask(), ask(), ask()]);
    expect(replies.filter((reply) => reply.json().code === 0)).toHaveLength(1);
    expect(refunds).toEqual([
      {
        payment: { payType: PayType.Alipay, orderNo, amountCents: 9900, tradeNo: '2025060122001400001' },
        reason: '商品缺货，协商退款',
      },
    ]);
    // Asked again after the refund is complete, the order gives a definite answer. The replies of
    // the two losing requests above are not pinned to a message.
    const later = (await ask()).json();
    expect(later).toMatchObject({ code: 422, msg: '该订单已退款' });
    const row = (await search(support, orderNo)).rows[0];
    expect(row.refund).toMatchObject({ state: 'done', reason: '商品缺货，协商退款' });
  });

  it('keeps a refund the channel refused open to a second try, which is then the only one', async () => {
    const { m, token, support, refunds } = await setUp(1);
    const { orderId } = await channelPaidOrder(m, token);
    const ask = () =>
      support.request({
        method: 'POST',
        url: `/api/admin/orders/${orderId}/refund`,
        payload: { reason: '重复购买' },
      });
    // The channel throws on this first ask, which reaches the console as 502. The order must not
    // be left marked as refunded or in progress, or the second try would be refused.
    const failed = await ask();
    expect(failed.statusCode).toBe(502);
    expect(failed.json().msg).toBe('支付渠道退款失败，请稍后重试');
    expect((await ask()).json().code).toBe(0);
    expect(refunds).toHaveLength(1);
  });

  it('refunds a sandbox payment without a channel, and refuses an unpaid order', async () => {
    const { m, token, support, refunds } = await setUp();
    const { orderId } = await m.purchase(token, await m.createMint());
    const unpaid = (await m.order(token, await m.createMint())).json().data.orderId;
    const refund = (id: number) =>
      support.request({
        method: 'POST',
        url: `/api/admin/orders/${id}/refund`,
        payload: { reason: '测试退款' },
      });
    expect((await refund(orderId)).json().code).toBe(0);
    expect((await refund(unpaid)).json()).toMatchObject({ code: 422, msg: '只有已支付的订单可以退款' });
    // Neither the sandbox refund nor the refused one may reach the channel.
    expect(refunds).toEqual([]);
    const admin = await signedIn(t, 'admin');
    const actions = (await admin.request({ method: 'GET', url: '/api/admin/audit' })).json().data.rows;
    // An exact list with one entry: the accepted refund is logged, and the refused one leaves no
    // row.
    expect(actions.map((row: { action: string }) => row.action)).toEqual(['order.refund']);
  });
});

describe('the reconciliation', () => {
  it('shows a console refund on its order’s line only, and a late payment the channel gave back', async () => {
    const { m, token, refunds } = await setUp();
    const admin = await signedIn(t, 'admin');
    const paid = await channelPaidOrder(m, token);
    await admin.request({
      method: 'POST',
      url: `/api/admin/orders/${paid.orderId}/refund`,
      payload: { reason: '协商退款' },
    });
    // With a single copy, the late payment can no longer be honoured once someone else holds it.
    // The steps depend on their order: the first buyer orders, the payment window passes, a second
    // buyer takes the copy, and only then does the first payment arrive.
    const soldOut = await m.createMint({ publishCount: 1, price: 99 });
    const late = (await m.order(token, soldOut)).json().data;
    t.clock.advance(PAY_WINDOW_MS + 1);
    await m.order(await m.buyer('13912345679'), soldOut);
    const payment = {
      payType: PayType.Alipay,
      orderNo: late.orderNo,
      amountCents: 9900,
      tradeNo: '2025060122001400002',
    };
    expect(await t.ctx.settlement.settleFromChannel(payment)).toEqual({ result: 'refunded' });
    // One refund came from the console and the other from the settlement itself, which returned
    // the late payment.
    expect(refunds).toHaveLength(2);

    const day = (
      await admin.request({ method: 'GET', url: '/api/admin/reconciliation?date=2025-06-01' })
    ).json().data;
    const ours = day.lines.filter((line: { orderNo: string }) =>
      [paid.orderNo, late.orderNo].includes(line.orderNo),
    );
    // The exact list shows that each order has one line, so the console refund does not appear a
    // second time as an entry of its own. Amounts are in yuan here: the 9900 cents paid are shown
    // as 99.
    expect(
      ours.map((l: { orderNo: string; result: string; refunded: number }) => [
        l.orderNo,
        l.result,
        l.refunded,
      ]),
    ).toEqual([
      [paid.orderNo, '已退款', 99],
      [late.orderNo, '已原路退回：藏品已售罄，订单已关闭', 99],
    ]);
  });
});
