import { Aes, Formatter, Rsa } from './wxpay_library.js';
import type { WxPaySettings } from '../../config_wxpay.js';
import type { ChannelPayment } from './pay_channel.js';
import { PayType } from '@lanyu/schemas/values';

/** The fields of WeChat's transaction record that the server reads (order query and notification). */
export interface WxTransaction {
  appid?: string;
  mchid?: string;
  out_trade_no?: string;
  transaction_id?: string;
  trade_state?: string;
  amount?: { total?: number };
}

/** Why a transaction is not a successful payment to this merchant, or null when it is one. */
export function transactionProblem(settings: WxPaySettings, trade: WxTransaction): string | null {
  if (trade.appid !== settings.appId) return 'wrong appid';
  if (trade.mchid !== settings.mchId) return 'wrong mchid';
  if (trade.trade_state !== 'SUCCESS') return 'not paid';
  if (!trade.out_trade_no || !trade.transaction_id || !Number.isSafeInteger(trade.amount?.total)) {
    return 'incomplete transaction';
  }
  return null;
}

/** The payment a transaction checked by `transactionProblem` records. */
export const paymentOf = (trade: WxTransaction): ChannelPayment => ({
  payType: PayType.WeChat,
  orderNo: trade.out_trade_no!,
  amountCents: trade.amount!.total!,
  tradeNo: trade.transaction_id!,
});

/** WeChat refuses replies older than this, and so do we for its notifications. */
const MAX_CLOCK_OFFSET_S = 300;

export type WxNotification = { payment: ChannelPayment } | { refused: string };

interface NotificationBody {
  resource?: { algorithm?: string; ciphertext?: string; associated_data?: string; nonce?: string };
}

export type NotificationHeaders = Record<string, string | string[] | undefined>;

const header = (headers: NotificationHeaders, name: string) => {
  const value = headers[name];
  return typeof value === 'string' ? value : null;
};

function parsed<T>(text: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

function signedByPlatform(
  settings: WxPaySettings,
  headers: NotificationHeaders,
  body: string,
  now: number,
): string | null {
  const timestamp = header(headers, 'wechatpay-timestamp');
  const nonce = header(headers, 'wechatpay-nonce');
  const serial = header(headers, 'wechatpay-serial');
  const signature = header(headers, 'wechatpay-signature');
  if (!timestamp || !nonce || !serial || !signature) return 'signature headers missing';
  if (serial !== settings.platformSerial) return 'unknown platform serial';
  if (!(Math.abs(Math.floor(now / 1000) - Number(timestamp)) <= MAX_CLOCK_OFFSET_S)) return 'stale timestamp';
  let valid = false;
  try {
    valid = Rsa.verify(Formatter.response(timestamp, nonce, body), signature, settings.platformCert);
  } catch {
    valid = false;
  }
  return valid ? null : 'bad signature';
}

function decrypted(settings: WxPaySettings, body: string): WxTransaction | null {
  const resource = parsed<NotificationBody>(body)?.resource;
  if (resource?.algorithm !== 'AEAD_AES_256_GCM' || !resource.ciphertext || !resource.nonce) return null;
  try {
    const text = Aes.AesGcm.decrypt(
      resource.ciphertext,
      settings.apiV3Key,
      resource.nonce,
      resource.associated_data ?? '',
    );
    return parsed<WxTransaction>(text);
  } catch {
    return null;
  }
}

/**
 * Reads a payment notification exactly as it arrived: signed by the platform certificate over
 * timestamp, nonce and raw body, its resource sealed with the APIv3 key.
 */
export function readWxNotification(
  settings: WxPaySettings,
  headers: NotificationHeaders,
  body: string,
  now: number,
): WxNotification {
  const unsigned = signedByPlatform(settings, headers, body, now);
  if (unsigned) return { refused: unsigned };
  const trade = decrypted(settings, body);
  if (!trade) return { refused: 'resource cannot be decrypted' };
  const problem = transactionProblem(settings, trade);
  return problem ? { refused: problem } : { payment: paymentOf(trade) };
}
