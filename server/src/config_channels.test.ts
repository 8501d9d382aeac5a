import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privatePem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
/** The bare base64 that Alipay's key tool prints. */
const bare = (der: Buffer) => der.toString('base64');

const production = {
  NODE_ENV: 'production',
  PAY_SECRET: 'k',
  SMS_WEBHOOK_URL: 'https://sms.example.com/send',
  PUBLIC_URL: 'https://lanyu.example.com',
};
const alipay = {
  ALIPAY_APP_ID: '2021004100000001',
  ALIPAY_PRIVATE_KEY: privatePem,
  ALIPAY_PUBLIC_KEY: publicPem,
};

const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-keys-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the payment channel settings', () => {
  it('reads the keys from files named by the environment, PEM or bare base64', () => {
    const keyFile = path.join(dir, 'app_private_key.txt');
    writeFileSync(keyFile, `${bare(privateKey.export({ type: 'pkcs8', format: 'der' }))}\n`);
    const { channels } = loadConfig({
      ...production,
      ALIPAY_APP_ID: alipay.ALIPAY_APP_ID,
      ALIPAY_PRIVATE_KEY_FILE: keyFile,
      ALIPAY_PUBLIC_KEY: bare(publicKey.export({ type: 'spki', format: 'der' })),
    });
    expect(channels.alipay).toEqual({
      appId: '2021004100000001',
      privateKey: privatePem,
      publicKey: publicPem,
      gateway: 'https://openapi.alipay.com/gateway.do',
    });
  });

  it.each([
    [{ ALIPAY_APP_ID: '2021004100000001' }, /alipay 配置不完整：缺少 ALIPAY_PRIVATE_KEY、ALIPAY_PUBLIC_KEY/],
    [{ ...alipay, PUBLIC_URL: '' }, /alipay 需要设置 PUBLIC_URL/],
    [
      { ...alipay, ALIPAY_PRIVATE_KEY_FILE: '/nonexistent/key.pem', ALIPAY_PRIVATE_KEY: '' },
      /ALIPAY_PRIVATE_KEY_FILE/,
    ],
  ])('refuses a half-configured channel in production: %j', (env, message) => {
    expect(() => loadConfig({ ...production, ...env })).toThrow(message);
  });

  it.each([
    ['ALIPAY_PRIVATE_KEY', 'bm90IGEga2V5IGF0IGFsbA'],
    ['ALIPAY_PUBLIC_KEY', privatePem],
  ])('names an unreadable %s without showing it', (name, value) => {
    expect(() => loadConfig({ ...production, ...alipay, [name]: value })).toThrow(
      new RegExp(`^${name} 不是有效的 RSA 密钥$`),
    );
  });

  it('keeps the sandbox in demo mode when the keys are absent or incomplete', () => {
    expect(loadConfig({}).channels.alipay).toBeNull();
    expect(loadConfig({ ALIPAY_APP_ID: '2021004100000001' }).channels.alipay).toBeNull();
  });
});
