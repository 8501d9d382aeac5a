import { X509Certificate } from 'node:crypto';
import { ConfigError } from './config_error.js';

/** A live WeChat Pay APIv3 merchant: present only when every one of its settings is. */
export interface WxPaySettings {
  appId: string;
  mchId: string;
  /** Serial number of the merchant's API certificate, sent with every signed request. */
  serial: string;
  privateKey: string;
  apiV3Key: string;
  /** The platform certificate that signs WeChat's replies and notifications, and its serial. */
  platformCert: string;
  platformSerial: string;
  baseUrl: string;
}

/** All of them make WeChat Pay real; some but not all is a mistake. */
export const WXPAY_SETTINGS = [
  'WXPAY_APP_ID',
  'WXPAY_MCH_ID',
  'WXPAY_SERIAL',
  'WXPAY_PRIVATE_KEY',
  'WXPAY_APIV3_KEY',
  'WXPAY_PLATFORM_CERT',
] as const;

export const WXPAY_BASE_URL = 'https://api.mch.weixin.qq.com/';

function platformSerial(pem: string): string {
  try {
    return new X509Certificate(pem).serialNumber.toUpperCase();
  } catch {
    throw new ConfigError('WXPAY_PLATFORM_CERT 不是有效的 X.509 证书（PEM）。');
  }
}

/** How the channel settings read a value (directly or through its `_FILE` form) and a private key. */
export interface SettingReaders {
  setting(name: string): string | null;
  privateKey(name: string, text: string): string;
}

export function loadWxPay(env: NodeJS.ProcessEnv, read: SettingReaders): WxPaySettings | null {
  const values = Object.fromEntries(WXPAY_SETTINGS.map((name) => [name, read.setting(name)]));
  if (WXPAY_SETTINGS.some((name) => !values[name])) return null;
  // WeChat takes no order without the address its notification goes to.
  if (!env.PUBLIC_URL) throw new ConfigError('支付渠道 wxpay 需要设置 PUBLIC_URL');
  const apiV3Key = values.WXPAY_APIV3_KEY!;
  if (Buffer.byteLength(apiV3Key) !== 32) throw new ConfigError('WXPAY_APIV3_KEY 必须是 32 字节。');
  const platformCert = values.WXPAY_PLATFORM_CERT!;
  return {
    appId: values.WXPAY_APP_ID!,
    mchId: values.WXPAY_MCH_ID!,
    serial: values.WXPAY_SERIAL!,
    privateKey: read.privateKey('WXPAY_PRIVATE_KEY', values.WXPAY_PRIVATE_KEY!),
    apiV3Key,
    platformCert,
    platformSerial: platformSerial(platformCert),
    baseUrl: env.WXPAY_BASE_URL || WXPAY_BASE_URL,
  };
}
