/*
 * Checks WeChat payment against a local HTTP server that plays WeChat's side and records the
 * requests it receives. The first group goes through the app's own pay route and verifies the
 * signed parameters a phone would get; the second calls the channel directly for queries and
 * refunds. Keys, server and settings are made once and shared by all tests, while the request
 * record is emptied before each.
 */
import { createPublicKey, verify } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { market } from '../../../test/factories.js';
import {
  startWxStandIn,
  withWxPay,
  wxKeys,
  wxSettings,
  type WxKeys,
  type WxStandIn,
} from '../../../test/wxpay_stand_in.js';

const NOTIFY_URL = 'http://lanyu.test/api/pay/wxpay/notify';
import type { WxPaySettings } from '../../config_wxpay.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';
import { createWxPayChannel, rfc3339China } from './wxpay_channel.js';

let keys: WxKeys;
let standIn: WxStandIn;
let settings: WxPaySettings;
// The order matters: the server needs the keys, and the settings need the address the server has
// only once it is started.
beforeAll(async () => {
  keys = wxKeys();
  standIn = await startWxStandIn(keys);
  settings = wxSettings(keys, standIn.baseUrl);
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  // Emptied in place, so the array object stays the same. Without this, the exact comparisons of
  // `seen` would also find the requests of earlier tests.
  standIn.seen.length = 0;
});

describe('WeChat app payment', () => {
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('asks WeChat for a prepay id and answers parameters signed with the merchant key', async () => {
    t = await createTestApp(withWxPay(settings));
    const m = market(t);
    const token = await m.buyer('13912345678');
    // The price is in yuan, while WeChat is asked for cents: 19.9 becomes a total of 1990.
    const mintId = await m.createMint({ price: 19.9, name: '微信藏品' });
    const { orderId, orderNo } = (await m.order(token, mintId)).json().data;
    const reply = await t.request({
      method: 'POST',
      url: '/api/pay/wxpay/app-pay',
      token,
      payload: { orderId, payType: PayType.WeChat, addrId: null },
    });
    expect(reply.json().code).toBe(0);
    const params = reply.json().data;

    // The expected `time_expire` is computed after the order was placed, so it matches only while
    // the test clock still reads the moment of ordering.
    expect(standIn.seen).toEqual([
      {
        method: 'POST',
        url: '/v3/pay/transactions/app',
        body: {
          appid: 'wx8888888888888888',
          mchid: '1900000109',
          description: '微信藏品',
          out_trade_no: orderNo,
          time_expire: rfc3339China(t.clock.now() + PAY_WINDOW_MS),
          notify_url: 'http://lanyu.test/api/pay/wxpay/notify',
          amount: { total: 1990, currency: 'CNY' },
        },
      },
    ]);
    // The prepay id, nonce and signature differ from run to run, so only their form is checked
    // here; the signature itself is verified below. The timestamp is in whole seconds, not
    // milliseconds.
    expect(params).toEqual({
      appid: 'wx8888888888888888',
      partnerid: '1900000109',
      prepayid: expect.stringMatching(/^wx\d+$/),
      package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^\w{32}$/),
      timestamp: Math.floor(t.clock.now() / 1000),
      sign: expect.any(String),
    });
    // The signed text is app id, timestamp, nonce and prepay id, in this order, each ended by a
    // newline, the last one too. A changed order or a dropped final newline makes the verification
    // fail.
    const signed = `${params.appid}\n${params.timestamp}\n${params.noncestr}\n${params.prepayid}\n`;
    const publicKey = createPublicKey(keys.merchantPublic);
    expect(verify('sha256', Buffer.from(signed), publicKey, Buffer.from(params.sign, 'base64'))).toBe(true);
  });

  it('answers 微信支付暂未开通 in production without WeChat Pay settings', async () => {
    // No WeChat settings are given, so the registry has no WeChat channel for the route to use.
    t = await createTestApp();
    const m = market(t);
    const token = await m.buyer('13912345678');
    const { orderId } = (await m.order(token, await m.createMint())).json().data;
    // Demo mode built the market above; payment reads the mode when it is asked.
    t.config.demo = false;
    const reply = await t.request({
      method: 'POST',
      url: '/api/pay/wxpay/app-pay',
      token,
      payload: { orderId, payType: PayType.WeChat, addrId: null },
    });
    expect(reply.json()).toMatchObject({ code: 422, msg: '微信支付暂未开通' });
  });

  it('fails when a reply is not signed by the platform certificate', async () => {
    // Everything matches the real setup except the platform's private key, which comes from a
    // freshly made pair. Replies are therefore well formed but signed with a key the settings do
    // not know.
    const impostor = await startWxStandIn({ ...keys, platformPrivate: wxKeys().platformPrivate });
    try {
      t = await createTestApp(withWxPay({ ...settings, baseUrl: impostor.baseUrl }));
      const m = market(t);
      const token = await m.buyer('13912345678');
      const { orderId } = (await m.order(token, await m.createMint())).json().data;
      const reply = await t.request({
        method: 'POST',
        url: '/api/pay/wxpay/app-pay',
        token,
        payload: { orderId, payType: PayType.WeChat, addrId: null },
      });
      expect(reply.statusCode).toBe(500);
      expect(reply.json().data).toBeNull();
      // The route shows only a 500 with null data, so the channel is called directly to see the
      // error beneath it.
      const channel = createWxPayChannel({ ...settings, baseUrl: impostor.baseUrl }, NOTIFY_URL, Date.now);
      const payment = { payType: PayType.WeChat, orderNo: 'NO1', amountCents: 990, tradeNo: '4200000001' };
      // A refund that unexpectedly succeeds becomes null, which then fails the match below instead
      // of passing unnoticed.
      const failure = await channel.refund(payment, '退款').then(
        () => null,
        (error: unknown) => error,
      );
      // The status is 200 because the HTTP call itself succeeded; it is the reply's signature that
      // makes the call fail.
      expect(failure).toMatchObject({ status: 200, wxCode: 'EV3_RES_HEADER_SIGNATURE_DIGEST' });
      expect(String(failure)).toBe('Error: WeChat Pay call failed: 200 EV3_RES_HEADER_SIGNATURE_DIGEST');
    } finally {
      // Runs even when an expectation above fails; afterAll closes only the shared server.
      await impostor.close();
    }
  });
});

describe('WeChat order query and refund', () => {
  // The overrides are spread last, so each case states just the field that makes it differ from a
  // paid order.
  const paid = (fields: object = {}) => ({
    appid: 'wx8888888888888888',
    mchid: '1900000109',
    out_trade_no: 'NO1',
    transaction_id: '4200000001',
    trade_state: 'SUCCESS',
    amount: { total: 990, payer_total: 990, currency: 'CNY' },
    ...fields,
  });

  // A refunded trade and one of another merchant both read as closed, so neither can be settled as
  // a payment. An order unknown to WeChat is unpaid rather than an error, since the buyer may
  // never have opened the payment.
  it.each([
    ['a paid order', paid(), { state: 'paid', orderNo: 'NO1', amountCents: 990, tradeNo: '4200000001' }],
    ['an order being paid', paid({ trade_state: 'USERPAYING' }), { state: 'unpaid' }],
    ['an unpaid order', paid({ trade_state: 'NOTPAY' }), { state: 'unpaid' }],
    ['a closed order', paid({ trade_state: 'CLOSED' }), { state: 'closed' }],
    ['a refunded order', paid({ trade_state: 'REFUND' }), { state: 'closed' }],
    ["another merchant's order", paid({ mchid: '1900000999' }), { state: 'closed' }],
    ['an order WeChat never saw', null, { state: 'unpaid' }],
  ])('reads %s', async (_name, trade, expected) => {
    // Trades set for NO1 stay on the shared server, so each row overwrites the last one and the
    // unknown order needs a number of its own.
    if (trade) standIn.setTrade('NO1', trade);
    const channel = createWxPayChannel(settings, NOTIFY_URL, Date.now);
    const orderNo = trade ? 'NO1' : 'NEVER';
    expect(await channel.query(orderNo)).toEqual(expected);
    expect(standIn.seen).toEqual([
      { method: 'GET', url: `/v3/pay/transactions/out-trade-no/${orderNo}?mchid=1900000109`, body: null },
    ]);
  });

  it('gives a payment back in full through the refund API', async () => {
    const channel = createWxPayChannel(settings, NOTIFY_URL, Date.now);
    const payment = { payType: PayType.WeChat, orderNo: 'NO1', amountCents: 990, tradeNo: '4200000001' };
    await channel.refund(payment, '藏品已售罄');
    // Refund and total are both 990, which makes it a full refund. The refund number is the order
    // number with R in front, so asking again for the same order repeats the same number.
    expect(standIn.seen).toEqual([
      {
        method: 'POST',
        url: '/v3/refund/domestic/refunds',
        body: {
          transaction_id: '4200000001',
          out_refund_no: 'RNO1',
          reason: '藏品已售罄',
          amount: { refund: 990, total: 990, currency: 'CNY' },
        },
      },
    ]);
  });
});
