/*
 * Checks the mints service on every engine that `forEachEngine` opens, with rows written by
 * helpers, raw SQL or the neighbouring services. The first four cases drive `createMints` directly
 * and compare the order, totals, marks and sale states its SQL works out. The last case wraps the
 * service in `cachedMints`, hands `forget` to the catalogue and the marks and the wrapped service
 * to the orders, so one cache hears of each change. All of these share one manual clock, which
 * alone decides when a kept page expires.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { manualClock } from '../../test/helper.js';
import { BASE, NOW, addMint, addOrder, addUser, clock, mintSpec, setStock } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { createAddresses } from './addresses.js';
import { createCatalogue } from './catalogue.js';
import { createMintMarks } from './mint_marks.js';
import { type MintFilter, SHOWN_MINTS_TTL_MS, cachedMints, createMints } from './mints.js';
import { createOrders } from './orders.js';
import { PAY_WINDOW_MS, PayType } from '@lanyu/schemas/values';
import { SQL } from '../db/sql/query.js';

const DAY = 86_400_000;
/**
 * Null switches each condition off, and a null `sortBy` falls back to the shop order: `sort`
 * rising, then the newest id first.
 */
const NO_FILTER: MintFilter = { flag: null, name: null, status: null, sortBy: null, sortOrder: null };

/** Three mints: two on sale, one whose sale starts tomorrow. */
async function shop(sql: Sql) {
  // Its two tags tell a whole-tag match from a partial one: the query looks for ",新品," inside
  // ",热门,新品,", so "热" alone finds nothing.
  await addMint(sql, { name: '山海', flag: '热门,新品', priceCents: 100, sort: 2 });
  await addMint(sql, { name: '旧书', flag: '新品', priceCents: 300, sort: 1 });
  // Shares sort 1 with the mint before it, so the higher id puts this one first. The later publish
  // time makes its computed status 0, whatever status is stored.
  await addMint(sql, { name: '山色', priceCents: 200, sort: 1, publishTime: NOW + DAY });
}

forEachEngine('the mints', (open) => {
  it.each([
    ['no filter, by the shop order', {}, ['山色', '旧书', '山海']],
    ['a whole tag', { flag: '新品' }, ['旧书', '山海']],
    ['part of a tag', { flag: '热' }, []],
    ['part of the name', { name: '山' }, ['山色', '山海']],
    ['not yet on sale', { status: 0 }, ['山色']],
    ['on sale', { status: 1 }, ['旧书', '山海']],
    ['price, rising', { sortBy: 'price', sortOrder: 'asc' }, ['山海', '山色', '旧书']],
    ['price, falling', { sortBy: 'price', sortOrder: 'desc' }, ['旧书', '山色', '山海']],
  ] as const)('lists by %s', async (_, filter, names) => {
    const { sql } = await open();
    await shop(sql);
    const page = await createMints(sql, clock).list({ ...NO_FILTER, ...filter }, {}, null, BASE);
    expect(page.rows.map((mint) => mint.name)).toEqual(names);
    // The total comes from a separate count under the same filter, so this catches a filter
    // applied to only one of the two statements.
    expect(page.total).toBe(names.length);
  });

  it('pages the list and marks what the viewer favoured and collected, as 0 and 1', async () => {
    const { sql } = await open();
    await shop(sql);
    const userId = await addUser(sql);
    const mints = createMints(sql, clock);
    // Skips two rows to take the last in shop order, 山海 with sort 2, so the marked mint falls on
    // the second page of two.
    const [, , first] = (await mints.list(NO_FILTER, {}, null, BASE)).rows;
    await sql.run(
      SQL`INSERT INTO favorites (user_id, mint_id, created_at) VALUES (${userId}, ${first!.mintId}, ${1})`,
    );
    await sql.run(
      SQL`INSERT INTO collects (user_id, mint_id, created_at) VALUES (${userId}, ${first!.mintId}, ${1})`,
    );

    // Rows 1 and 2 of 3 carry no marks; the third, marked row is left for the next page.
    const page = await mints.list(NO_FILTER, { pageNum: 1, pageSize: 2 }, userId, BASE);
    expect(page).toMatchObject({ total: 3, hasNextPage: true });
    expect(page.rows.map((mint) => [mint.favorited, mint.collected])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    const last = await mints.list(NO_FILTER, { pageNum: 2, pageSize: 2 }, userId, BASE);
    expect(last).toMatchObject({ total: 3, hasNextPage: false });
    expect(last.rows.map((mint) => [mint.name, mint.favorited, mint.collected])).toEqual([['山海', 1, 1]]);
    expect((await mints.favorites(userId, {}, BASE)).rows.map((mint) => mint.name)).toEqual(['山海']);
  });

  // The edition is 2 in each case. With 1 sold and 1 reserved no copy is left, giving status 2,
  // unless an expired unpaid order counts as a free copy and brings back 1. With 0 sold and 1
  // reserved, 1 is below 2 and the mint stays on sale.
  it.each([
    ['every copy sold or reserved', { sold: 1, reserved: 1 }, 0, 2],
    ['a reservation whose window ran out', { sold: 1, reserved: 1 }, 1, 1],
    ['copies left', { sold: 0, reserved: 1 }, 0, 1],
  ])('shows the sale state of a mint with %s', async (_, counts, expired, status) => {
    const { sql } = await open();
    const mintId = await addMint(sql, { publishCount: 2 });
    for (let i = 0; i < expired; i++) {
      // One millisecond past the payment window puts the order before the cutoff, which is the
      // viewing time minus that window.
      await addOrder(sql, { userId: await addUser(sql), mintId, createTime: NOW - PAY_WINDOW_MS - 1 });
    }
    // Set after the order is added, so the counts the query reads are exactly those of the table
    // row.
    await setStock(sql, mintId, counts);
    expect((await createMints(sql, clock).row(mintId))!.status).toBe(status);
  });

  it('details a mint with its goods in their order and answers not found for a missing one', async () => {
    const { sql } = await open();
    const goods = (goodsName: string, goodsPriceCents: number | null) => ({
      goodsName,
      goodsImage: '/api/files/g.png',
      goodsPriceCents,
      goodsNum: goodsPriceCents === null ? null : 1,
      goodsDesc: '',
    });
    // A null price or number must leave its key out of the record, which the destructuring below
    // sees as undefined; 1050 cents reads as 10.5.
    const mintId = await addMint(sql, { powerType: 1, goods: [goods('画册', 1050), goods('书签', null)] });
    const mints = createMints(sql, clock);
    const { mint, goodsList } = await mints.detail(mintId, null, BASE);
    expect(mint).toMatchObject({ mintId, price: 99, status: 1, favorited: 0, publishCount: 10 });
    expect(goodsList.map(({ goodsName, goodsPrice, goodsNum }) => [goodsName, goodsPrice, goodsNum])).toEqual(
      [
        ['画册', 10.5, 1],
        ['书签', undefined, undefined],
      ],
    );
    expect(goodsList[0]!.goodsImage).toBe(`${BASE}/api/files/g.png`);
    // Only one mint was added, so the next id is missing: `detail` rejects while `row` answers
    // null.
    await expect(mints.detail(mintId + 1, null, BASE)).rejects.toMatchObject({ message: '藏品不存在' });
    expect(await mints.row(mintId + 1)).toBeNull();
  });

  it('serves the anonymous hall from a cache that one query fills for a crowd and every change clears', async () => {
    const { sql } = await open();
    let queries = 0;
    // Only `all` is counted. A hall page makes one such call, and its total goes through `get`, so
    // the counter equals the number of page loads.
    const counted: Sql = { ...sql, all: (query) => (queries++, sql.all(query)) };
    const time = manualClock(NOW);
    const mints = cachedMints(createMints(counted, time.now), time.now);
    const catalogue = createCatalogue(sql, time.now, mints.forget);
    const orders = createOrders(sql, time.now, { mints, addresses: createAddresses(sql, time.now) });
    const mintId = await catalogue.addMint(mintSpec({ name: '山海', publishCount: 1 }));
    const buyer = await addUser(sql);
    const hall = async () =>
      (await mints.list(NO_FILTER, {}, null, BASE)).rows.map((m) => [m.name, m.status]);

    // All fifty calls start before the first load settles and share one cache key, so they must
    // wait on the same load.
    const crowd = await Promise.all(Array.from({ length: 50 }, hall));
    expect(crowd.every((page) => JSON.stringify(page) === JSON.stringify([['山海', 1]]))).toBe(true);
    expect(queries).toBe(1);

    // Another process renames it: anonymous readers see it within the second, a signed-in one at once.
    await sql.run(SQL`UPDATE mints SET name = '山河' WHERE id = ${mintId}`);
    // The raw update bypasses `forget` and the clock has not moved, so the old name is still
    // served.
    expect(await hall()).toEqual([['山海', 1]]);
    expect((await mints.detail(mintId, buyer, BASE)).mint.name).toBe('山河');
    // Moving the clock by the full lifetime is enough for the next read to load again.
    time.advance(SHOWN_MINTS_TTL_MS);
    expect(await hall()).toEqual([['山河', 1]]);

    // The last copy reserved here shows sold out at once, in the list and in the record.
    expect((await mints.detail(mintId, null, BASE)).mint.status).toBe(1);
    // Both anonymous reads are in the cache by now and the clock stands still, so status 2 can
    // show only if creating the order clears them.
    await orders.create(buyer, { mintId, payType: PayType.Alipay, addrId: null }, BASE);
    expect(await hall()).toEqual([['山河', 2]]);
    expect((await mints.detail(mintId, null, BASE)).mint.status).toBe(2);
    // Sort -1 puts the new mint at the head of the shop order, so a stale page would differ in
    // both length and order.
    await catalogue.addMint(mintSpec({ name: '新品', sort: -1 }));
    expect((await hall()).map(([name]) => name)).toEqual(['新品', '山河']);
    // The toggle raises the count from 0 to 1 and calls `forget` once its transaction is done;
    // without that call the kept record would still show the old count.
    await createMintMarks(sql, time.now, mints.forget).toggleFavorite(buyer, mintId);
    expect((await mints.detail(mintId, null, BASE)).mint.favoriteCount).toBe(1);
  });
});
