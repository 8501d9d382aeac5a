/*
 * Tests an order opened in both Alipay and WeChat Pay, which can therefore be paid twice.
 * switchedOrder prepares such an order; payments then arrive through alipayPays and wxPays, or are
 * found when the app asks a channel. seen reads the order, the holdings and the stored refunds,
 * and refundCalls shows which refunds really reached each channel. The WeChat Pay keys and server
 * serve all tests here, so their recorded requests are cleared between tests, while the app and
 * the Alipay gateway are new each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AlipayGateway, alipayGateway } from '../../test/alipay_gateway.js';
import { market } from '../../test/factories.js';
import { createTestApp, type TestApp } from '../../test/helper.js';
import {
  startWxStandIn,
  wxKeys,
  wxNotification,
  wxPaidTransaction,
  wxSettings,
  type WxKeys,
  type WxStandIn,
} from '../../test/wxpay_stand_in.js';
import type { WxPaySettings } from '../config_wxpay.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

const ALIPAY_TRADE = '2025060122001400001';
/**
 * Expected refunds are compared with this id, so wxPaidTransaction has to give the same one
 * whatever the order number.
 */
const WX_TRADE = wxPaidTransaction('').transaction_id;
const REFUND_URL = '/v3/refund/domestic/refunds';

let keys: WxKeys;
let wx: WxStandIn;
let wxpay: WxPaySettings;
beforeAll(async () => {
  keys = wxKeys();
  wx = await startWxStandIn(keys);
  wxpay = wxSettings(keys, wx.baseUrl);
});
afterAll(async () => {
  await wx.close();
});

let t: TestApp;
let gw: AlipayGateway;
let m: ReturnType<typeof market>;
let token: string;
beforeEach(async () => {
  gw = await alipayGateway();
  // Empties the shared array in place, so the server goes on recording into the same one.
  wx.seen.length = 0;
  t = await createTestApp({ channels: { alipay: gw.settings().alipay, wxpay, sweepSeconds: 60 } });
  m = market(t);
  token = await m.buyer('13912345678');
});
afterEach(async () => {
  await t.close();
  await gw.close();
});

/** An order of a 9.90 collectible whose buyer opened Alipay, came back and opened WeChat Pay. */
async function switchedOrder(fields: Record<string, unknown> = {}) {
  const mintId = await m.createMint({ price: 9.9, ...fields });
  const { orderId, orderNo } = (await m.order(token, mintId)).json().data;
  // The sequence matters: WeChat Pay is opened last, which makes Alipay the channel the buyer
  // left.
  for (const channel of ['alipay', 'wxpay']) {
    const payload = {
      orderId,
      payType: channel === 'alipay' ? PayType.Alipay : PayType.WeChat,
      addrId: null,
    };
    const reply = await t.request({ method: 'POST', url: `/api/pay/${channel}/app-pay`, token, payload });
    expect(reply.json().code).toBe(0);
  }
  // Drops the requests made while preparing, so tests see just what payments, queries and refunds
  // cause.
  wx.seen.length = 0;
  return { mintId, orderId: orderId as number, orderNo: orderNo as string };
}

const alipayPays = (orderNo: string) =>
  t.request({
    method: 'POST',
    url: '/api/pay/alipay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: gw.notification({ out_trade_no: orderNo, total_amount: '9.90', trade_no: ALIPAY_TRADE }),
  });

/**
 * Stamps the notification with the test clock in seconds, so it stays current after a test
 * advances the time.
 */
function wxPays(orderNo: string) {
  const { headers, body } = wxNotification(keys, wxpay, wxPaidTransaction(orderNo), {
    timestamp: Math.floor(t.clock.now() / 1000),
  });
  return t.request({ method: 'POST', url: '/api/pay/wxpay/notify', headers, payload: body });
}

/** Alipay's gateway says the order was paid when asked about it. */
const alipayAnswersPaid = (orderNo: string) =>
  gw.answer((call): Record<string, string> =>
    call.method === 'alipay.trade.query'
      ? {
          code: '10000',
          msg: 'Success',
          out_trade_no: orderNo,
          trade_no: ALIPAY_TRADE,
          trade_status: 'TRADE_SUCCESS',
          total_amount: '9.90',
        }
      : { code: '10000', msg: 'Success' },
  );

/**
 * Fetching the detail makes the app check the order with its channels, so calling this can itself
 * settle a payment. Holdings and refunds are read afterwards and include the effect.
 */
async function seen(orderId: number) {
  const detail = (await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).json().data;
  const holdings = (await t.request({ method: 'GET', url: '/api/user/nft', token })).json().data.total;
  const refunds = await t.ctx.sql.all(
    SQL`SELECT pay_type AS payType, trade_no AS tradeNo, state FROM channel_refunds
      WHERE order_id = ${orderId} ORDER BY pay_type`,
  );
  const order = detail.order as { orderStatus: number; payType: number };
  return { status: order.orderStatus, payType: order.payType, holdings: holdings as number, refunds };
}

/**
 * Covers both channels, so a refund sent through the wrong one, or through both, shows up.
 */
const refundCalls = () => ({
  alipay: gw.calls.filter((call) => call.method === 'alipay.trade.refund').map((call) => call.bizContent),
  wxpay: wx.seen.filter((request) => request.url === REFUND_URL).map((request) => request.body),
});

describe('a buyer who opened both channels for one order', () => {
  it.each([
    ['Alipay first, then WeChat Pay', [alipayPays, wxPays], PayType.Alipay],
    ['WeChat Pay first, then Alipay', [wxPays, alipayPays], PayType.WeChat],
  ] as const)(
    '%s: the first payment pays once, the second is refunded once through its own channel',
    async (_, payments, payer) => {
      const { orderId, orderNo } = await switchedOrder();
      const [first, second] = payments;
      // Both payments are announced twice, with the repeats interleaved. A repeat of the first
      // must not be taken for another payment, and a repeat of the second must not be refunded
      // again.
      for (const notify of [first, second, first, second]) {
        const reply = await notify(orderNo);
        // The WeChat Pay answer may be any status below 300; Alipay also needs the word success in
        // the body.
        expect(reply.statusCode).toBeLessThan(300);
        if (notify === alipayPays) expect(reply.body).toBe('success');
      }
      const secondType = payer === PayType.Alipay ? PayType.WeChat : PayType.Alipay;
      expect(await seen(orderId)).toEqual({
        status: 2,
        payType: payer,
        holdings: 1,
        refunds: [
          {
            payType: secondType,
            tradeNo: secondType === PayType.Alipay ? ALIPAY_TRADE : WX_TRADE,
            state: 'done',
          },
        ],
      });
      const calls = refundCalls();
      if (secondType === PayType.Alipay) {
        expect(calls.wxpay).toEqual([]);
        expect(calls.alipay).toEqual([
          expect.objectContaining({ out_trade_no: orderNo, trade_no: ALIPAY_TRADE, refund_amount: '9.90' }),
        ]);
      } else {
        expect(calls.alipay).toEqual([]);
        // WeChat Pay amounts are whole fen, so 9.90 yuan becomes 990, whereas Alipay takes the
        // string '9.90'. The refund number here is R followed by the order number.
        expect(calls.wxpay).toEqual([
          expect.objectContaining({
            transaction_id: WX_TRADE,
            out_refund_no: `R${orderNo}`,
            amount: { refund: 990, total: 990, currency: 'CNY' },
          }),
        ]);
      }
    },
  );

  it('pays the order by a late Alipay notification after it expired while the buyer was in WeChat Pay', async () => {
    const { orderId, orderNo } = await switchedOrder({ publishCount: 2 });
    // The order has expired, but the edition of two still has a copy, so the late money buys it
    // and nothing is refunded.
    t.clock.advance(PAY_WINDOW_MS + 1000);
    expect((await alipayPays(orderNo)).body).toBe('success');
    expect(await seen(orderId)).toEqual({ status: 2, payType: PayType.Alipay, holdings: 1, refunds: [] });
  });

  it('refunds the late Alipay payment through Alipay once the last copy went to someone else', async () => {
    const { mintId, orderId, orderNo } = await switchedOrder({ publishCount: 1 });
    t.clock.advance(PAY_WINDOW_MS + 1000);
    // Once this buyer takes the single copy, the late payment has nothing left to buy. It is still
    // acknowledged with success, and two notifications lead to one refund.
    await m.purchase(await m.buyer('13912345679'), mintId);
    expect((await alipayPays(orderNo)).body).toBe('success');
    expect((await alipayPays(orderNo)).body).toBe('success');
    expect(refundCalls().alipay).toHaveLength(1);
    expect(await seen(orderId)).toMatchObject({ status: 3, holdings: 0, refunds: [{ state: 'done' }] });
  });

  it('finds the payment of the channel the buyer left when they look at the order', async () => {
    const { orderId, orderNo } = await switchedOrder();
    alipayAnswersPaid(orderNo);
    // This call is the buyer's look: it makes the app ask both channels, and Alipay's answer
    // settles the order under its own pay type although WeChat Pay was opened last.
    expect(await seen(orderId)).toMatchObject({ status: 2, payType: PayType.Alipay, holdings: 1 });
    // A single GET means WeChat Pay was queried once and received no refund or other POST.
    expect(wx.seen.map((request) => request.method)).toEqual(['GET']);
  });

  it('settles both payments the sweep finds, refunding the second, and closes nothing while a channel is unsure', async () => {
    const { orderId, orderNo } = await switchedOrder();
    // This answer says neither paid nor unpaid, so the sweep cannot rule out a payment and has to
    // leave the expired order open.
    gw.answer(() => ({ code: '20000', msg: 'Service Currently Unavailable' }));
    t.clock.advance(PAY_WINDOW_MS + 1000);
    await t.ctx.reconcile.sweep();
    // Queries the table directly, because seen would make the app ask the channels again.
    expect(await t.ctx.sql.get(SQL`SELECT status FROM orders WHERE id = ${orderId}`)).toEqual({ status: 1 });

    wx.setTrade(orderNo, wxPaidTransaction(orderNo));
    alipayAnswersPaid(orderNo);
    // Lets the pause between two queries for the same order pass, so the next sweep asks again.
    t.clock.advance(5000);
    await t.ctx.reconcile.sweep();
    const after = await seen(orderId);
    expect(after).toMatchObject({ status: 2, holdings: 1, refunds: [{ state: 'done' }] });
    const calls = refundCalls();
    // Both channels now report a payment, and either may be settled first. The test therefore
    // counts refunds over both and requires exactly one.
    expect(calls.alipay.length + calls.wxpay.length).toBe(1);
  });
});

describe('the sandbox confirm in a demo with a live channel', () => {
  it('refuses an order prepared for the live channel and pays one that never was', async () => {
    // Preparing the order for a real channel is enough to bar the sandbox: the buyer could still
    // pay there, and the order would then be paid twice.
    const prepared = await switchedOrder();
    const reply = await m.pay(token, prepared.orderId);
    expect(reply.json()).toMatchObject({
      code: 422,
      msg: '该订单已发起真实渠道支付，请在支付宝或微信中完成付款',
    });
    // This order was never sent to a payment channel, so the sandbox settles it even though live
    // channels are configured.
    const other = await m.buyer('13912345679');
    const fresh = (await m.order(other, await m.createMint())).json().data;
    expect((await m.pay(other, fresh.orderId)).json()).toMatchObject({ code: 0, msg: '支付成功' });
  });
});
