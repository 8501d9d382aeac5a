/*
 * Tests binding an e-mail address over HTTP: a code is requested, read back from the demo outbox
 * and handed in, after which the account shows the address. The helpers act on a shared app and
 * token that start() replaces, so start() must run before any of them. The first group starts a
 * default app before each test, while the second starts its own with a tighter limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { loadLimits } from '../config_limits.js';
import { RESEND_INTERVAL } from '../services/verification_codes.js';

let t: TestApp;
let token: string;
/**
 * Logs in right after creating the app, because post() falls back to this token when a test names
 * none.
 */
const start = async (overrides = {}) => {
  t = await createTestApp(overrides);
  token = (await t.login('13912345678')).accessToken;
};
afterEach(async () => {
  await t.close();
});

/**
 * Leaving out the last argument sends the shared token, while an explicit null sends none. An
 * explicit undefined would also bring the default token back, which is why a visitor is written as
 * null.
 */
const post = (url: string, payload: object, as: string | null = token) =>
  t.request({ method: 'POST', url, payload, token: as ?? undefined });
/**
 * The clock first moves past the wait between two codes, so that a refusal in these tests comes
 * from something other than resending too soon.
 */
const sendCode = (email: string) => {
  t.clock.advance(RESEND_INTERVAL);
  return post('/api/send-email-code', { email });
};
/**
 * Needs no token. The address is encoded since '@' and other signs have a meaning of their own in
 * a query.
 */
const outboxCode = async (email: string) =>
  (await t.request({ method: 'GET', url: `/api/dev/email?email=${encodeURIComponent(email)}` })).json();
const me = async () => (await t.request({ method: 'GET', url: '/api/user', token })).json().data;

describe('binding an e-mail address', () => {
  beforeEach(() => start());

  it('mails a code the demo outbox shows, and binds the address to the account', async () => {
    expect((await me()).email).toBeNull();
    expect((await sendCode(' Lan.Yu@Example.com')).json()).toEqual({
      code: 0,
      msg: '验证码已发送',
      data: null,
    });
    const outbox = await outboxCode('Lan.Yu@EXAMPLE.COM');
    expect(outbox.data).toEqual({ email: 'Lan.Yu@example.com', code: expect.stringMatching(/^\d{6}$/) });
    const bound = await post('/api/bind-email', { email: 'Lan.Yu@example.com', code: outbox.data.code });
    expect(bound.json()).toEqual({ code: 0, msg: '绑定成功', data: null });
    expect((await me()).email).toBe('Lan.Yu@example.com');
    expect((await outboxCode('nobody@example.com')).msg).toBe('没有发往该邮箱的验证码');
  });

  // Comes to 260 characters: 64 before the '@', three labels of 63 with their dots, and '.com'.
  // Each part stays within its own customary limit, so it is the total, above 254, that is
  // refused.
  const long = `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(63)}.com`;
  it.each([
    ['/api/send-email-code', {}, 'email', '邮箱不能为空'],
    ['/api/send-email-code', { email: '' }, 'email', '邮箱不能为空'],
    ['/api/send-email-code', { email: 42 }, 'email', '邮箱格式不正确'],
    ['/api/send-email-code', { email: 'lanyu.example.com' }, 'email', '邮箱格式不正确'],
    ['/api/send-email-code', { email: 'lanyu@localhost' }, 'email', '邮箱格式不正确'],
    ['/api/send-email-code', { email: 'a b@example.com' }, 'email', '邮箱格式不正确'],
    ['/api/send-email-code', { email: 'a@example.com\r\nBcc: x@example.com' }, 'email', '邮箱格式不正确'],
    ['/api/send-email-code', { email: long }, 'email', '邮箱内容过长，最多254个字符'],
    ['/api/bind-email', { email: 'a@example.com' }, 'code', '验证码不能为空'],
    ['/api/bind-email', { email: 'a@example.com', code: '12\u0000' }, 'code', '验证码含有不支持的字符'],
    ['/api/bind-email', { email: 'a@example.com', code: '1234567' }, 'code', '验证码内容过长，最多6个字符'],
  ])('%s refuses %j with 422 on the field', async (url, payload, field, message) => {
    // The same message must appear twice, as the reply's msg and under the field's name in data.
    const reply = await post(url, payload);
    expect([reply.statusCode, reply.json().msg, reply.json().data[field]]).toEqual([422, message, message]);
  });

  it.each(['/api/send-email-code', '/api/bind-email'])('%s asks a visitor to log in first', async (url) => {
    const reply = await post(url, { email: 'a@example.com', code: '123456' }, null);
    expect(reply.statusCode).toBe(401);
    // A code other than 0 means the outbox holds nothing for the address, so the refused request
    // mailed nothing.
    expect((await outboxCode('a@example.com')).code).not.toBe(0);
  });
});

describe('the limits of sending codes to e-mail addresses', () => {
  it('lets one account mail as many addresses in an hour as one address may get codes', async () => {
    // With a budget of 2 an hour, three different addresses give 200, 200 and 429. No address gets
    // a second code, so it is the account's count that refuses the third.
    await start({ limits: { ...loadLimits({}, true), sendCodePerMobileHour: 2 } });
    const answers = [];
    for (const name of ['a', 'b', 'c']) answers.push((await sendCode(`${name}@example.com`)).statusCode);
    expect(answers).toEqual([200, 200, 429]);
    expect((await outboxCode('c@example.com')).code).not.toBe(0);
  });
});
