/*
 * Exercises the exchange of a holding from the rendered page down to the mocked `NftApi`,
 * including the arithmetic behind the shown amount. `serve` decides what the page loads, and
 * `fromHolding` builds the stack home, holding, exchange, so that closing pages and handing back
 * an id can be observed. The confirm dialog lives in the document rather than inside the page, so
 * it is looked up there and has to be closed between tests. The exchange tests follow one path:
 * tap, dialog, request, then either both pages close or nothing moves.
 */
import { flushPromises } from '@vue/test-utils';
import { NftApi } from '@/apis/nft_api';
import type { UserNft } from '@/apis/records';
import { nav } from '@/kit/navigation/nav';
import { NftExchangeRoute, NftRoute } from '@/route_names';
import { mountOnHome, openLocation, openPage } from '@/test_support/page_harness';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import { showSuccessToast } from '@/ui/toast';
import { exchangeAmount } from './nft_exchange_controller';
import { shownFailure } from '@/test_support/page_state_view';

// Vitest hoists this above the imports, so the page's code and this file share the same mock
// functions. The controller takes `showSuccessToast` from another module, yet the call is expected
// to arrive here.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

/**
 * Power type 2 is the one the controller lets through as an exchange card. The overrides are
 * spread last, so a test can replace any default, including that one.
 */
const holding = (fields: Partial<UserNft> = {}): UserNft => ({
  userNftId: 7,
  name: '青山',
  displayUrl: 'https://cdn.example.com/green.jpg',
  price: 99,
  powerType: 2,
  ...fields,
});

/**
 * Passing null gives a refused reply with code 1 and no data, which is a different failure from a
 * record the controller itself turns down.
 */
function serve(record: UserNft | null = holding()) {
  return vi
    .spyOn(NftApi, 'getUserNft')
    .mockResolvedValue(record ? { code: 0, msg: '', data: record } : { code: 1, msg: '藏品不存在' });
}

const dialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
/**
 * A closed dialog may still be in the document with `display: none`, so existence alone does not
 * mean it is open.
 */
const dialogShown = () => dialog() !== null && dialog()!.style.display !== 'none';
const dialogButton = (name: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.ly-confirm-dialog .van-dialog__${name}`)!;

/** The exchange page opened from the holding's page, as the app opens it; the holding's page is a stand-in. */
async function fromHolding() {
  const app = await mountOnHome(undefined, {}, { realPages: [NftExchangeRoute] });
  // Kept as a promise and not awaited here: it settles when the holding's page closes, with the
  // value that page hands back.
  const holdingResult = nav.push(NftRoute, { userNftId: 7 });
  void nav.push(NftExchangeRoute, { userNftId: 7 });
  await app.settle();
  const tap = (text: string) =>
    app
      .top()
      .findAll('button')
      .find((button) => button.text() === text)!
      .trigger('click');
  return { app, holdingResult, tap };
}

beforeEach(() => {
  // The mock outlives a single test; without clearing, the refusal test would still see the toast
  // of the successful exchange.
  vi.mocked(showSuccessToast).mockClear();
});

afterEach(async () => {
  if (dialogShown()) dialogButton('cancel').click();
  // Hiding is not immediate after the click, so the next test must not start until the dialog is
  // really gone.
  await vi.waitFor(() => expect(dialogShown()).toBe(false));
});

describe('exchangeAmount', () => {
  // Compared with `toBe`, so a binary remainder fails. 19.99 * 100 is slightly under 1999;
  // rounding gives 1999, times 3 is 5997, over 100 is 59.97. A plain 0.1 * 3 would give
  // 0.30000000000000004.
  it.each([
    [99, 297],
    [33.3, 99.9],
    [19.99, 59.97],
    [0.1, 0.3],
  ])('values a holding bought for %f at exactly %f', (price, amount) => {
    expect(exchangeAmount(price)).toBe(amount);
  });
});

describe('NftExchangePage', () => {
  it.each([
    [99, '297.0元', '￥99.0'],
    [33.3, '99.9元', '￥33.3'],
  ])('offers a card worth three times %f: %s', async (price, amount, shownPrice) => {
    serve(holding({ price }));
    const app = await openPage(NftExchangeRoute, { userNftId: 7 });
    const card = app.top().find('.ly-coupon-card');
    expect(card.find('.ly-coupon-card__amount').text()).toBe(amount);
    expect(card.find('.ly-coupon-card__name').text()).toBe('青山');
    expect(card.find('.ly-coupon-card__price').text()).toBe(shownPrice);
    expect(card.find('.ly-coupon-card__stamp').text()).toBe('立即使用');
    expect(app.top().find('.van-nav-bar__title').text()).toBe('兑换');
    expect(
      app
        .top()
        .findAll('dt')
        .map((question) => question.text()),
    ).toEqual(['1. 什么是兑换卡', '2. 如何进行兑换', '3. 兑换后我还继续拥有这件藏品吗']);
    expect(app.top().text()).toContain('快前往【澜屿商城】平台，挑选您心仪的商品吧！');
  });

  it('shows the time the page was opened, not the time of the exchange', async () => {
    // Fakes `Date` alone: timers stay real, so the page and dialog can still settle while the
    // clock is held.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 4 is May, matching the 05 in the expected text.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 3, 7));
    serve();
    const { app, tap } = await fromHolding();
    // Moves the clock on by almost two minutes before the tap; the text would change if the time
    // were read at confirmation.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 0));
    await tap('兑换');
    expect(app.top().find('.ly-coupon-card__description').text()).toBe('兑换时间：2024-05-01 09:03:07');
    vi.useRealTimers();
  });

  // The `retry` flag separates the cases: a refused reply may succeed next time, while a malformed
  // id or the wrong kind of holding stays what it is.
  it.each([
    ['a refused reply', () => serve(null), { reason: '藏品不存在', retry: true }],
    ['an id that is no number', () => serve(), { reason: '藏品不存在', retry: false }],
    [
      'a holding that is no exchange card',
      () => serve(holding({ powerType: 1 })),
      { reason: '这件藏品不是兑换卡，不能兑换', retry: false },
    ],
  ])('offers no exchange after %s', async (label, setUp, shown) => {
    // The label also steers the test: one containing "id" opens the malformed address and expects
    // no request. A new case must be worded with that in mind.
    const request = setUp();
    const app = label.includes('id')
      ? await openLocation('/user/nft/7x/exchange')
      : await openPage(NftExchangeRoute, { userNftId: 7 });
    expect(shownFailure(app.top())).toEqual(shown);
    expect(app.top().find('.ly-coupon-card').exists()).toBe(false);
    expect(request).toHaveBeenCalledTimes(label.includes('id') ? 0 : 1);
  });
});

describe('NftExchangePage exchange', () => {
  it.each([
    ['the card stamp', '.ly-coupon-card__stamp'],
    ['the 兑换 button', 'button:last-of-type'],
  ])('asks from %s; 取消 and a tap outside send nothing', async (_, selector) => {
    serve();
    const send = vi.spyOn(NftApi, 'postExchange');
    const { app } = await fromHolding();
    await app.top().find(`.nft-exchange-page__body ${selector}`).trigger('click');
    await flushPromises();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('确认兑换，是否继续？');
    expect(dialog()!.querySelector('.van-dialog__message')).toBeNull();

    // The dialog is opened with `barrierDismissible: false`, so this click on the overlay has to
    // leave it standing.
    document.querySelector<HTMLElement>('.van-overlay')!.click();
    await flushPromises();
    expect(dialogShown()).toBe(true);
    dialogButton('cancel').click();
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    expect(send).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/user/nft/7', '/user/nft/7/exchange']);
  });

  it('shows 兑换中 while it runs, then closes itself and hands the id back from the holding page', async () => {
    serve();
    // Holds the resolver of the pending reply, so the test can look at the state between sending
    // and answering.
    let answer!: (reply: { code: number; msg: string }) => void;
    const send = vi
      .spyOn(NftApi, 'postExchange')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { app, holdingResult, tap } = await fromHolding();
    await tap('兑换');
    dialogButton('confirm').click();
    await flushPromises();
    expect(send).toHaveBeenCalledWith(7);
    expect(openLoadingDialogs.map((entry) => entry.content)).toEqual(['兑换中']);
    // The dialog waits for `postExchange` to return true, so it stays up under the loading dialog
    // until the reply is in.
    expect(dialogShown()).toBe(true);

    answer({ code: 0, msg: '兑换成功' });
    await flushPromises();
    expect(showSuccessToast).toHaveBeenCalledWith('兑换成功');
    expect(openLoadingDialogs).toHaveLength(0);
    // Two steps back: the exchange page closes first, then the holding's page, which carries the
    // id 7 to whoever opened it.
    expect(app.stack()).toEqual(['/']);
    expect(await holdingResult).toBe(7);
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('keeps the dialog and both pages when the server refuses', async () => {
    serve();
    // A non-zero code makes `postExchange` return false. Its `finally` still removes the loading
    // dialog, and `onConfirm` does not reach its navigation.
    vi.spyOn(NftApi, 'postExchange').mockResolvedValue({ code: 1, msg: '该藏品不支持兑换' });
    const { app, tap } = await fromHolding();
    await tap('兑换');
    dialogButton('confirm').click();
    await flushPromises();
    expect(openLoadingDialogs).toHaveLength(0);
    expect(dialogShown()).toBe(true);
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/user/nft/7', '/user/nft/7/exchange']);
  });

  it('closes only itself on 取消', async () => {
    serve();
    const { app, holdingResult, tap } = await fromHolding();
    await tap('取消');
    expect(app.stack()).toEqual(['/', '/user/nft/7']);
    // Leaving the holding's page by a plain back yields undefined, which the holdings list reads
    // as "nothing is gone".
    nav.back();
    expect(await holdingResult).toBeUndefined();
  });
});
