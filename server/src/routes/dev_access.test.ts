/*
 * Checks that the development calls answer only this machine unless the settings open them to the
 * network. Each case starts its own app with its own settings, sends the whole list of calls from
 * a chosen remote address and looks at whether the status is 403.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import type { ServerConfig } from '../config.js';

const PHONE_ON_WIFI = '192.168.1.23';

/**
 * Order 1 and coupon 1 need not exist, since the tests ask only whether a call was turned away
 * with 403. The sandbox payment call lives outside the dev routes but has to follow the same rule.
 */
const DEV_CALLS = [
  ['GET', '/api/dev/sms?mobile=13800000001', undefined],
  ['POST', '/api/dev/sms/backdate', { mobile: '13800000001', seconds: 60 }],
  ['POST', '/api/dev/order/1/backdate', { seconds: 60 }],
  ['POST', '/api/dev/coupon/1/use', undefined],
  ['POST', '/api/pay/sandbox/confirm', { orderId: 1 }],
] as const;

let t: TestApp;
afterEach(async () => {
  await t.close();
});

/**
 * Stores the app in the shared variable so that afterEach can close it. The replies come back in
 * the order of the call list, although the requests run together.
 */
async function callFrom(overrides: Partial<ServerConfig>, remoteAddress: string, headers = {}) {
  t = await createTestApp(overrides);
  const { accessToken } = await t.login('13800000001');
  return Promise.all(
    DEV_CALLS.map(([method, url, payload]) =>
      t.request({ method, url, payload, remoteAddress, headers, token: accessToken }),
    ),
  );
}

describe('the development endpoints', () => {
  it('refuse callers from the network, even ones claiming to be forwarded from this machine', async () => {
    const replies = await callFrom({}, PHONE_ON_WIFI, { 'x-forwarded-for': '127.0.0.1' });
    for (const reply of replies) {
      expect(reply.statusCode).toBe(403);
      expect(reply.json()).toEqual({ code: 403, msg: '开发接口只接受本机访问', data: null });
    }
    // The code from the login can still be read without the remote address, so the refusals above
    // were not caused by missing data.
    const code = await t.request({ method: 'GET', url: '/api/dev/sms?mobile=13800000001' });
    expect(code.json().data.code).toMatch(/^\d{6}$/);
  });

  it.each([
    ['this machine over IPv4', {}, '127.0.0.1'],
    ['this machine over IPv6', {}, '::1'],
    ['the network when the settings open them', { devEndpoints: 'network' as const }, PHONE_ON_WIFI],
  ])('answer %s', async (_label, overrides, address) => {
    for (const reply of await callFrom(overrides, address)) expect(reply.statusCode).not.toBe(403);
  });

  it('leave the rest of the API open to the network', async () => {
    t = await createTestApp();
    const reply = await t.request({ method: 'GET', url: '/api/nft/mint', remoteAddress: PHONE_ON_WIFI });
    expect(reply.statusCode).toBe(200);
  });
});
