import { AlipaySdk } from 'alipay-sdk';
import type { AlipaySettings } from '../../config_channels.js';
import { PayType } from '@lanyu/schemas/values';
import type { ChannelOrder, ChannelPayment, ChannelTrade, PayChannel } from './pay_channel.js';

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);
/** Statuses Alipay may also notify; they pay nothing and need no second notification. */
const NOT_PAID = new Set(['WAIT_BUYER_PAY', 'TRADE_CLOSED']);

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** "19.90" → 1990; anything but a plain amount of yuan is no amount. */
export function centsOf(amount: string | undefined): number | null {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount ?? '');
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** What a notification says, once read: a payment, nothing to do, or a reason to refuse it. */
export type AlipayNotice =
  { kind: 'payment'; payment: ChannelPayment } | { kind: 'not-paid' } | { kind: 'refused'; reason: string };

interface TradeReply {
  code?: string;
  subCode?: string;
  tradeStatus?: string;
  totalAmount?: string;
  tradeNo?: string;
  outTradeNo?: string;
}

export function createAlipayChannel(settings: AlipaySettings, notifyUrl: string | null) {
  const sdk = new AlipaySdk({
    appId: settings.appId,
    privateKey: settings.privateKey,
    alipayPublicKey: settings.publicKey,
    gateway: settings.gateway,
    keyType: 'PKCS1',
    signType: 'RSA2',
  });

  async function call(method: string, bizContent: Record<string, string>): Promise<TradeReply> {
    return (await sdk.exec(method, { bizContent }, { validateSign: true })) as TradeReply;
  }

  const channel = {
    payType: PayType.Alipay,

    /** The app-pay order string the Alipay app takes, signed RSA2 with the merchant's key. */
    orderString(order: ChannelOrder, now: number): string {
      const minutes = Math.max(1, Math.floor((order.expiresAt - now) / 60_000));
      return sdk.sdkExecute('alipay.trade.app.pay', {
        ...(notifyUrl ? { notifyUrl } : {}),
        bizContent: {
          outTradeNo: order.orderNo,
          totalAmount: yuan(order.amountCents),
          subject: order.subject,
          productCode: 'QUICK_MSECURITY_PAY',
          timeoutExpress: `${minutes}m`,
        },
      });
    },

    /** Verifies a notification's signature and reads it; the fields are those of the form Alipay posts. */
    readNotification(form: Record<string, string>): AlipayNotice {
      if (!sdk.checkNotifySignV2(form)) return { kind: 'refused', reason: 'bad signature' };
      if (form.app_id !== settings.appId) return { kind: 'refused', reason: 'other app' };
      if (NOT_PAID.has(form.trade_status ?? '')) return { kind: 'not-paid' };
      if (!PAID.has(form.trade_status ?? '')) return { kind: 'refused', reason: 'unknown status' };
      const amountCents = centsOf(form.total_amount);
      if (amountCents === null || !form.out_trade_no || !form.trade_no) {
        return { kind: 'refused', reason: 'incomplete' };
      }
      return {
        kind: 'payment',
        payment: { payType: PayType.Alipay, orderNo: form.out_trade_no, amountCents, tradeNo: form.trade_no },
      };
    },

    async query(orderNo: string): Promise<ChannelTrade> {
      const reply = await call('alipay.trade.query', { out_trade_no: orderNo });
      // A trade the buyer never opened does not exist at Alipay yet.
      if (reply.code === '40004' && reply.subCode === 'ACQ.TRADE_NOT_EXIST') return { state: 'unpaid' };
      if (reply.code !== '10000')
        throw new Error(`alipay query failed: ${reply.code} ${reply.subCode ?? ''}`);
      if (reply.tradeStatus === 'TRADE_CLOSED') return { state: 'closed' };
      const amountCents = centsOf(reply.totalAmount);
      if (!PAID.has(reply.tradeStatus ?? '') || amountCents === null || !reply.tradeNo)
        return { state: 'unpaid' };
      return { state: 'paid', orderNo, amountCents, tradeNo: reply.tradeNo };
    },

    async refund(payment: ChannelPayment, reason: string): Promise<void> {
      const reply = await call('alipay.trade.refund', {
        out_trade_no: payment.orderNo,
        trade_no: payment.tradeNo,
        refund_amount: yuan(payment.amountCents),
        refund_reason: reason,
        // One refund per order: Alipay treats a repeated request number as the same refund.
        out_request_no: `${payment.orderNo}R`,
      });
      if (reply.code !== '10000')
        throw new Error(`alipay refund failed: ${reply.code} ${reply.subCode ?? ''}`);
    },
  } satisfies PayChannel & Record<string, unknown>;
  return channel;
}

export type AlipayChannel = ReturnType<typeof createAlipayChannel>;
