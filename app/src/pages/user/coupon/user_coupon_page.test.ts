/*
 * Checks what the exchange card page renders for given server replies. open() queues the replies,
 * opens the route and returns the harness with the top page, and cards() picks out the rendered
 * cards in list order. The assertions compare text, pictures and styles, so they cover the mapping
 * in couponCardOf together with the card component. Further pages are loaded by calling the
 * controller's onLoad directly.
 */
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import type { Coupon } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { AuthController } from '@/controllers/auth_controller';
import { globalScope } from '@/kit/registry/scope';
import { UserCouponRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import type { Envelope, PageResult } from '@/http/http_util';
import { UserCouponController } from './user_coupon_controller';
import { shownFailure } from '@/test_support/page_state_view';

const coupon = (couponId: number, fields: Coupon = {}): Coupon => ({
  couponId,
  amount: 297,
  createTime: '2026-12-01 10:00:00',
  status: 0,
  name: '青山入梦',
  displayUrl: 'https://cdn.test/m.png',
  price: 99,
  ...fields,
});
const page = (rows: Coupon[], hasNextPage = false): Envelope<PageResult<Coupon>> => ({
  code: 0,
  data: { rows, total: rows.length, hasNextPage },
});

/**
 * Replies are used up in order, one for each request. A request beyond them would fall through to
 * the real method, so pass as many as the test will load.
 */
async function open(...replies: Envelope<PageResult<Coupon>>[]) {
  const api = vi.spyOn(UserApi, 'getUserCoupon');
  replies.forEach((reply) => api.mockResolvedValueOnce(reply));
  const app = await openPage(UserCouponRoute);
  return { app, view: app.top() };
}
const cards = (view: DOMWrapper<Element>) => view.findAll('.ly-coupon-card');

beforeEach(() => {
  globalScope.put(AuthController, () => new AuthController());
});

describe('UserCouponPage', () => {
  it("says the server's reason with 重试 when the first page is refused", async () => {
    const { app, view } = await open({ code: 1, msg: '系统繁忙', data: undefined });
    expect(view.find('.van-nav-bar__title').text()).toBe('兑换卡');
    // The reason is the msg of the refused reply, and the retry button is offered with it.
    expect(shownFailure(view)).toEqual({ reason: '系统繁忙', retry: true });
    expect(cards(app.top())).toHaveLength(0);
  });

  it('shows each card with its amount, the time it was issued and the holding it came from', async () => {
    const { view } = await open(page([coupon(1), coupon(2, { amount: 99.9, name: '星河', price: 33.3 })]));
    expect(view.find('[role="status"]').exists()).toBe(false);
    // Amounts are shown with one decimal, so 297 becomes 297.0 while 99.9 stays as it is.
    expect(cards(view).map((card) => card.find('.ly-coupon-card__amount').text())).toEqual([
      '297.0元',
      '99.9元',
    ]);
    expect(cards(view)[1].find('.ly-coupon-card__description').text()).toBe('兑换时间：2026-12-01 10:00:00');
    expect(cards(view)[1].find('.ly-coupon-card__collectible').text()).toBe('星河￥33.3');
    expect(cards(view)[1].find('.ly-coupon-card__collectible img').attributes('src')).toBe(
      'https://cdn.test/m.png',
    );
  });

  // Only status 1 counts as used. Status 2 looks the same as 0, because couponCardOf compares with
  // the used value alone and treats the rest as not used.
  it.each([
    [1, '已使用', 'coupon_used.png'],
    [0, '立即使用', 'coupon_unused.png'],
    [2, '立即使用', 'coupon_unused.png'],
  ])('shows a card of status %i with the stamp %s on %s', async (status, stamp, picture) => {
    const { view } = await open(page([coupon(1, { status })]));
    expect(cards(view)[0].find('.ly-coupon-card__stamp').text()).toBe(stamp);
    expect(cards(view)[0].attributes('style')).toContain(`assets/images/${picture}`);
  });

  it('shows only the amount and the time of a card that names no holding', async () => {
    // Written out by hand because coupon() would fill in the name, picture and price that this
    // card has to lack.
    const bare = { couponId: 3, amount: 30, createTime: '2026-12-02 08:00:00', status: 0 };
    const { app, view } = await open(page([bare]));
    expect(cards(view)[0].find('.ly-coupon-card__collectible').exists()).toBe(false);
    expect(cards(view)[0].find('.ly-coupon-card__main').text()).toBe('30.0元兑换时间：2026-12-02 08:00:00');
    await cards(view)[0].find('.ly-coupon-card__stamp').trigger('click');
    // The tap on the stamp leaves the stack as it was, so it opens no other page.
    expect(app.stack()).toEqual(['/', '/user/coupon']);
  });

  it('shows no empty-state text when there are no cards', async () => {
    const { view } = await open(page([]));
    expect(view.find('.van-empty').exists()).toBe(false);
    // The title is the only text allowed, which also rules out an empty-state message in some
    // other element.
    expect(view.text()).toBe('兑换卡');
  });

  it('appends the next page at the end of the list', async () => {
    // The first reply says there is a next page, and onLoad then asks for page 2. The cards end up
    // as 297.0 followed by 60.0, so the new page is appended and replaces nothing.
    const { app, view } = await open(page([coupon(1)], true), page([coupon(2, { amount: 60 })]));
    await app.controller(UserCouponController).onLoad();
    await flushPromises();
    expect(vi.mocked(UserApi.getUserCoupon).mock.calls.map(([query]) => query.pageNum)).toEqual([1, 2]);
    expect(cards(view).map((card) => card.find('.ly-coupon-card__number').text())).toEqual(['297.0', '60.0']);
  });
});
