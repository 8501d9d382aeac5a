/*
 * Compares the page picture drawn by the server with the page the app mounts, and tests a tap made
 * on that picture before the app ran. Both sides get the same record: the server through a map of
 * replies, the app through a stubbed API call. Their visible texts are then reduced to one plain
 * object each and compared. The tap is passed on as an attribute of the root element, which the
 * tests set before mounting.
 */
import { flushPromises } from '@vue/test-utils';
import { CommonApi } from '@/apis/common_api';
import { MintApi } from '@/apis/mint_api';
import type { Mint } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { ConfigController } from '@/controllers/config_controller';
import { DRAWN_PAGE_MODULES } from '@/drawn_page_modules';
import { FIRST_TAP_ATTRIBUTE, PAGE_STYLES_ID, SNAPSHOT_ID } from '@/kit/first_screen/first_screen_ids';
import { globalScope } from '@/kit/registry/scope';
import { MintRoute } from '@/route_names';
import { firstScreen } from '@/server_entry';
import { openPage, type Harness } from '@/test_support/page_harness';
import { resetFirstReplies } from '@/kit/first_screen/first_screen';

/**
 * Gives every drawn page module an entry with no styles, so the template has a complete list to
 * look pages up in.
 */
const styles = JSON.stringify(
  Object.fromEntries(Object.values(DRAWN_PAGE_MODULES).map((module) => [module, []])),
);
const TEMPLATE = `<html><head><script id="${PAGE_STYLES_ID}" type="application/json">${styles}</script></head><body><div id="app"></div></body></html>`;

const mint = (fields: Mint): Mint => ({
  mintId: 12,
  name: '青山入梦',
  url: 'https://cdn.test/work.jpg',
  price: 9.9,
  powerType: 0,
  publishCount: 500,
  favoriteCount: 5,
  author: '墨白',
  seriesName: '山水系列',
  ...fields,
});

/** The texts a person reads in the parts of the first screen. */
function texts(root: ParentNode) {
  // Runs of white space become one space, so differences in markup layout do not count as
  // differences in text.
  const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    title: text('.van-nav-bar__title'),
    info: text('.ly-mint-info-card'),
    author: text('.mint-page__author'),
    chain: text('.ly-mint-chain-info-card'),
    bar: text('.mint-bottom-bar'),
    buyEnabled: !root.querySelector('.mint-bottom-bar__button')?.hasAttribute('disabled'),
  };
}

async function drawnPicture(record: Mint) {
  // The reply is keyed by the path of the page's first request, so the picture is drawn from this
  // record without a network call.
  const page = await firstScreen.render(TEMPLATE, '/mint/12', {
    '/api/nft/mint/12': { code: 0, data: { mint: record, goodsList: [] } },
  });
  const holder = document.createElement('div');
  // Keeps the body alone; if no page comes back the holder stays empty and the text checks fail.
  holder.innerHTML = /<body>([\s\S]*)<\/body>/.exec(page ?? '')?.[1] ?? '';
  return holder;
}

let app: Harness;
async function mountedPage(record: Mint) {
  vi.spyOn(MintApi, 'getMint').mockResolvedValue({ code: 0, data: { mint: record, goodsList: [] } });
  // The chain card is not stubbed, since its text is part of the comparison.
  app = await openPage(MintRoute, { mintId: 12 }, { stubs: { LyMintStage: true, LyMintStoryCard: true } });
  await flushPromises();
  return app.top().element;
}

beforeEach(() => {
  const auth = globalScope.put(AuthController, () => new AuthController());
  auth.logged = true;
  auth.user = { identified: true };
  vi.spyOn(CommonApi, 'getWebConfig').mockResolvedValue({ code: 0, data: {} });
  globalScope.put(ConfigController, () => new ConfigController()).webConfig = {};
});
afterEach(() => {
  // The picture, the tap attribute and the first replies live outside the mounted app, so they
  // would leak into the next test.
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(FIRST_TAP_ATTRIBUTE);
  resetFirstReplies();
});

describe('the picture the server draws of a collectible’s page', () => {
  it.each([
    ['on sale', 1],
    ['sold out', 2],
    ['not yet on sale', 0],
  ])('reads as the mounted page does for a collectible %s', async (_, status) => {
    const record = mint({ status });
    const drawn = texts(await drawnPicture(record));
    // Checks real content first, so that two equally empty results could not pass as equal.
    expect(drawn.info).toContain('青山入梦');
    expect(drawn.bar).toContain('￥9.90');
    expect(texts(await mountedPage(record))).toEqual(drawn);
  });
});

describe('a tap on the picture’s buy button before the app ran', () => {
  beforeEach(() => {
    // Puts the picture's element in the document before the app mounts, as on a page the server
    // has drawn.
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}"></div>`;
  });

  it('opens the checkout once the page shows the collectible, and only once', async () => {
    document.documentElement.setAttribute(FIRST_TAP_ATTRIBUTE, 'buy');
    await mountedPage(mint({ status: 1 }));
    expect(app.stack()).toEqual(['/', '/mint/12', '/mint/12/pay']);
    // The attribute is used up by the opening, so the same tap cannot open the checkout again.
    expect(document.documentElement.hasAttribute(FIRST_TAP_ATTRIBUTE)).toBe(false);
  });

  it('opens nothing for a collectible that can no longer be bought', async () => {
    document.documentElement.setAttribute(FIRST_TAP_ATTRIBUTE, 'buy');
    // The picture may have shown a button that could be tapped; the record the app loads decides,
    // and status 2 is sold out.
    await mountedPage(mint({ status: 2 }));
    expect(app.stack()).toEqual(['/', '/mint/12']);
  });
});
