/*
 * Mounts the list view around a real `PagedList` and checks what it shows while loading, when
 * empty, when finished and after a failure, plus the scroll offset it keeps. `mountList()` wires
 * the view's refresh and load events back to the list, so a pull or a tap on the retry runs the
 * real paging against the fake server. `opened()` also brings in a first page; tests of the first
 * load itself call `mountList()` and start it themselves. Layout changes are reported by hand
 * through `FakeResizeObserver.layout`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { PullRefresh } from 'vant';
import LyRefreshList from './ly_refresh_list.vue';
import { PagedList, type PagedQuery } from './paged_list';
import { fakeFetch, ids, page } from './paged_list_test_support';

/** Stands in for the browser's observer, which the test DOM lacks: the test reports the layouts. */
class FakeResizeObserver {
  static last: FakeResizeObserver | null = null;
  constructor(readonly report: ResizeObserverCallback) {
    FakeResizeObserver.last = this;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
  /**
   * Reports to the newest observer alone, so the list under test must be mounted last; with none
   * created yet `last` is null and this throws.
   */
  static layout(width: number, height: number) {
    const entry = { contentRect: { width, height } } as ResizeObserverEntry;
    const observer = FakeResizeObserver.last!;
    observer.report([entry], observer as unknown as ResizeObserver);
  }
}

let server: ReturnType<typeof fakeFetch<PagedQuery>>;
beforeEach(() => {
  server = fakeFetch<PagedQuery>();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

function mountList(options: { emptyWhenFailed?: boolean; columns?: number } = {}) {
  // `PagedList` writes plain fields, so it is the `reactive` proxy that makes those writes render
  // again; the view and the tests must go through this proxy, not the bare object.
  const list = reactive(new PagedList<number, PagedQuery>({ pageNum: 1 }, server.fetch));
  const Host = defineComponent(
    () => () =>
      h(
        LyRefreshList<number>,
        {
          list,
          itemKey: (row: number) => row,
          emptyImage: '/empty.png',
          emptyText: '暂无藏品',
          emptyWhenFailed: options.emptyWhenFailed,
          columns: options.columns,
          onRefresh: () => list.refresh(),
          onLoad: () => list.loadMore(),
        },
        {
          header: () => h('h2', '藏品大厅'),
          item: ({ item }: { item: number }) => h('p', { class: 'row' }, `藏品${item}`),
        },
      ),
  );
  return { list, view: mount(Host) };
}
async function opened(first = page([1, 2, 3], false), options: Parameters<typeof mountList>[0] = {}) {
  const mounted = mountList(options);
  // Queued before the load starts, because `firstLoad` calls the fetch before its first pause.
  server.answer(first);
  void mounted.list.firstLoad();
  await flushPromises();
  return mounted;
}
const rowTexts = (view: ReturnType<typeof mountList>['view']) =>
  view.findAll('.row').map((row) => row.text());
/**
 * Emits the event the pull would end in, so no touch gesture has to be played.
 */
const pull = (view: ReturnType<typeof mountList>['view']) =>
  view.findComponent(PullRefresh).vm.$emit('update:modelValue', true);

describe('LyRefreshList', () => {
  it('shows the header and the rows, and 没有更多了 once the last page is in', async () => {
    const { view } = await opened();
    expect(view.text()).toContain('藏品大厅');
    expect(rowTexts(view)).toEqual(['藏品1', '藏品2', '藏品3']);
    // `firstLoad` leaves `finished` false without `finishAtOnce`; it turns true when a later
    // `loadMore` finds no next page, which costs no request.
    expect(view.text()).toContain('没有更多了');
    expect(view.text()).not.toContain('暂无藏品');
  });

  it.each([
    [undefined, undefined],
    [2, 'repeat(2, minmax(0, 1fr))'],
  ])('lays the rows out in %s columns', async (columns, template) => {
    const { view } = await opened(page([1, 2, 3], false), { columns });
    const rows = view.findAll('.row');
    // Each row is an article of the feed, a wrapper without a box: the rows stay the holder's cells.
    const holder = rows[0].element.parentElement!.parentElement!;
    expect(rows.every((row) => row.element.parentElement!.getAttribute('role') === 'article')).toBe(true);
    expect(rows.every((row) => row.element.parentElement!.parentElement === holder)).toBe(true);
    // An unset inline style reads as an empty string, turned into undefined here to match the
    // table.
    expect(holder.style.gridTemplateColumns || undefined).toBe(template);
    expect(holder.classList.contains('ly-refresh-list__grid')).toBe(template !== undefined);
  });

  it('shows the empty state with its picture, and no 没有更多了, when there is nothing to list', async () => {
    const { view } = await opened(page([], false));
    expect(view.text()).toContain('暂无藏品');
    expect(view.find('.van-empty img').attributes('src')).toBe('/empty.png');
    expect(view.find('.van-empty__image').attributes('style')).toContain('200px');
    expect(view.text()).not.toContain('没有更多了');
  });

  it('shows its loading state, not the empty state, while the first page is on its way', async () => {
    const { list, view } = mountList();
    server.hold();
    void list.firstLoad();
    await flushPromises();
    expect(view.text()).toContain('加载中...');
    expect(view.text()).not.toContain('暂无藏品');
  });

  it.each([
    ['an empty list', page([], false)],
    ['a list with rows', page([1, 2], false)],
  ])('shows its loading state, not the empty state, while a pull refreshes %s', async (_, first) => {
    const { view } = await opened(first);
    const release = server.hold();
    await pull(view);
    await flushPromises();
    // One request for the first load and one for the pull: `loading` is up while the rows are
    // emptied, so the footer must not ask for more.
    expect(server.pages()).toEqual([1, 1]);
    expect(view.text()).toContain('加载中...');
    expect(view.text()).not.toContain('暂无藏品');
    release(page([9], false));
    await flushPromises();
    expect(rowTexts(view)).toEqual(['藏品9']);
  });

  it('keeps the rows and offers a retry when a pull fails, and replaces them when the retry is tapped', async () => {
    const { view } = await opened(page([1, 2], false));
    server.fail();
    await pull(view);
    await flushPromises();
    expect(rowTexts(view)).toEqual(['藏品1', '藏品2']);
    expect(view.text()).toContain('加载失败，点击重试');

    server.answer(page([5], false));
    await view.find('.van-list__error-text').trigger('click');
    await flushPromises();
    // The failed pull left its retry as a refresh, so the tap asks for page 1 a third time and
    // replaces the rows; a page retry would have appended 5 to 1 and 2.
    expect(server.pages()).toEqual([1, 1, 1]);
    expect(rowTexts(view)).toEqual(['藏品5']);
    expect(view.text()).not.toContain('加载失败，点击重试');
  });

  it.each([
    [false, false],
    [true, true],
  ])(
    'after a failed first load shows the retry, and the empty state only if asked (%s)',
    async (asked, shown) => {
      const { list, view } = mountList({ emptyWhenFailed: asked });
      server.fail();
      await list.firstLoad();
      await flushPromises();
      expect(view.text()).toContain('加载失败，点击重试');
      expect(view.text().includes('暂无藏品')).toBe(shown);
    },
  );

  it('keeps its scroll offset while hidden and puts it back when shown again', async () => {
    const { list, view } = await opened(page(ids(1, 20), false));
    const scroller = view.find('.ly-refresh-list').element as HTMLElement;
    // The test DOM does no layout, so the height is set by hand; `configurable` lets the test
    // redefine it twice below.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    FakeResizeObserver.layout(375, 600);
    scroller.scrollTop = 480;
    await view.find('.ly-refresh-list').trigger('scroll');
    expect(list.scroll.offset).toBe(480);

    // Hidden by another tab: the element reports no height and loses its offset.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 0 });
    FakeResizeObserver.layout(0, 0);
    scroller.scrollTop = 0;
    await view.find('.ly-refresh-list').trigger('scroll');
    // The scroll event at 0 came while the height was 0, so it must not overwrite the 480 that was
    // kept.
    expect(list.scroll.offset).toBe(480);

    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 600 });
    FakeResizeObserver.layout(375, 600);
    expect(scroller.scrollTop).toBe(480);
  });
});
