/*
 * Checks the seeded demo market through the HTTP API: the mint list, ads, notices, web config and
 * demo accounts, and whether the pictures and videos they name are served. The tests share one
 * app, one fetched mint list and one copy of the media manifest, all set up in beforeAll. The
 * helpers map a served address back to its manifest line by file name, so a reply can be compared
 * with what the manifest says of that file. Several expected counts mirror what the market seed
 * creates, so the two change together.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { getFileKind } from '../../../test/file_kind.js';
import type { MediaEntry } from './media_catalogue.js';

/**
 * The part of a mint row that these tests read. Nothing checks the JSON against it at run time, so
 * a renamed field shows up as undefined in an assertion.
 */
interface Mint {
  mintId: number;
  url: string;
  displayUrl: string;
  metadata?: { modelType?: string };
  status: number;
  powerType: number;
  content: string;
  videoUrl: string;
  certificateUrl: string;
  authorAvatar: string;
}
/**
 * An ad that opens its own page has no link, and linkKind treats a missing, null or empty adUrl
 * alike.
 */
interface Ad {
  adUrl?: string;
  adImage: string;
}

let t: TestApp;
let mints: Mint[];
let manifest: MediaEntry[];
// The app must exist before the first get, and the mints come from a single page of 100, so the
// tests see just the rows on that page.
beforeAll(async () => {
  t = await createTestApp();
  mints = (await get('/api/nft/mint?pageNum=1&pageSize=100')).data.rows;
  // Read from the app's own demoDir, so the tests compare against the same manifest the seed
  // loads.
  manifest = JSON.parse(readFileSync(path.join(t.config.demoDir, 'media', 'manifest.json'), 'utf8'));
});
afterAll(async () => {
  await t.close();
});

/**
 * Returns the parsed body without checking the status; a refused request therefore fails later,
 * where the caller reads data.
 */
async function get(url: string, token?: string) {
  return (await t.request({ method: 'GET', url, token })).json();
}

/**
 * The order of the tests matters: an absolute address is outside, then the four web page prefixes
 * are picked out, and what remains counts as an app route. For example /game/3 gives web and
 * /mint/3 gives route.
 */
const linkKind = (ad: Ad) => {
  if (!ad.adUrl) return 'none';
  if (ad.adUrl.startsWith('http')) return 'outside';
  if (/^\/(airdrop|game|gift|exhibition)\//.test(ad.adUrl)) return 'web';
  return 'route';
};

/**
 * The address must be absolute, since new URL throws on a bare path. Only its path is requested,
 * so the host in it plays no part.
 */
const served = async (address: string) =>
  (await t.request({ method: 'GET', url: new URL(address).pathname })).statusCode;

/**
 * Matches on the last path segment: an address ending in demo/media/a.jpg finds the entry whose
 * file is a.jpg. The result is undefined for an unlisted file.
 */
const entryOf = (address: string) => manifest.find((e) => e.file === address.split('/').pop());

/** What a list or banner loads for an address: its status, type and the manifest line it is. */
async function fetched(address: string) {
  const reply = await t.request({ method: 'GET', url: new URL(address).pathname });
  return { status: reply.statusCode, type: reply.headers['content-type'], kind: entryOf(address)?.kind };
}
/**
 * Compared as a whole, so a cover must be served, be WebP and be listed in the manifest as a
 * cover.
 */
const A_COVER = { status: 200, type: 'image/webp', kind: 'cover' };

describe('the demo catalogue', () => {
  it('offers at least 12 collectibles of every media kind', () => {
    expect(mints.length).toBeGreaterThanOrEqual(12);
    // Models are split by modelType, which makes four kinds out of three file kinds. A model
    // without metadata would appear as model:undefined and fail the comparison.
    const kinds = new Set(
      mints.map((m) =>
        getFileKind(m.url) === 'model' ? `model:${m.metadata?.modelType}` : getFileKind(m.url),
      ),
    );
    expect([...kinds].sort()).toEqual(['image', 'model:book', 'model:normal', 'video']);
  });

  it('covers every sale state and power type', () => {
    // Values other than 1 and 2 fold into one bucket, so the set is complete once each bucket has
    // at least one mint.
    const statuses = new Set(mints.map((m) => (m.status === 1 || m.status === 2 ? m.status : 'other')));
    expect(statuses).toEqual(new Set([1, 2, 'other']));
    const powers = new Set(mints.map((m) => ([1, 2, 3].includes(m.powerType) ? m.powerType : 'none')));
    expect(powers).toEqual(new Set([1, 2, 3, 'none']));
  });

  it('tells every story in HTML, with goods for goods mints and some videos and certificates', async () => {
    expect(mints.every((m) => m.content.includes('<p>'))).toBe(true);
    // Mints that are videos themselves are left out; this counts story videos attached to a
    // picture or model.
    expect(mints.filter((m) => m.videoUrl && getFileKind(m.url) !== 'video').length).toBeGreaterThanOrEqual(
      2,
    );
    expect(mints.filter((m) => m.certificateUrl).length).toBeGreaterThanOrEqual(2);
    // The goods list is read from the detail reply of each mint.
    for (const mint of mints.filter((m) => m.powerType === 1)) {
      expect((await get(`/api/nft/mint/${mint.mintId}`)).data.goodsList.length).toBeGreaterThan(0);
    }
  });

  it('serves every media file it names', async () => {
    // The set drops repeated addresses, such as an avatar shared by several mints, and the filter
    // below drops the empty strings of mints without a video or certificate.
    const addresses = new Set(
      mints.flatMap((m) => [m.url, m.displayUrl, m.videoUrl, m.certificateUrl, m.authorAvatar]),
    );
    for (const address of [...addresses].filter(Boolean))
      expect([address, await served(address)]).toEqual([address, 200]);
  });
});

describe('the small covers lists show', () => {
  it("shows the cover of each mint's picture or poster, and its author's avatar as a cover", async () => {
    for (const mint of mints) {
      // The address sits on both sides of the comparison so that a failure names the picture at
      // fault.
      expect([mint.displayUrl, await fetched(mint.displayUrl)]).toEqual([mint.displayUrl, A_COVER]);
      expect([mint.authorAvatar, await fetched(mint.authorAvatar)]).toEqual([mint.authorAvatar, A_COVER]);
      const cover = entryOf(mint.displayUrl)!;
      const media = entryOf(mint.url)!;
      // A picture's cover is made for the picture itself, while a video's or model's cover is made
      // for its poster.
      expect(cover.for).toBe(media.kind === 'picture' ? media.file : media.poster);
    }
  });

  it("keeps the full JPEG as a picture mint's media, the one the image preview opens", () => {
    const pictures = mints.filter((m) => getFileKind(m.url) === 'image');
    expect(pictures.length).toBeGreaterThan(0);
    for (const mint of pictures) expect([mint.url, entryOf(mint.url)?.kind]).toEqual([mint.url, 'picture']);
  });

  it.each([
    ['carousel', '/api/ad/carousel/list'],
    ['activity', '/api/ad?code=activity&pageNum=1&pageSize=100'],
  ])('shows %s ads with the cover of a banner or activity picture', async (_label, url) => {
    const data = (await get(url)).data;
    // Accepts both reply shapes, a plain array or a page with rows.
    const ads: Ad[] = Array.isArray(data) ? data : data.rows;
    for (const ad of ads) {
      expect([ad.adImage, await fetched(ad.adImage)]).toEqual([ad.adImage, A_COVER]);
      // Two steps through the manifest: from the served cover to its entry, then through its for
      // field to the full picture.
      expect(['banner', 'activity']).toContain(entryOf(entryOf(ad.adImage)!.for!)?.kind);
    }
  });

  it.each(['13800000001', '13800000002'])(
    'gives demo user %s a cover of a user avatar, and covers on their holdings and orders',
    async (mobile) => {
      const { accessToken } = await t.login(mobile);
      const user = (await get('/api/user', accessToken)).data;
      expect(await fetched(user.avatar)).toEqual(A_COVER);
      expect(entryOf(entryOf(user.avatar)!.for!)?.kind).toBe('userAvatar');
      const holdings = (await get('/api/user/nft?pageNum=1&pageSize=50', accessToken)).data.rows;
      const orders = (await get('/api/order?pageNum=1&pageSize=50', accessToken)).data.rows;
      for (const { displayUrl } of [...holdings, ...orders] as { displayUrl: string }[])
        expect([displayUrl, await fetched(displayUrl)]).toEqual([displayUrl, A_COVER]);
    },
  );
});

describe('the demo portal', () => {
  it.each([
    ['carousel', '/api/ad/carousel/list'],
    ['activity', '/api/ad?code=activity&pageNum=1&pageSize=100'],
  ])(
    'has %s ads that all lead to a collectible, an article or their own page, with served pictures',
    async (_label, url) => {
      const data = (await get(url)).data;
      const ads: Ad[] = Array.isArray(data) ? data : data.rows;
      // The demo serves no web front end and no outside site: such a link would leave the demo.
      expect(new Set(ads.map(linkKind))).toEqual(new Set(['route', 'none']));
      for (const ad of ads) expect(await served(ad.adImage)).toBe(200);
      for (const route of ads.filter((ad) => linkKind(ad) === 'route').map((ad) => ad.adUrl!)) {
        // The route /mint/12 splits into an empty string, mint and 12, leaving rest empty; a
        // longer path is refused.
        const [, kind, id, ...rest] = route.split('/');
        expect([route, ['mint', 'article'].includes(kind) && rest.length === 0]).toEqual([route, true]);
        const api = kind === 'mint' ? `/api/nft/mint/${id}` : `/api/${kind}/${id}`;
        expect([route, (await get(api)).code]).toEqual([route, 0]);
      }
    },
  );

  it('has pinned and ordinary notices', async () => {
    const all = (await get('/api/notice?pageNum=1&pageSize=100')).data.rows;
    expect(new Set(all.map((n: { top: boolean }) => n.top))).toEqual(new Set([true, false]));
    expect((await get('/api/notice/top')).data.length).toBeGreaterThan(0);
  });

  it('opens the about article and serves the licence pictures', async () => {
    const config = (await get('/api/config/web-config')).data;
    // The pattern is anchored, so about must be exactly an article route with a numeric id.
    const articleId = /^\/article\/(\d+)$/.exec(config.about)![1];
    expect((await get(`/api/article/${articleId}`)).data.articleTitle).toBe('关于澜屿');
    // The first list element holds several addresses joined by commas.
    const licences = config.licenseList[0].split(',');
    expect(licences.length).toBeGreaterThan(0);
    for (const address of licences) expect(await served(address)).toBe(200);
  });
});

describe('the verified demo account', () => {
  it('owns holdings, orders in several states, a coupon and favourites', async () => {
    const { accessToken } = await t.login('13800000001');
    expect((await get('/api/user/nft?pageNum=1&pageSize=20', accessToken)).data.total).toBeGreaterThan(2);
    const orders = (await get('/api/order?pageNum=1&pageSize=50', accessToken)).data.rows;
    // The seed settles its purchases and closes one unpaid order, which gives the two states.
    expect(new Set(orders.map((o: { orderStatus: number }) => o.orderStatus))).toEqual(new Set([2, 3]));
    // One coupon, three favourites and two addresses match the seed's single exchange, three
    // toggles and two created addresses.
    expect((await get('/api/user/coupon?pageNum=1&pageSize=20', accessToken)).data.total).toBe(1);
    expect((await get('/api/user/collection?pageNum=1&pageSize=20', accessToken)).data.total).toBe(3);
    expect((await get('/api/user/address-info', accessToken)).data.length).toBe(2);
  });
});
