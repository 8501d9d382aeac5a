/*
 * Checks that the demo content agrees with itself, as a visitor would receive it. A test
 * application is started once, and its public routes supply the mints and ads that the tests
 * share, while the media manifest is read from disk. The tests then follow addresses from the API
 * to manifest entries, or fetch the pictures and measure them. Nothing here changes the shared
 * data, so the tests do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegSize, webpSize } from '../../../demo/tools/lib/image_size.mjs';
import { BOOK_RECORD } from '../../../demo/tools/models/book_pages.mjs';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import type { MediaEntry } from './media_catalogue.js';

interface Mint {
  mintId: number;
  name: string;
  author: string;
  url: string;
  displayUrl: string;
  certificateUrl: string;
  powerType: number;
  flag: string;
  epName: string;
  publishCount: number;
}
interface Ad {
  adName: string;
  adImage: string;
  adUrl?: string;
}

/** The tags a card shows besides its flag words: the benefit's tag and the edition size's. */
const POWER_TAG_TEXT: Record<number, string> = { 1: '商品赋能', 2: '兑换卡', 3: '数字门票' };
const LIMIT_TAG = '限量';
/** The sale state has its own tip on the card and button on the page. */
const SALE_STATE_WORDS = ['售罄', '已售', '在售', '开售', '热销', '售出', '预售', '即将'];

/**
 * CSS sizes at a 375 px wide phone (measured in Chromium): a mint card's picture and an ad's
 * picture, in the hall, the carousel and the activity list. Covers come at twice that.
 */
const SHOWN = { card: { width: 343, height: 343 }, ad: { width: 343, height: 150 } };
/**
 * A card 343 px wide therefore needs a picture of at least 686 px.
 */
const PIXEL_RATIO = 2;

let t: TestApp;
let mints: Mint[];
let ads: Ad[];
let manifest: MediaEntry[];
// The application must exist before the first `get`, which sends its request through it. Each list
// is one page of up to 100 rows; content beyond that would go unchecked.
beforeAll(async () => {
  t = await createTestApp();
  mints = (await get('/api/nft/mint?pageNum=1&pageSize=100')).data.rows;
  const carousel: Ad[] = (await get('/api/ad/carousel/list')).data;
  const activity: Ad[] = (await get('/api/ad?code=activity&pageNum=1&pageSize=100')).data.rows;
  ads = [...carousel, ...activity];
  manifest = JSON.parse(readFileSync(path.join(t.config.demoDir, 'media', 'manifest.json'), 'utf8'));
});
afterAll(async () => {
  await t.close();
});

async function get(url: string) {
  return (await t.request({ method: 'GET', url })).json();
}

/**
 * Looks an address up by its last path segment, so '/x/y/a.webp' finds the entry whose file is
 * 'a.webp'. It throws when there is none, so the failure names the address instead of a property
 * of undefined.
 */
const entryOf = (address: string) => {
  const entry = manifest.find((e) => e.file === address.split('/').pop());
  if (!entry) throw new Error(`${address} is not a demo media file`);
  return entry;
};

/** The size the served file's header gives. */
async function servedSize(address: string) {
  // The base lets a relative address be parsed; only the path is requested, so the host has no
  // effect.
  const reply = await t.request({ method: 'GET', url: new URL(address, 'http://demo').pathname });
  expect(reply.statusCode, address).toBe(200);
  // A file that does not end in `.webp` is measured as a JPEG, so another format would need its
  // own branch.
  return address.endsWith('.webp') ? webpSize(reply.rawPayload) : jpegSize(reply.rawPayload);
}

describe('the demo content', () => {
  it("names each mint's own work and author on its certificate", () => {
    const certified = mints.filter((m) => m.certificateUrl);
    // Without a minimum, the loop below would pass with no certificates at all.
    expect(certified.length).toBeGreaterThanOrEqual(2);
    for (const mint of certified) {
      const certificate = entryOf(mint.certificateUrl);
      // The mint's name stands on both sides so that a failure shows which mint it was. The same
      // trick is used in the tests below.
      expect([mint.name, certificate]).toMatchObject([
        mint.name,
        { kind: 'certificate', for: entryOf(mint.url).file, work: mint.name, author: mint.author },
      ]);
    }
    // Fewer distinct addresses than mints would mean that two mints share a certificate.
    expect(new Set(certified.map((m) => m.certificateUrl)).size).toBe(certified.length);
  });

  it("prints in the 3D book's pages the issuer and edition size of its record", () => {
    const book = mints.find((mint) => mint.url.endsWith('book_catalogue.glb'));
    expect(book).toMatchObject({ epName: BOOK_RECORD.issuer, publishCount: BOOK_RECORD.publishCount });
  });

  it('credits each mint to the author its media file names', () => {
    for (const mint of mints) expect([mint.name, mint.author]).toEqual([mint.name, entryOf(mint.url).author]);
  });

  it('shows no tag twice on a card and keeps the sale state out of the tag words', () => {
    for (const mint of mints) {
      // Splitting an empty flag gives one empty string, which the filter drops.
      const words = mint.flag.split(',').filter(Boolean);
      // A power type without a text gives undefined and is filtered out. The edition tag is always
      // counted, so a flag word that repeats it fails as a duplicate.
      const tags = [POWER_TAG_TEXT[mint.powerType], LIMIT_TAG, ...words].filter(Boolean);
      expect([mint.name, tags]).toEqual([mint.name, [...new Set(tags)]]);
      // Matches parts of words too: '已售罄' would be caught by both '售罄' and '已售'.
      for (const word of words)
        expect([mint.name, word, SALE_STATE_WORDS.filter((state) => word.includes(state))]).toEqual([
          mint.name,
          word,
          [],
        ]);
    }
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `mints` and `ads`.
  it.each([
    ['card', () => mints.map((m) => m.displayUrl), SHOWN.card],
    ['ad', () => ads.map((ad) => ad.adImage), SHOWN.ad],
  ] as const)(
    'gives every %s picture the ratio it is shown at, at least twice its CSS size',
    async (_kind, addresses, shown) => {
      for (const address of addresses()) {
        const { width, height } = await servedSize(address);
        // Two digits allow a difference below 0.005. A card must be square, and an ad about 2.287
        // wide to 1 high.
        expect([address, width / height]).toEqual([address, expect.closeTo(shown.width / shown.height, 2)]);
        // Checking the width is enough, since the ratio above ties the height to it.
        expect([address, width >= PIXEL_RATIO * shown.width]).toEqual([address, true]);
      }
    },
  );

  it('opens, from each ad that leads to a mint, the mint its picture is drawn from', async () => {
    const mintAds = ads.filter((ad) => ad.adUrl?.startsWith('/mint/'));
    expect(mintAds.length).toBeGreaterThan(0);
    for (const ad of mintAds) {
      // '/mint/7' splits into '', 'mint' and '7', so index 2 is the id.
      const mint = (await get(`/api/nft/mint/${ad.adUrl!.split('/')[2]}`)).data.mint as Mint;
      // Two steps through the manifest: the ad's image names the picture it was made for, and that
      // picture's `shows` names the media file, which must be the one of the mint the ad opens.
      const picture = entryOf(entryOf(ad.adImage).for!);
      expect([ad.adName, picture.shows]).toEqual([ad.adName, entryOf(mint.url).file]);
    }
  });
});
