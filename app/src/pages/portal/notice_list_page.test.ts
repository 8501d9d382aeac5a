/*
 * Drives the notice list through its route while getNoticePage answers from a queue of prepared
 * replies. `open` queues them in request order before the page mounts; the cases then act through
 * the view or through the page's controller and check both the rows and the page numbers asked
 * for. The dialog is looked up in the document, not in the page's view, so a clean-up after each
 * case removes what is left of it.
 */
import '@/components/html/test_node_name';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { PortalApi } from '@/apis/portal_api';
import type { Notice } from '@/apis/records';
import { NoticeRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import type { Envelope, PageResult } from '@/http/http_util';
import { NoticeController } from './notice_controller';
import { shownFailure } from '@/test_support/page_state_view';

vi.mock('@/ui/common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

/**
 * `fields` is spread last, so even an explicit undefined replaces a default, as the missing time
 * below needs. The date has room for one digit: id 2 gives 2026-12-02, and ids above 9 would give
 * a malformed day.
 */
const notice = (id: number, fields: Notice = {}): Notice => ({
  id,
  title: `公告${id}`,
  content: `<p>第<b>${id}</b>条</p>`,
  publishTime: `2026-12-0${id} 10:00:00`,
  ...fields,
});
/**
 * `total` counts just the rows of this page, so with `hasNextPage` true it is less than the full
 * list would hold.
 */
const page = (rows: Notice[], hasNextPage = false): Envelope<PageResult<Notice>> => ({
  code: 0,
  data: { rows, total: rows.length, hasNextPage },
});

/**
 * Pass one reply for each request the case expects: once the queue is used up, the spy falls
 * through to the real getNoticePage.
 */
async function open(...replies: Envelope<PageResult<Notice>>[]) {
  const api = vi.spyOn(PortalApi, 'getNoticePage');
  replies.forEach((reply) => api.mockResolvedValueOnce(reply));
  const app = await openPage(NoticeRoute);
  return { app, api, view: app.top() };
}
const rows = (view: DOMWrapper<Element>) => view.findAll('.ly-list-item');
const dialog = () => document.querySelector<HTMLElement>('.ly-rich-text-dialog');

afterEach(() => {
  // The overlay goes too, since a leftover one would stay in the document for the next case.
  document.querySelectorAll('.ly-rich-text-dialog, .van-overlay').forEach((node) => node.remove());
});

describe('NoticeListPage', () => {
  it("says the server's reason with 重试 when the first page is refused", async () => {
    const { view } = await open({ code: 1, msg: '系统繁忙', data: undefined });
    expect(view.find('.van-nav-bar__title').text()).toBe('公告信息');
    expect(shownFailure(view)).toEqual({ reason: '系统繁忙', retry: true });
    expect(rows(view)).toHaveLength(0);
  });

  it('lists the notices in server order with their time under the title, left out when missing', async () => {
    // Notice 2 comes before notice 1 on purpose: a list sorted by id would fail here.
    const { view } = await open(page([notice(2), notice(1, { publishTime: undefined })]));
    expect(view.find('[role="status"]').exists()).toBe(false);
    expect(
      rows(view).map((row) => [
        row.find('.ly-list-item__title').text(),
        row.find('.ly-list-item__description').exists(),
      ]),
    ).toEqual([
      ['公告2', true],
      ['公告1', false],
    ]);
    expect(rows(view)[0].find('.ly-list-item__description').text()).toBe('2026-12-02 10:00:00');
    expect(rows(view).every((row) => row.find('.ly-list-item__arrow').exists())).toBe(true);
  });

  it('shows 暂无信息 with the empty picture when there are no notices, and a refresh asks for page 1 again', async () => {
    const { app, api, view } = await open(page([]), page([notice(1)]));
    await flushPromises();
    expect(view.find('.van-empty__description').text()).toBe('暂无信息');
    expect(view.find('.van-empty img').attributes('src')).toBe('/assets/images/empty.png');

    await app.controller(NoticeController).onRefresh();
    await flushPromises();
    // Two requests for page 1 show that a refresh starts over instead of going on to page 2.
    expect(api.mock.calls.map(([query]) => query.pageNum)).toEqual([1, 1]);
    expect(rows(app.top()).map((row) => row.find('.ly-list-item__title').text())).toEqual(['公告1']);
  });

  it('appends the next page while there is one', async () => {
    const { app, api, view } = await open(page([notice(1)], true), page([notice(2)]));
    // Opening took page 1. The first onLoad fetches page 2, whose reply has no next page, so the
    // second onLoad must send nothing: two calls in all.
    await app.controller(NoticeController).onLoad();
    await app.controller(NoticeController).onLoad();
    await flushPromises();
    expect(api.mock.calls.map(([query]) => [query.pageNum, query.pageSize])).toEqual([
      [1, 20],
      [2, 20],
    ]);
    expect(rows(view).map((row) => row.find('.ly-list-item__title').text())).toEqual(['公告1', '公告2']);
  });

  it('opens a tapped notice in a dialog with its title and sanitised content; 确认 closes it', async () => {
    const evil = '<p>请<b>注意</b></p><img src="x" onerror="window.__pwned = 1">';
    const { app, view } = await open(page([notice(1), notice(2, { content: evil })]));
    await rows(view)[1].trigger('click');
    await flushPromises();
    expect(dialog()!.querySelector('h3')!.textContent).toBe('公告2');
    expect(dialog()!.querySelector('.ly-rich-text-dialog__content b')!.textContent).toBe('注意');
    // The picture's handler must be gone from the dialog, while the `b` beside it is kept.
    expect(dialog()!.querySelector('[onerror]')).toBeNull();

    document.querySelector<HTMLElement>('.ly-rich-text-dialog__button')!.click();
    await flushPromises();
    // The dialog may leave the document later than the pending promises settle, so its removal is
    // polled for.
    await vi.waitFor(() => expect(dialog()).toBeNull());
    // Closing the dialog must not pop the page beneath it: the route stays on the stack with its
    // rows.
    expect(app.stack()).toEqual(['/', '/notice']);
    expect(rows(app.top())).toHaveLength(2);
  });
});
