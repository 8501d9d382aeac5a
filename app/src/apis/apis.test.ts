// @vitest-environment node
import { answerRequests } from '@/http/http_test_support';
import { AuthApi } from './auth_api';
import { CommonApi } from './common_api';
import { MintApi } from './mint_api';
import { NftApi } from './nft_api';
import { OrderApi } from './order_api';
import { PortalApi } from './portal_api';
import { UserApi } from './user_api';

/**
 * One request as the stub received it, with the /api prefix in place and the query already encoded
 * into the URL.
 */
interface SentRequest {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, unknown>;
}

/**
 * Shared by the stub, which appends, and send, which reads the first entry. It is emptied before
 * each test so that this entry belongs to the test's own call.
 */
let sent: SentRequest[] = [];
beforeAll(() => {
  // Installed once for the whole file. Each request gets the same reply with null data, so these
  // tests cover what is sent and not how an answer is read.
  answerRequests(({ method, url, body, headers }) => {
    sent.push({ method, url, body, headers: Object.fromEntries(headers) });
    return { data: { code: 0, msg: 'ok', data: null } };
  });
});
beforeEach(() => {
  sent = [];
});

/**
 * Runs one call and returns the first request it caused. If the call sent nothing the result is
 * undefined despite the declared type, and a second request by the same call would go unnoticed.
 */
async function send(call: () => Promise<unknown>): Promise<SentRequest> {
  await call();
  return sent[0];
}

/**
 * Carries two fields beyond the paging ones on purpose. The expected URLs hold only the names a
 * call is meant to send, so a module that passed its whole argument on as the query would fail.
 */
const pageQuery = { pageNum: 2, pageSize: 20, extra: 'not sent', loading: true };
/**
 * Used by both the create and the update case, which expect these same fields back as the body,
 * with nothing added or dropped.
 */
const address = {
  name: '张三',
  tel: '13800000001',
  province: '上海市',
  city: '上海市',
  county: '浦东新区',
  areaCode: '310115',
  addressDetail: '世纪大道 1 号',
  isDefault: true,
};

// [call, method, url, body]: every request the API modules send, exactly.
const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
  ['user', () => AuthApi.user(), 'GET', '/api/user', undefined],
  ['sendCode', () => AuthApi.sendCode('13800000001'), 'POST', '/api/send-code', { mobile: '13800000001' }],
  [
    'login',
    () => AuthApi.login({ mobile: '13800000001', code: '123456' }),
    'POST',
    '/api/login',
    { mobile: '13800000001', code: '123456', inviteCode: null },
  ],
  [
    'bindIdentity',
    () => AuthApi.bindIdentity({ cardType: 3, idCard: 'H1234567890' }),
    'POST',
    '/api/bind-identity',
    { cardType: 3, idCard: 'H1234567890', personName: null },
  ],
  [
    'bindMobile',
    () => AuthApi.bindMobile({ mobile: '1' }),
    'POST',
    '/api/bind-mobile',
    { mobile: '1', code: null },
  ],
  ['logout', () => AuthApi.logout(), 'POST', '/api/logout', undefined],
  ['putUser', () => UserApi.putUser({ bio: '' }), 'PUT', '/api/user', { bio: '' }],
  [
    'getUserProfile',
    () => UserApi.getUserProfile('138 0'),
    'GET',
    '/api/user/profile?mobile=138%200',
    undefined,
  ],
  [
    'delUser',
    () => UserApi.delUser(7, { mobile: '13800000001', code: '1' }),
    'POST',
    '/api/user/7/apply-cancel-account',
    { mobile: '13800000001', code: '1' },
  ],
  ['getAddressInfoList', () => UserApi.getAddressInfoList(), 'GET', '/api/user/address-info', undefined],
  ['getAddressInfo', () => UserApi.getAddressInfo(4), 'GET', '/api/user/address-info/4', undefined],
  ['postAddressInfo', () => UserApi.postAddressInfo(address), 'POST', '/api/user/address-info', address],
  ['putAddressInfo', () => UserApi.putAddressInfo(4, address), 'PUT', '/api/user/address-info/4', address],
  ['delAddressInfo', () => UserApi.delAddressInfo(4), 'DELETE', '/api/user/address-info/4', undefined],
  [
    'getUserCollection',
    () => UserApi.getUserCollection(pageQuery),
    'GET',
    '/api/user/collection?pageNum=2&pageSize=20',
    undefined,
  ],
  [
    'getUserCoupon',
    () => UserApi.getUserCoupon(pageQuery),
    'GET',
    '/api/user/coupon?pageNum=2&pageSize=20',
    undefined,
  ],
  ['getWebConfig', () => CommonApi.getWebConfig(), 'GET', '/api/config/web-config', undefined],
  [
    'getMintList without filters',
    () => MintApi.getMintList({ pageNum: 1, pageSize: 20 }),
    'GET',
    '/api/nft/mint?flag&name&status&sortBy&sortOrder&pageNum=1&pageSize=20',
    undefined,
  ],
  [
    'getMintList with filters',
    () =>
      MintApi.getMintList({
        pageNum: 1,
        pageSize: 20,
        flag: '限定',
        status: 1,
        sortBy: 'price',
        sortOrder: 'asc',
      }),
    'GET',
    '/api/nft/mint?flag=%E9%99%90%E5%AE%9A&name&status=1&sortBy=price&sortOrder=asc&pageNum=1&pageSize=20',
    undefined,
  ],
  ['getMint', () => MintApi.getMint(12), 'GET', '/api/nft/mint/12', undefined],
  ['postFavorite', () => MintApi.postFavorite(12), 'POST', '/api/nft/mint/12/favorite', undefined],
  ['postCollect', () => MintApi.postCollect(12), 'POST', '/api/nft/mint/12/collect', undefined],
  [
    'getUserNftPage',
    () => NftApi.getUserNftPage(pageQuery),
    'GET',
    '/api/user/nft?pageNum=2&pageSize=20',
    undefined,
  ],
  ['getUserNft', () => NftApi.getUserNft(9), 'GET', '/api/user/nft/9', undefined],
  [
    'postTransfer',
    () => NftApi.postTransfer(9, { toUser: 3 }),
    'POST',
    '/api/user/nft/9/transfer',
    { toUser: 3 },
  ],
  ['postExchange', () => NftApi.postExchange(9), 'POST', '/api/user/nft/9/exchange', undefined],
  ['getUnpaidOrder', () => OrderApi.getUnpaidOrder(12), 'GET', '/api/order/unpaid?mintId=12', undefined],
  [
    'createOrder without goods',
    () => OrderApi.createOrder({ mintId: 12, payType: 2 }),
    'POST',
    '/api/order',
    { mintId: 12, payType: 2, addrId: null },
  ],
  [
    'alipay',
    () => OrderApi.alipay({ orderId: 5, payType: 2, addrId: 4 }),
    'POST',
    '/api/pay/alipay/app-pay',
    { orderId: 5, payType: 2, addrId: 4 },
  ],
  [
    'wxpay',
    () => OrderApi.wxpay({ orderId: 5, payType: 1 }),
    'POST',
    '/api/pay/wxpay/app-pay',
    { orderId: 5, payType: 1, addrId: null },
  ],
  ['sandboxPay', () => OrderApi.sandboxPay(5), 'POST', '/api/pay/sandbox/confirm', { orderId: 5 }],
  ['closeOrder', () => OrderApi.closeOrder(5), 'POST', '/api/order/5/close', undefined],
  [
    'getOrderPage',
    () => OrderApi.getOrderPage(pageQuery),
    'GET',
    '/api/order?pageNum=2&pageSize=20',
    undefined,
  ],
  ['getOrder', () => OrderApi.getOrder(5), 'GET', '/api/order/5', undefined],
  ['delOrder', () => OrderApi.delOrder(5), 'DELETE', '/api/order/5', undefined],
  ['confirmGoodsOrder', () => OrderApi.confirmGoodsOrder(8), 'POST', '/api/goods-order/8/confirm', undefined],
  ['getAdList', () => PortalApi.getAdList(), 'GET', '/api/ad/carousel/list', undefined],
  ['getTopNoticeList', () => PortalApi.getTopNoticeList(), 'GET', '/api/notice/top', undefined],
  [
    'getAdPage',
    () => PortalApi.getAdPage({ ...pageQuery, code: 'activity' }),
    'GET',
    '/api/ad?code=activity&pageNum=2&pageSize=20',
    undefined,
  ],
  ['getAd', () => PortalApi.getAd(3), 'GET', '/api/ad/3', undefined],
  ['getArticle', () => PortalApi.getArticle(1), 'GET', '/api/article/1', undefined],
  [
    'getNoticePage',
    () => PortalApi.getNoticePage(pageQuery),
    'GET',
    '/api/notice?pageNum=2&pageSize=20',
    undefined,
  ],
];

/** The server's OpenAPI paths, read from the real app built on a temporary data folder. */
async function serverOperations(): Promise<Set<string>> {
  // Three steps up from app/src/apis is the folder that holds both app and server. As the import
  // path is computed, the compiler cannot know the module's type, so the cast below spells out the
  // part that is used.
  const helper = new URL('../../../server/test/helper.ts', import.meta.url).href;
  const { createTestApp } = (await import(/* @vite-ignore */ helper)) as {
    createTestApp(): Promise<{
      request(o: object): Promise<{ json(): { paths: Record<string, object> } }>;
      close(): Promise<void>;
    }>;
  };
  // Only the declarations of this app are read. The API modules never talk to it, as their
  // requests go to the stub.
  const server = await createTestApp();
  try {
    const { paths } = (await server.request({ method: 'GET', url: '/api/openapi.json' })).json();
    const operations = new Set<string>();
    for (const [path, methods] of Object.entries(paths)) {
      // The document keys methods in lower case and names its path parameters. Upper case and bare
      // braces bring both sides to one form: get on /api/order/{id} becomes "GET /api/order/{}",
      // whatever the parameter is called.
      for (const method of Object.keys(methods))
        operations.add(`${method.toUpperCase()} ${path.replace(/\{[^}]+\}/g, '{}')}`);
    }
    return operations;
  } finally {
    // Runs even when the request or the reading of its JSON fails, so the test app is not left
    // open.
    await server.close();
  }
}

/** "/api/user/7/apply-cancel-account?x=1" → "/api/user/{}/apply-cancel-account". */
function template(url: string): string {
  // Cuts the query first, then replaces each path segment made only of digits. The lookahead
  // leaves the slash after a number unconsumed, so it can start the next match: /a/7/8 gives
  // /a/{}/{}. A segment such as v2 stays as it is.
  return url.split('?')[0].replace(/\/\d+(?=\/|$)/g, '/{}');
}

// The first two checks work as a pair around the table of cases. One compares the table with the
// server's declarations without sending anything, the other sends each call and compares it with
// the table; together they tie each listed call to a declared operation. A new API function is
// covered by neither until it gets a row.
describe('API modules', () => {
  // Loading the whole server through the test transform takes ~13 s on a quiet machine and four
  // times that in the shared machine's slow spells.
  it('only call operations that the server declares', { timeout: 120_000 }, async () => {
    const operations = await serverOperations();
    // Collected instead of asserted row by row, so that one failure lists all the calls the server
    // does not declare.
    const missing: string[] = [];
    // The two extra rows are kept out of the table because their header and their form body need
    // assertions of their own, made in the tests below. Here only their method and URL matter.
    for (const [name, call, method, url] of [
      ...cases,
      ['refreshToken', () => AuthApi.refreshToken('r'), 'POST', '/api/refresh-token'] as const,
      ['uploadFile', () => CommonApi.uploadFile(new FormData()), 'POST', '/api/upload-file'] as const,
    ]) {
      // GET /api/order/unpaid?mintId=12 becomes "GET /api/order/unpaid", because a word in the
      // path is no parameter. An id in the path has to be a plain number to match a declared
      // template.
      const key = `${method} ${template(url)}`;
      if (!operations.has(key)) missing.push(`${name}: ${key}`);
      // The call is not made here; the expression only counts as a use of the variable.
      void call;
    }
    expect(missing).toEqual([]);
  });

  it.each(cases)('%s sends %s %s with body %j', async (_, call, method, url, body) => {
    const request = await send(call);
    // Compared as a pair, so that a failure shows the method and the URL together. The URL is
    // compared as text, so the order of the query names counts too.
    expect([request.method, request.url]).toEqual([method, url]);
    // toEqual tells a null field from a missing one, which the rows that expect a null inviteCode,
    // personName, code or addrId depend on.
    expect(request.body).toEqual(body);
  });

  it('sends the refresh token in its header and no body', async () => {
    const request = await send(() => AuthApi.refreshToken('r-1'));
    expect([request.method, request.url, request.body]).toEqual(['POST', '/api/refresh-token', undefined]);
    // The module writes the name as RefreshToken, but the stub sees header names in lower case.
    expect(request.headers.refreshtoken).toBe('r-1');
  });

  it('uploads the avatar as the only multipart request', async () => {
    const form = new FormData();
    form.append('path', 'user/avatar');
    form.append('file', new Blob(['x'], { type: 'image/jpeg' }), 'avatar.jpg');
    const request = await send(() => CommonApi.uploadFile(form));
    expect(request.url).toBe('/api/upload-file');
    // The form must arrive as a FormData object; had it been turned into JSON on the way, the file
    // in it would be lost.
    expect(request.body).toBeInstanceOf(FormData);
    // The table's bodies are what the listed calls are held to above, so finding no form among
    // them shows that the upload stands alone.
    expect(cases.map(([, , , , body]) => body).some((body) => body instanceof FormData)).toBe(false);
  });
});
