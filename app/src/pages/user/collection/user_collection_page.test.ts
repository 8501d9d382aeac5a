/*
 * Drives the favourites page through its rendered cards, from loading to the way back from a
 * collectible. open() stubs the list request, opens the route through the page harness and returns
 * the top page, while the harness itself stays in app for reading the navigation stack. card() and
 * heart() then turn the markup into something a test can compare. Cards are found by name, so the
 * names within one list have to differ.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { CommonApi } from '@/apis/common_api';
import { MintApi } from '@/apis/mint_api';
import type { Mint } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { AuthController } from '@/controllers/auth_controller';
import { ConfigController } from '@/controllers/config_controller';
import { nav } from '@/kit/navigation/nav';
import { globalScope } from '@/kit/registry/scope';
import { MintRoute, UserCollectionRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import type { Envelope, PageResult } from '@/http/http_util';

const mint = (mintId: number, fields: Mint = {}): Mint => ({
  mintId,
  name: `藏品${mintId}`,
  displayUrl: `https://cdn.test/m${mintId}.png`,
  status: 1,
  price: 9.9,
  author: '墨白',
  publishCount: 100,
  favorited: 1,
  favoriteCount: 5,
  ...fields,
});
const page = (rows: Mint[]): Envelope<PageResult<Mint>> => ({
  code: 0,
  data: { rows, total: rows.length, hasNextPage: false },
});

let app: Harness;
/**
 * The stub goes in before the page opens, because opening it sends the first request. The same
 * reply answers any later request as well.
 */
async function open(rows: Mint[], options: Parameters<typeof openPage>[2] = {}) {
  vi.spyOn(UserApi, 'getUserCollection').mockResolvedValue(page(rows));
  app = await openPage(UserCollectionRoute, undefined, options);
  return app.top();
}
/**
 * A name that is not shown gives undefined despite the type, so the failure appears at the next
 * call made on the result.
 */
const card = (view: DOMWrapper<Element>, name: string) =>
  view.findAll('.ly-mint-card').find((found) => found.find('.ly-card__name').text() === name)!;
/** The heart's look and its count, as the card shows them. */
const heart = (view: DOMWrapper<Element>, name: string) => {
  // The filled icon alone decides the look: when it is absent the heart counts as outlined. The
  // count stays text, so compare it with '5' and not 5.
  const tip = card(view, name).get('.ly-mint-card__favorite');
  return { filled: tip.find('.ly-icon--like').exists(), count: tip.text() };
};

beforeEach(() => {
  globalScope.put(AuthController, () => new AuthController());
});

describe('UserCollectionPage', () => {
  it('shows its loading indicator until the first page is in', async () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    vi.spyOn(UserApi, 'getUserCollection').mockReturnValue(new Promise(() => undefined));
    app = await openPage(UserCollectionRoute);
    expect(app.top().find('.van-nav-bar__title').text()).toBe('我的收藏');
    expect(app.top().find('[role="status"]').text()).toBe('加载中...');
    expect(app.top().findAll('.ly-mint-card')).toHaveLength(0);
  });

  it('shows the favourites in a two-column grid, with the price and without sale state or author', async () => {
    const view = await open([mint(1), mint(2, { favoriteCount: 12 })]);
    expect(view.find('[role="status"]').exists()).toBe(false);
    expect(view.get('.ly-refresh-list__grid').attributes('style')).toContain('repeat(2, minmax(0, 1fr))');
    expect(view.findAll('.ly-card__name').map((name) => name.text())).toEqual(['藏品1', '藏品2']);
    expect(heart(view, '藏品2')).toEqual({ filled: true, count: '12' });
    // The fixture's 9.9 is shown with two decimals. It also has an author and a status, so the
    // absence of both below is the card's choice and not a gap in the data.
    expect(card(view, '藏品1').text()).toContain('￥9.90');
    expect(card(view, '藏品1').text()).not.toContain('墨白');
    expect(card(view, '藏品1').find('.ly-card__overlay--top-left').exists()).toBe(false);
  });

  it('shows nothing but its title when there are no favourites', async () => {
    const view = await open([]);
    expect(view.findAll('.ly-mint-card')).toHaveLength(0);
    expect(view.find('.van-empty').exists()).toBe(false);
    // Comparing the whole text catches any hint or footer that an empty list might add.
    expect(view.text()).toBe('我的收藏');
  });

  it('outlines the heart and lowers the count on an un-favourite, and fills and raises it again', async () => {
    const view = await open([mint(1), mint(2)]);
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValueOnce({ code: 0, data: false });
    await card(view, '藏品2').get('.ly-mint-card__favorite').trigger('click');
    await flushPromises();
    // The count falls from 5 to 4 on the tapped card only; its neighbour keeps a filled heart and
    // 5.
    expect(heart(view, '藏品2')).toEqual({ filled: false, count: '4' });
    expect(heart(view, '藏品1')).toEqual({ filled: true, count: '5' });
    // The heart sits inside a card that opens the collectible when tapped, so the unchanged stack
    // shows that this tap does not navigate as well.
    expect(app.stack()).toEqual(['/', '/user/collection']);

    // Spying again on a spied method gives back the same spy, so this queues the reply for the
    // second tap.
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValueOnce({ code: 0, data: true });
    await card(view, '藏品2').get('.ly-mint-card__favorite').trigger('click');
    await flushPromises();
    expect(heart(view, '藏品2')).toEqual({ filled: true, count: '5' });
  });

  it('opens the collectible on a tap on its card', async () => {
    const view = await open([mint(1), mint(2)]);
    await card(view, '藏品2').get('.ly-card__name').trigger('click');
    expect(app.stack()).toEqual(['/', '/user/collection', '/mint/2']);
  });

  it('follows an un-favourite made on the collectible page without asking again', async () => {
    // Stubbed before the ConfigController is registered, so that a configuration request gets this
    // empty reply.
    vi.spyOn(CommonApi, 'getWebConfig').mockResolvedValue({ code: 0, data: {} });
    globalScope.put(ConfigController, () => new ConfigController());
    const auth = globalScope.find(AuthController);
    auth.logged = true;
    // The heart on the collectible page is tapped as a signed-in, identified user.
    auth.user = { identified: true };
    const stubs = { LyMintStage: true, LyMintStoryCard: true, LyMintChainInfoCard: true };
    // Asks the harness for the real collectible page, since its own heart has to be tapped. The
    // three stubbed components play no part in the check.
    const view = await open([mint(1), mint(2)], { realPages: [MintRoute], stubs });
    vi.spyOn(MintApi, 'getMint').mockResolvedValue({ code: 0, data: { mint: mint(2), goodsList: [] } });

    await card(view, '藏品2').get('.ly-card__name').trigger('click');
    await app.settle();
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 0, data: false });
    // Matches the start of the label, so whatever follows the space does not matter.
    await app.top().get('[aria-label^="收藏 "]').trigger('click');
    await flushPromises();
    nav.back();
    await flushPromises();

    expect(app.stack()).toEqual(['/', '/user/collection']);
    // Reads the top page afresh after going back. A count of 4 with a single list request means
    // the change arrived by broadcast and not by a reload.
    expect(heart(app.top(), '藏品2')).toEqual({ filled: false, count: '4' });
    expect(UserApi.getUserCollection).toHaveBeenCalledTimes(1);
  });
});
