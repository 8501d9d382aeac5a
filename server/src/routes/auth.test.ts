/*
 * Exercises sign-in from the SMS code to logout through HTTP requests against a test app. Time is
 * moved by hand through t.clock, so expiry and resend limits are checked at their exact edges
 * without waiting. Most flows send a code, read it back from the app, log in and then probe the
 * resulting tokens. Limits come from the services' own constants, yet some expected messages spell
 * out seconds and hold only while the resend interval is 60 seconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { ACCESS_TTL, REFRESH_TOGETHER, REFRESH_TTL } from '../services/sessions.js';
import { CODE_TTL, RESEND_INTERVAL } from '../services/sms_codes.js';
import { SECOND } from '../util/time.js';

const NEW_MOBILE = '13912345678';
/**
 * Gives a well-formed code that is sure to be wrong: '123456' yields '000000', while '000000'
 * itself yields '111111'.
 */
const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

let t: TestApp;
// A new app for each test keeps clock moves, sent codes and sessions from leaking into the next
// one.
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

const sendCode = (mobile: string) =>
  t.request({ method: 'POST', url: '/api/send-code', payload: { mobile } });
const login = (mobile: string, code: string) =>
  t.request({ method: 'POST', url: '/api/login', payload: { mobile, code, inviteCode: null } });
const getUser = (token?: string) => t.request({ method: 'GET', url: '/api/user', token });

describe('sending SMS codes', () => {
  it('sends a six-digit code that the demo outbox shows', async () => {
    const reply = await sendCode(NEW_MOBILE);
    expect(reply.json()).toEqual({ code: 0, msg: '验证码已发送', data: null });
    expect(await t.smsCode(NEW_MOBILE)).toMatch(/^\d{6}$/);
  });

  it('answers 404 from the outbox for a number that was sent nothing', async () => {
    const reply = await t.request({ method: 'GET', url: '/api/dev/sms?mobile=13700000000' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().code).toBe(404);
  });

  // The wait left is the interval minus the time passed: 60 - 18 = 42 seconds. One second short
  // still refuses; at exactly RESEND_INTERVAL the send goes through, so the limit's end is
  // exclusive.
  it.each([
    [18 * SECOND, 422, '请 42 秒后再试'],
    [RESEND_INTERVAL - SECOND, 422, '请 1 秒后再试'],
    [RESEND_INTERVAL, 200, '验证码已发送'],
  ])('a second send after %i ms answers %i %s', async (wait, status, msg) => {
    await sendCode(NEW_MOBILE);
    t.clock.advance(wait);
    const reply = await sendCode(NEW_MOBILE);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toBe(msg);
  });

  // The clock stands still here, so only the backdating can explain the second send. The
  // neighbouring number is the control: it was not moved and must still wait the full 60 seconds.
  it("lets the demo move a number's sends back, so it can be sent another code at once", async () => {
    await sendCode(NEW_MOBILE);
    await sendCode('13912345679');
    // The endpoint takes seconds while the constant is in milliseconds, hence the division.
    const backdate = await t.request({
      method: 'POST',
      url: '/api/dev/sms/backdate',
      payload: { mobile: NEW_MOBILE, seconds: RESEND_INTERVAL / SECOND },
    });
    expect(backdate.json()).toEqual({ code: 0, msg: '已调整发送时间', data: null });
    expect((await sendCode(NEW_MOBILE)).statusCode).toBe(200);
    expect((await sendCode('13912345679')).json().msg).toBe('请 60 秒后再试');
  });

  it('limits each number on its own', async () => {
    await sendCode(NEW_MOBILE);
    expect((await sendCode('13912345679')).statusCode).toBe(200);
  });
});

describe('logging in with a code', () => {
  // A code works until one second before CODE_TTL and is expired at exactly CODE_TTL.
  it.each([
    [CODE_TTL - SECOND, 0],
    [CODE_TTL, 422],
  ])('a code used %i ms after sending answers code %i', async (wait, code) => {
    await sendCode(NEW_MOBILE);
    const sms = await t.smsCode(NEW_MOBILE);
    t.clock.advance(wait);
    const reply = await login(NEW_MOBILE, sms);
    expect(reply.json().code).toBe(code);
    // The success row has code 0 and skips this check; only the expired row has this message to
    // compare.
    if (code) expect(reply.json().msg).toBe('验证码已过期，请重新获取');
  });

  it('refuses a wrong code with 422 and the message on the code field', async () => {
    await sendCode(NEW_MOBILE);
    const reply = await login(NEW_MOBILE, otherCode(await t.smsCode(NEW_MOBILE)));
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({ code: 422, msg: '验证码错误', data: { code: '验证码错误' } });
  });

  // Pins the limit from both sides: after four misses the right code still works, and after five
  // even the right code is refused until a new one is sent.
  it.each([
    [4, 0, '登录成功'],
    [5, 422, '验证码错误次数过多，请重新获取'],
  ])('after %i wrong tries the right code answers %i', async (wrongTries, code, msg) => {
    await sendCode(NEW_MOBILE);
    const sms = await t.smsCode(NEW_MOBILE);
    // The tries are awaited one by one, so each is counted before the next starts.
    for (let i = 0; i < wrongTries; i++) await login(NEW_MOBILE, otherCode(sms));
    const reply = await login(NEW_MOBILE, sms);
    expect(reply.json()).toMatchObject({ code, msg });
  });

  // The second attempt gets the message for a number with no code at all, not the one for a wrong
  // code: a used code counts as gone.
  it('uses a code only once', async () => {
    await sendCode(NEW_MOBILE);
    const sms = await t.smsCode(NEW_MOBILE);
    expect((await login(NEW_MOBILE, sms)).json().code).toBe(0);
    const again = await login(NEW_MOBILE, sms);
    expect(again.statusCode).toBe(422);
    expect(again.json().msg).toBe('请先获取验证码');
  });

  it('accepts only the latest code sent to the number', async () => {
    await sendCode(NEW_MOBILE);
    const first = await t.smsCode(NEW_MOBILE);
    t.clock.advance(RESEND_INTERVAL);
    await sendCode(NEW_MOBILE);
    const second = await t.smsCode(NEW_MOBILE);
    // Two random codes can be equal, and then the first would rightly be accepted. The old code is
    // therefore tried only when they differ; that miss costs one try and leaves the second code
    // usable.
    if (first !== second) expect((await login(NEW_MOBILE, first)).statusCode).toBe(422);
    expect((await login(NEW_MOBILE, second)).json().code).toBe(0);
  });

  it('registers an unknown number as a new, unverified user', async () => {
    const { accessToken, refreshToken } = await t.login(NEW_MOBILE);
    // Tokens are 43 base64url characters, the unpadded length of 32 bytes.
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = (await getUser(accessToken)).json().data;
    expect(user).toMatchObject({ mobile: NEW_MOBILE, identified: false, bio: null, deleteStatus: 0 });
    expect(user.nickname).toMatch(/^澜屿藏家\d{4}$/);
    expect(user.address).toMatch(/^0x[0-9a-f]{40}$/);
    // The username derives from the id: user 7 would be ly100007.
    expect(user.username).toBe(`ly${100000 + user.userId}`);
    // The profile gives the avatar as an absolute URL; only its path is requested, so the test app
    // itself must serve the image.
    const avatar = await t.request({ method: 'GET', url: new URL(user.avatar).pathname });
    expect(avatar.statusCode).toBe(200);
  });

  it('logs a known number into its own account', async () => {
    const first = (await getUser((await t.login(NEW_MOBILE)).accessToken)).json().data;
    const second = (await getUser((await t.login(NEW_MOBILE)).accessToken)).json().data;
    expect(second.userId).toBe(first.userId);
  });

  it('keeps the seeded demo accounts', async () => {
    const verified = (await getUser((await t.login('13800000001')).accessToken)).json().data;
    const unverified = (await getUser((await t.login('13800000002')).accessToken)).json().data;
    expect(verified).toMatchObject({ identified: true, nickname: '青岚藏家' });
    expect(verified.bio).not.toBe(null);
    expect(unverified.identified).toBe(false);
  });
});

describe('tokens', () => {
  // The unknown token has the length and alphabet of a real one, so it has to fail because no
  // session knows it, not because of its shape.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
  ])('answers 401 for %s', async (_label, token) => {
    const reply = await getUser(token);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toEqual({ code: 401, msg: '请先登录', data: null });
  });

  // An access token is valid for ages below ACCESS_TTL and dead at exactly that age.
  it.each([
    [ACCESS_TTL - SECOND, 200],
    [ACCESS_TTL, 401],
  ])('an access token %i ms old answers %i', async (age, status) => {
    const { accessToken } = await t.login(NEW_MOBILE);
    t.clock.advance(age);
    expect((await getUser(accessToken)).statusCode).toBe(status);
  });

  // Leaves the header out altogether when no token is given, which differs from sending an empty
  // one.
  const refresh = (token?: string) =>
    t.request({ method: 'POST', url: '/api/refresh-token', headers: token ? { refreshtoken: token } : {} });

  // Two refreshes sent together with the same token must not end the login. Both replies have to
  // carry the same replacement refresh token, and the access token in each must work.
  it('gives a working access token and one new refresh token for a valid refresh token, twice at once', async () => {
    const { refreshToken } = await t.login(NEW_MOBILE);
    // The old access token has expired by now, which shows that refreshing does not depend on it.
    t.clock.advance(ACCESS_TTL);
    const replies = await Promise.all([refresh(refreshToken), refresh(refreshToken)]);
    const next = replies[0].json().data.refreshToken;
    expect(next).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(next).not.toBe(refreshToken);
    for (const reply of replies) {
      expect(reply.json()).toMatchObject({ code: 0, data: { refreshToken: next } });
      expect((await getUser(reply.json().data.accessToken)).statusCode).toBe(200);
    }
  });

  // Past the REFRESH_TOGETHER window, reuse of a replaced token no longer counts as a simultaneous
  // request. It ends the whole session, so the pair handed out by the first refresh stops working
  // too.
  it('ends the login when a refresh token already replaced comes again', async () => {
    const stolen = await t.login(NEW_MOBILE);
    const owner = (await refresh(stolen.refreshToken)).json().data;
    t.clock.advance(REFRESH_TOGETHER + SECOND);
    expect((await refresh(stolen.refreshToken)).json()).toEqual({
      code: 1,
      msg: '登录已过期，请重新登录',
      data: null,
    });
    expect((await getUser(owner.accessToken)).statusCode).toBe(401);
    expect((await refresh(owner.refreshToken)).json().code).toBe(1);
  });

  // Follows one session through two refreshes while a second session of the same user stays
  // untouched. Each refresh must kill the access token before it at once, long before that token's
  // own expiry.
  it('retires the access token it replaces, and leaves other sessions alone', async () => {
    const mine = await t.login(NEW_MOBILE);
    const other = await t.login(NEW_MOBILE);
    const firstPair = (await refresh(mine.refreshToken)).json().data;
    const first = firstPair.accessToken;
    expect((await getUser(mine.accessToken)).statusCode).toBe(401);
    expect((await getUser(first)).statusCode).toBe(200);

    // Moves beyond the window for simultaneous refreshes, so the next call has to rotate the
    // tokens anew.
    t.clock.advance(REFRESH_TOGETHER + SECOND);
    const second = (await refresh(firstPair.refreshToken)).json().data.accessToken;
    expect((await getUser(first)).statusCode).toBe(401);
    expect((await getUser(second)).statusCode).toBe(200);
    expect((await getUser(other.accessToken)).statusCode).toBe(200);
  });

  // Each row picks its token from a freshly issued pair. The last row shows that an access token,
  // though valid elsewhere, is no substitute for a refresh token.
  it.each([
    ['no header', () => undefined],
    ['an unknown token', () => 'y'.repeat(43)],
    ['an access token', (pair: { accessToken: string }) => pair.accessToken],
  ])('answers 200 with code 1 for %s', async (_label, pick) => {
    const reply = await refresh(pick(await t.login(NEW_MOBILE)));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 1, msg: '登录已过期，请重新登录', data: null });
  });

  it('answers code 1 once the refresh token is 30 days old', async () => {
    const { refreshToken } = await t.login(NEW_MOBILE);
    t.clock.advance(REFRESH_TTL);
    expect((await refresh(refreshToken)).json().code).toBe(1);
  });

  // Logging out with the access token must also stop the refresh token, or the session could be
  // revived. The other session of the same user is the control.
  it('revokes both tokens of the session on logout, and only those', async () => {
    const mine = await t.login(NEW_MOBILE);
    const other = await t.login(NEW_MOBILE);
    const reply = await t.request({ method: 'POST', url: '/api/logout', token: mine.accessToken });
    expect(reply.json().code).toBe(0);
    expect((await getUser(mine.accessToken)).statusCode).toBe(401);
    expect((await refresh(mine.refreshToken)).json().code).toBe(1);
    expect((await getUser(other.accessToken)).statusCode).toBe(200);
  });
});
