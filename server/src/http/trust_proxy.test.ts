/*
 * Checks which address a request is counted under when it comes through a reverse proxy. The first
 * suite starts an app with a given proxy list, sends requests with a chosen peer address and
 * `x-forwarded-for`, and reads the outcome from the replies. The other two call `loadTrustProxy`
 * and `addressKey` directly. The running app lives in the shared variable `t`, so a test must
 * assign it before calling `sendCode`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { ConfigError } from '../config_error.js';
import { type Limits, loadLimits } from '../config_limits.js';
import { loadTrustProxy } from '../config_proxy.js';
import { addressKey } from './client_address.js';

let t: TestApp | undefined;
afterEach(async () => {
  // The suites that start no app leave `t` undefined, hence the optional call.
  await t?.close();
  t = undefined;
});

const PROXY = '10.1.0.2';

/**
 * `change` is spread last, so a test can lower one limit and keep the defaults for the rest.
 */
const withProxy = (trustProxy: string[] | null, change: Partial<Limits> = {}) =>
  createTestApp({ limits: { ...loadLimits({}, true), ...change }, trustProxy });

/** A code request as the proxy (or whoever `from` is) passes it on for the forwarded client. */
const sendCode = (mobile: string, forwardedFor: string, from = PROXY) =>
  t!.request({
    method: 'POST',
    url: '/api/send-code',
    payload: { mobile },
    remoteAddress: from,
    headers: { 'x-forwarded-for': forwardedFor },
  });

/**
 * Pads to eleven digits: 7 gives 13900000007. A new number for each request keeps rules about a
 * single number out of the count.
 */
const mobileOf = (i: number) => `139${String(i).padStart(8, '0')}`;

describe('clients behind a reverse proxy', () => {
  it('are each limited by their own address when the proxy is listed, and share the proxy’s when it is not', async () => {
    for (const [trusted, codes] of [
      [[PROXY], 30],
      [null, 20],
    ] as const) {
      t = await withProxy(trusted ? [...trusted] : null);
      const replies = [];
      for (let i = 1; i <= 30; i++) replies.push(await sendCode(mobileOf(i), `203.0.113.${i}`));
      expect(replies.filter((reply) => reply.json().code === 0)).toHaveLength(codes);
      // `afterEach` would close only the last app, so each round closes its own.
      await t.close();
      t = undefined;
    }
    t = await withProxy([PROXY], { sendCodePerAddressHour: 2 });
    for (let i = 1; i <= 2; i++) expect((await sendCode(mobileOf(i), '203.0.113.7')).statusCode).toBe(200);
    expect((await sendCode(mobileOf(3), '203.0.113.7')).statusCode).toBe(429);
  });

  it.each([
    ['an unlisted caller, whatever it forwards', ['198.51.100.1', '10.9.9.9'], ['203.0.113.50', '10.9.9.9']],
    ['a client who writes the header itself', ['203.0.113.7', PROXY], ['203.0.113.60, 203.0.113.7', PROXY]],
  ])('counts %s under the address the listed proxy saw', async (_, first, second) => {
    t = await withProxy([PROXY], { sendCodePerAddressHour: 1 });
    expect((await sendCode(mobileOf(1), first[0]!, first[1])).statusCode).toBe(200);
    expect((await sendCode(mobileOf(2), second[0]!, second[1])).statusCode).toBe(429);
  });

  // The first three addresses are spellings within 2001:db8:1:2, so the third exceeds the limit of
  // two; the fourth lies in 2001:db8:1:3 and starts its own count.
  it('limits IPv6 clients per /64', async () => {
    t = await withProxy([PROXY], { sendCodePerAddressHour: 2 });
    expect((await sendCode(mobileOf(1), '2001:db8:1:2::1')).statusCode).toBe(200);
    expect((await sendCode(mobileOf(2), '2001:db8:1:2:ffff:ffff:ffff:9')).statusCode).toBe(200);
    expect((await sendCode(mobileOf(3), '2001:0db8:0001:0002::abcd')).statusCode).toBe(429);
    expect((await sendCode(mobileOf(4), '2001:db8:1:3::1')).statusCode).toBe(200);
  });

  it.each([
    ['a client forwarded by a proxy on this machine', ['127.0.0.1'], '127.0.0.1', 403],
    ['this machine itself, whatever it forwards', ['10.1.0.2'], '127.0.0.1', 200],
  ])(
    'opens the development endpoints only to this machine: %s',
    async (_, trustProxy, forwardedFor, status) => {
      t = await withProxy(trustProxy);
      await sendCode(mobileOf(1), '203.0.113.1', '127.0.0.1');
      const reply = await t.request({
        method: 'GET',
        url: `/api/dev/sms?mobile=${mobileOf(1)}`,
        headers: { 'x-forwarded-for': `${forwardedFor}, 203.0.113.1` },
      });
      expect(reply.statusCode).toBe(status);
    },
  );
});

describe('the TRUST_PROXY setting', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['off', null],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, ::1 ,fd00::/8,loopback', ['10.0.0.0/8', '::1', 'fd00::/8', 'loopback']],
  ])('reads %j as %j', (value, trusted) => {
    expect(loadTrustProxy(value)).toEqual(trusted);
  });

  // Covers values that would trust everyone, host names, a doubled slash, and prefixes longer than
  // the 32 or 128 bits of the address.
  it.each(['true', '*', '10.0.0.0/33', 'proxy.example.com', '10.0.0.1/8/2', '::1/129'])(
    'refuses %j',
    (value) => {
      expect(() => loadTrustProxy(value)).toThrow(ConfigError);
      expect(() => loadTrustProxy(value)).toThrow(/^TRUST_PROXY 须是代理的地址或网段/);
    },
  );
});

describe('the key a client address is limited under', () => {
  // An IPv4 address written in IPv6 form shares the key of its plain form. Otherwise the first
  // four groups are kept: in fe80::1:2:3:4 the `::` stands for three zero groups, giving
  // fe80:0:0:0.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1:2:3:4', 'fe80:0:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
  ])('%s → %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
