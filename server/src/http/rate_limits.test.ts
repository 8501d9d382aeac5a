/*
 * Sends requests to a whole test app with single limits lowered to one or two, and checks when a
 * call is refused, what the refusal looks like and which key it was counted under. Each case runs
 * twice: the describe block sets the shared `workers` before each test, and `limited` passes it on
 * when it builds the app. The app sits in `t` so that the afterEach can close it even when an
 * assertion fails halfway.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { type Limits, loadLimits } from '../config_limits.js';
import { RESEND_INTERVAL } from '../services/sms_codes.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** Several processes count in the shared database, one in its own memory: both must hold the limits. */
let workers = 1;
/**
 * `enabled` is spread last, so it wins over the loaded defaults and over `change`; limits a test
 * does not name keep their loaded values.
 */
const limited = (change: Partial<Limits>, enabled = true) =>
  createTestApp({ limits: { ...loadLimits({}, true), ...change, enabled }, workers });

const sendCode = (mobile: string, remoteAddress?: string): InjectOptions => ({
  method: 'POST',
  url: '/api/send-code',
  payload: { mobile },
  remoteAddress,
});
/**
 * The case of wrong logins per number relies on this code being refused, since that limit counts
 * failures only.
 */
const login = (mobile: string, remoteAddress?: string): InjectOptions => ({
  method: 'POST',
  url: '/api/login',
  payload: { mobile, code: '000000' },
  remoteAddress,
});
const webConfig = (remoteAddress?: string): InjectOptions => ({
  method: 'GET',
  url: '/api/config/web-config',
  remoteAddress,
});
/**
 * Takes a single digit: 9 gives the 11 digits 13900000009, while 10 would give 12.
 */
const number = (i: number) => `1390000000${i}`;

describe.each([
  ['in memory', 1],
  ['in the database', 2],
])('rate limits counted %s', (_store, count) => {
  // Set in a hook because describe bodies all run before the first test; a plain assignment there
  // would leave 2 for both runs.
  beforeEach(() => {
    workers = count;
  });

  // Each case: the limit set to 2, the calls that count against it, and a call under another key.
  it.each<[string, Partial<Limits>, (i: number) => InjectOptions, InjectOptions]>([
    [
      'send-code per address',
      { sendCodePerAddressHour: 2 },
      (i) => sendCode(number(i)),
      sendCode(number(9), '10.0.0.2'),
    ],
    ['wrong logins per number', { loginPerMobileHour: 2 }, () => login(number(1)), login(number(2))],
    ['login per address', { loginPerAddressHour: 2 }, (i) => login(number(i)), login(number(9), '10.0.0.2')],
    ['the whole API per address', { apiPerMinute: 2 }, () => webConfig(), webConfig('10.0.0.2')],
  ])('refuses %s past the limit with 429, the envelope and a wait', async (_label, change, call, other) => {
    t = await limited(change);
    for (let i = 1; i <= 2; i++) {
      // Past the code's own one send per minute, so that only the limit under test can refuse.
      t.clock.advance(RESEND_INTERVAL);
      // Only 429 is ruled out, as a counted call may well fail for another reason, such as a wrong
      // code.
      expect((await t.request(call(i))).statusCode).not.toBe(429);
    }
    t.clock.advance(RESEND_INTERVAL);
    const refused = await t.request(call(3));
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试', data: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Differs from the refused calls in its address or number, so a counter shared by all keys
    // would fail here.
    expect((await t.request(other)).statusCode).not.toBe(429);
  });

  it('counts the profile look-up per user', async () => {
    t = await limited({ profilePerMinute: 2 });
    const [first, second] = [await t.login(number(1)), await t.login(number(2))];
    const lookUp = (token: string) =>
      t!.request({ method: 'GET', url: `/api/user/profile?mobile=${number(5)}`, token });
    for (let i = 0; i < 2; i++) expect((await lookUp(first.accessToken)).json().code).toBe(0);
    expect((await lookUp(first.accessToken)).statusCode).toBe(429);
    // Comes from the same address as the refused look-up, so only a key made from the user lets it
    // through.
    expect((await lookUp(second.accessToken)).json().code).toBe(0);
  });

  it('lifts them when switched off, while the code still allows one send per minute', async () => {
    t = await limited({ apiPerMinute: 1, sendCodePerAddressHour: 1, sendCodePerMobileDay: 1 }, false);
    for (let i = 1; i <= 3; i++) {
      t.clock.advance(RESEND_INTERVAL);
      expect((await t.request(sendCode(number(1)))).json().code).toBe(0);
    }
    // The clock has not moved since the third send, so the code's own interval refuses this one,
    // with 422 rather than the limiter's 429.
    const tooSoon = await t.request(sendCode(number(1)));
    expect(tooSoon.statusCode).toBe(422);
    expect(tooSoon.json().msg).toMatch(/^请 \d+ 秒后再试$/);
  });
});
