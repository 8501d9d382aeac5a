/*
 * Drives an ActivityController against a stubbed PortalApi.getAdPage and checks the page numbers
 * it asks for, the rows it keeps and the loading, finished, failed and refreshing flags. Each test
 * builds its controller in a new Scope, mostly through opened(), which also waits for the first
 * load; afterEach disposes that scope. Replies queued with the Once variants are used up in
 * request order before the default set in beforeEach, so a test queues a reply ahead of the call
 * that should receive it.
 */
import { PortalApi } from '@/apis/portal_api';
import type { Ad } from '@/apis/records';
import { Scope } from '@/kit/registry/scope';
import { onTapAd } from '@/ui/ad_tap';
import type { Envelope, PageResult } from '@/http/http_util';
import { ActivityController } from './activity_controller';

// Vitest hoists this above the imports, so the controller gets the stub. It has to return a
// promise, because tapAd chains catch on the result.
vi.mock('@/ui/ad_tap', () => ({ onTapAd: vi.fn(() => Promise.resolve()) }));

const ad = (id: number): Ad => ({ id, adName: `活动${id}`, adImage: `https://cdn.test/ad${id}.png` });
/**
 * The second argument is a count, not an end: ids(21, 3) gives 21, 22, 23.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const page = (adIds: number[], hasNextPage: boolean): Envelope<PageResult<Ad>> => ({
  code: 0,
  data: { rows: adIds.map(ad), total: 100, hasNextPage },
});
/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * replies that are already settled have been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Lets a test decide when a reply lands. The promise executor runs at once, so resolve is assigned
 * before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
};
const networkDown = () => Promise.reject(new Error('Network Error'));

let scope: Scope;
async function opened(): Promise<ActivityController> {
  scope = new Scope();
  scope.lazyPut(ActivityController, () => new ActivityController());
  const controller = scope.find(ActivityController);
  await flush();
  return controller;
}
/**
 * Vitest records arguments by reference; the page numbers stay as they were sent because getAdList
 * passes a fresh copy of the query on each call.
 */
const requests = () => vi.mocked(PortalApi.getAdPage).mock.calls.map(([query]) => ({ ...query }));
const requestedPages = () => requests().map((query) => query.pageNum);
const shownIds = (controller: ActivityController) => controller.rows.map((row) => row.id);

beforeEach(() => {
  // The default reply is a full page of 20 with more to follow, whatever page is asked for. Tests
  // that look at appended rows therefore queue their own second page.
  vi.spyOn(PortalApi, 'getAdPage').mockResolvedValue(page(ids(1, 20), true));
});
afterEach(() => scope.dispose());

describe('ActivityController loading', () => {
  it('asks for the first page of the activity slot when it opens, keeping server order', async () => {
    vi.mocked(PortalApi.getAdPage).mockResolvedValueOnce(page([7, 3, 9], false));
    const controller = await opened();
    expect(requests()).toEqual([{ code: 'activity', pageNum: 1, pageSize: 20 }]);
    expect(shownIds(controller)).toEqual([7, 3, 9]);
    // Already finished without an onLoad: the list is built with finishAtOnce and its first page
    // has no next one.
    expect(controller.refreshController).toMatchObject({ loading: false, finished: true, failed: false });
  });

  it('holds the load-more footer while the first page is on its way', async () => {
    const first = deferred<Envelope<PageResult<Ad>>>();
    vi.mocked(PortalApi.getAdPage).mockReturnValueOnce(first.promise);
    // Built by hand instead of with opened(), which would wait; the loading flag has to be read
    // while the reply is still pending.
    scope = new Scope();
    scope.lazyPut(ActivityController, () => new ActivityController());
    const controller = scope.find(ActivityController);
    expect(controller.refreshController.loading).toBe(true);
    first.resolve(page(ids(1, 20), true));
    await flush();
    expect(controller.refreshController).toMatchObject({ loading: false, finished: false });
  });

  it('appends the next page under the last one while there is one, then says there is no more', async () => {
    const controller = await opened();
    vi.mocked(PortalApi.getAdPage).mockResolvedValueOnce(page([21, 22], false));
    await controller.onLoad();
    expect(requestedPages()).toEqual([1, 2]);
    expect(shownIds(controller)).toEqual([...ids(1, 20), 21, 22]);
    expect(controller.refreshController.finished).toBe(true);

    await controller.onLoad();
    expect(requestedPages()).toEqual([1, 2]);
    expect(controller.refreshController).toMatchObject({ loading: false, finished: true });
  });

  it('refreshes from page 1, ends the indicator and opens the footer again', async () => {
    const controller = await opened();
    // Moves the list on to page 2, so the 1 that follows in the requested pages shows that the
    // refresh went back to the start.
    await controller.onLoad();
    vi.mocked(PortalApi.getAdPage).mockResolvedValueOnce(page([50], false));
    // Set by hand, so that the false expected below shows onRefresh ending the indicator.
    controller.refreshController.refreshing = true;
    await controller.onRefresh();
    expect(requestedPages()).toEqual([1, 2, 1]);
    expect(shownIds(controller)).toEqual([50]);
    // Finished is false although page [50] has no next one: a refresh leaves the footer open,
    // unlike the first load.
    expect(controller.refreshController).toMatchObject({
      refreshing: false,
      loading: false,
      finished: false,
    });
  });

  it('keeps the list as it was when the server refuses a page', async () => {
    const controller = await opened();
    // A refusal is a resolved reply with a non-zero code, not a rejection, so it takes another
    // path than the network errors below.
    vi.mocked(PortalApi.getAdPage).mockResolvedValueOnce({ code: 1, msg: '系统繁忙', data: undefined });
    await controller.onLoad();
    expect(shownIds(controller)).toEqual(ids(1, 20));
    expect(controller.refreshController.loading).toBe(false);
  });

  it('drops a page that arrives after a refresh started', async () => {
    const controller = await opened();
    const stale = deferred<Envelope<PageResult<Ad>>>();
    vi.mocked(PortalApi.getAdPage)
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce(page([90], false));
    // onLoad is called first and takes the stale promise; the refresh takes page [90]. Row 21
    // arrives last and must not be appended.
    const loading = controller.onLoad();
    await controller.onRefresh();
    stale.resolve(page([21], true));
    await loading;
    expect(shownIds(controller)).toEqual([90]);
  });
});

describe('ActivityController failures', () => {
  it.each([
    ['the network is down', networkDown],
    [
      'the server fails',
      () => Promise.reject(Object.assign(new Error('500'), { response: { status: 500 } })),
    ],
  ])('ends the first load and offers a retry of page 1 when %s', async (_, fail) => {
    // Just the first request fails; the retry falls through to the default page of 20.
    vi.mocked(PortalApi.getAdPage).mockImplementationOnce(fail);
    const controller = await opened();
    expect(controller.rows).toEqual([]);
    expect(controller.refreshController).toMatchObject({ loading: false, failed: true });

    await controller.onLoad();
    expect(requestedPages()).toEqual([1, 1]);
    expect(shownIds(controller)).toEqual(ids(1, 20));
    expect(controller.refreshController).toMatchObject({ loading: false, failed: false, finished: false });
  });

  it('retries the page that failed, not the one after it', async () => {
    const controller = await opened();
    vi.mocked(PortalApi.getAdPage).mockImplementationOnce(networkDown);
    await controller.onLoad();
    expect(controller.refreshController).toMatchObject({ loading: false, failed: true });
    vi.mocked(PortalApi.getAdPage).mockResolvedValueOnce(page([21], false));
    await controller.onLoad();
    // The failed page 2 is asked for again, so a failure must not leave the page number advanced;
    // otherwise row 21 would be skipped.
    expect(requestedPages()).toEqual([1, 2, 2]);
    expect(shownIds(controller)).toEqual([...ids(1, 20), 21]);
  });

  it('keeps the ads it had after a failed refresh, with the indicator ended', async () => {
    const controller = await opened();
    vi.mocked(PortalApi.getAdPage).mockImplementationOnce(networkDown);
    controller.refreshController.refreshing = true;
    await controller.onRefresh();
    expect(shownIds(controller)).toEqual(ids(1, 20));
    expect(controller.refreshController).toMatchObject({ refreshing: false, loading: false, failed: true });
  });
});

describe('ActivityController taps', () => {
  it('follows the tapped ad', async () => {
    const controller = await opened();
    controller.tapAd(controller.rows[2]);
    // The default page holds ids 1 to 20 in order, so index 2 is id 3.
    expect(onTapAd).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });
});
