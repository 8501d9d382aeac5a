/**
 * The app-payment channels as the checkout sees them. On a phone the channels' own SDKs answer
 * behind these interfaces; in a browser a sandbox cashier does. The checkout never trusts an
 * answer alone: whatever a channel says, the order's state on the server decides.
 */

/** What the Alipay SDK answers: `resultStatus` 9000 when the payment went through. */
/** The payment apps a checkout can pay through. */
export type PaymentChannel = 'alipay' | 'wechat';

export interface AlipayResult {
  resultStatus: number;
  memo: string;
}

/** The request handed to the WeChat SDK, filled from the server's app-pay parameters. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/**
 * The order being paid, for a channel that shows it (the sandbox cashier draws the amount and
 * confirms by order id); the phone SDKs need only the signed request and ignore it.
 */
export interface PaymentSubject {
  orderId: number;
  orderNo: string;
  /** In yuan. */
  amount: number;
}

export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  pay(orderString: string, subject: PaymentSubject): Promise<AlipayResult>;
}

export interface WechatBridge {
  register(appId: string): Promise<void>;
  /** True only when the payment went through. */
  pay(request: WechatPayRequest, subject: PaymentSubject): Promise<boolean>;
}

export interface PaymentBridges {
  alipay: AlipayBridge;
  wechat: WechatBridge;
}

let installed: PaymentBridges | null = null;

/** Set once by the app frame (and by tests) before any payment starts. */
export function installPaymentBridges(bridges: PaymentBridges | null): void {
  installed = bridges;
}

export function paymentBridges(): PaymentBridges {
  if (!installed) throw new Error('No payment bridges are installed');
  return installed;
}
