/*
 * Drives the sign-in controller through the real API layer with a stubbed `fetch`, covering the
 * two-step sign-in with an authenticator code and a refusal because of a lock. The assertions look
 * at the request bodies, the controller state and the shared session.
 */
import { describe, expect, it, vi } from 'vitest';
import { session } from '../../session';
import { LoginController } from './login_controller';

const reply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A server that answers the CSRF token and then the given sign-in replies in turn. */
function server(...logins: [number, unknown][]) {
  // Returned before any request is made and filled as they happen, so a test can inspect it at the
  // end.
  const sent: unknown[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The token is answered by URL and not recorded, because `http` caches it and may not ask
      // for it in every test.
      if (String(url).endsWith('/csrf')) return reply(200, { code: 0, msg: '', data: { token: 't' } });
      sent.push(JSON.parse(String(init?.body)));
      // Replies are used up in order. One sign-in too many throws inside the stub, which `http`
      // reports as a network failure.
      const [status, body] = logins.shift()!;
      return reply(status, body);
    }),
  );
  return sent;
}

describe('signing in to the console', () => {
  it('asks for the authenticator code when the password was right, and sends it with the next try', async () => {
    const sent = server(
      [200, { code: 2, msg: '请输入动态验证码', data: null }],
      [200, { code: 0, msg: '登录成功', data: { id: 1, username: 'lin', role: 'editor' } }],
    );
    const controller = new LoginController();
    Object.assign(controller.form, { username: ' lin ', password: 'secret-password' });
    // The HTTP status is 200, but an envelope code other than 0 still makes `http` throw, and code
    // 2 switches on the code step.
    expect(await controller.submit()).toBe(false);
    expect(controller.state).toMatchObject({ needsCode: true, error: '请输入动态验证码' });

    // Five digits are refused before any request, which is why `sent` holds two entries after
    // three submits.
    controller.form.code = '12345';
    expect(await controller.submit()).toBe(false);
    expect(controller.state.error).toBe('请输入6位动态验证码');

    controller.form.code = '123456';
    expect(await controller.submit()).toBe(true);
    expect(sent).toEqual([
      { username: 'lin', password: 'secret-password', code: null },
      { username: 'lin', password: 'secret-password', code: '123456' },
    ]);
    expect(session.operator?.username).toBe('lin');
    vi.unstubAllGlobals();
  });

  it('shows the lock the server reports and stays on the page', async () => {
    server([200, { code: 1, msg: '密码错误次数过多，账号已锁定15分钟', data: null }]);
    const controller = new LoginController();
    // Code 1 is an ordinary refusal, so the code field must stay hidden.
    Object.assign(controller.form, { username: 'lin', password: 'wrong' });
    expect(await controller.submit()).toBe(false);
    expect(controller.state).toMatchObject({
      needsCode: false,
      submitting: false,
      error: '密码错误次数过多，账号已锁定15分钟',
    });
    vi.unstubAllGlobals();
  });
});
