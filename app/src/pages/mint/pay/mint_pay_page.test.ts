/*
 * Opens the checkout page at its route against stubbed server replies and payment channels, then
 * checks what it renders and where paying leads. Each test calls `serve` before `open`, since
 * opening starts the page's requests; the one that pays also installs `channels` first. `app`
 * holds the harness of the latest `open`, and `button` reads it on every call, so a page must be
 * open before a button is looked up.
 */
import { flushPromises } from '@vue/test-utils';
import { installPaymentBridges } from '@/kit/payment/payment_bridge';
import { MintPayRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { channels, dialogButton, dialogShown, mint, order, serve } from './mint_pay_test_support';

// Vitest hoists this call above the imports, so modules importing the toast helpers get these
// spies from the start.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let app: Harness;
async function open() {
  app = await openPage(MintPayRoute, { mintId: 12 });
  return app.top();
}
/**
 * Matches the whole caption and gives undefined when no button has it, which tests use to assert
 * absence.
 */
const button = (text: string) =>
  app
    .top()
    .findAll('.van-button')
    .find((b) => b.text() === text);

// The dialog is looked up in the document, not in the page, so one left open would still count as
// shown in the next test.
afterEach(async () => {
  installPaymentBridges(null);
  dialogButton('cancel')?.click();
  await vi.waitFor(() => expect(dialogShown()).toBe(false));
});

describe('MintPayPage', () => {
  it('shows only the loading view until the collectible arrives', async () => {
    const server = serve();
    // A promise that never settles holds the page in its loading state.
    server.getMint.mockReturnValue(new Promise(() => {}));
    const page = await open();
    expect(page.text()).toContain('加载中...');
    expect(page.find('.mint-bottom-bar').exists()).toBe(false);
  });

  it('shows the collectible, one copy, Alipay chosen and 支付 for a collectible without goods', async () => {
    serve();
    const page = await open();
    expect(page.find('.van-nav-bar__title').text()).toBe('支付');
    const card = page.find('.ly-horizontal-card');
    expect(card.text()).toContain('青山入梦');
    expect(card.find('.ly-horizontal-card__price').text()).toBe('￥9.90');
    expect(card.find('.ly-horizontal-card__quantity').text()).toBe('x1');
    expect(page.text()).not.toContain('商品赋能');
    expect(page.find('.address-info-picker').exists()).toBe(false);
    const alipay = page.find('.mint-pay-page__methods');
    expect(alipay.text()).toBe('支付宝');
    expect(alipay.find('img').attributes('src')).toBe('/assets/images/alipay.png');
    expect(alipay.find('[aria-checked="true"]').exists()).toBe(true);
    expect(page.find('.mint-bottom-bar__price').text()).toBe('￥9.90');
    expect(page.find('.mint-bottom-bar__button').text()).toBe('支付');
    expect(button('取消订单')).toBeUndefined();
  });

  // The first two orders are 60 seconds old, yet their caption is a bare 支付: the countdown first
  // writes a time one second after it starts. The 2020 order is past its deadline at once, so no
  // countdown starts.
  it.each([
    ['an open WeChat Pay order', order({ payType: 1 }), ['微信支付'], '支付', true],
    ['an open Alipay order', order({ payType: 2 }), ['支付宝'], '支付', true],
    ['an order out of time', order({ createTime: '2020-01-01 00:00:00' }), ['支付宝'], '重新购买', false],
  ])(
    'for %s shows the method chosen, the caption and whether it can be cancelled',
    async (_, unpaid, chosen, caption, cancel) => {
      serve({ unpaid });
      const page = await open();
      const rows = page.findAll('.mint-pay-page__methods .ly-list-item');
      expect(
        rows.filter((row) => row.find('[aria-checked="true"]').exists()).map((row) => row.text()),
      ).toEqual(chosen);
      expect(page.find('.mint-bottom-bar__button').text()).toBe(caption);
      expect(page.text().includes('订单已超时')).toBe(!cancel);
      expect(button('取消订单') !== undefined).toBe(cancel);
    },
  );

  it('shows the goods and the address row of a collectible with goods', async () => {
    serve({ mint: mint({ powerType: 1 }) });
    const page = await open();
    expect(page.text()).toContain('商品赋能');
    expect(page.find('.address-info-picker').text()).toBe('请选择收货地址');
  });

  it('pays from the bottom bar and offers 取消订单 while an order is open', async () => {
    serve({ unpaid: order() });
    channels();
    await open();
    await button('取消订单')!.trigger('click');
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    // Cancelling leaves the order open and the page in place, so the tap below pays order 7 itself
    // instead of creating another.
    dialogButton('cancel')!.click();
    await app.top().find('.mint-bottom-bar__button').trigger('click');
    await flushPromises();
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
  });
});
