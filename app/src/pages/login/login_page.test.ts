import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import { CommonApi } from '@/apis/common_api';
import { AuthController } from '@/controllers/auth_controller';
import { ConfigController } from '@/controllers/config_controller';
import { globalScope } from '@/kit/registry/scope';
import { LoginRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { refusalError } from '@/http/http_test_support';
import { showSuccessToast, showToast } from '@/ui/toast';

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  showToast: vi.fn(),
  showSuccessToast: vi.fn(),
}));

const MOBILE = '13800000001';
const picture = (n: number) => ({ captchaId: `c${n}`, image: `data:image/svg+xml;base64,UElDVFVSRS0${n}` });
const askedFor = (msg: string) => refusalError(422, msg, { captchaAnswer: msg });

let app: Harness;
let clock = Date.UTC(2025, 5, 1);
beforeEach(async () => {
  // Send-code taps within half a second of each other count once, across tests too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime((clock += 60_000));
  vi.spyOn(CommonApi, 'getWebConfig').mockResolvedValue({ code: 0, data: {} });
  globalScope.put(AuthController, () => new AuthController());
  globalScope.put(ConfigController, () => new ConfigController());
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  app = await openPage(LoginRoute);
  await app.top().find('input[type="tel"]').setValue(MOBILE);
});
afterEach(() => {
  vi.useRealTimers();
});

const button = (text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)!;
const pictureShown = () => app.top().find('img[alt="图形验证码，点击换一张"]');
const answerField = () => app.top().find('input[placeholder="请输入图中字符"]');

describe('the login page when the server asks for a picture check', () => {
  it('shows the picture, sends the code with the answer, gives a new picture after a wrong one and hides it once sent', async () => {
    const sendCode = vi
      .spyOn(AuthApi, 'sendCode')
      .mockRejectedValueOnce(askedFor('请输入图形验证码'))
      .mockRejectedValueOnce(askedFor('图形验证码错误'))
      .mockResolvedValueOnce({ code: 0, msg: '验证码已发送', data: null });
    vi.spyOn(AuthApi, 'captcha')
      .mockResolvedValueOnce({ code: 0, data: picture(1) })
      .mockResolvedValueOnce({ code: 0, data: picture(2) });
    expect(pictureShown().exists()).toBe(false);

    await button('发送验证码').trigger('click');
    await flushPromises();
    expect(pictureShown().attributes('src')).toBe(picture(1).image);

    await answerField().setValue('ab12');
    await button('验证并发送验证码').trigger('click');
    await flushPromises();
    expect(pictureShown().attributes('src')).toBe(picture(2).image);
    expect((answerField().element as HTMLInputElement).value).toBe('');

    await answerField().setValue('CD34');
    await button('验证并发送验证码').trigger('click');
    await flushPromises();
    expect(sendCode.mock.calls).toEqual([
      [MOBILE],
      [MOBILE, { captchaId: 'c1', captchaAnswer: 'ab12' }],
      [MOBILE, { captchaId: 'c2', captchaAnswer: 'CD34' }],
    ]);
    expect(pictureShown().exists()).toBe(false);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['验证码已发送']]);
  });

  it('asks for the answer before sending, and changes the picture on a tap', async () => {
    const sendCode = vi.spyOn(AuthApi, 'sendCode').mockRejectedValueOnce(askedFor('请输入图形验证码'));
    vi.spyOn(AuthApi, 'captcha')
      .mockResolvedValueOnce({ code: 0, data: picture(1) })
      .mockResolvedValueOnce({ code: 0, data: picture(2) });
    await button('发送验证码').trigger('click');
    await flushPromises();

    await button('验证并发送验证码').trigger('click');
    expect(vi.mocked(showToast).mock.calls).toEqual([['请输入图形验证码']]);
    await pictureShown().trigger('click');
    await flushPromises();
    expect(pictureShown().attributes('src')).toBe(picture(2).image);
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  it('shows no picture for another refusal of the code request', async () => {
    vi.spyOn(AuthApi, 'sendCode').mockResolvedValueOnce({ code: 429, msg: '操作过于频繁，请稍后再试' });
    const captcha = vi.spyOn(AuthApi, 'captcha');
    await button('发送验证码').trigger('click');
    await flushPromises();
    expect(pictureShown().exists()).toBe(false);
    expect(captcha).not.toHaveBeenCalled();
  });
});
