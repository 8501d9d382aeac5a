/*
 * Drives the holding routes through whole HTTP requests: reading, transferring and exchanging a
 * holding, then spending the card that an exchange issues. Each test starts from a new app, a
 * market helper bound to it and one buyer's token, and the small request helpers read these shared
 * variables when called. Refusals are checked twice, by the reply and by reading the holdings or
 * coupons again to see that nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import { SECOND } from '../util/time.js';

let t: TestApp;
let m: ReturnType<typeof market>;
let token: string;
// The order matters: market needs the app, and the buyer is made through market. Tests expect
// totals such as 0 and 1 for the same phone number, so they rely on an app of their own.
beforeEach(async () => {
  t = await createTestApp();
  m = market(t);
  token = await m.buyer('13912345678');
});
afterEach(async () => {
  await t.close();
});

/**
 * Returns the page itself (total and rows), without the envelope. The token is a parameter so that
 * a test can look at both sides of a transfer.
 */
const holdings = async (as: string) =>
  (await t.request({ method: 'GET', url: '/api/user/nft?pageNum=1&pageSize=20', token: as })).json().data;
const userId = async (as: string) =>
  (await t.request({ method: 'GET', url: '/api/user', token: as })).json().data.userId;

describe('a holding', () => {
  it('repeats the mint fields with its own chain id and hold time', async () => {
    const mintId = await m.createMint({
      name: '持有藏品',
      price: 12.5,
      powerType: 3,
      publishCount: 7,
      videoUrl: 'https://cdn.example.com/v.mp4',
    });
    const { userNftId } = await m.purchase(token, mintId);
    const reply = (await t.request({ method: 'GET', url: `/api/user/nft/${userNftId}`, token })).json().data;
    // Nothing moves the test clock before the purchase, so the hold time is the clock's starting
    // time.
    expect(reply).toMatchObject({
      userNftId,
      mintId,
      name: '持有藏品',
      price: 12.5,
      powerType: 3,
      publishCount: 7,
      holdTime: '2025-06-01 10:00:00',
    });
    expect(reply.videoUrl).toBe('https://cdn.example.com/v.mp4');
    expect(reply.nftId).toMatch(/^LY[0-9A-F]{12}_1$/);
  });
});

describe('transfer', () => {
  // The default for the token is evaluated at each call, after beforeEach has set it. Only the
  // test with a foreign holding passes another one.
  const transfer = (userNftId: number, payload: object, as = token) =>
    t.request({ method: 'POST', url: `/api/user/nft/${userNftId}/transfer`, token: as, payload });

  it('moves the holding to the recipient with a new hold time', async () => {
    const { userNftId } = await m.purchase(token, await m.createMint());
    const friend = await m.buyer('13912345679');
    // 90 seconds after 10:00:00 is 10:01:30. Without this step the purchase and the transfer would
    // share a time, and a hold time left unchanged would go unnoticed.
    t.clock.advance(90 * SECOND);
    const reply = await transfer(userNftId, { toUser: await userId(friend) });
    expect(reply.json()).toMatchObject({ code: 0, msg: '转赠成功' });
    expect((await holdings(token)).total).toBe(0);
    const received = (await holdings(friend)).rows;
    expect(received).toEqual([expect.objectContaining({ userNftId, holdTime: '2025-06-01 10:01:30' })]);
    // The holding keeps its id when it moves, so the sender asking for that same id now gets 404.
    expect((await t.request({ method: 'GET', url: `/api/user/nft/${userNftId}`, token })).statusCode).toBe(
      404,
    );
  });

  // Recipients are functions because this table is built while tests are collected, before
  // beforeEach has set t and token.
  it.each([
    ['the sender', async () => userId(token), '不能转赠给自己'],
    ['a missing user', async () => 999999, '接收用户不存在'],
    [
      'an unverified user',
      async () => userId((await t.login('13912345670')).accessToken),
      '对方未实名认证，无法转赠',
    ],
  ])('refuses a transfer to %s and keeps the holding', async (_label, recipient, msg) => {
    const { userNftId } = await m.purchase(token, await m.createMint());
    const reply = await transfer(userNftId, { toUser: await recipient() });
    expect(reply.statusCode).toBe(422);
    // The same text is expected twice: as the message of the reply and under the field it
    // concerns.
    expect(reply.json()).toMatchObject({ msg, data: { toUser: msg } });
    expect((await holdings(token)).total).toBe(1);
  });

  it("refuses to pass on someone else's holding and leaves it with its owner", async () => {
    const { userNftId } = await m.purchase(token, await m.createMint());
    const other = await m.buyer('13912345671');
    // The sender names themselves as recipient, which for an own holding gives 422. The 404 here
    // shows that ownership is decided before the recipient is looked at.
    const reply = await transfer(userNftId, { toUser: await userId(other) }, other);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: '藏品不存在' });
    expect((await holdings(token)).rows).toEqual([expect.objectContaining({ userNftId })]);
    expect((await holdings(other)).total).toBe(0);
  });

  // A numeric text is refused, so body values are not converted to numbers. Zero fails as an
  // incorrect id, while an absent field has its own message.
  it.each([
    [{ toUser: '2' }, '接收用户不正确'],
    [{ toUser: 0 }, '接收用户不正确'],
    [{}, '接收用户不能为空'],
  ])('refuses the body %j with 422', async (payload, msg) => {
    const { userNftId } = await m.purchase(token, await m.createMint());
    const reply = await transfer(userNftId, payload);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().data).toEqual({ toUser: msg });
  });
});

describe('exchange', () => {
  const exchange = (userNftId: number) =>
    t.request({ method: 'POST', url: `/api/user/nft/${userNftId}/exchange`, token });
  const coupons = async () =>
    (await t.request({ method: 'GET', url: '/api/user/coupon?pageNum=1&pageSize=20', token })).json().data;

  // The coupon is worth three times the price, exact to the cent. Plain floating-point
  // multiplication would fail this: 0.1 * 3 gives 0.30000000000000004, not 0.3.
  it.each([
    [99, 297],
    [33.3, 99.9],
    [19.99, 59.97],
    [0.1, 0.3],
  ])('takes back an exchange card bought for %f and issues a coupon of exactly %f', async (price, amount) => {
    const mintId = await m.createMint({ powerType: 2, price, name: '兑换藏品' });
    const { userNftId } = await m.purchase(token, mintId);
    expect((await exchange(userNftId)).json().code).toBe(0);
    expect((await holdings(token)).total).toBe(0);
    const page = await coupons();
    expect(page.total).toBe(1);
    expect(page.rows[0]).toMatchObject({
      amount,
      price,
      name: '兑换藏品',
      status: 0,
      createTime: '2025-06-01 10:00:00',
    });
    expect(page.rows[0].displayUrl).toMatch(/^http:\/\/lanyu\.test\//);
  });

  it.each([1, 3, 0])('refuses a holding of power type %i', async (powerType) => {
    const mintId = await m.createMint({ powerType });
    // Power type 1 comes with goods and cannot be ordered without a delivery address; the other
    // types are bought with null.
    const addrId = powerType === 1 ? await m.addAddress(token) : null;
    const { userNftId } = await m.purchase(token, mintId, addrId);
    const reply = await exchange(userNftId);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('该藏品不支持兑换');
    expect((await coupons()).total).toBe(0);
  });

  it('exchanges a holding only once', async () => {
    const { userNftId } = await m.purchase(token, await m.createMint({ powerType: 2 }));
    await exchange(userNftId);
    // The first exchange took the holding away, so the second finds none and answers 404 instead
    // of the 422 for an unsuitable power type. The coupon count confirms that no second card was
    // issued.
    expect((await exchange(userNftId)).statusCode).toBe(404);
    expect((await coupons()).total).toBe(1);
  });
});

describe('the shop taking an exchange card', () => {
  const use = (couponId: number | string) =>
    t.request({ method: 'POST', url: `/api/dev/coupon/${couponId}/use` });
  const coupons = async () =>
    (await t.request({ method: 'GET', url: '/api/user/coupon?pageNum=1&pageSize=20', token })).json().data
      .rows as { couponId: number; status: number }[];

  // Buys a mint of power type 2, exchanges it and returns the id of the resulting card. It takes
  // the first row, so it suits a test in which the buyer has no other coupon.
  async function exchangedCard(): Promise<number> {
    const { userNftId } = await m.purchase(token, await m.createMint({ powerType: 2 }));
    await t.request({ method: 'POST', url: `/api/user/nft/${userNftId}/exchange`, token });
    return (await coupons())[0].couponId;
  }

  it('marks the card used, once', async () => {
    const couponId = await exchangedCard();
    expect((await use(couponId)).json()).toMatchObject({ code: 0, msg: '已使用' });
    // Using a card moves its status from 0 to 1 and leaves it in the owner's list.
    expect(await coupons()).toEqual([expect.objectContaining({ couponId, status: 1 })]);

    const again = await use(couponId);
    expect(again.statusCode).toBe(422);
    expect(again.json()).toMatchObject({ code: 422, msg: '该兑换卡已使用' });
  });

  it('answers 404 for an unknown card and 422 for an id that is no number', async () => {
    const unknown = await use(999999);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ code: 404, msg: '兑换卡不存在', data: null });
    // A malformed id is refused with 422, whereas a well-formed id without a card gets 404.
    expect((await use('abc')).statusCode).toBe(422);
  });
});
