import { idCardCheckChar } from '../src/services/identity_rules.js';
import type { TestApp } from './helper.js';
import { stockOf } from './market_rows.js';

/** A valid mainland card number of an adult (born 1990-03-07), its own for each mobile number. */
export function adultIdCard(mobile: string): string {
  const first17 = `11${mobile.slice(-4)}19900307${mobile.slice(-7, -4)}`;
  return first17 + idCardCheckChar(first17);
}

export const DEMO_PICTURE = '/api/files/demo/avatars/avatar_1.svg';

/** The fields of a mint as the development endpoint takes them. */
export function mintBody(fields: Record<string, unknown> = {}) {
  return {
    name: '测试藏品',
    displayUrl: DEMO_PICTURE,
    url: DEMO_PICTURE,
    price: 99,
    status: 1,
    powerType: 0,
    publishCount: 10,
    flag: '测试',
    author: '测试作者',
    publishTime: '2025-05-01 10:00:00',
    content: '<p>故事</p>',
    ...fields,
  };
}

export const goodsBody = (fields: Record<string, unknown> = {}) => ({
  goodsName: '赠品',
  goodsImage: DEMO_PICTURE,
  goodsPrice: 10,
  goodsNum: 1,
  goodsDesc: '<p>说明</p>',
  ...fields,
});

export function addressBody(fields: Record<string, unknown> = {}) {
  return {
    addressDetail: '文三路 90 号',
    areaCode: '330106',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    isDefault: true,
    name: '王小澜',
    tel: '13912345678',
    ...fields,
  };
}

/** Helpers that drive the market through its HTTP endpoints. */
export function market(t: TestApp) {
  const json = async (promise: ReturnType<TestApp['request']>) => (await promise).json();

  return {
    async createMint(fields: Record<string, unknown> = {}): Promise<number> {
      const reply = await json(
        t.request({ method: 'POST', url: '/api/dev/mint', payload: mintBody(fields) }),
      );
      if (reply.code !== 0) throw new Error(`dev/mint failed: ${JSON.stringify(reply)}`);
      return reply.data.mintId;
    },

    /** Logs in and verifies the identity, as a buyer must be. */
    async buyer(mobile: string): Promise<string> {
      const { accessToken } = await t.login(mobile);
      await t.request({
        method: 'POST',
        url: '/api/bind-identity',
        token: accessToken,
        payload: { cardType: 1, idCard: adultIdCard(mobile), personName: '王小澜' },
      });
      return accessToken;
    },

    async addAddress(token: string, fields: Record<string, unknown> = {}): Promise<number> {
      await t.request({ method: 'POST', url: '/api/user/address-info', token, payload: addressBody(fields) });
      const list = await json(t.request({ method: 'GET', url: '/api/user/address-info', token }));
      return Math.max(...list.data.map((a: { id: number }) => a.id));
    },

    order: (token: string, mintId: number, addrId: number | null = null) =>
      t.request({ method: 'POST', url: '/api/order', token, payload: { mintId, payType: 2, addrId } }),

    pay: (token: string, orderId: number) =>
      t.request({ method: 'POST', url: '/api/pay/sandbox/confirm', token, payload: { orderId } }),

    /** Orders and pays one copy; answers the order and holding ids. */
    async purchase(token: string, mintId: number, addrId: number | null = null) {
      const order = (await this.order(token, mintId, addrId)).json().data;
      const paid = (await this.pay(token, order.orderId)).json();
      if (paid.code !== 0) throw new Error(`payment failed: ${JSON.stringify(paid)}`);
      return { orderId: order.orderId as number, userNftId: paid.data.userNftId as number };
    },

    /** The copies the mint's slots count as sold and as held by unpaid orders. */
    saleCounts: (mintId: number) => stockOf(t.ctx.sql, mintId),

    mint: async (mintId: number, token?: string) =>
      (await json(t.request({ method: 'GET', url: `/api/nft/mint/${mintId}`, token }))).data.mint,
  };
}
