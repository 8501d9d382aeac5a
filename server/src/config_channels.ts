import { createPrivateKey, createPublicKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { ConfigError } from './config_error.js';
import { loadWxPay, WXPAY_SETTINGS, type WxPaySettings } from './config_wxpay.js';

export interface AlipaySettings {
  appId: string;
  /** The merchant's application private key, PKCS#1 PEM. */
  privateKey: string;
  /** Alipay's public key that its notifications and replies are signed with, SPKI PEM. */
  publicKey: string;
  gateway: string;
}

/** The settings of the real payment channels; a channel without its settings is absent. */
export interface ChannelSettings {
  alipay: AlipaySettings | null;
  wxpay: WxPaySettings | null;
  /** Seconds between the sweeps that ask the channels about unpaid orders near their expiry. */
  sweepSeconds: number;
}

/** Each channel's settings that must all be present for it to be real; some but not all is a mistake. */
const REQUIRED: Record<string, readonly string[]> = {
  alipay: ['ALIPAY_APP_ID', 'ALIPAY_PRIVATE_KEY', 'ALIPAY_PUBLIC_KEY'],
  wxpay: WXPAY_SETTINGS,
};

export const ALIPAY_GATEWAY = 'https://openapi.alipay.com/gateway.do';

/** A setting given directly or as the path of a file in NAME_FILE; the value never goes into a message. */
export function secretSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  if (env[name]) return env[name]!;
  const file = env[`${name}_FILE`];
  if (!file) return null;
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    throw new ConfigError(`无法读取 ${name}_FILE 指定的文件：${file}`);
  }
}

const PEM_LABELS = { private: ['PRIVATE KEY', 'RSA PRIVATE KEY'], public: ['PUBLIC KEY', 'RSA PUBLIC KEY'] };

/** The key as PEM (PKCS#1 private, SPKI public), from PEM or from bare base64 as the channels' key tools print it. */
function keyPem(name: string, text: string, kind: 'private' | 'public'): string {
  const body = (text.replace(/\s+/g, '').match(/.{1,64}/g) ?? []).join('\n');
  const candidates = text.includes('-----BEGIN')
    ? [text]
    : PEM_LABELS[kind].map((label) => `-----BEGIN ${label}-----\n${body}\n-----END ${label}-----`);
  // A private key where the public one belongs would be read as its public half: refused instead.
  if (kind === 'public' && text.includes('PRIVATE')) candidates.length = 0;
  for (const pem of candidates) {
    try {
      return kind === 'private'
        ? createPrivateKey(pem).export({ type: 'pkcs1', format: 'pem' }).toString()
        : createPublicKey(pem).export({ type: 'spki', format: 'pem' }).toString();
    } catch {
      // The next encoding is tried; an unreadable key is reported below without its content.
    }
  }
  throw new ConfigError(`${name} 不是有效的 RSA 密钥`);
}

function alipay(env: NodeJS.ProcessEnv): AlipaySettings | null {
  const appId = env.ALIPAY_APP_ID || null;
  const privateKey = secretSetting(env, 'ALIPAY_PRIVATE_KEY');
  const publicKey = secretSetting(env, 'ALIPAY_PUBLIC_KEY');
  if (!appId || !privateKey || !publicKey) return null;
  return {
    appId,
    privateKey: keyPem('ALIPAY_PRIVATE_KEY', privateKey, 'private'),
    publicKey: keyPem('ALIPAY_PUBLIC_KEY', publicKey, 'public'),
    gateway: env.ALIPAY_GATEWAY || ALIPAY_GATEWAY,
  };
}

function sweepSeconds(value: string | undefined): number {
  if (value === undefined || value === '') return 60;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n <= 0) throw new ConfigError(`PAY_SWEEP_SECONDS 必须是正整数：${value}`);
  return n;
}

export function loadChannels(env: NodeJS.ProcessEnv, demo: boolean): ChannelSettings {
  if (!demo) {
    for (const [channel, names] of Object.entries(REQUIRED)) {
      const given = names.filter((name) => secretSetting(env, name) !== null);
      if (given.length > 0 && given.length < names.length) {
        const missing = names.filter((name) => !given.includes(name));
        throw new ConfigError(`支付渠道 ${channel} 配置不完整：缺少 ${missing.join('、')}`);
      }
      // The channel's notifications are sent to this server's public address.
      if (given.length > 0 && !env.PUBLIC_URL)
        throw new ConfigError(`支付渠道 ${channel} 需要设置 PUBLIC_URL`);
    }
  }
  return {
    alipay: alipay(env),
    wxpay: loadWxPay(env, {
      setting: (name) => secretSetting(env, name),
      privateKey: (name, text) => keyPem(name, text, 'private'),
    }),
    sweepSeconds: sweepSeconds(env.PAY_SWEEP_SECONDS),
  };
}
