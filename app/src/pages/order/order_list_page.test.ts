/*
 * Runs the order list inside the page harness, with OrderApi.getOrderPage replaced by a spy in
 * each test. server() answers from a fixed set of orders, and open() mounts the page and hands
 * back its controller. The checks then compare the rows drawn, read by titles(), with the pages
 * requested, read by pagesAsked(). `app` is shared state that open() fills, so titles() and the
 * other page lookups work only after it.
 */
import { flushPromises } from '@vue/test-utils';
import { OrderApi } from '@/apis/order_api';
import type { Order } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { nav } from '@/kit/navigation/nav';
import { globalScope } from '@/kit/registry/scope';
import { OrderListRoute, OrderRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import type { Envelope, PageQuery, PageResult } from '@/http/http_util';
import { OrderListController } from './order_list_controller';
import { shownFailure } from '@/test_support/page_state_view';

beforeEach(() => {
  globalScope.put(AuthController, () => new AuthController());
});

/**
 * `fields` is spread last, so a key passed as undefined still replaces the default: `epName:
 * undefined` gives an order without an issuer.
 */
const order = (orderId: number, fields: Order = {}): Order => ({
  orderId,
  name: `藏品${orderId}`,
  epName: '澜屿文创',
  displayUrl: `https://cdn.test/${orderId}.png`,
  orderStatus: 2,
  price: 9.9,
  ...fields,
});
/**
 * ids(1, 3) is [1, 2, 3], and a count of 0 gives an empty array, which is how server(0) stands for
 * an account without orders.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/** A server holding `total` orders, answered 20 a page. */
function server(total: number) {
  const all = ids(1, total).map((id) => order(id));
  return vi.spyOn(OrderApi, 'getOrderPage').mockImplementation((query: PageQuery) => {
    // Pages count from 1. With 45 orders and a page size of 20, page 3 takes slice(40, 60), which
    // stops at the end of the array and returns five rows.
    const rows = all.slice((query.pageNum - 1) * query.pageSize, query.pageNum * query.pageSize);
    // For 45 orders, 40 < 45 announces a third page after page 2, and 60 < 45 fails after page 3.
    // A last page that is exactly full also ends the list, as 40 < 40 is false.
    const reply: Envelope<PageResult<Order>> = {
      code: 0,
      data: { rows, total, hasNextPage: query.pageNum * query.pageSize < total },
    };
    return Promise.resolve(reply);
  });
}
/**
 * The spy keeps references to the query objects it was given. The numbers stay right because
 * _fetchPage passes a fresh copy on each request; with one shared object, every entry would show
 * the latest pageNum.
 */
const pagesAsked = () => vi.mocked(OrderApi.getOrderPage).mock.calls.map(([query]) => query.pageNum);

let app: Harness<unknown>;
async function open() {
  app = await openPage(OrderListRoute);
  return app.controller(OrderListController);
}
const titles = () =>
  app
    .top()
    .findAll('.ly-horizontal-card__title')
    .map((title) => title.text());

describe('OrderListPage', () => {
  it("says the server's reason with 重试 when the first page is refused", async () => {
    vi.spyOn(OrderApi, 'getOrderPage').mockResolvedValue({ code: 1, msg: '失败' });
    await open();
    expect(app.top().text()).toContain('我的订单');
    expect(shownFailure(app.top())).toEqual({ reason: '失败', retry: true });
    expect(titles()).toEqual([]);
  });

  it('shows an empty list, without a placeholder text, for an account without orders', async () => {
    server(0);
    await open();
    expect(app.top().find('[role="status"]').exists()).toBe(false);
    expect(app.top().find('.van-empty').exists()).toBe(true);
    expect(app.top().find('.van-empty__description').exists()).toBe(false);
  });

  it.each([
    [1, '待付款', '#91640C'],
    [2, '已支付', '#00AE66'],
    [3, '已关闭', '#999999'],
  ] as const)('shows an order of state %i with the tag %s', async (orderStatus, text, color) => {
    vi.spyOn(OrderApi, 'getOrderPage').mockResolvedValue({
      code: 0,
      data: { rows: [order(7, { orderStatus, price: 12.5 })], total: 1, hasNextPage: false },
    });
    await open();
    const card = app.top().find('.ly-horizontal-card');
    expect(card.find('.ly-horizontal-card__title').text()).toBe('藏品7');
    expect(card.find('.ly-horizontal-card__subtitle').text()).toBe('澜屿文创');
    // The list pads the price to two decimals, so 12.5 becomes 12.50, unlike the paid amount on
    // the order's own page, which appears as the server sent it.
    expect(card.find('.ly-horizontal-card__price').text()).toBe('￥12.50');
    expect(card.find('.ly-horizontal-card__quantity').text()).toBe('x1');
    const tag = card.find('.order-state-tag');
    expect(tag.text()).toBe(text);
    expect(tag.attributes('style')).toContain(`color: ${color}`);
    // The background is the text colour with the alpha byte 1A appended: 26 of 255, about a tenth
    // opaque.
    expect(tag.attributes('style')).toContain(`background: ${color}1A`);
  });

  it('shows no tag for an unknown state and no subtitle without an issuer', async () => {
    // `0 as never` gets a state outside the declared values past the type check, as a server could
    // still send one.
    vi.spyOn(OrderApi, 'getOrderPage').mockResolvedValue({
      code: 0,
      data: {
        rows: [order(7, { orderStatus: 0 as never, epName: undefined })],
        total: 1,
        hasNextPage: false,
      },
    });
    await open();
    expect(app.top().find('.order-state-tag').exists()).toBe(false);
    expect(app.top().find('.ly-horizontal-card__subtitle').exists()).toBe(false);
  });

  it('fills 45 orders in three pages and asks no more after the last', async () => {
    // 45 orders at 20 a page make pages of 20, 20 and 5 rows.
    server(45);
    const controller = await open();
    await controller.onLoad();
    await controller.onLoad();
    await flushPromises();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(titles()).toHaveLength(45);
    expect(app.top().text()).toContain('没有更多了');

    // The third reply said there is no next page, so one more call must leave the recorded
    // requests as they were.
    await controller.onLoad();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('empties the list and loads page 1 again on a pull', async () => {
    server(45);
    const controller = await open();
    await controller.onLoad();
    // The count of requests so far doubles as an index: pagesAsked()[asked] is the first request
    // made after the pull. The check below is a lower bound because the test needs only that page
    // 2 was reached.
    const asked = pagesAsked().length;
    expect(asked).toBeGreaterThanOrEqual(2);

    await controller.onRefresh();
    await flushPromises();
    expect(pagesAsked()[asked]).toBe(1);
    expect(titles().slice(0, 20)).toEqual(ids(1, 20).map((id) => `藏品${id}`));
    // A Set drops repeated titles, so equal sizes prove that no order is drawn twice, as would
    // happen if page 1 were appended to the old rows.
    expect(new Set(titles()).size).toBe(titles().length);
  });

  it('opens a tapped order and drops its row, without a request, when it comes back closed', async () => {
    server(3);
    await open();
    // Index 1 is the second card, so order 2 opens.
    await app.top().findAll('.ly-horizontal-card__text')[1].trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/order', '/user/order/2']);

    // Closing with an id resolves the push that openOrderPage awaits. It finds the row with id 2
    // and splices it out, so the requests stay at page 1 alone.
    nav.backWith(OrderRoute, 2);
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/user/order']);
    expect(titles()).toEqual(['藏品1', '藏品3']);
    expect(pagesAsked()).toEqual([1]);
  });

  it('keeps every row after a plain back', async () => {
    server(3);
    await open();
    // The tap lands on the picture here and on the text in the test above: both parts of the card
    // open the order.
    await app.top().findAll('.ly-horizontal-card__picture')[0].trigger('click');
    await flushPromises();
    expect(app.stack().at(-1)).toBe('/user/order/1');
    nav.back();
    await flushPromises();
    expect(titles()).toEqual(['藏品1', '藏品2', '藏品3']);
    expect(pagesAsked()).toEqual([1]);
  });
});
