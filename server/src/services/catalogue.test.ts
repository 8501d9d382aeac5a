/*
 * Checks the catalogue's writes against a real database, once for each engine that `forEachEngine`
 * supplies. Each test opens its database, builds a catalogue on the fixed `clock`, calls it, and
 * then reads the tables with plain SQL instead of trusting the return values alone. Because the
 * clock stands at `NOW`, stored times can be compared exactly.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { NOW, addMint, addOrder, addUser, clock, mintSpec } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { createCatalogue } from './catalogue.js';
import { SQL } from '../db/sql/query.js';

/**
 * Inserts the goods order directly with status 1, the only status `shipGoodsOrder` accepts. Both
 * ids are returned because shipping takes one and backdating the other.
 */
async function goodsOrder(sql: Sql) {
  const orderId = await addOrder(sql, { userId: await addUser(sql), mintId: await addMint(sql), status: 2 });
  const row = await sql.get<{ id: number }>(
    SQL`INSERT INTO goods_orders (order_id, status, created_at) VALUES (${orderId}, 1, ${NOW}) RETURNING id`,
  );
  return { orderId, goodsOrderId: row!.id };
}

forEachEngine('the catalogue', (open) => {
  it('stores a mint with its goods in order, each mint with a chain prefix of its own', async () => {
    const { sql } = await open();
    const catalogue = createCatalogue(sql, clock);
    // No `sort` is given here: the catalogue takes it from the position in the array, which the 0
    // and 1 below confirm.
    const goods = ['甲', '乙'].map((goodsName) => ({
      goodsName,
      goodsImage: '/g.png',
      goodsPriceCents: null,
      goodsNum: null,
      goodsDesc: '',
    }));
    const first = await catalogue.addMint(mintSpec({ goods, metadata: { modelType: 'book' } }));
    const second = await catalogue.addMint(mintSpec());
    expect(second).toBeGreaterThan(first);
    const stored = await sql.all<{ goods_name: string; sort: number }>(
      SQL`SELECT goods_name, sort FROM goods WHERE mint_id = ${first} ORDER BY sort`,
    );
    expect(stored).toEqual([
      { goods_name: '甲', sort: 0 },
      { goods_name: '乙', sort: 1 },
    ]);
    const mints = await sql.all<{ chain_prefix: string; metadata: string | null; created_at: number }>(
      SQL`SELECT chain_prefix, metadata, created_at FROM mints ORDER BY id`,
    );
    // The prefixes are random, so the test counts distinct values and names none. The query has no
    // condition, so the database must start without mints.
    expect(new Set(mints.map((m) => m.chain_prefix)).size).toBe(2);
    expect(mints.map((m) => [m.metadata, m.created_at])).toEqual([
      ['{"modelType":"book"}', NOW],
      [null, NOW],
    ]);
  });

  it('answers the ids of new ads, notices and articles', async () => {
    const { sql } = await open();
    const catalogue = createCatalogue(sql, clock);
    // `as const` keeps `position` a literal, which the `AdPosition` type needs; a plain string
    // would not compile.
    const ad = {
      position: 'carousel',
      adName: '广告',
      adImage: '/a.png',
      adContent: '',
      adUrl: null,
      sourceId: null,
      sort: 0,
    } as const;
    // The same ad goes in twice, one after the other, to show that equal content gives two rows
    // with rising ids.
    const ads = [await catalogue.addAd(ad), await catalogue.addAd(ad)];
    const notice = await catalogue.addNotice({ title: '公告', content: '', publishTime: null, top: true });
    const article = await catalogue.addArticle('关于', '<p>澜屿</p>');
    expect(ads[1]).toBeGreaterThan(ads[0]!);
    // SQL has the flag as a number, so `top: true` reads back as 1.
    expect(await sql.get(SQL`SELECT title, publish_time, top FROM notices WHERE id = ${notice}`)).toEqual({
      title: '公告',
      publish_time: null,
      top: 1,
    });
    expect(await sql.get(SQL`SELECT article_title FROM articles WHERE id = ${article}`)).toEqual({
      article_title: '关于',
    });
  });

  it('ships a goods order once, even when two operators ship it at once', async () => {
    const { sql } = await open();
    const catalogue = createCatalogue(sql, clock);
    const { goodsOrderId } = await goodsOrder(sql);
    // `allSettled` waits for both calls and keeps the rejection as a result, where `all` would
    // fail the test. Either number may win, so the stored one is not asserted.
    const results = await Promise.allSettled(
      ['SF1', 'SF2'].map((number) => catalogue.shipGoodsOrder(goodsOrderId, number)),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({
      reason: { message: '该订单不是待发货状态' },
    });
    expect(await sql.get(SQL`SELECT status, ship_time FROM goods_orders WHERE id = ${goodsOrderId}`)).toEqual(
      {
        status: 2,
        ship_time: NOW,
      },
    );
    // Only one goods order exists, so the next id is unused and leads to the other refusal, not
    // the status one.
    await expect(catalogue.shipGoodsOrder(goodsOrderId + 1, 'SF3')).rejects.toMatchObject({
      message: '订单不存在',
    });
  });

  it('moves an order’s creation into the past, or answers not found', async () => {
    const { sql } = await open();
    const catalogue = createCatalogue(sql, clock);
    const { orderId } = await goodsOrder(sql);
    await catalogue.backdateOrder(orderId, 90);
    // Seconds go in and milliseconds are stored: 90 × 1000 = 90,000 less than `NOW`.
    expect(await sql.get(SQL`SELECT create_time FROM orders WHERE id = ${orderId}`)).toEqual({
      create_time: NOW - 90_000,
    });
    await expect(catalogue.backdateOrder(orderId + 1, 90)).rejects.toMatchObject({ message: '订单不存在' });
  });
});
