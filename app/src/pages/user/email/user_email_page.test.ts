/*
 * Tests the email binding page both through its form and by calling its controller directly.
 * form() sets the signed-in user, opens the page and writes the typed values into the controller,
 * so a test can start from any input. The toast module is mocked, and the exact list of toast
 * calls shows which check stopped a request. API methods are spied on to see what was sent, if
 * anything.
 */
import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import type { User } from '@/apis/records';
import { AuthController } from '@/controllers/auth_controller';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { globalScope } from '@/kit/registry/scope';
import { UserEmailRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { showSuccessToast, showToast } from '@/ui/toast';
import { UserEmailController } from './user_email_controller';

// The controller takes its toasts from '@/ui/common_util', so these mocks see them only as long as
// that module gets them from '@/ui/toast'.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let auth: AuthController;
beforeEach(() => {
  // The mocks live as long as the module, and the tests compare whole call lists, so calls from an
  // earlier test have to be cleared.
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  localStorage.clear();
  auth = globalScope.put(AuthController, () => new AuthController());
  auth.logged = true;
});

async function form(email: string, verifyCode = '', user: User = {}) {
  auth.user = user;
  const app = await openPage(UserEmailRoute);
  // Object.assign returns the page's own controller and not a copy, so the inputs show these
  // values too.
  const controller = Object.assign(app.controller(UserEmailController), { email, verifyCode });
  return { app, controller };
}

/**
 * Matches the whole label. A missing button gives undefined, whatever the type says.
 */
const button = (app: Harness, text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!;

describe('UserEmailPage', () => {
  it('offers the address, the code with its button and 提交, and names the address bound now', async () => {
    const { app } = await form('');
    expect(app.top().find('.van-nav-bar__title').text()).toBe('绑定邮箱');
    const fields = app.top().findAll('input');
    expect(fields.map((input) => input.attributes('placeholder'))).toEqual(['请输入邮箱', '请输入验证码']);
    expect(fields[0].attributes('type')).toBe('email');
    expect(button(app, '发送验证码').exists()).toBe(true);
    expect(button(app, '提交').exists()).toBe(true);
    expect(app.top().text()).not.toContain('当前邮箱');

    // The user changes while the page is open, so the new line and the new placeholder have to
    // appear without opening it again.
    auth.user = { email: 'Lan.Yu@example.com' };
    await flushPromises();
    expect(app.top().text()).toContain('当前邮箱：Lan.Yu@example.com');
    expect(app.top().find('input').attributes('placeholder')).toBe('请输入新的邮箱');
  });

  // Three spaces normalise to an empty address and so get the message for an empty one. The other
  // rows are not empty but fail the validity check.
  it.each([
    ['', '邮箱不能为空'],
    ['   ', '邮箱不能为空'],
    ['lanyu.example.com', '请填写正确的邮箱'],
    ['lan yu@example.com', '请填写正确的邮箱'],
    ['lanyu@example', '请填写正确的邮箱'],
  ])('sends no code to %j: %s', async (email, message) => {
    const send = vi.spyOn(AuthApi, 'sendEmailCode');
    const start = vi.fn();
    await (await form(email)).controller.sendVerifyCode(start);
    // Exactly one toast is expected: only the first problem is named.
    expect(vi.mocked(showToast).mock.calls).toEqual([[message]]);
    // A countdown started for a rejected address would lock the button although no code was sent.
    expect(start).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('starts the countdown and sends a code to the address, trimmed and with its domain in lower case', async () => {
    const send = vi.spyOn(AuthApi, 'sendEmailCode').mockResolvedValue({ code: 0, msg: '验证码已发送' });
    const start = vi.fn();
    await (await form(' Lan.Yu@Example.COM ')).controller.sendVerifyCode(start);
    expect(start).toHaveBeenCalledTimes(1);
    // Only the domain is put in lower case; the part before the @ keeps its capitals.
    expect(send.mock.calls).toEqual([['Lan.Yu@example.com']]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['验证码已发送']]);
  });

  // The address is checked before the code, so the last row needs a valid address to reach the
  // message about the code.
  it.each([
    ['', '123456', '邮箱不能为空'],
    ['lanyu@', '123456', '请填写正确的邮箱'],
    ['lanyu@example.com', '', '验证码不能为空'],
  ])('does not submit %j with code %j: %s', async (email, code, message) => {
    const bind = vi.spyOn(AuthApi, 'bindEmail');
    await (await form(email, code)).controller.submit();
    expect(vi.mocked(showToast).mock.calls).toEqual([[message]]);
    expect(bind).not.toHaveBeenCalled();
  });

  it('binds the address from 提交, goes back, and has the user record with it', async () => {
    const bind = vi.spyOn(AuthApi, 'bindEmail').mockResolvedValue({ code: 0, msg: '绑定成功' });
    const reload = vi
      .spyOn(AuthApi, 'user')
      .mockResolvedValue({ code: 0, data: { email: 'lanyu@example.com' } });
    await preferences.setString(PreferenceKeys.accessToken, 'a');
    const { app } = await form('');
    // Relies on the address field coming before the code field.
    const [email, code] = app.top().findAll('input');
    await email.setValue('lanyu@example.com');
    await code.setValue('654321');
    await button(app, '提交').trigger('click');
    // submit does not wait for the user record, so the flush also has to let that reload finish
    // before auth.user is read.
    await flushPromises();
    expect(bind.mock.calls).toEqual([[{ email: 'lanyu@example.com', code: '654321' }]]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['绑定成功']]);
    expect(app.stack()).toEqual(['/']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(auth.user.email).toBe('lanyu@example.com');
  });

  it('stays with what was typed when the server refuses the code', async () => {
    // Any code other than 0 makes submit return before the toast, the reload and the way back, so
    // the page and its input stay.
    vi.spyOn(AuthApi, 'bindEmail').mockResolvedValue({ code: 422, msg: '验证码错误' });
    const { app, controller } = await form('lanyu@example.com', '000000');
    await controller.submit();
    expect(app.stack()).toEqual(['/', '/user/email']);
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(
      app
        .top()
        .findAll('input')
        .map((input) => input.element.value),
    ).toEqual(['lanyu@example.com', '000000']);
  });
});
