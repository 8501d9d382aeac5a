/*
 * Drives `PagedList` without a view and follows its rows, state and query through paging, failures
 * and refreshes. A reply is queued with `answer` or `fail` before the call that fetches it, while
 * `hold` keeps a reply back, so a test can look at the list in the middle of a request or let
 * replies arrive out of order. `server.pages()` then tells which page numbers were asked for,
 * which separates a retry from a step to the next page. Toasts are collected in an array, since a
 * failed pull is announced there and a failed page is not.
 */
import { PagedList, type PageReply } from './paged_list';
import { fakeFetch, ids, networkDown, page } from './paged_list_test_support';
import { configureRefreshList, refreshListHooks } from './refresh_list_hooks';

interface Query {
  kind: string;
  pageNum: number;
}

/**
 * `_fetch` turns a rejection and a reply whose `code` is not 0 into the same null, so these cases
 * must behave alike in the tests that share them.
 */
const failures: [string, () => Promise<PageReply<number>>][] = [
  ['the network is down', networkDown],
  ['the server fails', () => Promise.reject(Object.assign(new Error('500'), { response: { status: 500 } }))],
  ['the server refuses', () => Promise.resolve({ code: 1, data: null })],
];

let server: ReturnType<typeof fakeFetch<Query>>;
let toasts: string[];
/**
 * Copied before `beforeEach` first replaces `toast`, so `afterEach` can hand the earlier hooks
 * back.
 */
const hooks = { ...refreshListHooks };
beforeEach(() => {
  server = fakeFetch<Query>();
  toasts = [];
  configureRefreshList({ toast: (message) => toasts.push(message) });
});
afterEach(() => configureRefreshList(hooks));

function list() {
  return new PagedList<number, Query>({ kind: 'all', pageNum: 1 }, server.fetch);
}
async function opened(first = page(ids(1, 20), true)) {
  const paged = list();
  server.answer(first);
  await paged.firstLoad();
  return paged;
}

describe('PagedList paging', () => {
  it('keeps the footer busy while the first page is out, then shows it in server order', async () => {
    const paged = list();
    const release = server.hold();
    const loading = paged.firstLoad();
    expect(paged.state).toMatchObject({ loading: true, finished: false });
    release(page([7, 3, 9], true));
    await loading;
    expect(paged.rows).toEqual([7, 3, 9]);
    expect(paged.state).toMatchObject({ loading: false, finished: false, failed: false });
  });

  it('appends the next pages and finishes on the last, then asks for nothing more', async () => {
    const paged = await opened();
    server.answer(page(ids(21, 20), true), page(ids(41, 3), false));
    await paged.loadMore();
    expect(paged.state.finished).toBe(false);
    await paged.loadMore();
    expect(paged.state).toMatchObject({ loading: false, finished: true });
    // `hasNextPage` is false by now, so this call returns before it raises `pageNum` or fetches,
    // and the query stays at page 3.
    await paged.loadMore();
    expect(server.pages()).toEqual([1, 2, 3]);
    expect(paged.rows).toEqual(ids(1, 43));
    expect(paged.query).toEqual({ kind: 'all', pageNum: 3 });
  });

  it.each([
    [{}, false],
    [{ finishAtOnce: true }, true],
  ])('after a first page that is the last, with %o, is finished: %s', async (options, finished) => {
    const paged = new PagedList<number, Query>({ kind: 'all', pageNum: 1 }, server.fetch, options);
    server.answer(page([1, 2], false));
    await paged.firstLoad();
    expect(paged.state.finished).toBe(finished);
    // Without `finishAtOnce` it is this call that finishes the list, and it does so without a
    // request.
    await paged.loadMore();
    expect(paged.state.finished).toBe(true);
    expect(server.pages()).toEqual([1]);
  });

  it.each(failures)('retries the page that failed, not the one after it, when %s', async (_, failure) => {
    const paged = await opened();
    server.fail(failure);
    await paged.loadMore();
    expect(paged.state).toMatchObject({ loading: false, failed: true, finished: false });
    server.answer(page([21], false));
    // `pageNum` already went to 2 with the failed call, and a pending page retry skips the step
    // up, so page 2 is asked for again.
    await paged.loadMore();
    expect(server.pages()).toEqual([1, 2, 2]);
    expect(paged.rows).toEqual([...ids(1, 20), 21]);
    expect(paged.state).toMatchObject({ failed: false, finished: true });
    expect(toasts).toEqual([]);
  });

  it('retries page 1 after the first load failed', async () => {
    const paged = list();
    server.fail();
    await paged.firstLoad();
    expect(paged.state).toMatchObject({ loading: false, failed: true });
    server.answer(page([5], false));
    // `hasNextPage` is still false here, but the pending retry is looked at first, so the list
    // fetches page 1 instead of finishing.
    await paged.loadMore();
    expect(server.pages()).toEqual([1, 1]);
    expect(paged.rows).toEqual([5]);
  });
});

describe('PagedList refresh', () => {
  it('replaces the rows with page 1 and opens the footer again', async () => {
    const paged = await opened();
    server.answer(page(ids(21, 2), false));
    await paged.loadMore();
    const release = server.hold();
    const refreshing = paged.refresh();
    // `refresh` empties the rows before its first pause, so this holds without waiting.
    expect(paged.rows).toEqual([]);
    expect(paged.state).toMatchObject({ refreshing: true, loading: true });
    release(page([50, 51], true));
    await refreshing;
    expect(paged.rows).toEqual([50, 51]);
    expect(paged.state).toMatchObject({ refreshing: false, loading: false, finished: false });
    server.answer(page([52], false));
    await paged.loadMore();
    expect(server.pages()).toEqual([1, 2, 1, 2]);
    expect(paged.rows).toEqual([50, 51, 52]);
  });

  it('drops a page that arrives after a refresh started', async () => {
    const paged = await opened();
    const late = server.hold();
    const loading = paged.loadMore();
    server.answer(page([90], false));
    await paged.refresh();
    // `refresh` raised the generation from 0 to 1; the late reply belongs to 0 and is dropped
    // before it can touch the rows, `hasNextPage` or `loading`.
    late(page([21], true));
    await loading;
    expect(paged.rows).toEqual([90]);
    expect(paged.hasNextPage).toBe(false);
    expect(paged.state.loading).toBe(false);
  });

  // The second pull starts with rows already emptied by the first; `_kept` is set only when null,
  // so a failure brings back 1 to 20 rather than an empty list.
  it.each([
    ['takes only the reply of the last', () => server.answer(page([70], false)), [70]],
    ['keeps the rows of before the first when the last fails', () => server.fail(), ids(1, 20)],
  ])('of two pulls %s', async (_, answerLast, shown) => {
    const paged = await opened();
    const first = server.hold();
    const firstPull = paged.refresh();
    answerLast();
    await paged.refresh();
    first(page([60], true));
    await firstPull;
    expect(paged.rows).toEqual(shown);
  });

  it.each(failures)(
    'keeps the rows and their paging and says 加载失败 when the refresh fails because %s',
    async (_, failure) => {
      const paged = await opened();
      server.answer(page(ids(21, 20), true));
      await paged.loadMore();
      server.fail(failure);
      await paged.refresh();
      expect(paged.rows).toEqual(ids(1, 40));
      expect(paged.query.pageNum).toBe(2);
      expect(paged.hasNextPage).toBe(true);
      expect(paged.state).toMatchObject({ refreshing: false, loading: false, failed: true });
      expect(toasts).toEqual(['加载失败']);
    },
  );

  it('retries a failed refresh from page 1 with the rows still shown, replacing them once it arrives', async () => {
    const paged = await opened();
    server.fail();
    await paged.refresh();
    const release = server.hold();
    const retrying = paged.loadMore();
    expect(paged.rows).toEqual(ids(1, 20));
    expect(paged.state).toMatchObject({ loading: true, failed: false });
    release(page([8, 9], false));
    await retrying;
    expect(server.pages()).toEqual([1, 1, 1]);
    expect(paged.rows).toEqual([8, 9]);
    expect(paged.state).toMatchObject({ loading: false, failed: false });
    // Still the one toast of the failed pull: the footer's retry runs `_reload(false)`, which
    // would stay quiet even on failure.
    expect(toasts).toEqual(['加载失败']);
  });
});
