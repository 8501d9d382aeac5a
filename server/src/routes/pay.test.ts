/*
 * Tests payment over HTTP: the signed parameters for Alipay and WeChat Pay, and the sandbox
 * channel that settles an order at once. Before each test a new app is created, then its factory,
 * then a buyer's token, because each is built from the one before. A test then creates a mint,
 * orders it and pays, and reads the outcome back through the API. The later tests check how copies
 * are numbered and that an edition is not oversold by concurrent buyers.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import { DEMO_PAY_SECRET } from '../config.js';
import { SQL } from '../db/sql/query.js';

let t: TestApp;
let m: ReturnType<typeof market>;
let token: string;
beforeEach(async () => {
  t = await createTestApp();
  m = market(t);
  token = await m.buyer('13912345678');
});
afterEach(async () => {
  await t.close();
});

/**
 * Carries payType 2, Alipay's; the WeChat Pay test overrides it with 1.
 */
const payBody = (orderId: number) => ({ orderId, payType: 2, addrId: null });

describe('app payment parameters', () => {
  it('signs the Alipay order string with the payment key', async () => {
    const mintId = await m.createMint({ price: 19.9, name: '签名藏品' });
    const { orderId, orderNo } = (await m.order(token, mintId)).json().data;
    const reply = await t.request({
      method: 'POST',
      url: '/api/pay/alipay/app-pay',
      token,
      payload: payBody(orderId),
    });
    const text: string = reply.json().data;
    // Parsing also undoes the percent-encoding, so the values compared and signed below are the
    // plain ones.
    const params = new URLSearchParams(text);
    const biz = JSON.parse(params.get('biz_content')!);
    // The price 19.9 has to appear as the string '19.90', with two decimals.
    expect(biz).toMatchObject({ out_trade_no: orderNo, total_amount: '19.90', subject: '签名藏品' });
    // Rebuilds the signed text: all parameters except sign itself, sorted by name and joined as
    // name=value pairs. With no channel settings given to the app, the signature is an HMAC-SHA256
    // in base64.
    const signed = [...params.keys()]
      .filter((k) => k !== 'sign')
      .sort()
      .map((k) => `${k}=${params.get(k)}`)
      .join('&');
    expect(params.get('sign')).toBe(createHmac('sha256', DEMO_PAY_SECRET).update(signed).digest('base64'));
  });

  it('answers signed WeChat parameters and records the channel on the order', async () => {
    const { orderId } = (await m.order(token, await m.createMint())).json().data;
    const reply = await t.request({
      method: 'POST',
      url: '/api/pay/wxpay/app-pay',
      token,
      payload: { ...payBody(orderId), payType: 1 },
    });
    const data = reply.json().data;
    expect(data).toMatchObject({
      appid: expect.any(String),
      partnerid: expect.any(String),
      package: 'Sign=WXPay',
      timestamp: Math.floor(t.clock.now() / 1000),
    });
    // The key is appended after the sorted pairs rather than sorted among them, and the digest is
    // upper-case hex, unlike the base64 of the Alipay string.
    const { sign, ...rest } = data;
    const text =
      Object.keys(rest)
        .sort()
        .map((k) => `${k}=${rest[k]}`)
        .join('&') + `&key=${DEMO_PAY_SECRET}`;
    expect(sign).toBe(createHmac('sha256', DEMO_PAY_SECRET).update(text).digest('hex').toUpperCase());
    // Reads the order back to show that asking for the parameters also stored the channel on it.
    expect(
      (await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).json().data.order.payType,
    ).toBe(1);
  });

  it.each(['/api/pay/alipay/app-pay', '/api/pay/wxpay/app-pay'])('%s refuses a paid order', async (url) => {
    const { orderId } = await m.purchase(token, await m.createMint());
    const reply = await t.request({ method: 'POST', url, token, payload: payBody(orderId) });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('订单已支付，请勿重复支付');
  });
});

describe('the sandbox channel', () => {
  it('pays exactly once and turns the reservation into a numbered holding', async () => {
    const mintId = await m.createMint({ publishCount: 3 });
    const { orderId } = (await m.order(token, mintId)).json().data;
    const first = (await m.pay(token, orderId)).json();
    expect(first).toMatchObject({ code: 0, msg: '支付成功', data: { orderId } });
    // The repeat is answered with code 1 and null data instead of paying again; the holdings total
    // of 1 below confirms that no second copy was issued.
    const second = (await m.pay(token, orderId)).json();
    expect(second).toEqual({ code: 1, msg: '订单已支付，请勿重复支付', data: null });
    const holdings = (
      await t.request({ method: 'GET', url: '/api/user/nft?pageNum=1&pageSize=20', token })
    ).json().data;
    expect(holdings.total).toBe(1);
    // The first copy paid for in a fresh edition must carry the number the mint gives as its
    // beginning.
    const nftIdBegin = (await m.mint(mintId)).nftIdBegin as string;
    expect(holdings.rows[0].nftId).toBe(nftIdBegin);
    const order = (await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).json().data.order;
    expect(order).toMatchObject({
      orderStatus: 2,
      userNftId: first.data.userNftId,
      payTime: '2025-06-01 10:00:00',
    });
  });

  it('numbers the copies of a slot in the order they are paid, each within the edition', async () => {
    // Sixteen copies over eight slots give two per slot: slot 3, for instance, issues 3 and then
    // 11.
    const mintId = await m.createMint({ publishCount: 16 });
    // Nine orders over eight slots: two of them share one.
    const buyers = [
      token,
      ...(await Promise.all(Array.from({ length: 8 }, (_, i) => m.buyer(`1391234560${i}`)))),
    ];
    const orders: number[] = [];
    // Orders are placed one after another so that ids rise with the buyer's index. The query below
    // sorts by id, which lets buyers, orders, serials and slots be compared by position.
    for (const buyer of buyers) orders.push((await m.order(buyer, mintId)).json().data.orderId);
    // Paying in reverse makes the later of the two orders in a shared slot the first one paid.
    // Numbering by order time instead of payment time would swap their serials and fail the last
    // two checks.
    for (const i of [8, 7, 6, 5, 4, 3, 2, 1, 0])
      expect((await m.pay(buyers[i]!, orders[i]!)).statusCode).toBe(200);
    // Takes the number after the first underscore of nftId; these buyers own one copy each, so the
    // first row is the right one.
    const serialOf = async (as: string) =>
      Number(
        (await t.request({ method: 'GET', url: '/api/user/nft', token: as }))
          .json()
          .data.rows[0].nftId.split('_')[1],
      );
    const serials = await Promise.all(buyers.map(serialOf));
    const slots = await t.ctx.sql.all<{ slot: number }>(
      SQL`SELECT slot FROM orders WHERE mint_id = ${mintId} ORDER BY id`,
    );
    // Each serial is its slot's: slot k issues k, k + 8, …
    expect(serials.map((serial) => ((serial - 1) % 8) + 1)).toEqual(slots.map((row) => row.slot));
    expect(new Set(serials).size).toBe(9);
    expect(serials.every((serial) => serial >= 1 && serial <= 16)).toBe(true);
    // The two orders of one slot: the one paid first has its first serial.
    const shared = slots.findIndex((row, i) => slots.findIndex((other) => other.slot === row.slot) !== i);
    // Finds the earlier order of the shared slot, while shared is the later one. If the slots were
    // 1 to 8 and then 1 again, shared would be 8 and first 0; order 8 is paid first and gets
    // serial 1, order 0 gets 9.
    const first = slots.findIndex((row) => row.slot === slots[shared]!.slot);
    expect(serials[shared]).toBe(slots[shared]!.slot);
    expect(serials[first]).toBe(slots[shared]!.slot + 8);
  });

  it("refuses a closed order and another user's order", async () => {
    const { orderId } = (await m.order(token, await m.createMint())).json().data;
    const other = await m.buyer('13912345679');
    // Another user's order is answered 404, as if it did not exist, and stays open for its owner
    // to close next.
    expect((await m.pay(other, orderId)).statusCode).toBe(404);
    await t.request({ method: 'POST', url: `/api/order/${orderId}/close`, token });
    const reply = await m.pay(token, orderId);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('订单已关闭，无法支付');
  });

  it('never sells more copies than issued, whatever the concurrency', async () => {
    const mintId = await m.createMint({ publishCount: 5 });
    const buyers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => m.buyer(`139000000${String(i).padStart(2, '0')}`)),
    );
    // Each buyer orders and pays in a chain of its own, so the 40 chains interleave and compete
    // for five copies both when ordering and when paying.
    const results = await Promise.all(
      buyers.map(async (buyer) => {
        const order = await m.order(buyer, mintId);
        // Being turned away at ordering is a normal result here, counted as null like a payment
        // that yields no copy.
        if (order.statusCode !== 200) return null;
        const paid = await m.pay(buyer, order.json().data.orderId);
        return paid.json().data?.userNftId ?? null;
      }),
    );
    const sold = results.filter((id) => id !== null);
    expect(sold).toHaveLength(5);
    const serials = await Promise.all(
      buyers.map(
        async (buyer) =>
          (await t.request({ method: 'GET', url: '/api/user/nft', token: buyer })).json().data.rows,
      ),
    );
    const numbers = serials.flat().map((row: { nftId: string }) => Number(row.nftId.split('_')[1]));
    // The default sort compares as text, which matches numeric order here because the serials have
    // one digit. The exact list rules out duplicates, gaps and numbers beyond the edition.
    expect(numbers.sort()).toEqual([1, 2, 3, 4, 5]);
    // With the fifth copy sold, the mint itself must have moved to status 2.
    expect((await m.mint(mintId)).status).toBe(2);
  });
});
