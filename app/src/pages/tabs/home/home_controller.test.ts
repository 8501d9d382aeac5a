/*
 * Runs HomeController against stubbed notice, ad and mint requests and checks paging, recovery
 * from failures, favourites and the updates it hears from other screens. Each test opens a
 * controller in a new Scope: open() returns while the first load is under way, opened() waits for
 * it. The login state lives in an AuthController in the global scope, which beforeEach sets to a
 * logged-in, verified user. The last test puts the real API functions back to compare the requests
 * sent with HALL_FIRST_REQUESTS.
 */
import { MintApi } from '@/apis/mint_api';
import { PortalApi } from '@/apis/portal_api';
import type { Mint } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { UpdateMintEvent } from '@/events/update_mint_event';
import { globalScope, reportHookError, Scope, setHookErrorReporter } from '@/kit/registry/scope';
import type { Envelope, PageResult } from '@/http/http_util';
import { requestsSentDuring } from '@/http/http_test_support';
import { mountOnHome } from '@/test_support/page_harness';
import { HALL_FIRST_REQUESTS, HomeController } from './home_controller';

let auth: AuthController;

/**
 * Starts as not favourited with a count of 10, so a toggle reads as 11 or 9. Given fields are
 * spread last and override these.
 */
const mint = (mintId: number, fields: Mint = {}): Mint => ({
  mintId,
  name: `藏品${mintId}`,
  status: 1,
  favorited: 0,
  favoriteCount: 10,
  ...fields,
});
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * The total stays 100 however many rows are given; hasNextPage is the part the tests vary.
 */
const page = (mintIds: number[], hasNextPage: boolean): Envelope<PageResult<Mint>> => ({
  code: 0,
  data: { rows: mintIds.map((id) => mint(id)), total: 100, hasNextPage },
});
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Holds a reply back until the test resolves it, which is how the late-page and double-tap cases
 * get their order of events.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
};

let scope: Scope;
function open(): HomeController {
  scope = new Scope();
  scope.lazyPut(HomeController, () => new HomeController());
  return scope.find(HomeController);
}
async function opened(): Promise<HomeController> {
  const controller = open();
  await flush();
  return controller;
}
/**
 * Shows the page numbers as they were sent, since getMintList hands over a copy of its param and
 * later paging cannot alter a recorded call.
 */
const requestedPages = () => vi.mocked(MintApi.getMintList).mock.calls.map(([param]) => param.pageNum);
const shownIds = (controller: HomeController) => controller.mints.map((m) => m.mintId);

beforeEach(() => {
  // Logged in and verified, so that postFavorite passes its userLogged check; the test for
  // turned-away users overrides both fields.
  auth = globalScope.put(AuthController, () => new AuthController());
  auth.logged = true;
  auth.user = { identified: true };
  vi.spyOn(PortalApi, 'getTopNoticeList').mockResolvedValue({
    code: 0,
    data: [{ title: '公告', content: '<p>x</p>' }],
  });
  vi.spyOn(PortalApi, 'getAdList').mockResolvedValue({ code: 0, data: [{ id: 1, adImage: 'a.png' }] });
  vi.spyOn(MintApi, 'getMintList').mockResolvedValue(page(ids(1, 20), true));
});
afterEach(() => scope.dispose());

describe('HomeController loading', () => {
  it('loads the notices, the ads and the first page with the unfiltered query when it opens', async () => {
    const controller = open();
    // Read before any waiting: the first load starts inside onInit, so the flag is already up when
    // find returns.
    expect(controller.refreshController.loading).toBe(true);
    await flush();
    // The five filters go out as explicit nulls. Leaving one out would not match here and would
    // also change the query this list shares with HALL_FIRST_REQUESTS.
    expect(MintApi.getMintList).toHaveBeenCalledWith({
      flag: null,
      name: null,
      status: null,
      sortBy: null,
      sortOrder: null,
      pageNum: 1,
      pageSize: 20,
    });
    expect(controller.notices).toEqual([{ title: '公告', content: '<p>x</p>' }]);
    expect(controller.ads).toEqual([{ id: 1, adImage: 'a.png' }]);
    expect(shownIds(controller)).toEqual(ids(1, 20));
    expect(controller.hasNextPage).toBe(true);
    expect(controller.refreshController).toMatchObject({ loading: false, failed: false, finished: false });
  });

  it('appends the next pages and finishes when the last page says there is no more', async () => {
    const controller = await opened();
    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page(ids(21, 20), true));
    await controller.onLoad();
    expect(controller.refreshController.finished).toBe(false);
    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page(ids(41, 5), false));
    await controller.onLoad();
    expect(requestedPages()).toEqual([1, 2, 3]);
    // Three pages of 20, 20 and 5 rows make 45, with no gap or repeat.
    expect(shownIds(controller)).toEqual(ids(1, 45));
    expect(controller.refreshController).toMatchObject({ loading: false, finished: true });
  });

  it('sends no request and finishes when loading more after a last page', async () => {
    vi.mocked(MintApi.getMintList).mockResolvedValue(page(ids(1, 3), false));
    const controller = await opened();
    // The opening page was the last one, so this call finds no next page: it sends nothing and
    // just marks the list finished.
    await controller.onLoad();
    expect(requestedPages()).toEqual([1]);
    expect(controller.refreshController.finished).toBe(true);
  });

  it('refreshes from page 1, replaces the list and offers loading more again', async () => {
    // Both replies are queued before opening: the first answers the opening load, the second the
    // onLoad after it.
    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page(ids(1, 20), true));
    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page(ids(21, 2), false));
    const controller = await opened();
    await controller.onLoad();
    expect(controller.refreshController.finished).toBe(true);

    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page([7, 8], true));
    controller.refreshController.refreshing = true;
    const refreshed = controller.onRefresh();
    // Checked before awaiting the refresh: the old rows are gone as soon as it starts, not when
    // the reply comes.
    expect(controller.mints).toEqual([]);
    await refreshed;
    expect(requestedPages()).toEqual([1, 2, 1]);
    expect(shownIds(controller)).toEqual([7, 8]);
    expect(controller.refreshController).toMatchObject({
      refreshing: false,
      loading: false,
      finished: false,
    });
    // Once on opening and once with the refresh, since onRefresh reloads the notices and ads
    // beside the list.
    expect(PortalApi.getTopNoticeList).toHaveBeenCalledTimes(2);
    expect(PortalApi.getAdList).toHaveBeenCalledTimes(2);

    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page([9], false));
    await controller.onLoad();
    // After the refresh the count starts over, so the next page is 2 again and not 3.
    expect(requestedPages()).toEqual([1, 2, 1, 2]);
    expect(shownIds(controller)).toEqual([7, 8, 9]);
  });

  it('drops a page that arrives after a refresh has started', async () => {
    const controller = await opened();
    const late = deferred<Envelope<PageResult<Mint>>>();
    vi.mocked(MintApi.getMintList).mockReturnValueOnce(late.promise);
    // This call takes the held reply, so the page queued next goes to the refresh. The late page
    // resolves last, when its list has already been replaced.
    const loading = controller.onLoad();
    vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page([1, 2], false));
    await controller.onRefresh();
    late.resolve(page([21, 22], true));
    await loading;
    expect(shownIds(controller)).toEqual([1, 2]);
    // The late page said there was more; its flag has to be dropped together with its rows.
    expect(controller.hasNextPage).toBe(false);
    expect(controller.refreshController.loading).toBe(false);
  });

  it('keeps the notices and ads it has when reloading them is refused or fails', async () => {
    const controller = await opened();
    vi.mocked(PortalApi.getTopNoticeList).mockResolvedValueOnce({ code: 500, msg: '服务繁忙' });
    vi.mocked(PortalApi.getAdList).mockRejectedValueOnce(new Error('Network Error'));
    // Keeps the reporter in force, so that it can be put back once the errors have been collected.
    const reporter = reportHookError;
    const reported: unknown[] = [];
    setHookErrorReporter((error) => reported.push(error));
    await controller.onRefresh();
    // onRefresh waits for the list alone. The flush lets the background ad request reach its catch
    // while the collecting reporter is still set.
    await flush();
    setHookErrorReporter(reporter);
    // Just the rejected ad request is reported. The refused notice request resolves with code 500,
    // so getTopNoticeList skips the assignment and throws nothing.
    expect(reported).toEqual([new Error('Network Error')]);
    expect(controller.notices).toHaveLength(1);
    expect(controller.ads).toHaveLength(1);
  });
});

describe('HomeController failures', () => {
  // One case rejects and the other resolves with a non-zero code; the tests below expect the same
  // list state from both.
  const failures: [string, () => Promise<Envelope<PageResult<Mint>>>][] = [
    ['the network is down', () => Promise.reject(new Error('Network Error'))],
    ['the server refuses', () => Promise.resolve({ code: 500, msg: '服务繁忙' })],
  ];

  it.each(failures)('ends the first load and offers a retry of page 1 when %s', async (_, fail) => {
    vi.mocked(MintApi.getMintList).mockImplementationOnce(fail);
    const controller = await opened();
    expect(controller.refreshController).toMatchObject({ loading: false, failed: true, finished: false });
    controller.refreshController.failed = false;
    await controller.onLoad();
    expect(requestedPages()).toEqual([1, 1]);
    expect(shownIds(controller)).toEqual(ids(1, 20));
    expect(controller.refreshController.failed).toBe(false);
  });

  it.each(failures)('ends the refresh indicator and offers a retry when %s', async (_, fail) => {
    const controller = await opened();
    vi.mocked(MintApi.getMintList).mockImplementationOnce(fail);
    controller.refreshController.refreshing = true;
    await controller.onRefresh();
    expect(controller.refreshController).toMatchObject({ refreshing: false, loading: false, failed: true });
    await controller.onLoad();
    // Page 1 three times: the opening load, the failed refresh and the retry.
    expect(requestedPages()).toEqual([1, 1, 1]);
    // The retry leaves 20 rows, not 40: after a failed refresh, page 1 is not appended to the rows
    // from before.
    expect(shownIds(controller)).toEqual(ids(1, 20));
  });

  it.each(failures)(
    'retries the same page, not the one after, when loading more fails because %s',
    async (_, fail) => {
      const controller = await opened();
      vi.mocked(MintApi.getMintList).mockImplementationOnce(fail);
      await controller.onLoad();
      expect(controller.refreshController).toMatchObject({ loading: false, failed: true, finished: false });
      vi.mocked(MintApi.getMintList).mockResolvedValueOnce(page(ids(21, 20), false));
      await controller.onLoad();
      // Page 2 is repeated after the failure, so rows 21 to 40 follow 1 to 20 without a hole.
      expect(requestedPages()).toEqual([1, 2, 2]);
      expect(shownIds(controller)).toEqual(ids(1, 40));
      expect(controller.refreshController).toMatchObject({ failed: false, finished: true });
    },
  );
});

describe('HomeController favourites', () => {
  // Each row holds the server's answer, the heart it leads to and the count: from 10, true gives
  // 11 and false gives 9. The heart follows the answer, not a flip of the state before.
  it.each([
    [true, 1, 11],
    [false, 0, 9],
  ])(
    'sets the heart from the answer %s and moves the count, telling the other lists',
    async (answer, favorited, count) => {
      const controller = await opened();
      vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 0, data: answer });
      const heard: Mint[] = [];
      const subscription = UpdateMintEvent.stream.listen((m) => heard.push(m));
      // The argument is an index in the list, not an id: index 2 holds mintId 3, which is what the
      // API has to receive.
      await controller.postFavorite(2);
      expect(MintApi.postFavorite).toHaveBeenCalledWith(3);
      expect(controller.mints[2]).toMatchObject({ favorited, favoriteCount: count });
      // Gives the update stream time to deliver before the heard events are compared.
      await flush();
      expect(heard).toEqual([expect.objectContaining({ mintId: 3, favorited, favoriteCount: count })]);
      // Without this the listener would go on collecting events fired after this test.
      subscription.cancel();
    },
  );

  it('changes nothing when the server refuses the toggle', async () => {
    const controller = await opened();
    // A non-zero code makes postFavorite return before it touches the row or fires an update.
    vi.spyOn(MintApi, 'postFavorite').mockResolvedValue({ code: 1, msg: '操作失败' });
    await controller.postFavorite(0);
    expect(controller.mints[0]).toMatchObject({ favorited: 0, favoriteCount: 10 });
  });

  // Both cases are stopped by userLogged(), which sends a logged-out user to the login page and an
  // unverified one to the identity page.
  it.each([
    ['logged out', false, {}, '/login'],
    ['not verified', true, { identified: false }, '/identity'],
  ])('sends a %s user to %s without asking the server', async (_, logged, user, route) => {
    // The mounted app provides the page stack on which the redirect is read.
    const app = await mountOnHome();
    const controller = await opened();
    auth.logged = logged;
    auth.user = user;
    const post = vi.spyOn(MintApi, 'postFavorite');
    await controller.postFavorite(0);
    expect(app.stack()).toEqual(['/', route]);
    expect(post).not.toHaveBeenCalled();
  });

  it('ignores a second tap on the same heart while the first is under way', async () => {
    const controller = await opened();
    const answer = deferred<Envelope<boolean>>();
    vi.spyOn(MintApi, 'postFavorite').mockReturnValue(answer.promise);
    // Not awaited: the call runs up to its request at once and has by then put mintId 1 in
    // _favoriting, so the second call returns straight away. Two requests could otherwise move the
    // count twice.
    const first = controller.postFavorite(0);
    await controller.postFavorite(0);
    answer.resolve({ code: 0, data: true });
    await first;
    expect(MintApi.postFavorite).toHaveBeenCalledTimes(1);
    expect(controller.mints[0]).toMatchObject({ favorited: 1, favoriteCount: 11 });
  });

  it('takes the state another screen broadcast for a collectible it shows, and ignores others', async () => {
    const controller = await opened();
    // Id 5 sits at index 4. The name differs on purpose: the update carries over the heart, the
    // count and the status, while the row keeps its own name.
    UpdateMintEvent.fire(mint(5, { favorited: 1, favoriteCount: 42, status: 2, name: '别的名字' }));
    // No row has id 999, so the lookup finds nothing and the update is dropped; the count of one
    // favourited row below confirms it.
    UpdateMintEvent.fire(mint(999, { favorited: 1 }));
    await flush();
    expect(controller.mints[4]).toMatchObject({ name: '藏品5', favorited: 1, favoriteCount: 42, status: 2 });
    expect(controller.mints.filter((m) => m.favorited === 1)).toHaveLength(1);
  });

  it('stops listening when its route is closed', async () => {
    const controller = await opened();
    // Disposing closes the controller, which cancels its subscription. afterEach disposes the same
    // scope again, so a second dispose has to be harmless.
    scope.dispose();
    UpdateMintEvent.fire(mint(1, { favorited: 1, favoriteCount: 1 }));
    await flush();
    expect(controller.mints[0].favorited).toBe(0);
  });
});

describe('the requests the hall opens with', () => {
  it('are exactly the ones the server may answer inside the page', async () => {
    // Takes off the stubs from beforeEach, so that the calls run through the real API functions
    // and their requests can be recorded.
    for (const api of [PortalApi.getTopNoticeList, PortalApi.getAdList, MintApi.getMintList]) {
      vi.mocked(api).mockRestore();
    }
    // The null data is enough for opening: notices and ads fall back to empty lists.
    const sent = await requestsSentDuring(opened, { code: 0, data: null });
    // Both sides are sorted because the order of sending does not matter. A missing, extra or
    // repeated request still fails, and so does any difference in the query string, so a change to
    // what the hall loads on opening has to be made in HALL_FIRST_REQUESTS too.
    expect(sent.sort()).toEqual(
      Object.values(HALL_FIRST_REQUESTS)
        .map((url) => `get ${url}`)
        .sort(),
    );
  });
});
