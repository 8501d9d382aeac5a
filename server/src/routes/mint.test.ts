/*
 * Tests the mint routes through HTTP: listing, filtering and sorting, the sale state a client
 * sees, a single record with its goods, and the marks a user sets. Each test gets a new app, and a
 * market helper bound to it creates mints, buyers and orders. The app's clock is moved by hand, so
 * publish times and payment windows are reached without waiting. The list also holds mints the
 * tests did not create, which is why most checks look for a particular mint or a property of the
 * rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { market } from '../../test/factories.js';
import { PAY_WINDOW_MS } from '@lanyu/schemas/values';
import { DAY, SECOND, formatTime } from '../util/time.js';

let t: TestApp;
let m: ReturnType<typeof market>;
beforeEach(async () => {
  t = await createTestApp();
  m = market(t);
});
afterEach(async () => {
  await t.close();
});

const list = async (query: string, token?: string) =>
  (await t.request({ method: 'GET', url: `/api/nft/mint?${query}`, token })).json();

describe('the mint list', () => {
  // Names such as 'flag' and 'status' arrive without a value and must count as no filter. The
  // unfiltered request proves it: its total has to equal the first one.
  it('pages with the bare filters the client sends', async () => {
    const first = await list('flag&name&status&sortBy&sortOrder&pageNum=1&pageSize=5');
    expect(first.code).toBe(0);
    expect(first.data.rows).toHaveLength(5);
    expect(first.data.hasNextPage).toBe(true);
    const all = await list('pageNum=1&pageSize=100');
    expect(first.data.total).toBe(all.data.total);
    // Rounding up finds the last page, partly filled or not: 12 mints at 5 a page give page 3.
    const last = await list(`pageNum=${Math.ceil(all.data.total / 5)}&pageSize=5`);
    expect(last.data.hasNextPage).toBe(false);
  });

  it.each([
    ['name', '筛选样品', (row: { name: string }) => row.name.includes('筛选样品')],
    ['flag', '专属标签', (row: { flag: string }) => row.flag.split(',').includes('专属标签')],
    ['powerType', '9', (row: { powerType: number }) => row.powerType === 9],
  ])('filters by %s', async (key, value, matches) => {
    // One mint carries all three properties, so each row of the table finds it by a different key.
    // Its flag holds two labels joined by a comma, and the filter has to match one of them.
    await m.createMint({ name: '筛选样品一号', flag: '专属标签,其他', powerType: 9 });
    const page = await list(`${key}=${encodeURIComponent(value)}&pageSize=100`);
    // The total is checked first because every() is true of an empty page, which would let a
    // filter that finds nothing pass.
    expect(page.data.total).toBe(1);
    expect(page.data.rows.every(matches)).toBe(true);
  });

  it('filters by the sale state the client sees', async () => {
    // This mint is waiting only because of its publish time, so finding it under status 0 shows
    // that the filter follows the computed state and not just the stored one.
    const future = await m.createMint({ publishTime: '2099-01-01 00:00:00' });
    const page = await list('status=0&pageSize=100');
    expect(page.data.rows.map((r: { mintId: number }) => r.mintId)).toContain(future);
    expect(page.data.rows.every((r: { status: number }) => r.status === 0)).toBe(true);
  });

  it.each([
    ['price', 'asc', (a: number, b: number) => a <= b],
    ['price', 'desc', (a: number, b: number) => a >= b],
  ])('sorts by %s %s', async (sortBy, sortOrder, inOrder) => {
    const rows = (await list(`sortBy=${sortBy}&sortOrder=${sortOrder}&pageSize=100`)).data.rows;
    const prices = rows.map((r: { price: number }) => r.price);
    // Compares each price with the one before it: slice(1) drops the first row, so index i points
    // at the predecessor in prices. Equal neighbours are in order both ways.
    expect(prices.slice(1).every((p: number, i: number) => inOrder(prices[i], p))).toBe(true);
  });

  // Each query breaks one rule, and the reply must name that field alone. The long name has 51
  // characters, one more than allowed.
  it.each([
    ['sortBy=id;drop', 'sortBy', '排序字段不正确'],
    ['sortOrder=up', 'sortOrder', '排序方式不正确'],
    ['status=x', 'status', '状态不正确'],
    ['powerType=12', 'powerType', '赋能类型不正确'],
    ['pageNum=0', 'pageNum', '页码不正确'],
    ['pageSize=1.5', 'pageSize', '每页条数格式不正确'],
    ['name=' + 'a'.repeat(51), 'name', '名称内容过长，最多50个字符'],
  ])('refuses %s with 422', async (query, field, msg) => {
    const reply = await t.request({ method: 'GET', url: `/api/nft/mint?${query}` });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().data).toEqual({ [field]: msg });
  });
});

describe('sale state', () => {
  // The stored status and the publish time together give the state shown: 0 for not on sale, 1 for
  // on sale, 2 for sold out. A withdrawn mint and one still to come look the same to the client.
  it.each([
    ['on sale', {}, 1],
    ['before its publish time', { publishTime: '2099-01-01 00:00:00' }, 0],
    ['withdrawn', { status: 0 }, 0],
    ['marked sold out', { status: 2 }, 2],
  ])('a mint %s shows status %i', async (_label, fields, status) => {
    const mintId = await m.createMint(fields);
    expect((await m.mint(mintId)).status).toBe(status);
  });

  // An unpaid order holds its copy for the payment window. One second before the end the single
  // copy is still taken, and at exactly PAY_WINDOW_MS it is free again, with no request made to
  // close the order.
  it('is sold out while every copy is reserved, and on sale again when a reservation lapses', async () => {
    const mintId = await m.createMint({ publishCount: 1 });
    const token = await m.buyer('13912345678');
    await m.order(token, mintId);
    expect((await m.mint(mintId)).status).toBe(2);
    t.clock.advance(PAY_WINDOW_MS - SECOND);
    expect((await m.mint(mintId)).status).toBe(2);
    t.clock.advance(SECOND);
    expect((await m.mint(mintId)).status).toBe(1);
  });

  it('becomes on sale at its publish time', async () => {
    // The time is taken from the app's clock and not the machine's, so that advancing by one DAY
    // lands on the publish time itself, the first moment of the sale.
    const mintId = await m.createMint({ publishTime: formatTime(t.clock.now() + DAY)! });
    expect((await m.mint(mintId)).status).toBe(0);
    t.clock.advance(DAY);
    expect((await m.mint(mintId)).status).toBe(1);
  });
});

describe('a mint', () => {
  it('answers its record, goods and the chain id of the first copy', async () => {
    // The goods and the metadata are sent in the shape a client would send, to be compared with
    // what comes back below.
    const mintId = await m.createMint({
      powerType: 1,
      price: 19.9,
      metadata: { modelType: 'book' },
      goodsList: [
        {
          goodsName: '手办',
          goodsImage: '/api/files/demo/avatars/avatar_2.svg',
          goodsPrice: 29.9,
          goodsNum: 2,
          goodsDesc: '<p>x</p>',
        },
      ],
    });
    const reply = (await t.request({ method: 'GET', url: `/api/nft/mint/${mintId}` })).json();
    // Read without a token, so both marks must be 0 and not missing.
    expect(reply.data.mint).toMatchObject({
      mintId,
      price: 19.9,
      powerType: 1,
      metadata: { modelType: 'book' },
      favorited: 0,
      collected: 0,
    });
    // The serial after the underscore is 1, that of the first copy; the part before it differs
    // between mints, hence the pattern.
    expect(reply.data.mint.nftIdBegin).toMatch(/^LY[0-9A-F]{12}_1$/);
    expect(reply.data.mint.displayUrl).toBe('http://lanyu.test/api/files/demo/avatars/avatar_1.svg');
    // The picture was sent as a path and comes back with the test host in front, so clients can
    // load it as it stands.
    expect(reply.data.goodsList).toEqual([
      expect.objectContaining({
        goodsName: '手办',
        goodsPrice: 29.9,
        goodsNum: 2,
        goodsImage: 'http://lanyu.test/api/files/demo/avatars/avatar_2.svg',
      }),
    ]);
  });

  // A number that no mint has reaches the lookup and gives 404. Zero, letters and a fraction are
  // no valid id at all and are refused with 422.
  it.each([
    ['/api/nft/mint/999999', 404, '藏品不存在'],
    ['/api/nft/mint/0', 422, '藏品编号不正确'],
    ['/api/nft/mint/abc', 422, '藏品编号不正确'],
    ['/api/nft/mint/1.5', 422, '藏品编号不正确'],
  ])('GET %s answers %i', async (url, status, msg) => {
    const reply = await t.request({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toBe(msg);
  });

  it('reads a visitor with an expired token as a visitor', async () => {
    const { accessToken } = await t.login('13912345678');
    // Three hours outlast the access token. On a route open to visitors that must not turn into a
    // 401.
    t.clock.advance(3 * 60 * 60 * SECOND);
    expect((await list('pageSize=1', accessToken)).code).toBe(0);
  });
});

describe('favourite and collect marks', () => {
  it('toggles the favourite, follows the count and lists the favourites', async () => {
    const mintId = await m.createMint();
    const alice = (await t.login('13912345678')).accessToken;
    const bob = (await t.login('13912345679')).accessToken;
    // The same request sets the mark and takes it away; data tells the state after the call.
    const favorite = (token: string) =>
      t.request({ method: 'POST', url: `/api/nft/mint/${mintId}/favorite`, token });
    expect((await favorite(alice)).json().data).toBe(true);
    expect((await favorite(bob)).json().data).toBe(true);
    // The mark belongs to whoever asks, while the count covers all users: Alice sees her own 1
    // next to a total of 2.
    expect(await m.mint(mintId, alice)).toMatchObject({ favorited: 1, favoriteCount: 2 });
    const favourites = (
      await t.request({ method: 'GET', url: '/api/user/collection?pageNum=1&pageSize=20', token: alice })
    ).json();
    expect(favourites.data.rows.map((r: { mintId: number }) => r.mintId)).toEqual([mintId]);
    expect((await favorite(alice)).json().data).toBe(false);
    expect(await m.mint(mintId, alice)).toMatchObject({ favorited: 0, favoriteCount: 1 });
    // A visitor has no mark but sees the same count, now carried by Bob alone.
    expect(await m.mint(mintId)).toMatchObject({ favorited: 0, favoriteCount: 1 });
  });

  it('toggles the collect mark without changing the count', async () => {
    const mintId = await m.createMint();
    const token = (await t.login('13912345678')).accessToken;
    const collect = () => t.request({ method: 'POST', url: `/api/nft/mint/${mintId}/collect`, token });
    expect((await collect()).json().data).toBe(true);
    // The collect mark is kept apart from the favourite, so the count stays 0 although the mark is
    // set.
    expect(await m.mint(mintId, token)).toMatchObject({ collected: 1, favoriteCount: 0 });
    expect((await collect()).json().data).toBe(false);
    expect((await m.mint(mintId, token)).collected).toBe(0);
  });

  it.each(['favorite', 'collect', 'remind', 'draw'])(
    '%s needs a login and an existing mint',
    async (action) => {
      // Without a token the answer is 401 whatever the mint; only a signed-in caller learns with
      // 404 that one does not exist.
      expect((await t.request({ method: 'POST', url: `/api/nft/mint/1/${action}` })).statusCode).toBe(401);
      const token = (await t.login('13912345678')).accessToken;
      expect(
        (await t.request({ method: 'POST', url: `/api/nft/mint/999999/${action}`, token })).statusCode,
      ).toBe(404);
    },
  );

  it('answers a draw to anyone with its hash and without its seed until the close, and 404 for no draw', async () => {
    // The test clock starts at 10:00 on 1 June 2025, between these two times, so the draw is open
    // while it is read.
    const drawn = await m.createMint({
      drawOpenTime: '2025-06-01 09:00:00',
      drawCloseTime: '2025-06-02 09:00:00',
    });
    const open = await t.request({ method: 'GET', url: `/api/nft/mint/${drawn}/draw` });
    expect(open.statusCode).toBe(200);
    // Until the close the seed is null and only its hash is shown, so the seed published later can
    // be held against a value known beforehand.
    expect(open.json().data).toMatchObject({ seed: null, entries: [], registered: false });
    expect(open.json().data.seedHash).toMatch(/^[0-9a-f]{64}$/);
    const plain = await t.request({ method: 'GET', url: `/api/nft/mint/${await m.createMint({})}/draw` });
    expect(plain.statusCode).toBe(404);
    expect(plain.json().msg).toBe('该藏品没有抽签');
  });
});
