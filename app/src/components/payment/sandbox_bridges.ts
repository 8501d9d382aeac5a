import type { AlipayResult, PaymentBridges, PaymentSubject } from '@/kit/payment/payment_bridge';
import type { CashierOutcome, PaymentChannel } from './sandbox_cashier';

// What the Alipay SDK would answer for each way the cashier can end.
const ALIPAY_RESULTS: Record<CashierOutcome, AlipayResult> = {
  paid: { resultStatus: 9000, memo: '支付成功' },
  cancelled: { resultStatus: 6001, memo: '用户中途取消' },
  failed: { resultStatus: 4000, memo: '支付失败，请稍后重试' },
};

// The cashier is loaded with the first payment: the app frame that installs the bridges stays small.
async function cashier(channel: PaymentChannel, subject: PaymentSubject): Promise<CashierOutcome> {
  const { openSandboxCashier } = await import('./sandbox_cashier');
  return openSandboxCashier(channel, subject);
}

/** The payment channels of a browser: both apps are stood in for by the sandbox cashier. */
export const sandboxPaymentBridges: PaymentBridges = {
  alipay: {
    isInstalled: () => Promise.resolve(true),
    async pay(_orderString, subject) {
      return ALIPAY_RESULTS[await cashier('alipay', subject)];
    },
  },
  wechat: {
    register: () => Promise.resolve(),
    async pay(_request, subject) {
      return (await cashier('wechat', subject)) === 'paid';
    },
  },
};
