/*
 * Drives MintPayController through loading, countdown, payment and closing, against a mocked
 * server and mocked payment channels. A test sets the server's answers with serve() and the
 * cashier's with channels(), opens the page, then calls the controller's methods and checks
 * requests, dialogs and the route stack. Where timing matters, an answer is held back with
 * deferred() so that the test can act while a request or the cashier is still pending. Dialogs and
 * the noted server time outlive a single test, so they are reset after each one.
 */
import { installPaymentBridges, type AlipayResult } from '@/kit/payment/payment_bridge';
import { MintPayRoute } from '@/route_names';
import { deferred, flush } from '@/test_support/deferred';
import { openPage, type Harness } from '@/test_support/page_harness';
import { LyLoadingDialog, openLoadingDialogs } from '@/ui/loading_dialog';
import { showSuccessToast, showToast } from '@/ui/toast';
import { noteServerDate } from '@/utils/server_time';
import { formatDuration } from './pay_countdown';
import { MintPayController } from './mint_pay_controller';
import {
  channels,
  createdAgo,
  dialogButton,
  dialogShown,
  dialogText,
  dialogTitle,
  httpError,
  mint,
  networkError,
  ok,
  order,
  serve,
} from './mint_pay_test_support';

// Vitest hoists this call above the imports, so the controller already receives the mocked toasts
// when its module loads.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let app: Harness;
/**
 * The flush after opening lets the first answers reach the controller, so tests start from a
 * settled page unless they hold an answer back.
 */
async function open(): Promise<MintPayController> {
  app = await openPage(MintPayRoute, { mintId: 12 }, { standIn: true });
  const controller = app.controller(MintPayController);
  await flush();
  return controller;
}

// The module mock creates these two functions once for the whole file; without clearing, calls
// from an earlier test would satisfy or break later toast checks.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
});
// Real timers return before the server date is noted, because new Date() would otherwise still
// give the faked day. Noting the present time undoes the clock offset set by the slow-phone test.
// A dialog left open is confirmed and waited for, so that the next test does not find it on the
// page.
afterEach(async () => {
  installPaymentBridges(null);
  vi.useRealTimers();
  noteServerDate(new Date().toUTCString());
  dialogButton('confirm')?.click();
  await vi.waitFor(() => expect(dialogShown()).toBe(false));
});

describe('formatDuration', () => {
  // Part seconds are dropped, so 59,999 ms still shows 00:59. Whole hours are dropped too: 3,661
  // seconds are 61 minutes and 1 second, shown as 01:01.
  it.each([
    [(19 * 60 + 5) * 1000, '19:05'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [0, '00:00'],
    [(60 * 60 + 61) * 1000, '01:01'],
  ])('gives %i ms as %s', (duration, text) => {
    expect(formatDuration(duration)).toBe(text);
  });
});

describe('MintPayController loading', () => {
  it('asks for the collectible and its open order at once, taking the order and its pay type', async () => {
    const server = serve({ unpaid: order({ payType: 1 }) });
    const controller = await open();
    expect(server.getMint).toHaveBeenCalledWith(12);
    expect(server.getUnpaidOrder).toHaveBeenCalledWith(12);
    expect(controller.mint).toMatchObject({ name: '青山入梦' });
    expect(controller.order).toMatchObject({ orderId: 7 });
    // Pay type 1 comes from the order and replaces the default of 2, so an order is continued with
    // the channel it was made for.
    expect(controller.payType).toBe(1);
  });

  it('keeps Alipay and the plain caption when there is no open order', async () => {
    serve();
    const controller = await open();
    expect(controller.hasOrder).toBe(false);
    expect([controller.payType, controller.payButtonText]).toEqual([2, '支付']);
  });

  it('offers a retry when the collectible cannot be fetched, and loads both on retry', async () => {
    const server = serve();
    // Only the first request for the collectible fails; the retry gets the normal answer.
    server.getMint.mockRejectedValueOnce(networkError());
    const controller = await open();
    expect(controller.state).toBe('failed');
    await controller.page.load();
    await flush();
    expect(controller.state).toBe('ready');
    // Two calls, one per load, show that the order is requested even when the collectible fails,
    // and requested again on the retry.
    expect(server.getUnpaidOrder).toHaveBeenCalledTimes(2);
  });
});

describe('MintPayController countdown', () => {
  /**
   * Opens the page, then answers its open order made `age` seconds ago (or at a given text) on a
   * clock the test moves: the harness moves fake timers while it waits for the page.
   */
  async function openWithOrder(age: number | string, clock = () => {}): Promise<MintPayController> {
    const server = serve();
    const unpaid = deferred<Awaited<ReturnType<typeof server.getUnpaidOrder>>>();
    // Holds back the order while the page opens on real timers. The countdown must not start
    // before the fake timers are in place, or the test could not move it.
    server.getUnpaidOrder.mockReturnValueOnce(unpaid.promise);
    const controller = await open();
    // Just the interval functions and Date are faked, so code that waits on a setTimeout or a
    // promise still proceeds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date('2026-12-20T02:00:00.000Z'));
    // Runs after the system time is set, so that a server date noted here is measured against the
    // faked clock.
    clock();
    const createTime = typeof age === 'number' ? createdAgo(age) : age;
    // The held answer serves the first request alone; this one gives later reloads the same order.
    server.getUnpaidOrder.mockResolvedValue(
      ok({ order: order({ createTime }), goodsOrder: null, addressInfo: null }),
    );
    unpaid.resolve(ok({ order: order({ createTime }), goodsOrder: null, addressInfo: null }));
    await flush();
    return controller;
  }

  it('counts the last seconds of an order made 19:55 ago down, then offers to buy again', async () => {
    // The order is 1,195 seconds old and may be paid for 1,200. After one second 4 remain, after
    // four seconds 1, and the fifth ends it.
    const controller = await openWithOrder(19 * 60 + 55);
    // The caption carries no time until the first tick of the interval.
    expect(controller.payButtonText).toBe('支付');
    vi.advanceTimersByTime(1000);
    expect(controller.payButtonText).toBe('支付 00:04');
    vi.advanceTimersByTime(3000);
    expect([controller.payButtonText, controller.expired]).toEqual(['支付 00:01', false]);
    vi.advanceTimersByTime(1000);
    expect([controller.payButtonText, controller.expired]).toEqual(['重新购买', true]);
    // The interval has to clear itself at zero, not merely stop changing the caption.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts by the server's clock when the phone's runs ten minutes slow", async () => {
    // By the phone's clock the order is 595 seconds old; the server's clock is 600 seconds ahead,
    // which makes it 1,195 seconds, the same as in the test above. Counting by the phone would
    // leave more than ten minutes.
    const controller = await openWithOrder(19 * 60 + 55 - 600, () =>
      noteServerDate(new Date(Date.now() + 600_000).toUTCString()),
    );
    vi.advanceTimersByTime(1000);
    expect(controller.payButtonText).toBe('支付 00:04');
  });

  // The limit itself counts as expired: at exactly 20 minutes the order can no longer be paid. An
  // unreadable creation time gives no deadline, so the order stays payable without a countdown.
  it.each([
    ['more than 20 minutes old', 20 * 60 + 1, '重新购买'],
    ['exactly 20 minutes old', 20 * 60, '重新购买'],
    ['without a readable time', '昨天', '支付'],
  ])('starts no countdown for an order %s', async (_, age, caption) => {
    const controller = await openWithOrder(age);
    vi.advanceTimersByTime(3000);
    expect(controller.payButtonText).toBe(caption);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one countdown however often the order is reloaded, and stops it when the page closes', async () => {
    const controller = await openWithOrder(60);
    await controller.reload();
    await controller.reload();
    // Each reload takes the order anew, so the earlier interval must be stopped before another
    // starts; otherwise three would be running here.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    // A 60-second-old order has 19:00 left, and one tick later 18:59.
    expect(controller.payButtonText).toBe('支付 18:59');
    // Leaving the page must clear the interval, which would otherwise go on ticking for a closed
    // controller.
    app.navigator.back();
    await flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MintPayController submit', () => {
  it('creates an order without an address for a collectible without goods and pays it with Alipay', async () => {
    const server = serve();
    const bridges = channels();
    const controller = await open();
    // Set after opening: the page starts without an open order, and a later reload finds order 7.
    server.getUnpaidOrder.mockResolvedValue({ code: 0, data: { order: order() } });
    await controller.submit();
    expect(server.createOrder).toHaveBeenCalledWith({ mintId: 12, payType: 2, addrId: null });
    expect(server.alipay).toHaveBeenCalledWith({ orderId: 7, payType: 2, addrId: null });
    expect(bridges.alipay.pay).toHaveBeenCalledWith('alipay_sdk=1&sign=x', {
      orderId: 7,
      orderNo: 'LY2026122010000000000007',
      amount: 9.9,
    });
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
    expect(controller.order).toMatchObject({ orderId: 7 });
    expect(openLoadingDialogs).toHaveLength(0);
  });

  // A creation time in 2020 makes the order expired as soon as it loads. One submit then closes
  // order 7, creates a new order and sends a single pay request.
  it('buys again in one tap when the open order is out of time, instead of paying that order', async () => {
    const server = serve({ unpaid: order({ createTime: '2020-01-01 00:00:00' }) });
    channels();
    const controller = await open();
    expect([controller.expired, controller.payButtonText]).toEqual([true, '重新购买']);
    await controller.submit();
    expect(server.closeOrder).toHaveBeenCalledWith(7);
    expect(server.createOrder).toHaveBeenCalledWith({ mintId: 12, payType: 2, addrId: null });
    expect(server.alipay).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
  });

  it('asks for an address for a collectible with goods and sends nothing without one', async () => {
    const server = serve({ mint: mint({ powerType: 1 }) });
    const controller = await open();
    await controller.submit();
    // The address is checked before anything is sent, so a missing one leaves no order behind on
    // the server.
    expect(showToast).toHaveBeenCalledWith('请选择收货地址');
    expect(server.createOrder).not.toHaveBeenCalled();
    controller.addressPicker.updateSelected({ id: 31 });
    // The channels are installed only now, as the first submit stops before it needs a cashier.
    channels();
    await controller.submit();
    expect(server.createOrder).toHaveBeenCalledWith({ mintId: 12, payType: 2, addrId: 31 });
    expect(server.alipay).toHaveBeenCalledWith({ orderId: 7, payType: 2, addrId: 31 });
  });

  // The const assertion keeps the channel names as literal types, which lets them index the mocked
  // server as server[used] and server[unused].
  it.each([
    ['Alipay', 2, 'alipay', 'wxpay'],
    ['WeChat Pay', 1, 'wxpay', 'alipay'],
  ] as const)(
    'pays an open %s order through its own channel without a new order',
    async (_, payType, used, unused) => {
      const server = serve({ unpaid: order({ payType }) });
      const bridges = channels();
      const controller = await open();
      await controller.submit();
      expect(server.createOrder).not.toHaveBeenCalled();
      expect(server[used]).toHaveBeenCalledWith({ orderId: 7, payType, addrId: null });
      expect(server[unused]).not.toHaveBeenCalled();
      expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
      // Reloaded below the result page, so going back offers no paid order.
      expect(server.getUnpaidOrder).toHaveBeenCalledTimes(2);
      // WeChat needs more than Alipay's single signed string: the app is registered first, and the
      // server's reply is passed on as separate fields with a numeric timestamp.
      if (payType === 1) {
        expect(bridges.wechat.register).toHaveBeenCalledWith(expect.any(String));
        expect(bridges.wechat.pay).toHaveBeenCalledWith(
          {
            appId: 'wx1',
            partnerId: '1900',
            prepayId: 'wx_prepay',
            packageValue: 'Sign=WXPay',
            nonceStr: 'n0',
            timeStamp: 1766196000,
            sign: 'S',
          },
          expect.objectContaining({ orderId: 7 }),
        );
        expect(showSuccessToast).toHaveBeenCalledWith('支付成功');
      }
    },
  );

  it('creates one order and opens one cashier for a double tap', async () => {
    const server = serve();
    const answer = deferred<AlipayResult>();
    const bridges = channels({ alipay: answer.promise });
    const controller = await open();
    const first = controller.submit();
    // Lets the first submit get as far as the cashier, whose answer is still held back, before the
    // second tap.
    await flush();
    // Awaiting the second submit while the first is pending also proves that it returns at once;
    // if it waited for the cashier, the test would hang here.
    await controller.submit();
    answer.resolve({ resultStatus: 9000, memo: '' });
    await first;
    expect(server.createOrder).toHaveBeenCalledTimes(1);
    expect(server.alipay).toHaveBeenCalledTimes(1);
    expect(bridges.alipay.pay).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
  });

  it('closes the loading dialog and stays ready for another try when the order cannot be created', async () => {
    const server = serve();
    channels();
    server.createOrder.mockRejectedValueOnce(networkError());
    const controller = await open();
    await controller.submit();
    expect(openLoadingDialogs).toHaveLength(0);
    expect(app.stack()).toEqual(['/', '/mint/12/pay']);
    await controller.submit();
    // The failed attempt left no order to continue, so the second tap has to create one again.
    expect(server.createOrder).toHaveBeenCalledTimes(2);
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
  });

  it('does nothing more when the server refuses to create the order', async () => {
    const server = serve();
    channels();
    // A refusal here is a resolved reply with a nonzero code, not a rejection, so the controller
    // must check the code before it goes on to pay.
    server.createOrder.mockResolvedValue({ code: 1, msg: '已售罄', data: undefined });
    const controller = await open();
    // The spy watches without replacing the method, so the real dialog opens and its closing can
    // be checked below.
    const show = vi.spyOn(LyLoadingDialog, 'show');
    await controller.submit();
    expect(show).toHaveBeenCalledWith({ content: '支付中...' });
    expect(openLoadingDialogs).toHaveLength(0);
    expect(server.alipay).not.toHaveBeenCalled();
  });

  it('says 请安装支付宝APP when the Alipay app is missing', async () => {
    serve({ unpaid: order() });
    const bridges = channels();
    bridges.alipay.isInstalled.mockResolvedValue(false);
    const controller = await open();
    await controller.submit();
    expect(showToast).toHaveBeenCalledWith('请安装支付宝APP');
    expect(bridges.alipay.pay).not.toHaveBeenCalled();
  });
});

describe('MintPayController after a payment that did not clearly succeed', () => {
  it('shows the memo in 提示信息 and reloads the collectible and the order on 确定', async () => {
    const server = serve({ unpaid: order() });
    channels({ alipay: { resultStatus: 6001, memo: '用户中途取消' } });
    const controller = await open();
    // Not awaited yet: submit stays pending until the dialog is answered, and awaiting it here
    // would block the test.
    const paying = controller.submit();
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    // The cashier's status is not taken as the last word: the server is asked about the order as
    // well.
    expect(server.getOrder).toHaveBeenCalledWith(7);
    expect([dialogTitle(), dialogText()]).toEqual(['提示信息', '用户中途取消']);
    expect(dialogButton('cancel')).toBeNull();
    dialogButton('confirm')!.click();
    await paying;
    // Both counts include the load on opening, so two means one reload after the dialog is
    // confirmed.
    expect(server.getMint).toHaveBeenCalledTimes(2);
    expect(server.getUnpaidOrder).toHaveBeenCalledTimes(2);
    expect(app.stack()).toEqual(['/', '/mint/12/pay']);
  });

  // The server decides the outcome: a failed or false answer from the cashier still leads to the
  // result page when the order is paid there.
  it.each([
    ['Alipay answers 4000', 2, { alipay: { resultStatus: 4000, memo: '支付失败' } }],
    ['WeChat answers false', 1, { wechat: false }],
  ] as const)(
    'opens the result page when %s but the server has the order paid',
    async (_, payType, answers) => {
      serve({ unpaid: order({ payType }), now: order({ payType, orderStatus: 2 }) });
      channels(answers);
      const controller = await open();
      await controller.submit();
      expect(dialogShown()).toBe(false);
      expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
    },
  );

  // WeChat's false brings no memo to show, so the page reloads without a dialog or toast.
  it('reloads silently when WeChat answers false and the order is still unpaid', async () => {
    const server = serve({ unpaid: order({ payType: 1 }) });
    channels({ wechat: false });
    const controller = await open();
    await controller.submit();
    expect(server.getUnpaidOrder).toHaveBeenCalledTimes(2);
    expect(dialogShown()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/mint/12/pay']);
  });

  // After a refusal the order's state at the server decides: an unpaid one leads to a reload, a
  // paid one to the result page. The cashier opens in neither case.
  it.each([
    ['closed', httpError(422, '订单已关闭，无法支付'), order(), ['/', '/mint/12/pay']],
    [
      'already paid',
      httpError(422, '订单已支付，请勿重复支付'),
      order({ orderStatus: 2 }),
      ['/', '/mint/12/pay', '/pay/success?orderId=7'],
    ],
  ])('follows the server when it refuses to pay an order that is %s', async (_, refusal, now, stack) => {
    const server = serve({ unpaid: order(), now });
    const bridges = channels();
    server.alipay.mockRejectedValue(refusal);
    const controller = await open();
    // Changed after opening, so that the reload following the refusal finds no open order.
    server.getUnpaidOrder.mockResolvedValue({ code: 0, data: { order: null } });
    await controller.submit();
    expect(bridges.alipay.pay).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(stack);
    // A stack of two is the closed order, the only case that stays on the page and must show the
    // reloaded state.
    if (stack.length === 2) {
      expect(server.getMint).toHaveBeenCalledTimes(2);
      expect(controller.hasOrder).toBe(false);
    }
  });

  // A network error says nothing about the order, unlike a refusal, so the open order is kept and
  // the next submit pays it.
  it('leaves the order as it was when the pay request cannot be sent, ready for another try', async () => {
    const server = serve({ unpaid: order() });
    channels();
    server.alipay.mockRejectedValueOnce(networkError());
    const controller = await open();
    await controller.submit();
    expect(app.stack()).toEqual(['/', '/mint/12/pay']);
    expect(controller.hasOrder).toBe(true);
    await controller.submit();
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
  });

  it('opens the result page once when the app returns paid while the cashier is still open', async () => {
    const server = serve({ unpaid: order() });
    const answer = deferred<AlipayResult>();
    channels({ alipay: answer.promise });
    const controller = await open();
    const paying = controller.submit();
    await flush();
    // The first return to the app finds the order still unpaid, so the page must stay where it is
    // while the cashier is pending.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(app.stack()).toEqual(['/', '/mint/12/pay']);
    // From here the server reports the order paid, and the next return opens the result page
    // without waiting for the cashier.
    server.getOrder.mockResolvedValue({ code: 0, data: { order: order({ orderStatus: 2 }) } });
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
    // The cashier's late cancellation must be ignored: it may neither show its memo nor add a
    // second result page.
    answer.resolve({ resultStatus: 6001, memo: '用户中途取消' });
    await paying;
    expect(dialogShown()).toBe(false);
    expect(app.stack()).toEqual(['/', '/mint/12/pay', '/pay/success?orderId=7']);
  });
});

describe('MintPayController closeOrder', () => {
  it('closes the order on 确定 with the server message and leaves the page', async () => {
    const server = serve({ unpaid: order() });
    const controller = await open();
    // Kept as a promise because closeOrder finishes only after the dialog has been answered.
    const closing = controller.closeOrder();
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    expect(dialogText()).toBe('关闭订单，是否继续？');
    expect(document.querySelector('.ly-confirm-dialog .van-icon-warning')).not.toBeNull();
    dialogButton('confirm')!.click();
    await closing;
    expect(server.closeOrder).toHaveBeenCalledWith(7);
    expect(showSuccessToast).toHaveBeenCalledWith('订单已关闭');
    expect(app.stack()).toEqual(['/']);
  });

  it('keeps the dialog and the order when the server refuses, and 取消 changes nothing', async () => {
    const server = serve({ unpaid: order() });
    // The refusal arrives as a normal reply with code 1, so the dialog must look at the code
    // before it closes.
    server.closeOrder.mockResolvedValue({ code: 1, msg: '只能关闭待付款的订单', data: null });
    const controller = await open();
    const closing = controller.closeOrder();
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    dialogButton('confirm')!.click();
    await flush();
    // The refused confirmation leaves the dialog open, and cancelling it is what lets closeOrder
    // finish.
    expect(dialogShown()).toBe(true);
    dialogButton('cancel')!.click();
    await closing;
    expect(controller.hasOrder).toBe(true);
    expect(app.stack()).toEqual(['/', '/mint/12/pay']);
  });
});
