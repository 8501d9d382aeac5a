/*
 * Tests the page that binds a mobile number, partly through its controller and partly through the
 * rendered fields and buttons, with the API calls spied on and the toasts mocked. `form` opens the
 * page and writes both values onto the controller; the tests then call `sendVerifyCode` or
 * `submit`, or press 提交, and read back the toasts, the requests and the navigation stack. Storage,
 * the mock functions and the logged-in controller are shared through modules, so the setup renews
 * them before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import { globalScope } from '@/kit/registry/scope';
import { AuthController } from '@/controllers/auth_controller';
import { UserMobileRoute } from '@/route_names';
import { openPage } from '@/test_support/page_harness';
import { showSuccessToast, showToast } from '@/ui/toast';
import { UserMobileController } from './user_mobile_controller';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';

// Vitest hoists this above the imports, so the page under test gets these mock functions instead
// of real toasts.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

// The mocks are created once for the module and the tests compare their whole call lists, so a
// toast left over from the previous test would fail the next one.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  localStorage.clear();
  globalScope.put(AuthController, () => new AuthController()).logged = true;
});

/**
 * `Object.assign` returns its target, so the tests call methods on the very controller the page
 * renders from, with the values set as if typed.
 */
async function form(mobile: string, verifyCode = '') {
  const app = await openPage(UserMobileRoute);
  const controller = Object.assign(app.controller(UserMobileController), { mobile, verifyCode });
  return { app, controller };
}

describe('UserMobilePage', () => {
  it('offers the new number, the code with its button and 提交', async () => {
    const { app } = await form('');
    expect(app.top().find('.van-nav-bar__title').text()).toBe('绑定手机号');
    expect(
      app
        .top()
        .findAll('input')
        .map((input) => input.attributes('placeholder')),
    ).toEqual(['请输入新的手机号', '请输入验证码']);
    expect(
      app
        .top()
        .findAll('button')
        .filter((button) => !button.element.closest('.ly-app-bar'))
        .map((button) => button.text()),
    ).toEqual(['发送验证码', '提交']);
  });

  // 1380000000 has 10 digits, one fewer than the 13700000000 accepted below, so it gets the format
  // message and not the one for an empty field.
  it.each([
    ['', '手机号码不能为空'],
    ['1380000000', '请填写正确的手机号码'],
  ])('sends no code to %j: %s', async (mobile, message) => {
    const send = vi.spyOn(AuthApi, 'sendCode');
    const start = vi.fn();
    await (await form(mobile)).controller.sendVerifyCode(start);
    expect(vi.mocked(showToast).mock.calls).toEqual([[message]]);
    expect(start).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
  });

  it('starts the countdown and sends a code to a valid number', async () => {
    const send = vi.spyOn(AuthApi, 'sendCode').mockResolvedValue({ code: 0, msg: '发送成功' });
    const start = vi.fn();
    await (await form('13700000000')).controller.sendVerifyCode(start);
    expect(start).toHaveBeenCalledTimes(1);
    expect(send.mock.calls).toEqual([['13700000000']]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['发送成功']]);
  });

  // Each row spoils one field and fills the other, so the single toast must come from the spoiled
  // one.
  it.each([
    ['', '123456', '手机号码不能为空'],
    ['2370000000', '123456', '请填写正确的手机号码'],
    ['13700000000', '', '短信验证码不能为空'],
  ])('does not submit %j with code %j: %s', async (mobile, code, message) => {
    const bind = vi.spyOn(AuthApi, 'bindMobile');
    await (await form(mobile, code)).controller.submit();
    expect(vi.mocked(showToast).mock.calls).toEqual([[message]]);
    expect(bind).not.toHaveBeenCalled();
  });

  it('binds the number from 提交, goes back, and has the user record with the new number', async () => {
    const bind = vi.spyOn(AuthApi, 'bindMobile').mockResolvedValue({ code: 0, msg: '绑定成功' });
    const reload = vi.spyOn(AuthApi, 'user').mockResolvedValue({ code: 0, data: { mobile: '13700000000' } });
    await preferences.setString(PreferenceKeys.accessToken, 'a');
    // Opened empty, so that the request checked below proves the inputs write through to the
    // controller.
    const { app } = await form('');
    const [mobile, code] = app.top().findAll('input');
    await mobile.setValue('13700000000');
    await code.setValue('654321');
    await app
      .top()
      .findAll('button')
      .find((button) => button.text() === '提交')!
      .trigger('click');
    // The click handler goes on through the bind and the reload after `trigger` resolves; this
    // lets that chain finish.
    await flushPromises();
    expect(bind.mock.calls).toEqual([[{ mobile: '13700000000', code: '654321' }]]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['绑定成功']]);
    expect(app.stack()).toEqual(['/']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(globalScope.find(AuthController).user.mobile).toBe('13700000000');
  });

  it('stays with what was typed when the server refuses the code', async () => {
    // A refusal is a resolved reply with a non-zero code, not a rejected promise.
    vi.spyOn(AuthApi, 'bindMobile').mockResolvedValue({ code: 422, msg: '验证码错误' });
    const { app, controller } = await form('13700000000', '000000');
    await controller.submit();
    expect(app.stack()).toEqual(['/', '/user/mobile']);
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(app.top().findAll('input')[1].element.value).toBe('000000');
  });
});
