/*
 * Checks what the login controller refuses, sends, stores and opens next, with the API calls
 * mocked. Form rules run on a controller built directly, whose onInit is not called; tests that
 * depend on navigation open the real route through openLogin. Both ways need the AuthController
 * that beforeEach registers, since LoginController looks it up while it is being constructed.
 */
import { AuthApi } from '@/apis/auth_api';
import { globalScope } from '@/kit/registry/scope';
import { preferences } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import { openLoadingDialogs } from '@/ui/loading_dialog';
import { showToast } from '@/ui/toast';
import { LoginRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import { LoginController } from './login_controller';

// LoginController takes its toasts from common_util, so the assertions hold only while that module
// passes on these same functions.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let auth: AuthController;

/** The login route opened above home, its controller filled in as the user would. */
async function openLogin(mobile = '', verifyCode = '') {
  const app = await openPage(LoginRoute, undefined, { standIn: true });
  const controller = Object.assign(app.controller(LoginController), { mobile, verifyCode });
  return { app, controller };
}
const controller = (mobile: string, verifyCode = '') =>
  Object.assign(new LoginController(), { mobile, verifyCode });

beforeEach(() => {
  localStorage.clear();
  auth = globalScope.put(AuthController, () => new AuthController());
  vi.mocked(showToast).mockClear();
});

describe('LoginController', () => {
  // An empty number has its own message. The others are eleven digits with a wrong prefix, ten
  // digits, and a valid number behind a space, which shows that input is not trimmed.
  it.each([
    ['', '手机号码不能为空'],
    ['12345678901', '请填写正确的手机号码'],
    ['1381234567', '请填写正确的手机号码'],
    [' 13812345678', '请填写正确的手机号码'],
  ])('refuses to send a code to %j with %s, before the countdown starts', async (mobile, message) => {
    const sendCode = vi.spyOn(AuthApi, 'sendCode');
    const start = vi.fn();
    await controller(mobile).sendVerifyCode(start);
    expect(showToast).toHaveBeenCalledWith(message);
    expect(start).not.toHaveBeenCalled();
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('starts the countdown before sending and keeps it when the server refuses', async () => {
    // Both callbacks push into one list, so the assertion covers their order as well as the fact
    // that they ran.
    const order: string[] = [];
    vi.spyOn(AuthApi, 'sendCode').mockImplementation(async () => {
      order.push('send');
      // A refusal that arrives as a normal reply, not as a thrown error, so it does not reach the
      // picture check branch.
      return { code: 429, msg: '稍后再试' };
    });
    await controller('13812345678').sendVerifyCode(() => order.push('countdown'));
    expect(order).toEqual(['countdown', 'send']);
  });

  it('asks for the SMS code before logging in', async () => {
    const login = vi.spyOn(AuthApi, 'login');
    await controller('13812345678', '').login();
    expect(showToast).toHaveBeenCalledWith('短信验证码不能为空');
    expect(login).not.toHaveBeenCalled();
  });

  // Only an explicit identified: false leads to the identity page. A user without the field goes
  // home, like an identified one.
  it.each([
    [{ identified: false }, '/identity'],
    [{ identified: true }, '/'],
    [{}, '/'],
  ])('stores the tokens and, for a user %j, goes on to %s', async (user, route) => {
    vi.spyOn(AuthApi, 'login').mockResolvedValue({
      code: 0,
      msg: '登录成功',
      data: { accessToken: 'a', refreshToken: 'r' },
    });
    vi.spyOn(AuthApi, 'user').mockResolvedValue({ code: 0, data: user });
    // Taken only to have a handle for the assertion below; the reply set above still answers the
    // call.
    const login = vi.spyOn(AuthApi, 'login');
    const { app, controller } = await openLogin('13812345678', '123456');
    await controller.login();
    expect(login).toHaveBeenCalledWith({ mobile: '13812345678', code: '123456', inviteCode: null });
    // login() does not wait for loginSuccess, so the route changes some time after it returns. The
    // tokens are written before that navigation, so they can be read once the stack is right.
    await vi.waitFor(() => expect(app.stack()).toEqual(route === '/' ? ['/'] : ['/', route]));
    expect(await preferences.getString('accessToken')).toBe('a');
    expect(await preferences.getString('refreshToken')).toBe('r');
    expect(openLoadingDialogs).toHaveLength(0);
  });

  it('closes the loading dialog when the login request fails', async () => {
    vi.spyOn(AuthApi, 'login').mockRejectedValue(new Error('offline'));
    // The error still reaches the caller, while the finally block closes the dialog. Any non-empty
    // code, such as '1', gets past the local check.
    await expect(controller('13812345678', '1').login()).rejects.toThrow('offline');
    expect(openLoadingDialogs).toHaveLength(0);
    expect(await preferences.getString('accessToken')).toBeNull();
  });

  it('sends a logged-in user straight home', async () => {
    // Set before the route opens, because onInit reads it once at the start.
    auth.logged = true;
    const { app } = await openLogin();
    expect(app.stack()).toEqual(['/']);
  });
});
