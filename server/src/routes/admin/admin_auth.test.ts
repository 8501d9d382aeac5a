/*
 * Tests console sign-in, the role and CSRF checks in front of the admin endpoints, password
 * changes, and operator management with its audit log. Every test gets a fresh app in t, whose
 * clock moves only when a test advances it, so lock times, authenticator codes and timestamps are
 * exact. Requests go through browser clients that carry their own session, which lets one test
 * hold several sessions at once. The gate tests walk ADMIN_ROUTES instead of a fixed list, so a
 * newly registered endpoint is covered without editing them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generate } from 'otplib';
import { adminBrowser, OPERATOR_PASSWORD, signedIn } from '../../../test/admin_session.js';
import { createTestApp, type TestApp } from '../../../test/helper.js';
import { ADMIN_ROUTES } from '../../http/admin_gate.js';
import { AREA_ROLES, ROLES } from '../../services/admin/roles.js';
import { MINUTE } from '../../util/time.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * Each call starts a new browser, so a login here never reuses or replaces the session of another
 * client in the test. The browser is returned too, for tests that go on to use the session it
 * gained.
 */
const login = async (username: string, password: string, code?: string) => {
  const browser = await adminBrowser(t);
  const reply = await browser.request({
    method: 'POST',
    url: '/api/admin/login',
    payload: { username, password, code },
  });
  return { browser, reply, body: reply.json() };
};

describe('signing in', () => {
  it('keeps the session in an httpOnly, SameSite=Strict cookie that the API then reads', async () => {
    await t.ctx.operators.createFirst({
      username: 'lin',
      displayName: '林运营',
      role: 'editor',
      password: OPERATOR_PASSWORD,
    });
    const { browser, reply, body } = await login('lin', OPERATOR_PASSWORD);
    expect(body).toMatchObject({ code: 0, data: { username: 'lin', role: 'editor', totp: false } });
    const cookie = reply.cookies.find((c) => c.name === 'lanyu_admin')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/admin' });
    // The session value may travel in the cookie alone. In the JSON body, page scripts could read
    // it, which would defeat httpOnly.
    expect(JSON.stringify(body)).not.toContain(cookie.value);
    expect((await browser.request({ method: 'GET', url: '/api/admin/me' })).json().data.displayName).toBe(
      '林运营',
    );

    await browser.request({ method: 'POST', url: '/api/admin/logout' });
    expect((await browser.request({ method: 'GET', url: '/api/admin/me' })).statusCode).toBe(401);
  });

  it('locks the account for 15 minutes after five wrong passwords, even against the right one', async () => {
    await t.ctx.operators.createFirst({
      username: 'wu',
      displayName: '吴',
      role: 'support',
      password: OPERATOR_PASSWORD,
    });
    const messages = [];
    // The tries must run one after another, because the test fixes which reply belongs to which
    // count: tries one to four get the plain error, and the fifth already reports the lock.
    for (let i = 0; i < 5; i++) messages.push((await login('wu', 'wrong-password')).body.msg);
    expect(messages).toEqual([...Array(4).fill('账号或密码错误'), '密码错误次数过多，账号已锁定15分钟']);
    expect((await login('wu', OPERATOR_PASSWORD)).body).toMatchObject({
      code: 1,
      msg: '密码错误次数过多，账号已锁定15分钟',
    });
    // One millisecond past the 15 minutes, so the check does not depend on whether the lock still
    // holds at its exact end.
    t.clock.advance(15 * MINUTE + 1);
    expect((await login('wu', OPERATOR_PASSWORD)).body.code).toBe(0);
    // A success starts the count again: one more wrong password does not lock.
    expect((await login('wu', 'wrong-password')).body.msg).toBe('账号或密码错误');
  });

  it('answers an unknown account as a wrong password', async () => {
    expect((await login('nobody', OPERATOR_PASSWORD)).body).toMatchObject({ code: 1, msg: '账号或密码错误' });
  });

  it('asks for the authenticator code once the second factor is on, and refuses a wrong one', async () => {
    const browser = await signedIn(t, 'support', 'zhao');
    const offer = (await browser.request({ method: 'POST', url: '/api/admin/me/totp/offer' })).json().data;
    expect(offer.uri).toContain('otpauth://totp/');
    // Authenticator codes depend on the time in seconds. The epoch comes from the app's test
    // clock, not the real one, or the server would compute a different code.
    const epoch = Math.floor(t.clock.now() / 1000);
    const code = await generate({ secret: offer.secret, epoch });
    const enabled = await browser.request({
      method: 'POST',
      url: '/api/admin/me/totp',
      payload: { secret: offer.secret, code },
    });
    expect(enabled.json().code).toBe(0);

    // Code 2 tells the login page that the password was right and a code is still needed, whereas
    // a wrong password answers with code 1.
    expect((await login('zhao', OPERATOR_PASSWORD)).body).toMatchObject({ code: 2, msg: '请输入动态验证码' });
    // A fixed wrong code could by chance equal the real one. If the real code is 000000, 111111 is
    // sent, and otherwise 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login('zhao', OPERATOR_PASSWORD, wrong)).body.msg).toBe('动态验证码错误');
    expect((await login('zhao', OPERATOR_PASSWORD, code)).body.code).toBe(0);
    // The same code, seen or sent again, does not sign in a second time; the next one does.
    expect((await login('zhao', OPERATOR_PASSWORD, code)).body.msg).toBe('该动态验证码已使用，请等待下一个');
    // Thirty seconds is one step of the authenticator, so the clock and the epoch move together:
    // 30,000 ms here and 30 s in the next line. Moving only one would make the code and the server
    // disagree.
    t.clock.advance(30_000);
    const next = await generate({ secret: offer.secret, epoch: epoch + 30 });
    expect((await login('zhao', OPERATOR_PASSWORD, next)).body.code).toBe(0);
  });
});

describe('the gate of every admin endpoint', () => {
  // Signing out would end the session the next rows need; the first test above covers it.
  const routes = () =>
    [...ADMIN_ROUTES.values()].filter((route) => route.area !== 'public' && !route.url.endsWith('/logout'));
  // Fills each path parameter with an id no test creates, for example /operators/:id/password
  // becomes /operators/999999/password.
  const urlOf = (url: string) => url.replace(/:[A-Za-z]+/g, '999999');

  it('lists every endpoint of the console', () => {
    expect(routes().map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/admin/operators',
        'POST /api/admin/operators',
        'GET /api/admin/audit',
      ]),
    );
  });

  it('answers 401 to a browser that has not signed in', async () => {
    const browser = await adminBrowser(t);
    for (const route of routes()) {
      // The cast only satisfies the type of the request helper. At run time the route's own method
      // is sent, with an empty object as the body for anything but GET.
      const reply = await browser.request({
        method: route.method as 'GET',
        url: urlOf(route.url),
        payload: route.method === 'GET' ? undefined : {},
      });
      expect(reply.statusCode, `${route.method} ${route.url}`).toBe(401);
    }
  });

  it('lets each role through only to its areas, and every other role gets 403', async () => {
    // One signed-in client per role, keyed by the role name and shared by all routes in the loop.
    // A route that ended the session would therefore spoil the rows after it.
    const clients = Object.fromEntries(
      await Promise.all(ROLES.map(async (role) => [role, await signedIn(t, role)] as const)),
    );
    const seen: string[] = [];
    for (const route of routes()) {
      for (const role of ROLES) {
        const reply = await clients[role].request({
          method: route.method as 'GET',
          url: urlOf(route.url),
          payload: route.method === 'GET' ? undefined : {},
        });
        const allowed = (AREA_ROLES[route.area as keyof typeof AREA_ROLES] as readonly string[]).includes(
          role,
        );
        seen.push(`${role} ${route.method} ${route.url} ${reply.statusCode === 403 ? 'refused' : 'allowed'}`);
        // Holds in both directions: a role outside the area must get 403, and a role inside it
        // must not, whatever else the empty request is answered with.
        expect(reply.statusCode === 403, `${role} ${route.method} ${route.url}: ${reply.body}`).toBe(
          !allowed,
        );
        // The message matters as well as the status, since a missing CSRF token also gives 403 but
        // with another text.
        if (!allowed) expect(reply.json().msg).toBe('当前角色无权进行此操作');
        // Let through, an empty request is refused for what it lacks, never failed on.
        else
          expect(reply.statusCode, `${role} ${route.method} ${route.url}: ${reply.body}`).toBeLessThan(500);
      }
    }
    // The loop takes its expectation from AREA_ROLES, so a wrong entry in that table would go
    // unnoticed there. These two lines pin concrete outcomes, and also fail if the loop had no
    // routes to visit.
    expect(seen).toContain('editor GET /api/admin/operators refused');
    expect(seen).toContain('admin GET /api/admin/operators allowed');
  });

  it('refuses a change without the CSRF token with 403, and takes it with the token', async () => {
    const browser = await signedIn(t, 'admin');
    const body = { username: 'new_op', displayName: '新人', role: 'support', password: OPERATOR_PASSWORD };
    const forged = await browser.withoutCsrf({ method: 'POST', url: '/api/admin/operators', payload: body });
    expect(forged.statusCode).toBe(403);
    expect(forged.json().msg).toBe('页面已过期，请刷新后重试');
    // The real token with one character added, which shows that the value is compared and not
    // merely required to be present.
    const wrongToken = await browser.withoutCsrf({
      method: 'POST',
      url: '/api/admin/operators',
      payload: body,
      headers: { 'x-csrf-token': `${browser.csrf}x` },
    });
    expect(wrongToken.statusCode).toBe(403);
    // The same body succeeds with the token, so the two refusals above were not caused by the
    // payload.
    expect(
      (await browser.request({ method: 'POST', url: '/api/admin/operators', payload: body })).json().code,
    ).toBe(0);
  });
});

describe('passwords', () => {
  it('changes one’s own password: other sessions end, this one stays, and only the new one signs in', async () => {
    const here = await signedIn(t, 'editor', 'pw');
    // A second session of the same account. Both must exist before the change, so that the test
    // can tell the session that made it from the other one.
    const elsewhere = (await login('pw', OPERATOR_PASSWORD)).browser;
    const change = (current: string) =>
      here.request({
        method: 'POST',
        url: '/api/admin/me/password',
        payload: { current, next: 'a-brand-new-password' },
      });
    // A wrong current password leaves the signed-in session usable: the next call, on the same
    // client, goes through.
    expect((await change('not-my-password')).json()).toMatchObject({ code: 422, msg: '当前密码错误' });
    expect((await change(OPERATOR_PASSWORD)).json()).toMatchObject({ code: 0, msg: '密码已修改' });
    expect((await here.request({ method: 'GET', url: '/api/admin/me' })).statusCode).toBe(200);
    expect((await elsewhere.request({ method: 'GET', url: '/api/admin/me' })).statusCode).toBe(401);
    expect((await login('pw', OPERATOR_PASSWORD)).body.code).toBe(1);
    expect((await login('pw', 'a-brand-new-password')).body.code).toBe(0);
  });

  it('lets a 管理员 reset a forgotten password, ending the operator’s sessions, with no password in the log', async () => {
    const admin = await signedIn(t, 'admin');
    const support = await signedIn(t, 'support', 'forgetful');
    // The id has to be read while this session still works, because the reset below ends it and
    // /me then answers 401.
    const { id } = (await support.request({ method: 'GET', url: '/api/admin/me' })).json().data;
    const reset = await admin.request({
      method: 'PUT',
      url: `/api/admin/operators/${id}/password`,
      payload: { password: 'reset-password-1' },
    });
    expect(reset.json()).toMatchObject({ code: 0, msg: '已重置密码' });
    expect((await support.request({ method: 'GET', url: '/api/admin/me' })).statusCode).toBe(401);
    expect((await login('forgetful', 'reset-password-1')).body.code).toBe(0);
    // The log lists the newest entry first, so the first row is the reset just made. Its before
    // and after are null: the row says that the password was changed and for whom, but holds no
    // value.
    const [row] = (await admin.request({ method: 'GET', url: '/api/admin/audit' })).json().data.rows;
    expect(row).toMatchObject({
      action: 'operator.password',
      target: '操作员 forgetful',
      before: null,
      after: null,
    });
  });
});

describe('operators and the audit log', () => {
  it('records who changed an operator, when, and the record before and after', async () => {
    const admin = await signedIn(t, 'admin', 'boss');
    const created = await admin.request({
      method: 'POST',
      url: '/api/admin/operators',
      payload: { username: 'yun', displayName: '云', role: 'support', password: OPERATOR_PASSWORD },
    });
    const id = created.json().data.id;
    await admin.request({
      method: 'PUT',
      url: `/api/admin/operators/${id}`,
      payload: { role: 'editor', disabled: false },
    });
    const audit = (await admin.request({ method: 'GET', url: '/api/admin/audit' })).json().data;
    // An exact list, newest first. It also shows that signing in as boss adds no row of its own.
    expect(audit.rows.map((row: { action: string }) => row.action)).toEqual([
      'operator.update',
      'operator.create',
    ]);
    // The before and after fields are JSON text compared character by character, so the key order,
    // role and then disabled, is part of the expectation. The time is that of the test clock,
    // which this test never advances.
    expect(audit.rows[0]).toMatchObject({
      operatorName: 'admin用户',
      target: '操作员 yun',
      before: JSON.stringify({ role: 'support', disabled: false }),
      after: JSON.stringify({ role: 'editor', disabled: false }),
      createTime: '2025-06-01 10:00:00',
    });
    expect(audit.rows[1].after).not.toContain(OPERATOR_PASSWORD);
  });

  it('ends the sessions of an operator who is stopped', async () => {
    const admin = await signedIn(t, 'admin');
    const support = await signedIn(t, 'support', 'leaving');
    const { id } = (await support.request({ method: 'GET', url: '/api/admin/me' })).json().data;
    // Only disabled changes, as the role is sent again with its old value. The open session must
    // end at once, and a later login with the right password gets its own message instead of the
    // wrong-password one.
    await admin.request({
      method: 'PUT',
      url: `/api/admin/operators/${id}`,
      payload: { role: 'support', disabled: true },
    });
    expect((await support.request({ method: 'GET', url: '/api/admin/me' })).statusCode).toBe(401);
    expect((await login('leaving', OPERATOR_PASSWORD)).body.msg).toBe('该账号已停用');
  });
});
