import '@/components/html/test_node_name';
import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import type { User } from '@/apis/records';
import { UserApi } from '@/apis/user_api';
import { AuthController } from '@/controllers/auth_controller';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { globalScope } from '@/kit/registry/scope';
import { UnsubscribeRoute } from '@/route_names';
import { openPage, type Harness } from '@/test_support/page_harness';
import { showPlainToast } from '@/ui/toast';
import type { HttpError } from '@/http/http_client';
import { refusalError } from '@/http/http_test_support';

vi.mock('@/ui/toast', async (original) => ({
  ...(await original<typeof import('@/ui/toast')>()),
  showPlainToast: vi.fn(),
}));
vi.mock('@/ui/common_util', () => ({ onLinkTap: vi.fn(() => Promise.resolve()) }));

const user = (fields: User = {}): User => ({
  userId: 123,
  mobile: '13800000009',
  deleteStatus: 0,
  ...fields,
});
const ok = <T>(data: T, msg = '') => ({ code: 0, msg, data });

const confirmDialog = () => document.querySelector<HTMLElement>('.ly-confirm-dialog');
const inputDialog = () => document.querySelector<HTMLElement>('.ly-input-dialog');
const shown = (element: HTMLElement | null) => element !== null && element.style.display !== 'none';
const confirmButton = (name: 'confirm' | 'cancel') =>
  confirmDialog()!.querySelector<HTMLElement>(`.van-dialog__${name}`)!;
const inputButton = (name: 'confirm' | 'cancel') =>
  inputDialog()!.querySelector<HTMLElement>(`.van-dialog__${name}`)!;
const field = () => inputDialog()!.querySelector<HTMLInputElement>('input')!;
const refusedWith = (status: number, msg: string): HttpError => refusalError(status, msg, { mobile: msg });
const toasts = () => vi.mocked(showPlainToast).mock.calls.map(([message]) => message);

async function type(text: string) {
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await flushPromises();
}

let sendCode: ReturnType<typeof vi.spyOn>;
let delUser: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  vi.mocked(showPlainToast).mockClear();
  await preferences.setString(PreferenceKeys.accessToken, 'token');
  vi.spyOn(AuthApi, 'user').mockResolvedValue(ok(user()));
  sendCode = vi.spyOn(AuthApi, 'sendCode').mockResolvedValue(ok(null, '验证码已发送'));
  delUser = vi.spyOn(UserApi, 'delUser').mockResolvedValue(ok(null, '注销申请已提交，请耐心等待审核'));
  globalScope.put(AuthController, () => new AuthController());
});

afterEach(() => {
  document.querySelectorAll('.ly-input-dialog, .van-overlay, .van-toast').forEach((node) => node.remove());
});

async function open(): Promise<Harness> {
  const app = await openPage(UnsubscribeRoute);
  await flushPromises();
  return app;
}

async function tapUnsubscribe(app: Harness) {
  await app.top().find('.unsubscribe-page__button').trigger('click');
  await flushPromises();
}

/** Through the warning to the code dialog. */
async function openCodeDialog(app: Harness) {
  await tapUnsubscribe(app);
  confirmButton('confirm').click();
  await flushPromises();
  await vi.waitFor(() => expect(shown(inputDialog())).toBe(true));
}

describe('UnsubscribePage', () => {
  it('shows 404 until the user record is reloaded, then its number', async () => {
    let answer!: (value: unknown) => void;
    vi.mocked(AuthApi.user).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const app = await open();
    const view = app.top();
    expect(view.find('.van-nav-bar__title').text()).toBe('注销账号');
    expect(view.find('.unsubscribe-page__mobile').text()).toBe('404');
    expect(view.find('.unsubscribe-page__notice').text()).toContain('请确认你的账号中是否还有未使用的兑换卡');
    expect(view.find('.unsubscribe-page__button').text()).toBe('注销账号');

    answer(ok(user()));
    await flushPromises();
    expect(view.find('.unsubscribe-page__mobile').text()).toBe('13800000009');
  });

  it.each([
    [{ deleteStatus: 0, deleteRefusedReason: null }, null],
    [{ deleteStatus: 2, deleteRefusedReason: null }, '注销申请审核中，请耐心等待'],
    [
      { deleteStatus: 0, deleteRefusedReason: '账号内有未发货的订单' },
      '注销申请未通过：账号内有未发货的订单',
    ],
  ])('with %o tells the review’s answer: %s', async (fields, notice) => {
    vi.mocked(AuthApi.user).mockResolvedValue(ok(user(fields)));
    const app = await open();
    const shownNotice = app.top().find('[role="status"]');
    expect(shownNotice.exists() ? shownNotice.text() : null).toBe(notice);
  });

  it('waits for the user record before it warns, and never sends a code to the placeholder', async () => {
    let answer!: (value: unknown) => void;
    vi.mocked(AuthApi.user).mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const app = await open();
    await tapUnsubscribe(app);
    expect(shown(confirmDialog())).toBe(false);

    answer(ok(user()));
    await flushPromises();
    await vi.waitFor(() => expect(shown(confirmDialog())).toBe(true));
    confirmButton('confirm').click();
    await flushPromises();
    expect(sendCode.mock.calls).toEqual([['13800000009']]);
  });

  it('asks for the user record again once back online when the first reload failed', async () => {
    vi.mocked(AuthApi.user).mockRejectedValueOnce(new Error('Network Error'));
    const app = await open();
    expect(app.top().find('.unsubscribe-page__mobile').text()).toBe('404');
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(app.top().find('.unsubscribe-page__mobile').text()).toBe('13800000009');
  });

  it('asks for the user record again on the tap when the first reload failed', async () => {
    vi.mocked(AuthApi.user).mockRejectedValueOnce(new Error('Network Error'));
    const app = await open();
    expect(app.top().find('.unsubscribe-page__mobile').text()).toBe('404');
    await tapUnsubscribe(app);
    await vi.waitFor(() => expect(shown(confirmDialog())).toBe(true));
    expect(app.top().find('.unsubscribe-page__mobile').text()).toBe('13800000009');
    confirmButton('cancel').click();
    await flushPromises();
  });

  it('refuses a second application while one is under review, without the warning', async () => {
    vi.mocked(AuthApi.user).mockResolvedValue(ok(user({ deleteStatus: 2 })));
    const app = await open();
    await tapUnsubscribe(app);
    expect(toasts()).toEqual(['正在审核,请耐心等待!']);
    expect(shown(confirmDialog())).toBe(false);
    expect(sendCode).not.toHaveBeenCalled();
  });

  it('warns with the red segments of its rich text; 再想想 sends nothing', async () => {
    const app = await open();
    await tapUnsubscribe(app);
    expect(confirmDialog()!.querySelector('.van-dialog__header')!.textContent).toBe('确认注销账号');
    const red = [...confirmDialog()!.querySelectorAll('font')];
    expect(red.map((segment) => [segment.textContent, segment.getAttribute('color')])).toEqual(
      ['不可恢复', '身份信息', '账号信息', '订单信息', '账号内物品', '清空且无法恢复。'].map((text) => [
        text,
        '#d93a3a',
      ]),
    );
    expect([confirmButton('cancel').textContent, confirmButton('confirm').textContent]).toEqual([
      '再想想',
      '确认注销',
    ]);

    confirmButton('cancel').click();
    await flushPromises();
    expect(sendCode).not.toHaveBeenCalled();
    expect(shown(inputDialog())).toBe(false);
  });

  it.each([
    [
      'refused with a reason',
      () => Promise.resolve({ code: 1, msg: '发送太频繁', data: null }),
      ['发送太频繁'],
    ],
    [
      'refused without one',
      () => Promise.resolve({ code: 1, msg: '', data: null }),
      ['服务异常,请稍后再试!'],
    ],
    // The interceptor shows the server's "请 60 秒后再试"; the page adds no words of its own.
    ['asked again within 60 s', () => Promise.reject(refusedWith(422, '请 60 秒后再试')), []],
    ['failed', () => Promise.reject(new Error('Network Error')), ['服务异常,请稍后再试!']],
  ])('when the code request is %s says so, and asks for no code', async (_, reply, said) => {
    sendCode.mockImplementation(reply);
    const app = await open();
    await tapUnsubscribe(app);
    confirmButton('confirm').click();
    await flushPromises();
    expect(toasts()).toEqual(said);
    expect(inputDialog()).toBeNull();
  });

  it('asks for the 6-digit code on its numeric field after telling what the server said', async () => {
    const app = await open();
    await openCodeDialog(app);
    expect(toasts()).toEqual(['验证码已发送']);
    expect(inputDialog()!.querySelector('.van-dialog__header')!.textContent).toBe('验证码');
    expect(inputDialog()!.textContent).toContain('仅可输入数字。辅助用户验证身份，用于注销账号。');
    expect(field().placeholder).toBe('请输入验证码');
    expect(field().getAttribute('inputmode')).toBe('numeric');
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));
    await type('1234567');
    expect(field().value).toBe('123456');
  });

  it.each([
    ['', '请输入验证码'],
    ['12345', '验证码长度错误'],
    ['1', '验证码长度错误'],
  ])('keeps the dialog open on 确定 with %j and says %s', async (code, message) => {
    const app = await open();
    await openCodeDialog(app);
    await type(code);
    inputButton('confirm').click();
    await flushPromises();
    expect(toasts().at(-1)).toBe(message);
    expect(shown(inputDialog())).toBe(true);
    expect(delUser).not.toHaveBeenCalled();
  });

  it('applies with the number shown and the code, tells the server words, and then shows the review', async () => {
    const app = await open();
    await openCodeDialog(app);
    vi.mocked(AuthApi.user).mockResolvedValue(ok(user({ deleteStatus: 2 })));
    await type('654321');
    inputButton('confirm').click();
    await flushPromises();
    expect(delUser.mock.calls).toEqual([[123, { mobile: '13800000009', code: '654321' }]]);
    expect(toasts().at(-1)).toBe('注销申请已提交，请耐心等待审核');
    await vi.waitFor(() => expect(inputDialog()).toBeNull());

    await tapUnsubscribe(app);
    expect(toasts().at(-1)).toBe('正在审核,请耐心等待!');
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  it('shows the server words of a refused application and lets the user start again', async () => {
    delUser.mockResolvedValue({ code: 1, msg: '验证码错误', data: null });
    const app = await open();
    await openCodeDialog(app);
    await type('111111');
    inputButton('confirm').click();
    await flushPromises();
    expect(toasts().at(-1)).toBe('验证码错误');

    await tapUnsubscribe(app);
    await vi.waitFor(() => expect(shown(confirmDialog())).toBe(true));
  });
});
