/*
 * Tests the life of an order over HTTP: reserving a copy, paying or letting the window lapse,
 * closing, deleting, and delivering the goods that come with some mints. Each test starts with a
 * new app and one buyer whose token the helpers use by default. Time passes only when a test
 * advances the clock or backdates an order, so numbers and timestamps can be compared exactly.
 * Order statuses read 1 for unpaid, 2 for paid and 3 for closed; a goods order has its own, 1 for
 * waiting, 2 for shipped and 3 for received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { goodsBody, market } from '../../test/factories.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { SECOND } from '../util/time.js';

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
 * Answers the parsed body alone; tests that need the status code call t.request themselves.
 */
const get = async (url: string, as = token) => (await t.request({ method: 'GET', url, token: as })).json();

describe('creating an order', () => {
  it('reserves a copy and answers the order record', async () => {
    const mintId = await m.createMint({ price: 19.99, name: '订单藏品' });
    const reply = (await m.order(token, mintId)).json();
    expect(reply).toMatchObject({
      code: 0,
      data: { orderStatus: 1, payType: 2, price: 19.99, payPrice: 19.99, name: '订单藏品', mintId },
    });
    // The number is 'LY', the 14 digits of the creation time, six random digits and the order id
    // padded to eight.
    expect(reply.data.orderNo).toMatch(/^LY20250601100000\d{6}\d{8}$/);
    expect(reply.data.orderNo.endsWith(String(reply.data.orderId).padStart(8, '0'))).toBe(true);
    expect(reply.data.createTime).toBe('2025-06-01 10:00:00');
  });

  // The clock stands still and the ids run on, so the six digits in the middle are what keeps one
  // number from giving away the next.
  it('gives orders made one after another numbers that do not tell each other', async () => {
    const mintId = await m.createMint({ publishCount: 10 });
    const numbers: string[] = [];
    for (let i = 0; i < 5; i++)
      numbers.push((await m.order(await m.buyer(`1391234560${i}`), mintId)).json().data.orderNo);
    // The prefix takes 2 characters and the time 14, so the random part sits at positions 16 to
    // 21.
    const randomParts = numbers.map((number) => number.slice(16, 22));
    expect(new Set(randomParts).size).toBe(5);
  });

  it('answers the same unpaid order for a second request, without a second reservation', async () => {
    // Two copies, so that a mistaken second reservation would show: it would use up the mint and
    // turn its status from 1 to 2.
    const mintId = await m.createMint({ publishCount: 2 });
    const first = (await m.order(token, mintId)).json().data;
    const second = (await m.order(token, mintId)).json().data;
    expect(second.orderId).toBe(first.orderId);
    expect((await m.mint(mintId)).status).toBe(1);
    const unpaid = await get(`/api/order/unpaid?mintId=${mintId}`);
    expect(unpaid.data).toMatchObject({
      order: { orderId: first.orderId },
      goodsOrder: null,
      addressInfo: null,
    });
  });

  it.each([
    ['a sold-out mint', { publishCount: 1 }, '藏品已售罄'],
    ['a mint not yet on sale', { publishTime: '2099-01-01 00:00:00' }, '藏品暂未开售'],
    ['a withdrawn mint', { status: 0 }, '藏品暂未开售'],
  ])('refuses %s with 422', async (label, fields, msg) => {
    const mintId = await m.createMint(fields);
    // Another buyer has to take the only copy. Had the same buyer taken it, the second request
    // would answer their unpaid order again and not a refusal.
    if (label === 'a sold-out mint') await m.order(await m.buyer('13912345679'), mintId);
    const reply = await m.order(token, mintId);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe(msg);
  });

  // The search for the buyer's own unpaid order has to come before the check for free copies, or
  // the holder of the last one would be told it is sold out.
  it('gives the holder of the last copy their order again while others find it sold out', async () => {
    const mintId = await m.createMint({ publishCount: 1 });
    const first = (await m.order(token, mintId)).json().data;
    expect((await m.order(await m.buyer('13912345679'), mintId)).json().msg).toBe('藏品已售罄');
    expect((await m.order(token, mintId)).json().data.orderId).toBe(first.orderId);
  });

  it('answers 404 for a mint that does not exist', async () => {
    const reply = await m.order(token, 999_999);
    expect(reply.statusCode).toBe(404);
    expect(reply.json().msg).toBe('藏品不存在');
  });

  it('needs a verified identity', async () => {
    const mintId = await m.createMint();
    // This account logs in without going through m.buyer and has no verified identity, which is
    // checked before an order is made.
    const unverified = (await t.login('13800000002')).accessToken;
    const reply = await m.order(unverified, mintId);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().msg).toBe('请先完成实名认证');
  });

  it("needs one of the buyer's own addresses for a mint with goods, and keeps it on the order", async () => {
    const mintId = await m.createMint({ powerType: 1, goodsList: [goodsBody()] });
    const stranger = await m.buyer('13912345679');
    const theirs = await m.addAddress(stranger);
    // No address and somebody else's address get the same answer, so a buyer cannot use or
    // recognise an address that is not theirs.
    for (const addrId of [null, theirs]) {
      const reply = await m.order(token, mintId, addrId);
      expect(reply.statusCode).toBe(422);
      expect(reply.json().data).toEqual({ addrId: '请选择收货地址' });
    }
    const mine = await m.addAddress(token, { name: '收货人', tel: '13700001111' });
    const { orderId } = (await m.order(token, mintId, mine)).json().data;
    const unpaid = await get(`/api/order/unpaid?mintId=${mintId}`);
    // The order shows region and street joined in one line, not the separate fields of the address
    // book.
    expect(unpaid.data.addressInfo).toEqual({
      name: '收货人',
      tel: '13700001111',
      address: '浙江省杭州市西湖区文三路 90 号',
    });
    expect(unpaid.data.order.orderId).toBe(orderId);
  });
});

describe('order life', () => {
  it('closes an unpaid order and releases its copy', async () => {
    const mintId = await m.createMint({ publishCount: 1 });
    const { orderId } = (await m.order(token, mintId)).json().data;
    const reply = await t.request({ method: 'POST', url: `/api/order/${orderId}/close`, token });
    expect(reply.json()).toMatchObject({ code: 0, msg: '订单已关闭' });
    expect((await get(`/api/order/${orderId}`)).data.order.orderStatus).toBe(3);
    // The only copy is free again, so the mint is back on sale at once.
    expect((await m.mint(mintId)).status).toBe(1);
    expect((await get(`/api/order/unpaid?mintId=${mintId}`)).data.order).toBe(null);
    // Closing works on an unpaid order only, and a repeated request is refused instead of being
    // answered as a success.
    const again = await t.request({ method: 'POST', url: `/api/order/${orderId}/close`, token });
    expect(again.statusCode).toBe(422);
  });

  // The two ages lie on either side of the limit: one second less than the window can still be
  // paid, exactly the window is already closed.
  it.each([
    [PAY_WINDOW_MS - SECOND, 1, 0],
    [PAY_WINDOW_MS, 3, 422],
  ])('an order %i ms old shows status %i and payment answers %i', async (age, status, payStatus) => {
    const mintId = await m.createMint({ publishCount: 1 });
    const { orderId } = (await m.order(token, mintId)).json().data;
    t.clock.advance(age);
    expect((await get(`/api/order/${orderId}`)).data.order.orderStatus).toBe(status);
    const paid = await m.pay(token, orderId);
    // A payStatus of 0 stands for success and is compared with the code in the body; any other
    // value is compared with the HTTP status.
    expect(payStatus ? paid.statusCode : paid.json().code).toBe(payStatus);
    if (payStatus) expect(paid.json().msg).toBe('订单已关闭，无法支付');
  });

  // A lapsed order must no longer count as the buyer's unpaid one, or they would be handed the
  // closed order again and could never buy the mint.
  it('lets the buyer order again after the payment window closed', async () => {
    const mintId = await m.createMint();
    const first = (await m.order(token, mintId)).json().data;
    t.clock.advance(PAY_WINDOW_MS);
    const second = (await m.order(token, mintId)).json().data;
    expect(second.orderId).not.toBe(first.orderId);
    expect(second.orderStatus).toBe(1);
  });

  it("deletes an order from the owner's list, closing an unpaid one first", async () => {
    const mintId = await m.createMint({ publishCount: 1 });
    const { orderId } = (await m.order(token, mintId)).json().data;
    const reply = await t.request({ method: 'DELETE', url: `/api/order/${orderId}`, token });
    expect(reply.json()).toMatchObject({ code: 0, msg: '订单已删除' });
    // Deleting must not keep the reservation alive, so the single copy has to be on sale again.
    // The order then disappears from the list, and reading it directly gives 404.
    expect((await m.mint(mintId)).status).toBe(1);
    const page = await get('/api/order?pageNum=1&pageSize=20');
    expect(page.data.rows.map((o: { orderId: number }) => o.orderId)).not.toContain(orderId);
    expect((await t.request({ method: 'GET', url: `/api/order/${orderId}`, token })).statusCode).toBe(404);
  });

  it("lists the owner's orders newest first with their total", async () => {
    const ids: number[] = [];
    for (const price of [1, 2, 3]) {
      ids.push((await m.order(token, await m.createMint({ price }))).json().data.orderId);
      // Gives each order a creation time of its own, so newest first is a definite order and not a
      // tie.
      t.clock.advance(SECOND);
    }
    // Two of three orders fit on the page, so the total is 3, a next page exists and the first
    // order is the one left out.
    const page = await get('/api/order?pageNum=1&pageSize=2');
    expect(page.data).toMatchObject({ total: 3, hasNextPage: true });
    expect(page.data.rows.map((o: { orderId: number }) => o.orderId)).toEqual([ids[2], ids[1]]);
  });
});

describe('backdating an order in demo mode', () => {
  const backdate = (orderId: number, seconds: number) =>
    t.request({ method: 'POST', url: `/api/dev/order/${orderId}/backdate`, payload: { seconds } });

  it('moves its creation into the past, up to the end of its payment window', async () => {
    const mintId = await m.createMint({ publishCount: 1 });
    const { orderId } = (await m.order(token, mintId)).json().data;
    // 1199 seconds before 10:00:00 is 09:40:01, one second short of the 20-minute window, so the
    // order is still unpaid and its copy still taken.
    expect((await backdate(orderId, 1199)).json()).toMatchObject({ code: 0 });
    const order = (await get(`/api/order/${orderId}`)).data.order;
    expect(order).toMatchObject({ orderStatus: 1, createTime: '2025-06-01 09:40:01' });
    expect((await m.mint(mintId)).status).toBe(2);

    // Backdating adds up: 1199 and 1 make 1200 seconds, the full window. The order is then closed,
    // its copy free and payment refused, just as if the time had passed.
    await backdate(orderId, 1);
    expect((await get(`/api/order/${orderId}`)).data.order.orderStatus).toBe(3);
    expect((await m.mint(mintId)).status).toBe(1);
    expect((await m.pay(token, orderId)).json().msg).toBe('订单已关闭，无法支付');
  });
});

describe('goods delivery', () => {
  // Buys a mint with goods and reads the order back. The goods order is a record with an id of its
  // own, and shipping and confirming go by that id, not by the order's.
  async function paidGoodsOrder() {
    const mintId = await m.createMint({ powerType: 1, goodsList: [goodsBody({ goodsName: '海报' })] });
    const addrId = await m.addAddress(token);
    const { orderId } = await m.purchase(token, mintId, addrId);
    const detail = await get(`/api/order/${orderId}`);
    return { orderId, goodsOrderId: detail.data.goodsOrder.goodsOrderId as number, detail: detail.data };
  }
  const confirm = (goodsOrderId: number) =>
    t.request({ method: 'POST', url: `/api/goods-order/${goodsOrderId}/confirm`, token });

  it('creates a goods order to ship with the chosen address', async () => {
    const { detail } = await paidGoodsOrder();
    // Two statuses side by side: the order itself is paid, while its goods still wait to be
    // shipped.
    expect(detail.order.orderStatus).toBe(2);
    expect(detail.goodsOrder.orderStatus).toBe(1);
    expect(detail.goodsList.map((g: { goodsName: string }) => g.goodsName)).toEqual(['海报']);
    expect(detail.addressInfo).toMatchObject({ name: '王小澜', tel: '13912345678' });
    expect(detail.mint.powerType).toBe(1);
  });

  it('confirms receipt only of a shipped goods order', async () => {
    const { orderId, goodsOrderId } = await paidGoodsOrder();
    // Tried before shipping, when the goods order is still at 1, so it must be refused and leave
    // that status alone.
    const early = await confirm(goodsOrderId);
    expect(early.statusCode).toBe(422);
    expect(early.json().msg).toBe('商品尚未发货，无法确认收货');
    await t.request({
      method: 'POST',
      url: `/api/dev/goods-order/${goodsOrderId}/ship`,
      payload: { dvyFlowNo: 'SF100' },
    });
    // Shipping moves the goods order to 2 and keeps the parcel number, which the buyer reads
    // through the ordinary order route.
    expect((await get(`/api/order/${orderId}`)).data.goodsOrder).toMatchObject({
      orderStatus: 2,
      dvyFlowNo: 'SF100',
    });
    // A minute passes between shipping and receipt, so the finish time of 10:01:00 can only be
    // that of the confirmation.
    t.clock.advance(60 * SECOND);
    expect((await confirm(goodsOrderId)).json()).toMatchObject({ code: 0, msg: '确认收货成功' });
    expect((await get(`/api/order/${orderId}`)).data.goodsOrder).toMatchObject({
      orderStatus: 3,
      finishTime: '2025-06-01 10:01:00',
    });
    // Receipt can be confirmed once; at status 3 the goods order no longer counts as shipped and
    // waiting.
    expect((await confirm(goodsOrderId)).statusCode).toBe(422);
  });
});
