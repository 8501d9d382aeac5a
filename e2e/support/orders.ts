/*
 * Walks a purchase through the HTTP API so that tests need no clicks. `buyer` closes over one
 * access token, and the actions it returns share its headers; each reply passes through `data`
 * with a label naming the step. Ids link the steps: an order's id goes to `pay` or `goodsOrderOf`,
 * and the latter's result goes to `shipGoodsOrder`.
 */
import type { APIRequestContext } from '@playwright/test';
import { addMint, data } from './catalogue';

/** Requests on behalf of one signed-in buyer. */
export function buyer(request: APIRequestContext, accessToken: string) {
  const headers = { Authorization: `Bearer ${accessToken}` };
  // `data` gets no type argument here, so callers that need a field cast the result. A null body
  // becomes undefined, which sends no body.
  const post = (url: string, body: object | null, what: string) =>
    request.post(url, { headers, data: body ?? undefined }).then((reply) => data(reply, what));

  return {
    /** Orders one copy of a new collectible; answers the order's id. */
    async order(name: string, fields: { powerType?: number; addrId?: number } = {}): Promise<number> {
      // Goods go along only for `powerType` 1; when it is omitted, the mint gets 0 and an empty
      // list.
      const goodsList =
        fields.powerType === 1 ? [{ goodsName: '纪念海报', goodsImage: '', goodsNum: 1 }] : [];
      const mintId = await addMint(request, { name, status: 1, powerType: fields.powerType ?? 0, goodsList });
      const order = await post(
        '/api/order',
        { mintId, payType: 2, addrId: fields.addrId ?? null },
        `ordering ${name}`,
      );
      return (order as { orderId: number }).orderId;
    },

    /** Orders one copy of an existing collectible; answers the order's id. */
    async orderOf(mintId: number): Promise<number> {
      const order = await post(
        '/api/order',
        { mintId, payType: 2, addrId: null },
        `ordering the mint ${mintId}`,
      );
      return (order as { orderId: number }).orderId;
    },

    pay: (orderId: number) => post('/api/pay/sandbox/confirm', { orderId }, `paying the order ${orderId}`),

    async addAddress(): Promise<number> {
      await post(
        '/api/user/address-info',
        {
          name: '王小澜',
          tel: '13912345678',
          province: '浙江省',
          city: '杭州市',
          county: '西湖区',
          areaCode: '330106',
          addressDetail: '文三路 90 号',
          isDefault: true,
        },
        'adding an address',
      );
      const list = await data<{ id: number }[]>(
        await request.get('/api/user/address-info', { headers }),
        'listing the addresses',
      );
      // The POST's reply isn't used for the id; the highest listed one is taken as the newest, so
      // ids 3 and 7 give 7. This relies on ids growing.
      return Math.max(...list.map((address) => address.id));
    },

    async goodsOrderOf(orderId: number): Promise<number> {
      // Throws when the order's detail has no `goodsOrder`.
      const detail = await data<{ goodsOrder: { goodsOrderId: number } }>(
        await request.get(`/api/order/${orderId}`, { headers }),
        `reading the order ${orderId}`,
      );
      return detail.goodsOrder.goodsOrderId;
    },

    async orderCount(): Promise<number> {
      // The count is read from `total`, so a page of one row is enough.
      const page = await data<{ total: number }>(
        await request.get('/api/order?pageNum=1&pageSize=1', { headers }),
        'counting the orders',
      );
      return page.total;
    },
  };
}

/** Ships a goods order through the demo server's development endpoint, as the warehouse would. */
export async function shipGoodsOrder(request: APIRequestContext, goodsOrderId: number, dvyFlowNo: string) {
  // Takes the goods order's id, not the order's, and sends no buyer token.
  await data(
    await request.post(`/api/dev/goods-order/${goodsOrderId}/ship`, { data: { dvyFlowNo } }),
    `shipping the goods order ${goodsOrderId}`,
  );
}
