/*
 * Opens the collectible page at /mint/12 and checks what a visitor sees and where a tap leads.
 * Each test mocks MintApi.getMint before it opens the page through the harness, since opening the
 * page sends the request. Login state and web configuration live in two controllers put into the
 * global scope, which the tests change directly. Navigation is judged by the harness's route
 * stack.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { CommonApi } from '@/apis/common_api';
import { MintApi } from '@/apis/mint_api';
import type { Mint, MintDetail } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { ConfigController } from '@/controllers/config_controller';
import { globalScope } from '@/kit/registry/scope';
import { MintRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import type { Envelope } from '@/http/http_util';
import { notFoundError } from '@/http/http_test_support';
import { BUILT_IN_PURCHASE_NOTES } from './mint_notes';
import { shownFailure } from '@/test_support/page_state_view';

let auth: AuthController;
let config: ConfigController;

/**
 * The defaults describe a collectible on sale, without goods and not yet favourited; a test
 * overrides just the fields it is about. The id matches the one in the route.
 */
const mint = (fields: Mint = {}): Mint => ({
  mintId: 12,
  name: '青山入梦',
  url: 'https://cdn.test/work.jpg',
  status: 1,
  price: 9.9,
  powerType: 0,
  publishCount: 500,
  favorited: 0,
  favoriteCount: 5,
  collected: 0,
  author: '墨白',
  certificateUrl: '',
  ...fields,
});
const reply = (fields: Mint = {}, goodsList: MintDetail['goodsList'] = []): Envelope<MintDetail> => ({
  code: 0,
  data: { mint: mint(fields), goodsList },
});

// The media stage and the story pull in players and the HTML renderer; their own tests cover them.
const stubs = { LyMintStage: true, LyMintStoryCard: true, LyMintChainInfoCard: true };

let app: Harness;
/**
 * The spy has to stand before mountPage runs, because the record is requested while the page
 * opens.
 */
async function page(fields: Mint = {}, goodsList: MintDetail['goodsList'] = []) {
  vi.spyOn(MintApi, 'getMint').mockResolvedValue(reply(fields, goodsList));
  return mountPage();
}
/**
 * Kept apart from page() for tests that install their own getMint answer, such as a rejection or a
 * promise that never settles.
 */
async function mountPage() {
  app = await openPage(MintRoute, { mintId: 12 }, { stubs });
  return app.top();
}
const buyButton = (wrapper: DOMWrapper<Element>) => wrapper.find('.mint-bottom-bar__button');

// Starts each test with a logged-in, identified buyer and an empty configuration, so a test that
// logs out or sets purchase notes does not affect the next.
beforeEach(() => {
  auth = globalScope.put(AuthController, () => new AuthController());
  vi.spyOn(CommonApi, 'getWebConfig').mockResolvedValue({ code: 0, data: {} });
  config = globalScope.put(ConfigController, () => new ConfigController());
  auth.logged = true;
  auth.user = { identified: true };
  config.webConfig = {};
});

describe('MintPage sale states', () => {
  it.each([
    ['on sale', 1, '立即购买', false],
    ['sold out', 2, '已售罄', true],
    ['not yet on sale', 0, '即将开售', true],
    ['in an unknown state', 7, '即将开售', true],
  ])('shows a collectible %s with the button %s', async (_, status, text, disabled) => {
    const button = buyButton(await page({ status }));
    expect(button.text()).toBe(text);
    // Vue renders a disabled button with an empty attribute value, so the check is whether the
    // attribute exists, not what it holds.
    expect(button.attributes('disabled') !== undefined).toBe(disabled);
  });

  it('opens the checkout from the enabled button', async () => {
    await buyButton(await page({ status: 1 })).trigger('click');
    expect(app.stack()).toEqual(['/', '/mint/12', '/mint/12/pay']);
  });

  it.each([2, 0])('does not react to a tap on the disabled button (status %i)', async (status) => {
    await buyButton(await page({ status })).trigger('click');
    expect(app.stack()).toEqual(['/', '/mint/12']);
  });

  it('sends a logged-out buyer to login', async () => {
    const wrapper = await page({ status: 1 });
    // Logging out after the page is open leaves the button enabled, so the redirect comes from the
    // login check made on the tap itself.
    auth.logged = false;
    await buyButton(wrapper).trigger('click');
    expect(app.stack()).toEqual(['/', '/mint/12', '/login']);
  });

  // Prices are shown with two decimals, 9.9 as 9.90, and a record without a price falls back to
  // zero instead of an empty label.
  it.each([
    [9.9, '￥9.90'],
    [undefined, '￥0.00'],
  ])('shows the price %s as %s', async (price, text) => {
    expect((await page({ price })).find('.mint-bottom-bar__price').text()).toBe(text);
  });
});

describe('MintPage cards', () => {
  it('shows only the loading view until the record arrives', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    vi.spyOn(MintApi, 'getMint').mockReturnValue(new Promise(() => {}));
    const wrapper = await mountPage();
    expect(wrapper.text()).toContain('加载中...');
    expect(wrapper.find('.mint-bottom-bar').exists()).toBe(false);
  });

  it('offers a retry when the record cannot be fetched, and shows it after the retry', async () => {
    vi.spyOn(MintApi, 'getMint').mockRejectedValueOnce(new Error('Network Error'));
    const wrapper = await mountPage();
    expect(shownFailure(wrapper)).toEqual({ reason: '网络连接失败', retry: true });
    // The good answer is installed after the first failure is on screen, so the record can come
    // only from the retry.
    vi.mocked(MintApi.getMint).mockResolvedValue(reply());
    await wrapper.get('.ly-page-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('立即购买');
  });

  it('says 藏品不存在 without a retry when the server has no such collectible', async () => {
    // A not-found answer is final: unlike the network error above, it gives the server's reason
    // and no retry.
    vi.spyOn(MintApi, 'getMint').mockRejectedValue(notFoundError('藏品不存在'));
    const wrapper = await mountPage();
    expect(wrapper.text()).toContain('藏品不存在');
    expect(wrapper.text()).not.toContain('重试');
    expect(wrapper.find('.mint-bottom-bar').exists()).toBe(false);
  });

  it.each([
    [{ purchaseNotes: '仅限成年人购买。' }, '仅限成年人购买。'],
    [{}, BUILT_IN_PURCHASE_NOTES],
  ])('shows the purchase notes of the configuration %j', async (webConfig, notes) => {
    config.webConfig = webConfig;
    const wrapper = await page();
    expect(wrapper.text()).toContain('购买须知');
    expect(wrapper.find('.mint-page__notes').text()).toBe(notes);
  });

  it.each([
    ['', false],
    ['https://cdn.test/cert.jpg', true],
  ])('shows the certificate card for the address %j: %s', async (certificateUrl, shown) => {
    expect((await page({ certificateUrl })).text().includes('作品登记证书')).toBe(shown);
  });

  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])('shows the goods card for power type %i: %s', async (powerType, shown) => {
    // The goods list is the same in all three rows, so the power type alone decides whether the
    // card appears.
    const wrapper = await page({ powerType }, [
      { goodsName: '限定明信片', goodsImage: 'https://cdn.test/g.jpg' },
    ]);
    expect(wrapper.text().includes('限定明信片')).toBe(shown);
  });

  it('shows the author row and the favourite count, and marks the heart when favourited', async () => {
    const wrapper = await page({ favorited: 1, favoriteCount: 8 });
    expect(wrapper.find('.mint-page__author').text()).toBe('墨白作者');
    // The heart is named by what it shows, the count with it.
    const heart = wrapper.find('[aria-label="收藏 8"]');
    expect(heart.text()).toBe('8');
    expect(heart.attributes('aria-pressed')).toBe('true');
  });

  it('updates the heart and count as soon as the favourite is answered', async () => {
    const wrapper = await page({ favorited: 0, favoriteCount: 5 });
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 0, data: true });
    await wrapper.find('[aria-label="收藏 5"]').trigger('click');
    await flushPromises();
    // The heart is looked up again by its new label: an answer of true raises the count from 5 to
    // 6, and the accessible name includes the count.
    const heart = wrapper.find('[aria-label="收藏 6"]');
    expect(heart.text()).toBe('6');
    expect(heart.attributes('aria-pressed')).toBe('true');
  });
});
