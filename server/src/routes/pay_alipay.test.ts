/*
 * Tests the Alipay channel against a test gateway that signs notifications, answers the app's
 * queries and records its calls. The gateway starts before the app, whose channel settings come
 * from it, and closes after the app. A test places an order through alipayOrder, then lets a
 * payment arrive either as a notification or as the answer to a query. The outcome is read through
 * seen as the order's status, where 1 is unpaid, 2 paid and 3 closed, together with the buyer's
 * number of holdings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ALIPAY_APP_ID,
  type AlipayGateway,
  alipayGateway,
  rsa2Verifies,
  signingText,
} from '../../test/alipay_gateway.js';
import { market } from '../../test/factories.js';
import { capturedLog, createTestApp, type TestApp } from '../../test/helper.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

let t: TestApp;
let gw: AlipayGateway;
let m: ReturnType<typeof market>;
let token: string;
beforeEach(async () => {
  gw = await alipayGateway();
  t = await createTestApp({ channels: gw.settings() });
  m = market(t);
  token = await m.buyer('13912345678');
});
afterEach(async () => {
  await t.close();
  await gw.close();
});

/**
 * Orders as the default buyer and leaves the order unpaid. The given fields are spread last, so
 * they replace the defaults, as { price: 0.01 } does in one test.
 */
async function alipayOrder(fields: Record<string, unknown> = {}) {
  const mintId = await m.createMint({ price: 19.9, name: '潮汐之眼', ...fields });
  const { orderId, orderNo } = (await m.order(token, mintId)).json().data;
  return { mintId, orderId: orderId as number, orderNo: orderNo as string };
}

/**
 * Sends no user token, since a notification is judged by its signature. The form goes out as the
 * exact string that was signed or altered.
 */
const notify = (body: string) =>
  t.request({
    method: 'POST',
    url: '/api/pay/alipay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body,
  });

/**
 * Reads the status from the table because the order endpoint first checks with the channel and
 * could settle the very order being observed.
 */
async function seen(orderId: number) {
  const row = await t.ctx.sql.get<{ status: number }>(SQL`SELECT status FROM orders WHERE id = ${orderId}`);
  const holdings = (await t.request({ method: 'GET', url: '/api/user/nft', token })).json().data.total;
  return { status: row?.status, holdings };
}

describe('the Alipay order string', () => {
  it('is signed RSA2 with the merchant key over the sorted, unencoded parameters', async () => {
    const { orderId, orderNo } = await alipayOrder();
    // Time passes before the buyer opens Alipay, so timeout_express below has to cover the time
    // left, in whole minutes, and not the full window.
    t.clock.advance(5.5 * 60_000);
    const reply = await t.request({
      method: 'POST',
      url: '/api/pay/alipay/app-pay',
      token,
      payload: { orderId, payType: 2, addrId: null },
    });
    const text: string = reply.json().data;
    // Splits before decoding: inside a value an equals sign is still percent-encoded, so even the
    // base64 signature splits into just two parts. The decoded values are needed because the
    // signature covers the unencoded text.
    const params = Object.fromEntries(
      text.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]),
    );
    expect(params).toMatchObject({
      app_id: ALIPAY_APP_ID,
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      version: '1.0',
      notify_url: 'http://lanyu.test/api/pay/alipay/notify',
    });
    expect(JSON.parse(params.biz_content)).toEqual({
      out_trade_no: orderNo,
      total_amount: '19.90',
      subject: '潮汐之眼',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '14m',
    });
    expect(rsa2Verifies(signingText(params, true), params.sign, gw.merchant.publicKey)).toBe(true);
    // The counter-check: the same signature must fail once the parameters differ, which shows that
    // the verification above depends on them.
    expect(
      rsa2Verifies(
        signingText({ ...params, total_amount: '0.01' }, true),
        params.sign,
        gw.merchant.publicKey,
      ),
    ).toBe(false);
  });
});

describe('Alipay notifications', () => {
  it('pay the order once; a repeat is answered success and changes nothing', async () => {
    const { orderId, orderNo } = await alipayOrder();
    const body = gw.notification({ out_trade_no: orderNo, total_amount: '19.90' });
    // Alipay repeats a notification until it reads the plain text success, so the identical body
    // must get that answer the second time too.
    for (const _ of [1, 2]) {
      const reply = await notify(body);
      expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([
        200,
        'text/plain; charset=utf-8',
        'success',
      ]);
    }
    expect(await seen(orderId)).toEqual({ status: 2, holdings: 1 });
  });

  // Each row gives a name, the fields that spoil a valid notification, the signing key and the
  // expected answer. A trade waiting for the buyer is genuine but calls for no action, so it is
  // acknowledged with success; the other rows are refused with failure.
  it.each<[string, Record<string, string>, 'merchant' | null, string]>([
    ['a signature of another key', {}, 'merchant', 'failure'],
    ['another app id', { app_id: '2021009999999999' }, null, 'failure'],
    ['another amount', { total_amount: '0.01' }, null, 'failure'],
    ['an unknown order number', { out_trade_no: 'LY2025060110000099999999' }, null, 'failure'],
    ['an unknown status', { trade_status: 'TRADE_PENDING' }, null, 'failure'],
    ['a trade still waiting for the buyer', { trade_status: 'WAIT_BUYER_PAY' }, null, 'success'],
  ])('with %s change nothing', async (_, fields, key, answer) => {
    const { orderId, orderNo } = await alipayOrder();
    // The merchant key is the one the app signs with, so a notification signed by it does not come
    // from Alipay. Undefined leaves the gateway's usual key in use.
    const signWith = key === 'merchant' ? gw.merchant.privateKey : undefined;
    const reply = await notify(
      gw.notification({ out_trade_no: orderNo, total_amount: '19.90', ...fields }, signWith),
    );
    expect(reply.body).toBe(answer);
    expect(await seen(orderId)).toEqual({ status: 1, holdings: 0 });
  });

  it('logs a refused notification without the keys or the signature', async () => {
    // The log stream has to be given when the app is created, so the app from beforeEach is
    // replaced. The factory and the token belong to that app and are made anew; the gateway stays.
    await t.close();
    const { logStream, text } = capturedLog();
    t = await createTestApp({ channels: gw.settings(), logLevel: 'info' }, { logStream });
    m = market(t);
    token = await m.buyer('13912345678');
    const { orderNo } = await alipayOrder();
    const body = gw.notification({ out_trade_no: orderNo, total_amount: '19.90' }, gw.merchant.privateKey);
    expect((await notify(body)).body).toBe('failure');
    const log = text();
    expect(log).toContain('alipay notification refused');
    expect(log).toContain(orderNo);
    // The sixth line lies past the PEM header, inside the encoded key, so finding it in the log
    // would mean key material was written.
    const keyLine = gw.merchant.privateKey.split('\n')[5];
    const sign = new URLSearchParams(body).get('sign')!;
    // A 40-character prefix also catches a signature that was logged cut short.
    for (const secret of [keyLine, sign.slice(0, 40)]) expect(log).not.toContain(secret);
  });

  it('refuses a form altered after Alipay signed it', async () => {
    const { orderId, orderNo } = await alipayOrder({ price: 0.01 });
    // The order costs 0.01, so the altered amount matches it and the broken signature is the one
    // thing left to refuse. With an order of 19.90 the amount check alone could explain the
    // failure.
    const body = gw.notification({ out_trade_no: orderNo, total_amount: '19.90' }).replace('19.90', '0.01');
    expect((await notify(body)).body).toBe('failure');
    expect(await seen(orderId)).toEqual({ status: 1, holdings: 0 });
  });

  it('refunds once, through the gateway, a payment that arrives after the last copy was sold', async () => {
    const { mintId, orderId, orderNo } = await alipayOrder({ publishCount: 1 });
    // One millisecond past the window the unpaid order no longer holds the single copy, so the
    // second buyer can take it.
    t.clock.advance(PAY_WINDOW_MS + 1);
    await m.purchase(await m.buyer('13912345679'), mintId);
    const body = gw.notification({ out_trade_no: orderNo, total_amount: '19.90' });
    expect((await notify(body)).body).toBe('success');
    expect((await notify(body)).body).toBe('success');
    // Comparing the whole list of calls proves that the repeated notification started no second
    // refund. The refund's request number is the order number followed by R.
    expect(gw.calls).toEqual([
      {
        method: 'alipay.trade.refund',
        signed: true,
        bizContent: expect.objectContaining({
          out_trade_no: orderNo,
          trade_no: '2025060122001400001',
          refund_amount: '19.90',
          out_request_no: `${orderNo}R`,
        }),
      },
    ]);
    expect(await seen(orderId)).toEqual({ status: 3, holdings: 0 });
  });
});

describe('asking Alipay about an unpaid order', () => {
  // Only sets what the gateway will answer; the order stays unpaid until the app asks.
  const paidAtAlipay = (orderNo: string) =>
    gw.answer(() => ({
      code: '10000',
      msg: 'Success',
      out_trade_no: orderNo,
      trade_no: '2025060122001400002',
      trade_status: 'TRADE_SUCCESS',
      total_amount: '19.90',
    }));

  it('settles the order its buyer looks at, asking at most once every few seconds', async () => {
    const { orderId, orderNo } = await alipayOrder();
    const status = async () =>
      (await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).json().data.order.orderStatus;
    expect(await status()).toBe(1);
    paidAtAlipay(orderNo);
    // Still unpaid although Alipay now has the money: the look above already asked, and no time
    // has passed on the test clock, so no new query goes out.
    expect(await status()).toBe(1);
    expect(gw.calls.map((call) => call.method)).toEqual(['alipay.trade.query']);
    // Five seconds are enough for the next look to ask again, which makes two calls in all.
    t.clock.advance(5000);
    expect(await status()).toBe(2);
    expect(gw.calls).toHaveLength(2);
    expect(gw.calls.every((call) => call.signed)).toBe(true);
  });

  it('asks before a new order releases the expired one, and pays the expired one if Alipay took the money', async () => {
    const { mintId, orderId, orderNo } = await alipayOrder();
    paidAtAlipay(orderNo);
    t.clock.advance(PAY_WINDOW_MS + 1);
    // Creating the order triggers the query about the expired one. Since that one turns out to be
    // paid, the buyer gets a separate new order, still unpaid, and the single holding below
    // belongs to the old one.
    const again = await m.order(token, mintId);
    expect(again.json().data.orderId).not.toBe(orderId);
    expect(gw.calls[0].bizContent).toEqual({ out_trade_no: orderNo });
    expect(await seen(orderId)).toEqual({ status: 2, holdings: 1 });
  });

  it('sweeps orders near their expiry: closes the expired ones Alipay has no payment for', async () => {
    const { orderId, orderNo } = await alipayOrder();
    // Alipay's answer for an order number it has no trade for, as here, where the buyer never
    // opened Alipay.
    gw.answer(() => ({ code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST' }));
    // A minute before expiry the sweep already asks but leaves the order open. At exactly the end
    // of the window the order counts as expired, and the second sweep closes it.
    t.clock.advance(PAY_WINDOW_MS - 60_000);
    await t.ctx.reconcile.sweep();
    expect(await seen(orderId)).toEqual({ status: 1, holdings: 0 });
    t.clock.advance(60_000);
    await t.ctx.reconcile.sweep();
    expect(gw.calls.map((call) => call.bizContent.out_trade_no)).toEqual([orderNo, orderNo]);
    expect(await seen(orderId)).toEqual({ status: 3, holdings: 0 });
  });
});
