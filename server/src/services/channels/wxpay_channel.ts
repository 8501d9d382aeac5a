import { Formatter, Rsa, Wechatpay } from './wxpay_library.js';
import type { WxPaySettings } from '../../config_wxpay.js';
import type { Static } from 'typebox';
import type { WxPaySchema } from '@lanyu/schemas';
import { PayType } from '@lanyu/schemas/values';
import type { ChannelOrder, ChannelPayment, ChannelTrade, PayChannel } from './pay_channel.js';
import {
  type NotificationHeaders,
  paymentOf,
  readWxNotification,
  transactionProblem,
  type WxTransaction,
} from './wxpay_notify.js';

/** What the app hands the WeChat SDK to open the payment sheet. */
export type WxPayParams = Static<typeof WxPaySchema>;

const UNPAID_STATES = new Set(['NOTPAY', 'USERPAYING']);
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** RFC 3339 in Beijing time, the form WeChat's examples use for `time_expire`. */
export function rfc3339China(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 19)}+08:00`;
}

/** A failed call to WeChat Pay, holding only what is worth logging (an axios error carries the whole request). */
export class WxPayError extends Error {
  constructor(
    readonly status: number | null,
    readonly wxCode: string | null,
  ) {
    super(`WeChat Pay call failed: ${status ?? 'no reply'} ${wxCode ?? ''}`.trim());
  }
}

async function call<T>(request: () => Promise<{ data: unknown }>): Promise<T> {
  try {
    return (await request()).data as T;
  } catch (error) {
    const failed = error as { code?: unknown; response?: { status?: number; data?: { code?: unknown } } };
    // WeChat's own error code, else the library's (a reply that fails verification, say).
    const code = [failed.response?.data?.code, failed.code].find((value) => typeof value === 'string');
    throw new WxPayError(failed.response?.status ?? null, (code as string | undefined) ?? null);
  }
}

/** `notifyUrl` is where WeChat reports the payments of the orders it is given. */
export function createWxPayChannel(settings: WxPaySettings, notifyUrl: string, now: () => number) {
  const client = new Wechatpay({
    mchid: settings.mchId,
    serial: settings.serial,
    privateKey: settings.privateKey,
    certs: { [settings.platformSerial]: settings.platformCert },
    baseURL: settings.baseUrl,
  });
  const v3 = client.v3;

  async function query(orderNo: string): Promise<ChannelTrade> {
    let trade: WxTransaction;
    try {
      trade = await call<WxTransaction>(() =>
        v3.pay.transactions.outTradeNo.$out_trade_no$.get({
          params: { mchid: settings.mchId },
          out_trade_no: orderNo,
        }),
      );
    } catch (error) {
      // An order never sent to WeChat (the buyer chose another channel) is simply unpaid.
      if (error instanceof WxPayError && error.status === 404) return { state: 'unpaid' };
      throw error;
    }
    if (UNPAID_STATES.has(trade.trade_state ?? '')) return { state: 'unpaid' };
    if (transactionProblem(settings, trade) || trade.out_trade_no !== orderNo) return { state: 'closed' };
    const { amountCents, tradeNo } = paymentOf(trade);
    return { state: 'paid', orderNo, amountCents, tradeNo };
  }

  async function refund(payment: ChannelPayment, reason: string): Promise<void> {
    await call(() =>
      v3.refund.domestic.refunds.post({
        transaction_id: payment.tradeNo,
        // One refund per order: WeChat treats a repeated out_refund_no as the same refund.
        out_refund_no: `R${payment.orderNo}`,
        reason,
        amount: { refund: payment.amountCents, total: payment.amountCents, currency: 'CNY' },
      }),
    );
  }

  /** Asks WeChat for a prepay id, then signs the parameters the app hands to the WeChat SDK. */
  async function appPay(order: ChannelOrder): Promise<WxPayParams> {
    const { prepay_id: prepayid } = await call<{ prepay_id?: string }>(() =>
      v3.pay.transactions.app.post({
        appid: settings.appId,
        mchid: settings.mchId,
        description: order.subject,
        out_trade_no: order.orderNo,
        time_expire: rfc3339China(order.expiresAt),
        notify_url: notifyUrl,
        amount: { total: order.amountCents, currency: 'CNY' },
      }),
    );
    if (!prepayid) throw new Error('WeChat Pay answered no prepay_id');
    const timestamp = Math.floor(now() / 1000);
    const noncestr = Formatter.nonce();
    const sign = Rsa.sign(
      Formatter.joinedByLineFeed(settings.appId, String(timestamp), noncestr, prepayid),
      settings.privateKey,
    );
    return {
      appid: settings.appId,
      partnerid: settings.mchId,
      prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign,
    };
  }

  /** A notification exactly as it arrived, read and checked. */
  const readNotification = (headers: NotificationHeaders, body: string) =>
    readWxNotification(settings, headers, body, now());

  const channel: PayChannel & { appPay: typeof appPay; readNotification: typeof readNotification } = {
    payType: PayType.WeChat,
    query,
    refund,
    appPay,
    readNotification,
  };
  return channel;
}

export type WxPayChannel = ReturnType<typeof createWxPayChannel>;
