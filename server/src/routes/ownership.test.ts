/*
 * Checks that one user cannot read or change what belongs to another. The setup gives alice an
 * address, a paid and shipped goods order, a holding and an unpaid order; then bob tries each
 * operation on them. Every refused request is framed by two snapshots of alice's data, which must
 * be equal. The app is shared by all tests here, so a request that did change something would also
 * disturb the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { goodsBody, market } from '../../test/factories.js';
import { RESEND_INTERVAL } from '../services/sms_codes.js';

let t: TestApp;
let alice: string;
let bob: string;
/**
 * The zeros last only until beforeAll fills in the real ids, so read these fields inside functions
 * or tests, not while the file loads.
 */
const ids = { address: 0, unpaid: 0, paid: 0, goodsOrder: 0, holding: 0, user: 0, unpaidMint: 0 };

/**
 * Reads through the public routes with alice's token, so it shows what she would see. The goods
 * order comes from the paid order's detail because the order list is read separately.
 */
const snapshot = async () => {
  const get = async (url: string) => (await t.request({ method: 'GET', url, token: alice })).json().data;
  return {
    user: await get('/api/user'),
    addresses: await get('/api/user/address-info'),
    holdings: await get('/api/user/nft'),
    orders: await get('/api/order'),
    goodsOrder: (await get(`/api/order/${ids.paid}`)).goodsOrder,
    coupons: await get('/api/user/coupon'),
  };
};

beforeAll(async () => {
  t = await createTestApp();
  const m = market(t);
  alice = await m.buyer('13912345678');
  bob = await m.buyer('13912345679');
  // The address must exist before the purchase below, since a mint with goods cannot be ordered
  // without one.
  ids.address = await m.addAddress(alice);
  const goodsMint = await m.createMint({ powerType: 1, goodsList: [goodsBody()] });
  ids.paid = (await m.purchase(alice, goodsMint, ids.address)).orderId;
  ids.goodsOrder = (
    await t.request({ method: 'GET', url: `/api/order/${ids.paid}`, token: alice })
  ).json().data.goodsOrder.goodsOrderId;
  // Once shipped, the goods order could be confirmed by alice. Bob's 404 then comes from ownership
  // and not from the 422 for goods that are not shipped.
  await t.request({
    method: 'POST',
    url: `/api/dev/goods-order/${ids.goodsOrder}/ship`,
    payload: { dvyFlowNo: 'SF1' },
  });
  // Power type 2 can be exchanged, so a refused exchange cannot be blamed on the kind of holding.
  ids.holding = (await m.purchase(alice, await m.createMint({ powerType: 2 }))).userNftId;
  ids.unpaidMint = await m.createMint();
  // Ordered but not paid, which leaves something that alice herself could still close or pay.
  ids.unpaid = (await m.order(alice, ids.unpaidMint)).json().data.orderId;
  ids.user = (await t.request({ method: 'GET', url: '/api/user', token: alice })).json().data.userId;
});
afterAll(async () => {
  await t.close();
});

describe("another user's records are refused and stay unchanged", () => {
  // Each row holds a label, method, URL, payload and expected status. URL and payload are
  // functions because it.each reads the table before beforeAll has run, when the ids are still 0.
  // Foreign records answer 404, as if they did not exist; only the account route, which names a
  // user in its path, answers 403.
  const cases: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', () => string, () => object | undefined, number][] =
    [
      ['read an address', 'GET', () => `/api/user/address-info/${ids.address}`, () => undefined, 404],
      [
        'change an address',
        'PUT',
        () => `/api/user/address-info/${ids.address}`,
        () => ({
          addressDetail: '改',
          areaCode: '330106',
          province: '浙江省',
          city: '杭州市',
          county: '西湖区',
          isDefault: true,
          name: '改',
          tel: '13700000000',
        }),
        404,
      ],
      ['delete an address', 'DELETE', () => `/api/user/address-info/${ids.address}`, () => undefined, 404],
      ['read a holding', 'GET', () => `/api/user/nft/${ids.holding}`, () => undefined, 404],
      [
        'transfer a holding',
        'POST',
        () => `/api/user/nft/${ids.holding}/transfer`,
        () => ({ toUser: ids.user + 1 }),
        404,
      ],
      ['exchange a holding', 'POST', () => `/api/user/nft/${ids.holding}/exchange`, () => undefined, 404],
      ['read an order', 'GET', () => `/api/order/${ids.paid}`, () => undefined, 404],
      ['close an order', 'POST', () => `/api/order/${ids.unpaid}/close`, () => undefined, 404],
      ['delete an order', 'DELETE', () => `/api/order/${ids.paid}`, () => undefined, 404],
      ['confirm receipt', 'POST', () => `/api/goods-order/${ids.goodsOrder}/confirm`, () => undefined, 404],
      [
        'prepare Alipay',
        'POST',
        () => '/api/pay/alipay/app-pay',
        () => ({ orderId: ids.unpaid, payType: 2, addrId: null }),
        404,
      ],
      [
        'prepare WeChat Pay',
        'POST',
        () => '/api/pay/wxpay/app-pay',
        () => ({ orderId: ids.unpaid, payType: 1, addrId: null }),
        404,
      ],
      ['pay in the sandbox', 'POST', () => '/api/pay/sandbox/confirm', () => ({ orderId: ids.unpaid }), 404],
      [
        'apply to cancel the account',
        'POST',
        () => `/api/user/${ids.user}/apply-cancel-account`,
        () => ({ mobile: '13912345678', code: '123456' }),
        403,
      ],
    ];

  it.each(cases)('%s', async (_label, method, url, payload, status) => {
    const before = await snapshot();
    const reply = await t.request({ method, url: url(), token: bob, payload: payload() });
    expect(reply.statusCode).toBe(status);
    // Requires at least one Chinese character, so a bare English default message would fail.
    expect(reply.json().msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(await snapshot()).toEqual(before);
  });

  it('shows no unpaid order of another user', async () => {
    const reply = await t.request({
      method: 'GET',
      url: `/api/order/unpaid?mintId=${ids.unpaidMint}`,
      token: bob,
    });
    // The lookup goes by mint, so bob gets an ordinary reply with a null order instead of an
    // error.
    expect(reply.json().data.order).toBe(null);
  });

  it("keeps a code sent to one user's number from cancelling another account", async () => {
    // Moves past the resend interval, so that a code sent to this number during setup cannot hold
    // back the new one.
    t.clock.advance(RESEND_INTERVAL);
    await t.request({ method: 'POST', url: '/api/send-code', payload: { mobile: '13912345679' } });
    const code = await t.smsCode('13912345679');
    // Alice acts on her own account with a code really sent to bob's number, so the mismatch
    // between number and account is what has to stop it. The reply is 422, not the 403 for naming
    // another user's account.
    const reply = await t.request({
      method: 'POST',
      url: `/api/user/${ids.user}/apply-cancel-account`,
      token: alice,
      payload: { mobile: '13912345679', code },
    });
    expect(reply.statusCode).toBe(422);
    expect((await snapshot()).user.deleteStatus).toBe(0);
  });
});
