/*
 * Checks what createPortal reads back from rows written straight into the ads, notices and
 * articles tables, under the engines that forEachEngine supplies. Each test opens a database,
 * inserts its rows through the helpers or a direct INSERT, then compares order, totals and
 * rewritten addresses. The order of insertion matters, since the ids it produces break ties in the
 * portal's sorting.
 */
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import type { Sql } from '../db/sql/sql.js';
import { createPortal } from './portal.js';
import { SQL } from '../db/sql/query.js';

const BASE = 'http://lanyu.test';
/**
 * Date.UTC counts months from zero, so this is 1 June 2025 at 02:00 UTC, which the expected texts
 * show as 10:00, the time at UTC+8.
 */
const TEN_AM = Date.UTC(2025, 5, 1, 2, 0, 0);

interface AdFields {
  position?: string;
  name?: string;
  image?: string;
  url?: string | null;
  sort?: number;
}

/**
 * The content holds a root-relative image address, so a test can see the portal put the base in
 * front of it.
 */
const addAd = async (
  sql: Sql,
  { position = 'carousel', name = '广告', image = '/a.png', url = null, sort = 0 }: AdFields,
) =>
  (await sql.get<{ id: number }>(
    SQL`INSERT INTO ads (position, ad_name, ad_image, ad_content, ad_url, sort, created_at)
     VALUES (${position}, ${name}, ${image}, '<img src="/api/files/x.png">', ${url}, ${sort}, 1) RETURNING id`,
  ))!.id;

/**
 * No user_id is given, so these rows count as platform notices, which a null viewer can read.
 */
const addNotice = async (sql: Sql, title: string, publishTime: number | null, top = 0) =>
  sql.run(
    SQL`INSERT INTO notices (title, content, publish_time, top, created_at) VALUES (${title}, ${`<p>${title}</p>`}, ${publishTime}, ${top}, 1)`,
  );

forEachEngine('the portal', (open) => {
  it('pages the ads of a slot by their order, with absolute addresses and only the links they have', async () => {
    const { sql } = await open();
    const first = await addAd(sql, { name: '甲', sort: 1, url: '/mint/3' });
    const second = await addAd(sql, { name: '乙', sort: 1, image: 'https://cdn.example.com/b.png' });
    const third = await addAd(sql, { name: '丙', sort: 0 });
    await addAd(sql, { position: 'activity', name: '活动' });
    const portal = createPortal(sql);

    const page = await portal.adPage('carousel', { pageNum: 1, pageSize: 2 }, BASE);
    // With sort 0 the third ad leads; the other two tie on 1, and the higher id, the second, goes
    // first. The activity ad lies outside the slot, hence a total of 3.
    expect(page.rows.map((ad) => ad.id)).toEqual([third, second]);
    expect(page).toMatchObject({ total: 3, hasNextPage: true });
    expect(
      (await portal.adPage('carousel', { pageNum: 2, pageSize: 2 }, BASE)).rows.map((ad) => ad.id),
    ).toEqual([first]);
    expect((await portal.carousel(BASE)).map((ad) => ad.adName)).toEqual(['丙', '乙', '甲']);
    // The link stays relative while image and content gain the base. toEqual overlooks undefined
    // but not null, so a null sourceId copied from the row would fail here.
    expect(await portal.ad(first, BASE)).toEqual({
      id: first,
      adName: '甲',
      adImage: `${BASE}/a.png`,
      adContent: `<img src="${BASE}/api/files/x.png">`,
      adUrl: '/mint/3',
    });
    expect((await portal.ad(second, BASE)).adImage).toBe('https://cdn.example.com/b.png');
  });

  it('lists the newest notices first, unpublished ones last, and the pinned ones on their own', async () => {
    const { sql } = await open();
    await addNotice(sql, '草稿', null);
    await addNotice(sql, '旧', TEN_AM - 86_400_000, 1);
    await addNotice(sql, '新', TEN_AM);
    const portal = createPortal(sql);

    const page = await portal.noticePage({ pageNum: 1, pageSize: 10 }, null, BASE);
    // A draft's record has no publishTime key, so it is read as null here. The pinned notice gets
    // no precedence on the page: it is a day older and stays second.
    expect(page.rows.map((notice) => [notice.title, notice.publishTime ?? null, notice.top])).toEqual([
      ['新', '2025-06-01 10:00:00', false],
      ['旧', '2025-05-31 10:00:00', true],
      ['草稿', null, false],
    ]);
    expect(page).toMatchObject({ total: 3, hasNextPage: false });
    expect((await portal.topNotices(BASE)).map((notice) => notice.title)).toEqual(['旧']);
  });

  it('reads an article and answers not found for a missing article or ad', async () => {
    const { sql } = await open();
    const { id } = (await sql.get<{ id: number }>(
      SQL`INSERT INTO articles (article_title, article_content, created_at)
        VALUES ('关于', '<a href="/api/files/l.pdf">', 1) RETURNING id`,
    ))!;
    const portal = createPortal(sql);
    expect(await portal.article(id, BASE)).toEqual({
      articleId: id,
      articleTitle: '关于',
      articleContent: `<a href="${BASE}/api/files/l.pdf">`,
    });
    await expect(portal.article(id + 1, BASE)).rejects.toMatchObject({ message: '文章不存在' });
    await expect(portal.ad(1, BASE)).rejects.toMatchObject({ message: '广告不存在' });
  });
});
