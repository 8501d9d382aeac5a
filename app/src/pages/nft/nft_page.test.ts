/*
 * Opens a holding's page on a mocked reply and checks what each of its three tabs shows and which
 * actions it offers. `page` mocks the API and mounts, `loaded` does so with a complete record, and
 * each test overrides just the fields it is about. The signed-in user is put into the global scope
 * beforehand, since the page names that user as the holder. The number formatting is tested
 * directly, without a page.
 */
import { flushPromises } from '@vue/test-utils';
import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { globalScope } from '@/kit/registry/scope';
import { NftRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import type { Envelope } from '@/http/http_util';
import { nftNumber } from './nft_number';
import { shownFailure } from '@/test_support/page_state_view';

/**
 * Overrides come last, so passing `powerType: undefined` really removes the default 1 rather than
 * keeping it.
 */
const holding = (fields: UserNft = {}): UserNft => ({
  userNftId: 7,
  nftId: 'LY12AB_37',
  publishCount: 500,
  name: '青山入梦',
  url: 'https://cdn.test/book.glb',
  metadata: { modelType: 'book' },
  powerType: 1,
  author: '墨白',
  epName: '澜屿工作室',
  holdTime: '2025-06-01 10:00:00',
  seriesName: '山水',
  certificateUrl: '',
  ...fields,
});

// The stage's players and the story's HTML have their own tests.
const stubs = { LyMintStage: true, LyMintStoryCard: true, LyMintChainInfoCard: true };

let app: Harness;
/**
 * The spy is set before opening because the page asks for its holding as it opens.
 */
async function page(reply: Envelope<UserNft>) {
  vi.spyOn(NftApi, 'getUserNft').mockResolvedValue(reply);
  app = await openPage(NftRoute, { userNftId: 7 }, { stubs });
  return app.top();
}
const loaded = (fields: UserNft = {}) => page({ code: 0, data: holding(fields) });
const tabs = () => app.top().findAll('[role="tab"]');
/**
 * Hidden tabs remain in the document, so visibility is judged by the inline `display` style, not
 * by presence.
 */
const visibleTab = () =>
  app
    .top()
    .findAll('section[aria-label]')
    .filter((tab) => (tab.element as HTMLElement).style.display !== 'none')
    .map((tab) => tab.attributes('aria-label'));
/**
 * Matches the whole text; a label that is missing surfaces as an error on the first use of the
 * result.
 */
const button = (text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!;

beforeEach(() => {
  // Registered before any page opens, so that the page finds this signed-in user when it looks the
  // controller up.
  const auth = globalScope.put(AuthController, () => new AuthController());
  auth.logged = true;
  auth.user = { nickname: '林青岚', identified: true };
});

describe('the holding number', () => {
  // Parts after the second are ignored, so A1_37_x still reads 37. Without an underscore there is
  // no serial, and the edition size is dropped too, leaving the bare sign; an undefined id is
  // treated as an empty one.
  it.each([
    ['A1_37', 500, '#37/500'],
    ['A1_37_x', 500, '#37/500'],
    ['X_7', 100, '#7/100'],
    ['A137', 500, '#'],
    [undefined, 500, '#'],
  ])('reads %j of %i as %j', (nftId, publishCount, text) => {
    expect(nftNumber(nftId, publishCount)).toBe(text);
  });
});

describe('NftPage', () => {
  it('asks for the holding of its address and shows the first tab', async () => {
    await loaded();
    expect(NftApi.getUserNft).toHaveBeenCalledWith(7);
    expect(app.top().find('.van-nav-bar__title').text()).toBe('藏品');
    expect(tabs().map((tab) => tab.text())).toEqual(['藏品欣赏', '收藏信息', '藏品故事']);
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(visibleTab()).toEqual(['藏品欣赏']);
    expect(app.top().find('.ly-mint-info-card').text()).toContain('青山入梦');
  });

  it('hands the stage the media, its metadata and the interactive switch', async () => {
    await loaded();
    // The stub keeps the component's name and props, so what the page hands over can be checked
    // without running a player.
    const stage = app.top().findComponent({ name: 'LyMintStage' });
    expect(stage.props()).toMatchObject({
      url: 'https://cdn.test/book.glb',
      metadata: { modelType: 'book' },
      interactive: true,
    });
  });

  // The tabs depend on a loaded holding: with a refusal there is no record to fill them, and the
  // failure offers a retry.
  it("shows neither tabs nor tab bar while the holding is refused, only the server's reason", async () => {
    await page({ code: 1, msg: '稍后再试', data: null as never });
    expect(tabs()).toHaveLength(0);
    expect(visibleTab()).toEqual([]);
    expect(shownFailure(app.top())).toEqual({ reason: '稍后再试', retry: true });
  });

  it('switches tabs while keeping all three built', async () => {
    await loaded();
    await tabs()[1]!.trigger('click');
    expect(visibleTab()).toEqual(['收藏信息']);
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
    await tabs()[2]!.trigger('click');
    expect(visibleTab()).toEqual(['藏品故事']);
    // All three sections still exist after two switches; switching changes their display and does
    // not rebuild them.
    expect(app.top().findAll('section[aria-label]')).toHaveLength(3);
    await tabs()[0]!.trigger('click');
    expect(visibleTab()).toEqual(['藏品欣赏']);
  });

  it('shows the ownership facts with the serial tag and the current user as holder', async () => {
    await loaded();
    const card = app.top().find('.nft-info-card');
    const rows = card.findAll('.mint-fact-row').map((row) => row.text());
    expect(card.find('.ly-page-card__title').text()).toBe('青山入梦');
    // The first line joins two fields: LY12AB_37 gives the serial 37, and `publishCount` gives
    // 500. The holder's name comes from the signed-in user, as the record carries none.
    expect(rows).toEqual([
      '藏品编号：#37/500',
      '收藏者：林青岚',
      '作者：墨白',
      '发行方：澜屿工作室',
      '收藏时间：2025-06-01 10:00:00',
    ]);
  });

  // An undefined power type counts as no exchange card, so a record lacking the field must not
  // enable the exchange.
  it.each([
    [1, false],
    [3, false],
    [undefined, false],
    [2, true],
  ])(
    'with power type %j offers 转赠 and, only for an exchange card, 兑换',
    async (powerType, exchangeable) => {
      await loaded({ powerType });
      expect(button('转赠').attributes('disabled')).toBeUndefined();
      // A missing `disabled` attribute means the button can be pressed, hence the comparison with
      // undefined.
      expect(button('兑换').attributes('disabled') === undefined).toBe(exchangeable);
    },
  );

  it('opens the exchange page from 兑换', async () => {
    await loaded({ powerType: 2 });
    await button('兑换').trigger('click');
    await flushPromises();
    // The exchange page is pushed on top, so the holding's page remains beneath it to return to.
    expect(app.stack()).toEqual(['/', '/user/nft/7', '/user/nft/7/exchange']);
  });

  // The empty address must hide the heading as well, not just the picture.
  it.each([
    ['', false],
    ['https://cdn.test/cert.png', true],
  ])('shows the registration certificate only for an address (%j)', async (certificateUrl, shown) => {
    await loaded({ certificateUrl });
    expect(app.top().text().includes('作品登记证书')).toBe(shown);
  });
});
