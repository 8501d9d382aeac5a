/*
 * Checks the page shown after a payment: its failed and loaded states, the order id read from the
 * address, and the two buttons that leave the checkout. OrderApi.getOrder is mocked before each
 * page opens, since opening it requests the order. The last test needs real pages beneath it and
 * fake timers, because the tab underneath changes only after a delay.
 */
import { flushPromises } from '@vue/test-utils';
import { OrderApi } from '@/apis/order_api';
import type { Order } from '@/apis/records';
import { PaySuccessRoute } from '@/route_names';
import { TabsController } from '@/controllers/tabs_controller';
import { openLocation, openPage, type Harness } from '@/test_support/page_harness';
import { shownFailure } from '@/test_support/page_state_view';

const order = (fields: Order = {}): Order => ({
  orderId: 7,
  orderStatus: 2,
  payType: 2,
  userNftId: 31,
  ...fields,
});
/**
 * The cast lets a reply with only the order pass for a full order detail.
 */
const ok = (fields: Order = {}) => ({ code: 0, msg: '', data: { order: order(fields) } }) as never;

let app: Harness;
const button = (text: string) =>
  app
    .top()
    .findAll('.van-button')
    .find((candidate) => candidate.text() === text)!;
/**
 * stack[0] is the page at "/", and index 2 is the mine tab that the controller selects.
 */
const mineTabShown = () => app.navigator.stack[0].scope.find(TabsController).currentIndex === 2;

// Runs even when a test fails halfway, so fake timers cannot stall the waits of a later one.
afterEach(() => {
  vi.useRealTimers();
});

describe('PaySuccessPage', () => {
  it("says the server's reason and offers only 重试 while the order is refused", async () => {
    vi.spyOn(OrderApi, 'getOrder').mockResolvedValue({ code: 1, msg: '失败' });
    app = await openPage(PaySuccessRoute, { orderId: 7 });
    expect(shownFailure(app.top())).toEqual({ reason: '失败', retry: true });
    expect(
      app
        .top()
        .findAll('.van-button')
        .map((button) => button.text()),
    ).toEqual(['重试']);
    expect(app.top().find('.van-nav-bar__title').text()).toBe('支付成功');
  });

  it('confirms the purchase once the order has arrived', async () => {
    vi.spyOn(OrderApi, 'getOrder').mockResolvedValue(ok());
    app = await openPage(PaySuccessRoute, { orderId: 7 });
    const page = app.top();
    expect(page.find('[role="status"]').exists()).toBe(false);
    expect(page.find('h2').text()).toBe('支付成功');
    expect(page.find('p').text()).toBe('宝贝已经收到您的个人藏品里啦，点击下方按钮查看您的藏品吧！');
    expect(page.findAll('.van-button').map((b) => [b.text(), b.classes('van-button--plain')])).toEqual([
      ['我的藏品', false],
      ['查看订单', true],
    ]);
  });

  // The id is below 2^53, so a number holds it exactly and it survives the trip through the
  // address digit for digit.
  it('reads back a long order id written in decimal', async () => {
    const getOrder = vi.spyOn(OrderApi, 'getOrder').mockResolvedValue(ok({ orderId: 202506011234567 }));
    app = await openPage(PaySuccessRoute, { orderId: 202506011234567 });
    expect(app.stack()).toEqual(['/', '/pay/success?orderId=202506011234567']);
    expect(getOrder).toHaveBeenCalledWith(202506011234567);
  });

  it.each([
    ['我的藏品', '/user/nft/31'],
    ['查看订单', '/user/order/7'],
  ])('%s opens %s right above "/", with the mine tab selected underneath', async (text, opened) => {
    vi.spyOn(OrderApi, 'getOrder').mockResolvedValue(ok());
    // Paid at the checkout of a collectible: those pages are left behind.
    app = await openLocation('/mint/12', { standIn: true, realPages: [PaySuccessRoute] });
    // These pushes are not awaited because their promises wait for the opened page to close;
    // settle() lets both pages arrive instead.
    void app.navigator.push('/mint/12/pay');
    void app.navigator.push('/pay/success?orderId=7');
    await app.settle();
    // Switched on after the pages have settled but before the tap, so that the timeout set by
    // _openOverMineTab is the fake one.
    vi.useFakeTimers();
    await button(text).trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', opened]);
    // The new page is already open while the old tab is still selected; the change comes only when
    // the 1000 ms have passed.
    expect(mineTabShown()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(mineTabShown()).toBe(true);
    app.navigator.back();
    expect(app.stack()).toEqual(['/']);
  });
});
