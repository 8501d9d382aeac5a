import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ConfigError } from './config.js';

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
  notifyUrl: string;
}

const NAMES = [
  'WXPAY_APP_ID',
  'WXPAY_MCH_ID',
  'WXPAY_SERIAL',
  'WXPAY_PRIVATE_KEY',
  'WXPAY_APIV3_KEY',
  'WXPAY_PLATFORM_CERT',
] as const;

export const WXPAY_BASE_URL = 'https://api.mch.weixin.qq.com/';

/** A setting given inline or, with the `_FILE` suffix, as the path of a file holding it. */
export function settingOrFile(env: NodeJS.ProcessEnv, name: string): string | null {
  if (env[name]) return env[name];
  const file = env[`${name}_FILE`];
  if (!file) return null;
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new ConfigError(`${name}_FILE 无法读取：${file}`);
  }
}

function platformSerial(pem: string): string {
  try {
    return new X509Certificate(pem).serialNumber.toUpperCase();
  } catch {
    throw new ConfigError('WXPAY_PLATFORM_CERT 不是有效的 X.509 证书（PEM）。');
  }
}

export function loadWxPay(env: NodeJS.ProcessEnv, publicUrl: string | null): WxPaySettings | null {
  const values = Object.fromEntries(NAMES.map((name) => [name, settingOrFile(env, name)]));
  const missing = NAMES.filter((name) => !values[name]);
  if (missing.length === NAMES.length) return null;
  if (missing.length > 0) throw new ConfigError(`微信支付缺少设置：${missing.join('、')}`);
  if (!publicUrl) throw new ConfigError('微信支付需要 PUBLIC_URL 作为支付结果通知地址。');
  const apiV3Key = values.WXPAY_APIV3_KEY!;
  if (Buffer.byteLength(apiV3Key) !== 32) throw new ConfigError('WXPAY_APIV3_KEY 必须是 32 字节。');
  const platformCert = values.WXPAY_PLATFORM_CERT!;
  return {
    appId: values.WXPAY_APP_ID!,
    mchId: values.WXPAY_MCH_ID!,
    serial: values.WXPAY_SERIAL!,
    privateKey: values.WXPAY_PRIVATE_KEY!,
    apiV3Key,
    platformCert,
    platformSerial: platformSerial(platformCert),
    baseUrl: env.WXPAY_BASE_URL || WXPAY_BASE_URL,
    notifyUrl: `${publicUrl}/api/pay/wxpay/notify`,
  };
}
