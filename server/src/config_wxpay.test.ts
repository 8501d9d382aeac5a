import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wxEnv, wxKeys, type WxKeys } from '../test/wxpay_stand_in.js';
import { loadConfig } from './config.js';

let keys: WxKeys;
let dir: string;
beforeAll(() => {
  keys = wxKeys();
  dir = mkdtempSync(path.join(tmpdir(), 'lanyu-wx-config-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const PUBLIC_URL = 'https://shop.example.com';
const PRODUCTION = {
  NODE_ENV: 'production',
  SMS_WEBHOOK_URL: 'https://sms.example.com/send',
  PAY_SECRET: 'k',
};

describe('WeChat Pay settings', () => {
  it('keeps the sandbox when none is given, or in demo mode when some are missing', () => {
    expect(loadConfig({}).channels.wxpay).toBeNull();
    const partial = { ...wxEnv(keys, 'https://api.example.com/'), WXPAY_APIV3_KEY: '', PUBLIC_URL };
    expect(loadConfig(partial).channels.wxpay).toBeNull();
  });

  it('reads keys from files and takes the platform serial from the certificate', () => {
    const { WXPAY_PRIVATE_KEY, WXPAY_PLATFORM_CERT, ...rest } = wxEnv(keys, 'https://api.example.com/');
    writeFileSync(path.join(dir, 'key.pem'), `${WXPAY_PRIVATE_KEY}\n`);
    writeFileSync(path.join(dir, 'cert.pem'), WXPAY_PLATFORM_CERT!);
    const config = loadConfig({
      ...rest,
      PUBLIC_URL,
      WXPAY_PRIVATE_KEY_FILE: path.join(dir, 'key.pem'),
      WXPAY_PLATFORM_CERT_FILE: path.join(dir, 'cert.pem'),
    });
    expect(config.channels.wxpay).toMatchObject({
      appId: 'wx8888888888888888',
      mchId: '1900000109',
      privateKey: expect.stringContaining('-----BEGIN RSA PRIVATE KEY-----'),
      platformSerial: keys.platformSerial,
      baseUrl: 'https://api.example.com/',
    });
  });

  it.each([
    ['a setting is missing', { WXPAY_APIV3_KEY: '' }, /支付渠道 wxpay 配置不完整：缺少 WXPAY_APIV3_KEY/],
    ['no notify address can be built', { PUBLIC_URL: '' }, /PUBLIC_URL/],
    ['the APIv3 key is not 32 bytes', { WXPAY_APIV3_KEY: 'short' }, /32 字节/],
    [
      'the private key is not one',
      { WXPAY_PRIVATE_KEY: 'not a key' },
      /WXPAY_PRIVATE_KEY 不是有效的 RSA 密钥/,
    ],
    ['the platform certificate is not one', { WXPAY_PLATFORM_CERT: 'not a certificate' }, /X\.509/],
    [
      'a key file cannot be read',
      { WXPAY_PRIVATE_KEY: '', WXPAY_PRIVATE_KEY_FILE: '/nonexistent/key.pem' },
      /无法读取/,
    ],
  ])('refuses to start in production when %s', (_case, change, message) => {
    const env = { ...PRODUCTION, ...wxEnv(keys, 'https://api.example.com/'), PUBLIC_URL, ...change };
    expect(() => loadConfig(env)).toThrow(message);
  });
});
