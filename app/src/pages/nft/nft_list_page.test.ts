/*
 * Checks the holdings list twice over: as a rendered page, and as a bare controller whose paging
 * the test drives by hand. Both ways queue their replies through `answer` before opening, because
 * opening already asks for the first page. `requests` then reads back which pages were asked for,
 * which shows when the list stays silent as well as when it loads. The page tests also follow a
 * holding that is opened and handed back as gone, where rows and count must change together.
 */
import { flushPromises } from '@vue/test-utils';
import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { nav } from '@/kit/navigation/nav';
import { NftListRoute, NftRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import type { Envelope, PageResult } from '@/http/http_util';
import { NftListController, countLine } from './nft_list_controller';
import { shownFailure } from '@/test_support/page_state_view';

const holding = (userNftId: number): UserNft => ({
  userNftId,
  name: `藏品${userNftId}`,
  displayUrl: `https://cdn.test/${userNftId}.png`,
  author: '墨白',
  authorAvatar: 'https://cdn.test/author.png',
});
/**
 * `total` is given apart from the ids because it counts the whole collection, not the rows of one
 * page. `hasNextPage` defaults to false, so a single page ends the list.
 */
const page = (ids: number[], total: number, hasNextPage = false): Envelope<PageResult<UserNft>> => ({
  code: 0,
  data: { rows: ids.map(holding), total, hasNextPage },
});
const refused: Envelope<PageResult<UserNft>> = { code: 1, msg: '稍后再试', data: null as never };

let app: Harness;
async function open(...replies: Envelope<PageResult<UserNft>>[]) {
  answer(replies);
  app = await openPage(NftListRoute);
  return app.controller(NftListController);
}
/** The controller alone, without the page's footer asking for pages by itself. */
async function openController(...replies: Envelope<PageResult<UserNft>>[]) {
  answer(replies);
  // With the page's own footer in play, extra loads could use up queued replies before the test
  // calls `onLoad` itself.
  app = await openPage(NftListRoute, undefined, { standIn: true });
  const controller = app.controller(NftListController);
  // Lets the first page arrive, so callers start with its rows in place.
  await flushPromises();
  return controller;
}
/**
 * One reply per request, in order. Once they are used up the spy falls through to the real
 * `getUserNftPage`, so a test must queue as many replies as it expects requests.
 */
function answer(replies: Envelope<PageResult<UserNft>>[]) {
  const fetch = vi.spyOn(NftApi, 'getUserNftPage');
  for (const reply of replies) fetch.mockResolvedValueOnce(reply);
}
/**
 * A mock records references to its arguments, not copies. The page numbers stay distinct because
 * `_fetchPage` passes a fresh copy of the query on each call.
 */
const requests = () => vi.mocked(NftApi.getUserNftPage).mock.calls.map(([query]) => ({ ...query }));
const count = () => app.top().find('.nft-list-page__count').text();
const names = () =>
  app
    .top()
    .findAll('.ly-card__name')
    .map((name) => name.text());

describe('the count line', () => {
  // Text starts at 1; zero and a negative total both give an empty line.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '共1件'],
    [12, '共12件'],
  ])('reads %j as %j', (total, text) => {
    expect(countLine(total)).toBe(text);
  });
});

describe('NftListPage', () => {
  it('shows the first page of holdings as cards with the author, and the count', async () => {
    await open(page([3, 9], 2));
    expect(requests()).toEqual([{ pageNum: 1, pageSize: 20 }]);
    expect(app.top().find('.van-nav-bar__title').text()).toBe('我的藏品');
    expect(count()).toBe('共2件');
    expect(names()).toEqual(['藏品3', '藏品9']);
    expect(app.top().find('.ly-card').text()).toContain('墨白');
  });

  // A refused reply leaves `total` untouched, and the reason shown is the `msg` of the envelope.
  it("says the server's reason while the first page is refused, and shows nothing for an empty collection", async () => {
    await open(refused);
    expect(shownFailure(app.top())).toEqual({ reason: '稍后再试', retry: true });
    expect(app.top().find('.ly-card').exists()).toBe(false);
  });

  it('shows an empty grid and count line without holdings', async () => {
    await open(page([], 0));
    expect(app.top().text()).not.toContain('加载中...');
    expect(names()).toEqual([]);
    expect(count()).toBe('');
  });

  it('opens the holding page from a card', async () => {
    await open(page([3, 9], 2));
    await app.top().findAll('.ly-card')[1]!.trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/nft', '/user/nft/9']);
  });

  it('drops the card of a holding that was given away and lowers the count, without asking again', async () => {
    await open(page([3, 9, 4], 3));
    await app.top().findAll('.ly-card')[1]!.trigger('click');
    await flushPromises();
    // Stands for the holding's page closing after a transfer or an exchange, with the id of what
    // is gone.
    nav.backWith(NftRoute, 9);
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/nft']);
    expect(names()).toEqual(['藏品3', '藏品4']);
    expect(count()).toBe('共2件');
    // Still the one request from opening: the row is spliced out and 3 becomes 2 locally.
    expect(requests()).toHaveLength(1);
  });

  // Two ways to change nothing: undefined returns early, and 77 is not found. That second guard
  // matters because `splice(-1, 1)` would remove the last card.
  it.each([
    ['goes back', () => nav.back()],
    ['hands back an id it does not list', () => nav.backWith(NftRoute, 77)],
  ])('leaves the list as it was when the holding page %s', async (_, close) => {
    await open(page([3, 9], 2));
    await app.top().findAll('.ly-card')[0]!.trigger('click');
    await flushPromises();
    close();
    await flushPromises();
    expect(names()).toEqual(['藏品3', '藏品9']);
    expect(count()).toBe('共2件');
  });
});

describe('NftListController paging', () => {
  // The first reply promises more, so `onLoad` asks for page 2. That one ends the list, and the
  // second `onLoad` must finish without a third request.
  it('loads the next page while there is one, then sends nothing and reports no more', async () => {
    const controller = await openController(page([1, 2], 3, true), page([3], 3, false));
    await controller.onLoad();
    expect(controller.rows.map((row) => row.userNftId)).toEqual([1, 2, 3]);
    await controller.onLoad();
    expect(requests().map((query) => query.pageNum)).toEqual([1, 2]);
    expect(controller.refreshController).toMatchObject({ loading: false, finished: true });
  });

  it('restarts at page 1 on a refresh after the end, replacing the rows and loading more again', async () => {
    const controller = await openController(page([1, 2], 2), page([5, 6], 3, true), page([7], 3));
    // The opening page was already the last, so this sends nothing, as the sequence 1, 1, 2 below
    // confirms: opening, refresh, next page.
    await controller.onLoad();
    expect(controller.refreshController.finished).toBe(true);
    await controller.onRefresh();
    expect(controller.rows.map((row) => row.userNftId)).toEqual([5, 6]);
    // The count follows the newest reply, from 2 to 3, although just two rows are loaded at this
    // point.
    expect(controller.total).toBe(3);
    await controller.onLoad();
    expect(requests().map((query) => query.pageNum)).toEqual([1, 1, 2]);
    expect(controller.rows.map((row) => row.userNftId)).toEqual([5, 6, 7]);
  });
});
