import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { capturedLog, createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import {
  startWxStandIn,
  withWxPay,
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

let keys: WxKeys;
let other: WxKeys;
let standIn: WxStandIn;
let settings: WxPaySettings;
beforeAll(async () => {
  keys = wxKeys();
  // A second, unrelated key set, used to sign or name a certificate wrongly.
  other = wxKeys();
  standIn = await startWxStandIn(keys);
  settings = wxSettings(keys, standIn.baseUrl);
});
afterAll(async () => {
  await standIn.close();
});

let t: TestApp;
let token: string;
/**
 * Replaced by the tests that need a different order; the helpers below read it when they are
 * called and so follow the change.
 */
let order: { orderId: number; orderNo: string };
beforeEach(async () => {
  t = await createTestApp(withWxPay(settings));
  const m = market(t);
  token = await m.buyer('13912345678');
  order = (await m.order(token, await m.createMint({ price: 9.9 }))).json().data;
  const payload = { orderId: order.orderId, payType: PayType.WeChat, addrId: null };
  // Starts the WeChat payment, so that the order stands as it would when a notification arrives.
  // It is still unpaid, which seen reports as status 1.
  await t.request({ method: 'POST', url: '/api/pay/wxpay/app-pay', token, payload });
});
afterEach(async () => {
  await t.close();
});

const transaction = (fields: object = {}) => wxPaidTransaction(order.orderNo, fields);

/**
 * Whatever the notification builder accepts as signing options, plus the sealing key, which the
 * builder takes in another argument.
 */
type Signing = Partial<Parameters<typeof wxNotification>[3]> & { apiV3Key?: string };

function notify(fields: object = {}, signing: Signing = {}) {
  // With no options this gives a valid notification: the right key, and the test clock's time in
  // seconds. The remaining options are spread after the timestamp, so a test can replace it.
  const { apiV3Key = settings.apiV3Key, ...at } = signing;
  const { headers, body } = wxNotification(keys, { apiV3Key }, transaction(fields), {
    timestamp: Math.floor(t.clock.now() / 1000),
    ...at,
  });
  return t.request({ method: 'POST', url: '/api/pay/wxpay/notify', headers, payload: body });
}

/**
 * Reads the order before the holdings on purpose: looking at the order can make the server ask
 * WeChat and settle it, and the holdings must be counted after that.
 */
async function seen() {
  const detail = (await t.request({ method: 'GET', url: `/api/order/${order.orderId}`, token })).json().data;
  const holdings = (await t.request({ method: 'GET', url: '/api/user/nft', token })).json().data.total;
  return { status: detail.order.orderStatus as number, holdings: holdings as number };
}

describe('WeChat Pay payment notifications', () => {
  it('pays the order once, and answers a repeat without changing anything', async () => {
    const first = await notify();
    expect(first.statusCode).toBe(204);
    expect(first.body).toBe('');
    expect(await seen()).toEqual({ status: 2, holdings: 1 });

    // The same transaction is sent again; a second copy would show as 2 holdings.
    expect((await notify()).statusCode).toBe(204);
    expect(await seen()).toEqual({ status: 2, holdings: 1 });
    const row = await t.ctx.sql.get(SQL`SELECT trade_no AS tradeNo FROM orders WHERE id = ${order.orderId}`);
    expect(row).toEqual({ tradeNo: '4200000001202506011234567890' });
  });

  const nowS = () => Math.floor(t.clock.now() / 1000);
  // The signing column holds functions because the table is built while tests are collected,
  // before the keys and the clock exist. Each row spoils one thing; the stale one, for instance,
  // is 301 seconds old, one second past five minutes.
  it.each<[string, object, () => Signing]>([
    ['signed with another key', {}, () => ({ signingKey: other.platformPrivate })],
    ['naming another certificate', {}, () => ({ serial: other.platformSerial })],
    ['older than five minutes', {}, () => ({ timestamp: nowS() - 301 })],
    ['sealed with another APIv3 key', {}, () => ({ apiV3Key: 'another-apiv3-key-of-32-bytes-ok' })],
    ['for another app', { appid: 'wx0000000000000000' }, () => ({})],
    ['for another merchant', { mchid: '1900000999' }, () => ({})],
    ['for another amount', { amount: { total: 1, payer_total: 1, currency: 'CNY' } }, () => ({})],
    ['for an unknown order', { out_trade_no: 'LY2025060110000000009999' }, () => ({})],
    ['of an unpaid trade', { trade_state: 'NOTPAY' }, () => ({})],
  ])('refuses a notification %s and changes nothing', async (_case, fields, signing) => {
    const reply = await notify(fields, signing());
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 'FAIL', message: expect.any(String) });
    expect(await seen()).toEqual({ status: 1, holdings: 0 });
  });

  it('gives the money back through WeChat when the copy was sold while the payment was late', async () => {
    const m = market(t);
    // With a single copy published, the second buyer's purchase leaves nothing for the late
    // payment.
    const mintId = await m.createMint({ price: 9.9, publishCount: 1 });
    order = (await m.order(token, mintId)).json().data;
    const payload = { orderId: order.orderId, payType: PayType.WeChat, addrId: null };
    await t.request({ method: 'POST', url: '/api/pay/wxpay/app-pay', token, payload });
    // Goes one second past the payment window, so the first order no longer holds the copy and the
    // purchase below can succeed.
    t.clock.advance(PAY_WINDOW_MS + 1000);
    await m.purchase(await m.buyer('13912345679'), mintId);
    // Empties the record in place after the setup, leaving the refund as the one request to be
    // found.
    standIn.seen.length = 0;

    expect((await notify()).statusCode).toBe(204);
    // The price of 9.9 yuan appears in fen, as 990, and the refund number is derived from the
    // order number.
    expect(standIn.seen).toEqual([
      {
        method: 'POST',
        url: '/v3/refund/domestic/refunds',
        body: expect.objectContaining({
          transaction_id: '4200000001202506011234567890',
          out_refund_no: `R${order.orderNo}`,
          amount: { refund: 990, total: 990, currency: 'CNY' },
        }),
      },
    ]);
    expect(await seen()).toEqual({ status: 3, holdings: 0 });
  });

  it('logs refused notifications without the keys or the signature', async () => {
    // The application from beforeEach has to be closed by hand, since afterEach closes just the
    // one that t holds at the end. The buyer and order are then made anew in the new one.
    await t.close();
    const { logStream, text } = capturedLog();
    t = await createTestApp({ ...withWxPay(settings), logLevel: 'info' }, { logStream });
    const m = market(t);
    token = await m.buyer('13912345678');
    order = (await m.order(token, await m.createMint({ price: 9.9 }))).json().data;
    const forged = await notify({}, { signingKey: other.platformPrivate });
    const wrongAmount = await notify({ amount: { total: 1, payer_total: 1, currency: 'CNY' } });
    expect([forged.statusCode, wrongAmount.statusCode]).toEqual([400, 400]);
    const log = text();
    expect(log).toContain('wechat pay notification refused');
    expect(log).toContain('bad signature');
    expect(log).toContain(order.orderNo);
    // Takes one inner line of each PEM key, because a log may escape line breaks and a search for
    // the whole key would then miss it.
    const secrets = [
      settings.apiV3Key,
      keys.merchantPrivate.split('\n')[5],
      keys.platformPrivate.split('\n')[5],
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/wechatpay-signature|"signature"/i);
  });

  it('refuses a body altered after signing', async () => {
    const { headers, body } = wxNotification(keys, settings, transaction(), { timestamp: nowS() });
    // Adds one space inside a JSON string, so the body still parses and the refusal is due to the
    // signature.
    const altered = body.replace('支付成功', '支付成功 ');
    const reply = await t.request({
      method: 'POST',
      url: '/api/pay/wxpay/notify',
      headers,
      payload: altered,
    });
    expect(reply.statusCode).toBe(400);
    expect(await seen()).toEqual({ status: 1, holdings: 0 });
  });
});

describe('asking WeChat Pay about an order', () => {
  it('pays the order its buyer looks at when WeChat says it was paid', async () => {
    standIn.setTrade(order.orderNo, transaction());
    expect(await seen()).toEqual({ status: 2, holdings: 1 });
    expect(standIn.seen).toContainEqual({
      method: 'GET',
      url: `/v3/pay/transactions/out-trade-no/${order.orderNo}?mchid=1900000109`,
      body: null,
    });
  });
});
