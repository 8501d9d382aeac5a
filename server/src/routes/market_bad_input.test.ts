/*
 * Sends one malformed or unmatched request per row across the market's endpoints and checks that
 * each is answered in the same envelope, with the expected status, a Chinese message and the
 * offending field. All rows share one app and one buyer, which works because each request is meant
 * to be refused and so leaves nothing for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { addressBody, market, mintBody } from '../../test/factories.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await createTestApp();
  // Every row is sent with this token, so a login check can't answer 401 before the input is
  // looked at.
  token = await market(t).buyer('13912345678');
});
afterAll(async () => {
  await t.close();
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Used to step just past a limit: long(51) is one character more than the 50 a mint name may have.
 */
const long = (n: number) => '字'.repeat(n);

// Path and query values arrive as text and are checked as numbers, but a JSON body is held to its
// types: mintId "1" and nickname 5 are both refused. The address id must be present in an order
// even when it is null, so the row that leaves it out fails on addrId, while rows that send null
// fail on another field.
describe('malformed market input answers 4xx with a Chinese message', () => {
  // The columns are method, address, payload, expected status and the field that has to be named.
  // Rows with 404 carry null for the field, because their input is well formed and only the record
  // is absent. The avatar row is 518 characters long, 18 of address and 500 of filler. The mint
  // dated 30 February and the one priced 1.234 satisfy their schemas and are refused later, in the
  // route's own conversions, yet must answer in the same form as the rest.
  it.each<[Method, string, object | string | undefined, number, string | null]>([
    ['GET', '/api/nft/mint/-1', undefined, 422, 'mintId'],
    ['GET', '/api/nft/mint/99999999999999999999', undefined, 422, 'mintId'],
    ['POST', '/api/nft/mint/x/favorite', undefined, 422, 'mintId'],
    ['GET', '/api/order/unpaid', undefined, 422, 'mintId'],
    ['GET', '/api/order/unpaid?mintId=abc', undefined, 422, 'mintId'],
    ['POST', '/api/order', { mintId: 1, payType: 3, addrId: null }, 422, 'payType'],
    ['POST', '/api/order', { mintId: '1', payType: 2, addrId: null }, 422, 'mintId'],
    ['POST', '/api/order', { mintId: 1, payType: 2 }, 422, 'addrId'],
    ['POST', '/api/order', { mintId: 1, payType: 2, addrId: 0 }, 422, 'addrId'],
    ['POST', '/api/order', '[1,2]', 422, 'body'],
    ['POST', '/api/pay/alipay/app-pay', { orderId: null, payType: 2, addrId: null }, 422, 'orderId'],
    ['POST', '/api/pay/wxpay/app-pay', { orderId: 1.5, payType: 1, addrId: null }, 422, 'orderId'],
    ['POST', '/api/pay/sandbox/confirm', {}, 422, 'orderId'],
    ['POST', '/api/order/0/close', undefined, 422, 'orderId'],
    ['DELETE', '/api/order/abc', undefined, 422, 'orderId'],
    ['POST', '/api/goods-order/x/confirm', undefined, 422, 'goodsOrderId'],
    ['GET', '/api/order?pageSize=101', undefined, 422, 'pageSize'],
    ['GET', '/api/user/nft?pageNum=-1', undefined, 422, 'pageNum'],
    ['GET', '/api/user/nft/x', undefined, 422, 'userNftId'],
    ['POST', '/api/user/nft/1/transfer', { toUser: 'abc' }, 422, 'toUser'],
    ['GET', '/api/user/coupon?pageNum=x', undefined, 422, 'pageNum'],
    ['GET', '/api/user/collection?pageSize=0', undefined, 422, 'pageSize'],
    ['GET', '/api/user/profile', undefined, 422, 'mobile'],
    ['GET', `/api/user/profile?mobile=${'1'.repeat(21)}`, undefined, 422, 'mobile'],
    ['PUT', '/api/user', { nickname: 5 }, 422, 'nickname'],
    ['PUT', '/api/user', { avatar: `http://lanyu.test/${'a'.repeat(500)}` }, 422, 'avatar'],
    ['POST', '/api/user/abc/apply-cancel-account', { mobile: '13912345678', code: '1' }, 422, 'userId'],
    ['POST', '/api/user/1/apply-cancel-account', { mobile: '13912345678' }, 422, 'code'],
    ['POST', '/api/bind-mobile', { mobile: '1391234567', code: '123456' }, 422, 'mobile'],
    ['POST', '/api/user/address-info', { ...addressBody(), name: long(31) }, 422, 'name'],
    ['PUT', '/api/user/address-info/x', addressBody(), 422, 'id'],
    ['GET', '/api/ad?code=' + 'a'.repeat(33), undefined, 422, 'code'],
    ['GET', '/api/ad/0', undefined, 422, 'id'],
    ['GET', '/api/notice?pageNum=a', undefined, 422, 'pageNum'],
    ['GET', '/api/article/1.0', undefined, 422, 'articleId'],
    ['POST', '/api/dev/mint', mintBody({ publishCount: 0 }), 422, 'publishCount'],
    ['POST', '/api/dev/mint', mintBody({ price: 1.234 }), 422, 'price'],
    ['POST', '/api/dev/mint', mintBody({ name: long(51) }), 422, 'name'],
    ['POST', '/api/dev/mint', mintBody({ publishTime: '2025-02-30 10:00:00' }), 422, 'publishTime'],
    ['POST', '/api/dev/ad', { position: 'popup', adName: 'x', adImage: 'x' }, 422, 'position'],
    ['POST', '/api/dev/notice', { content: 'x' }, 422, 'title'],
    ['POST', '/api/dev/article', { articleTitle: 'x' }, 422, 'articleContent'],
    ['POST', '/api/dev/goods-order/1/ship', {}, 422, 'dvyFlowNo'],
    ['POST', '/api/dev/goods-order/999999/ship', { dvyFlowNo: 'SF1' }, 404, null],
    ['POST', '/api/dev/order/1/backdate', { seconds: -5 }, 422, 'seconds'],
    ['POST', '/api/dev/order/1/backdate', { seconds: 1.5 }, 422, 'seconds'],
    ['POST', '/api/dev/order/999999/backdate', { seconds: 60 }, 404, null],
    ['GET', '/api/order/999999', undefined, 404, null],
    ['GET', '/api/user/nft/999999', undefined, 404, null],
  ])('%s %s', async (method, url, payload, status, field) => {
    // The one string payload, [1,2], is already JSON text, so it goes out as is and needs its
    // content type set by hand. It parses correctly but is not an object, which is why the error
    // is reported under "body".
    const body =
      typeof payload === 'string'
        ? { payload, headers: { 'content-type': 'application/json' } }
        : { payload: payload as object | undefined };
    const reply = await t.request({ method, url, token, ...body });
    expect(reply.statusCode).toBe(status);
    const envelope = reply.json();
    // The envelope repeats the HTTP status, so a client may read either one.
    expect(envelope.code).toBe(status);
    // One character in the common Chinese range is enough, which rules out a library's
    // untranslated English message.
    expect(envelope.msg).toMatch(/[\u4e00-\u9fa5]/);
    // Other fields may be named beside the expected one; this asks only that it is among them.
    if (field) expect(Object.keys(envelope.data)).toContain(field);
  });
});
