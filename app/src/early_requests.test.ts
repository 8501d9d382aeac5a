/*
 * Holds the hand-written early requests against what the app does by itself. The first group
 * compares addresses and the token's storage key with those of the list controllers and the
 * preference store. The second runs the early request against a stubbed fetch, collects the
 * preload links it leaves in the head and compares them with the markup of the mounted cards. A
 * mismatch would make the browser fetch the same thing twice.
 */
import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';
import { NftListController } from '@/pages/nft/nft_list_controller';
import { OrderListController } from '@/pages/order/order_list_controller';
import { config } from '@/config';
import { buildUrl } from '@/http/http_util';
import { requestsSentDuring } from '@/http/http_test_support';
import { flushPromises, mount } from '@vue/test-utils';
import type { Order } from '@/apis/records';
import LyCard from '@/components/card/ly_card.vue';
import { forgetEarlyRequest } from '@/kit/first_screen/early_request';
import { startEarlyRequest } from '@/kit/first_screen/early_request_start';
import { EARLY_REQUEST_KEY } from '@/kit/first_screen/first_screen_ids';
import OrderCard from '@/pages/order/order_card.vue';
import { earlyUrls, filesRoot } from '../build/route_preloads';
import { EARLY_PICTURE_WIDTHS, EARLY_REQUESTS, TOKEN_STORAGE_KEY } from './early_requests';

describe('the requests a signed-in list page sends before the app runs', () => {
  it.each([
    ['/user/nft', () => new NftListController()],
    ['/user/order', () => new OrderListController()],
  ])('are the first request %s makes, to the letter', async (path, controller) => {
    const declared = EARLY_REQUESTS.find((early) => early.path === path)!;
    // An empty but successful page is enough, since only the outgoing request is compared.
    const empty = { code: 0, msg: '', data: { rows: [], total: 0, hasNextPage: false } };
    // A fresh controller for each case makes this its first page. The comparison is of whole
    // strings, so even a different order of the query parameters fails.
    const sent = await requestsSentDuring(() => controller()._fetchPage(), empty);
    expect(sent).toEqual([`get ${buildUrl(config.apiBaseUrl, declared.request)}`]);
  });

  it('read the token where the app keeps it', () => {
    expect(TOKEN_STORAGE_KEY).toBe(webPreferenceKey(PreferenceKeys.accessToken));
  });
});

describe("the first screen's pictures of an early list reply", () => {
  // A link without a type reads as an empty string, turned into null here to match a card that has
  // no source element.
  const picturesOf = (path: string) =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => ({
      type: link.type || null,
      srcset: link.getAttribute('imagesrcset'),
      sizes: link.getAttribute('imagesizes'),
      path,
    }));

  // Links in the head and the remembered request outlive a case, and would otherwise be counted in
  // the next one.
  afterEach(() => {
    document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
    forgetEarlyRequest();
    vi.unstubAllGlobals();
  });

  /** Opens `path` with a stored token; its early request is answered `rows`. */
  async function opened(path: string, rows: { displayUrl: string }[], status = 200) {
    // Address, token and fetch stub must all be in place before the early request starts.
    history.replaceState(null, '', path);
    localStorage.setItem(TOKEN_STORAGE_KEY, 'tk1');
    const body = JSON.stringify({ code: 0, data: { rows, total: rows.length } });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(body, { status })),
    );
    startEarlyRequest(earlyUrls(config.apiBaseUrl, EARLY_REQUESTS), TOKEN_STORAGE_KEY, EARLY_REQUEST_KEY, {
      root: filesRoot(config.apiBaseUrl),
      widths: EARLY_PICTURE_WIDTHS,
    });
    await flushPromises();
    // One more timer turn lets the reply's body be read and the links be added before they are
    // collected.
    await new Promise((resolve) => setTimeout(resolve));
    return picturesOf(path);
  }

  // What each list's own picture of a row asks for, read from the card the page draws.
  const cards = {
    '/user/nft': (src: string) => mount(LyCard, { props: { name: '藏品', src, shownWidth: '50%' } }),
    '/user/order': (src: string) =>
      mount(OrderCard, {
        props: { order: { displayUrl: src, name: '藏品', price: 9.9, orderStatus: 1 } as Order },
      }),
  };

  it.each(Object.entries(cards))(
    'are those the pictures of %s ask for, for the rows the first screen shows',
    async (path, card) => {
      const own = `${location.origin}/api/files/demo/a.jpg`;
      const stored = `${location.origin}/api/files/demo/b.webp`;
      const declared = EARLY_REQUESTS.find((early) => early.path === path)!;
      // Always two rows more than the declared count: for the list with 4 pictures there are 6
      // rows, and the links must stop at 4. The repeated address still takes a place each time.
      const rows = [own, stored, ...Array(declared.pictures.count).fill(own)].map((displayUrl) => ({
        displayUrl,
      }));
      const preloaded = await opened(path, rows);
      expect(preloaded).toHaveLength(declared.pictures.count);
      // The first two rows cover both kinds of address, a .jpg and a .webp; the remaining rows
      // only repeat the first.
      for (const [i, src] of [own, stored].entries()) {
        const drawn = card(src);
        const source = drawn.find('source');
        // A card may draw a source element or a plain img, and the preload has to match whichever
        // one carries the srcset.
        const chosen = source.exists() ? source : drawn.find('img');
        expect(preloaded[i]).toEqual({
          type: source.exists() ? source.attributes('type') : null,
          srcset: chosen.attributes('srcset'),
          sizes: chosen.attributes('sizes'),
          path,
        });
        drawn.unmount();
      }
    },
  );

  // The path is a declared one and the token is stored, so the reply alone decides. The refused
  // case has a stored picture and code 0 in its body, which leaves the 401 status as the only
  // reason to preload nothing.
  it.each([
    ['pictures of another host', [{ displayUrl: 'https://cdn.example.com/a.jpg' }], 200],
    ['addresses outside the stored files', [{ displayUrl: '/assets/images/logo.png' }], 200],
    ['a refused reply', [{ displayUrl: '/api/files/demo/a.jpg' }], 401],
  ])('leave %s to the page', async (_, rows, status) => {
    expect(await opened('/user/nft', rows, status)).toEqual([]);
  });
});
