/*
 * Checks how loadConfig turns environment variables into settings: the demo defaults, the values
 * it refuses, a full production setup and the connection pool's default size. Each case passes its
 * own env object in place of the process.env default, so cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_SECRET, loadConfig } from './config.js';

describe('loading the configuration', () => {
  it('uses the demo defaults outside production', () => {
    const config = loadConfig({});
    // Only the listed fields are compared; others, such as clientDir, depend on what has been
    // built on the disk.
    expect(config).toMatchObject({
      port: 3000,
      host: '127.0.0.1',
      workers: 1,
      demo: true,
      devEndpoints: 'local',
      publicUrl: null,
      paySecret: DEMO_PAY_SECRET,
      timeZone: 'Asia/Shanghai',
    });
    expect(config.sms.provider).toBe('outbox');
    expect(config.limits).toMatchObject({ enabled: true, sendCodePerMobileDay: 10 });
    // The megabyte setting is stored in bytes: 2 becomes 2,097,152.
    expect(loadConfig({ RATE_LIMITS: 'off', UPLOAD_DAILY_MB: '2' }).limits).toMatchObject({
      enabled: false,
      uploadBytesPerDay: 2 * 1024 * 1024,
    });
    expect(config.dataDir).toMatch(/data$/);
  });

  // Each production row supplies the settings that would otherwise fail first, so the error comes
  // from the one under test. The first row, for example, has an SMS address and lacks only
  // PAY_SECRET.
  it.each([
    [{ NODE_ENV: 'production', SMS_WEBHOOK_URL: 'https://sms.example.com/send' }, /PAY_SECRET/],
    [{ NODE_ENV: 'production', PAY_SECRET: 'k' }, /短信服务/],
    [{ PORT: 'eighty' }, /PORT/],
    ...['0', '65', '1.5', 'four'].map((value) => [{ WORKERS: value }, /WORKERS 必须是 1 到 64 之间的整数/]),
    ...['0', '101', 'many'].map((value) => [
      { DATABASE_POOL_SIZE: value },
      /DATABASE_POOL_SIZE 必须是 1 到 100 之间的整数/,
    ]),
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [
      {
        NODE_ENV: 'production',
        PAY_SECRET: 'k',
        SMS_WEBHOOK_URL: 'https://sms.example.com/send',
        RATE_LIMITS: 'off',
      },
      /生产模式不能关闭限流/,
    ],
    [{ RATE_LIMITS: 'no' }, /RATE_LIMITS/],
    [{ RATE_LIMIT_SEND_CODE_DAILY: '0' }, /RATE_LIMIT_SEND_CODE_DAILY 必须是正整数/],
    [{ HEADERS_TIMEOUT_MS: '90000', REQUEST_TIMEOUT_MS: '60000' }, /HEADERS_TIMEOUT_MS/],
    [{ DEV_ENDPOINTS: 'everyone' }, /DEV_ENDPOINTS/],
    [{ ALLOWED_HOSTS: 'lanyu.example.com, evil.example/path' }, /ALLOWED_HOSTS.*evil\.example\/path/],
  ] as [NodeJS.ProcessEnv, RegExp][])('refuses %j with a clear message', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('runs production with a real SMS gateway and its own key', () => {
    const config = loadConfig({
      NODE_ENV: 'production',
      PAY_SECRET: 'k',
      SMS_WEBHOOK_URL: 'https://sms.example.com/send',
      PUBLIC_URL: 'https://lanyu.example.com/',
      TIME_ZONE: 'Asia/Tokyo',
      WORKERS: '4',
      ALLOWED_HOSTS: 'lanyu.example.com, cdn.example.com:8443',
    });
    // The trailing slash of PUBLIC_URL is dropped, the host list is split and trimmed with its
    // port kept, and four workers get 32 / 4 = 8 connections each.
    expect(config).toMatchObject({
      demo: false,
      paySecret: 'k',
      publicUrl: 'https://lanyu.example.com',
      sms: { provider: 'webhook' },
      allowedHosts: ['lanyu.example.com', 'cdn.example.com:8443'],
      timeZone: 'Asia/Tokyo',
      workers: 4,
      databasePoolSize: 8,
    });
  });

  // Without an explicit size, each process gets 32 divided by the workers, rounded down and held
  // between 2 and 8: one worker gives 32, cut to 8; eight give 4; sixty-four give 0, raised to 2.
  // An explicit size, as in the last row, is taken as it stands.
  it.each([
    [{ WORKERS: '1' }, 8],
    [{ WORKERS: '4' }, 8],
    [{ WORKERS: '8' }, 4],
    [{ WORKERS: '64' }, 2],
    [{ WORKERS: '4', DATABASE_POOL_SIZE: '3' }, 3],
  ])('gives each process a share of the PostgreSQL connections: %o', (env, size) => {
    expect(loadConfig(env).databasePoolSize).toBe(size);
  });
});
