/*
 * Drives the browser's payment channels through the real cashier sheet, with the toast and, where
 * a test needs it, the sandbox payment request replaced. The payment tests open a cashier, press
 * its buttons as a user would and compare what the channel answers: a result code and memo for
 * Alipay, a boolean for WeChat. The sheet is looked up in the whole page, so a test has to end its
 * visit, and the sheet has to be gone, before the next one opens.
 */
import { flushPromises } from '@vue/test-utils';
import { HttpError } from '@/http/http_client';
import { OrderApi } from '@/apis/order_api';
import type { PaymentSubject } from '@/kit/payment/payment_bridge';
import { showToast } from '@/ui/toast';
import { sandboxPaymentBridges } from './sandbox_bridges';

vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

const subject = (fields: Partial<PaymentSubject> = {}): PaymentSubject => ({
  orderId: 7,
  orderNo: 'LY2025060110000000000007',
  amount: 12,
  ...fields,
});
/**
 * Code 0 alone makes this a success: the cashier reads neither the message nor the data of such a
 * reply.
 */
const paid = { code: 0, msg: '支付成功', data: { orderId: 7, userNftId: 31 } };

const sheet = () => document.querySelector<HTMLElement>('.ly-bottom-sheet');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.ly-sandbox-cashier .van-button')].find(
    (candidate) => candidate.textContent?.trim() === text,
  );

/** Opens the cashier of a channel; the answer is wrapped so that awaiting the opening does not await it. */
async function open(channel: 'alipay' | 'wechat', fields: Partial<PaymentSubject> = {}) {
  const { alipay, wechat } = sandboxPaymentBridges;
  // The signed string and the empty request are fillers: both sandbox channels ignore their first
  // argument and pay by the subject's order id.
  const answer =
    channel === 'alipay' ? alipay.pay('signed', subject(fields)) : wechat.pay({} as never, subject(fields));
  // The cashier arrives through a dynamic import, so the sheet appears some time after pay is
  // called.
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
  await flushPromises();
  return { answer };
}

// The bridges load the cashier with the first payment; compiling it once here keeps that (seconds on
// a busy machine) out of the first test's time.
beforeAll(async () => {
  await import('./sandbox_cashier');
}, 60_000);

// Puts the spied OrderApi.sandboxPay back and forgets earlier toasts, so that a refusal shown in
// one case does not count in the next.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.restoreAllMocks();
});
// Closing answers the payment in the same step that starts hiding the sheet. Without this wait the
// next opening could find the old sheet and go on too early.
afterEach(async () => {
  await vi.waitFor(() => expect(sheet()).toBeNull());
});

describe('the sandbox payment bridges', () => {
  it.each([
    ['alipay', '支付宝', 12, '￥12.00'],
    ['wechat', '微信支付', 9.9, '￥9.90'],
  ] as const)('%s shows the amount, the order and the channel', async (channel, name, amount, shown) => {
    vi.spyOn(OrderApi, 'sandboxPay').mockResolvedValue(paid);
    const { answer } = await open(channel, { amount });
    expect(sheet()!.querySelector('h3')!.textContent).toBe('沙箱支付');
    const text = sheet()!.textContent!;
    expect(text).toContain(shown);
    expect(text).toContain('LY2025060110000000000007');
    expect(text).toContain(name);
    // Ends the visit; a sheet left open would fail the wait that follows each test.
    button('取消支付')!.click();
    await answer;
  });

  it('reports the Alipay app as installed and registers with WeChat', async () => {
    expect(await sandboxPaymentBridges.alipay.isInstalled()).toBe(true);
    await expect(sandboxPaymentBridges.wechat.register('wx1')).resolves.toBeUndefined();
  });

  it.each([
    ['alipay', { resultStatus: 9000, memo: '支付成功' }],
    ['wechat', true],
  ] as const)(
    '%s pays once through the sandbox however often 确认支付 is tapped',
    async (channel, result) => {
      // Holds the server's answer back, so that the sheet can be examined while the payment is in
      // flight.
      let answerPay: (reply: typeof paid) => void = () => undefined;
      const pay = vi
        .spyOn(OrderApi, 'sandboxPay')
        .mockReturnValue(new Promise((resolve) => (answerPay = resolve)));
      const { answer } = await open(channel);
      // Kept from here on, because the label changes during the payment and a search for 确认支付
      // would then miss the button.
      const confirm = button('确认支付')!;
      // Both taps land before the sheet is drawn again, so it is the paying flag, set before the
      // request goes out, that turns the second away.
      confirm.click();
      confirm.click();
      await flushPromises();
      expect(confirm.textContent).toContain('支付中...');
      expect(button('取消支付')!.disabled).toBe(true);
      // Neither a tap beside the sheet nor a third tap on the button may end or repeat the payment
      // under way.
      document.querySelector<HTMLElement>('.van-overlay')!.click();
      confirm.click();
      answerPay(paid);
      expect(await answer).toEqual(result);
      // Three taps make one request, which carries just the order id 7.
      expect(pay.mock.calls).toEqual([[7]]);
    },
  );

  it.each([
    ['alipay', { resultStatus: 6001, memo: '用户中途取消' }],
    ['wechat', false],
  ] as const)(
    '%s stays open on a tap beside it, as a cashier screen would, and answers 取消支付 without paying',
    async (channel, result) => {
      const pay = vi.spyOn(OrderApi, 'sandboxPay');
      const { answer } = await open(channel);
      // A flag, since awaiting the answer here would hang for as long as the cashier stays open.
      let settled = false;
      void answer.then(() => (settled = true));
      // The second tap of a double tap on 支付 lands here, under the sheet that has just opened.
      document.querySelector<HTMLElement>('.van-overlay')!.click();
      await flushPromises();
      expect(settled).toBe(false);
      expect(button('确认支付')).not.toBeNull();
      button('取消支付')!.click();
      expect(await answer).toEqual(result);
      expect(pay).not.toHaveBeenCalled();
    },
  );

  // Two ways to fail: a rejected request, for which the cashier shows no toast itself, and a reply
  // whose code is not 0, whose message it shows. Both end as failed, which is 4000 for Alipay but
  // for WeChat the same false as a cancelled visit.
  const networkDown = () => Promise.reject(new HttpError('Network Error', 'ERR_NETWORK'));
  const refused = () => Promise.resolve({ code: 1, msg: '订单已支付，请勿重复支付', data: null });
  it.each([
    ['alipay', 'the network fails', networkDown, { resultStatus: 4000, memo: '支付失败，请稍后重试' }, null],
    ['wechat', 'the network fails', networkDown, false, null],
    [
      'alipay',
      'the server refuses',
      refused,
      { resultStatus: 4000, memo: '支付失败，请稍后重试' },
      '订单已支付，请勿重复支付',
    ],
    ['wechat', 'the server refuses', refused, false, '订单已支付，请勿重复支付'],
  ])('%s closes the cashier unpaid when %s', async (channel, _, reply, result, toast) => {
    vi.spyOn(OrderApi, 'sandboxPay').mockImplementation(reply);
    const { answer } = await open(channel as 'alipay' | 'wechat');
    button('确认支付')!.click();
    expect(await answer).toEqual(result);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});
