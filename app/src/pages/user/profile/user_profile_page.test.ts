/*
 * Tests the profile page: its rows, where each one leads, copying the account address, the
 * visitor's case and logging out. `logIn` puts a record from `user` straight into the global
 * `AuthController`, and the page is then read through `rows`, `row` and `shown`. Replacing
 * `auth.user` on an open page checks that it redraws. Navigation is judged by the stack of
 * locations, home first and the top page last.
 */
import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import type { User } from '@/apis/records';
import { globalScope } from '@/kit/registry/scope';
import { clipboard } from '@/kit/platform/clipboard';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import { UserProfileRoute } from '@/route_names';
import { mountOnHome, openPage, type Harness } from '@/test_support/page_harness';
import { showSuccessToast, showToast } from '@/ui/toast';
import UserTab from '@/pages/tabs/user_tab.vue';

vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));
// The write resolves at once, so the copy takes its success path without the browser's clipboard.
vi.mock('@/kit/platform/clipboard', () => ({ clipboard: { write: vi.fn(() => Promise.resolve()) } }));

/**
 * `fields` is spread last and so overrides the defaults, null included. No `email` is given, which
 * is why the full list below expects 未绑定 for 邮箱.
 */
const user = (fields: Partial<User> = {}): User => ({
  userId: 7,
  username: 'ly7',
  nickname: '青岚藏家',
  avatar: 'https://cdn.example.com/a.jpg',
  bio: '喜欢山海',
  mobile: '13800000001',
  identified: true,
  address: '0x6f1c2a9e4b7d3f08',
  ...fields,
});

let auth: AuthController;
// The controller starts without a user, and logging in is left to each test, because the visitor
// test needs it logged out.
beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  vi.mocked(clipboard.write).mockClear();
  localStorage.clear();
  auth = globalScope.put(AuthController, () => new AuthController());
});

function logIn(record: User = user()) {
  auth.user = record;
  auth.logged = true;
}

const rows = (app: Harness) => app.top().findAll('.ly-list-item');
/**
 * A title that matches no row gives undefined despite the `!`, and the test then fails at the next
 * call on it.
 */
const row = (app: Harness, title: string) =>
  rows(app).find((item) => item.find('.ly-list-item__title').text() === title)!;
/**
 * One triple for each row: title, trailing text, and whether an arrow shows, which is the sign
 * that the row has a route.
 */
const shown = (app: Harness) =>
  rows(app).map((item) => [
    item.find('.ly-list-item__title').text(),
    item.find('.ly-list-item__trailing').text(),
    item.find('.ly-list-item__arrow').exists(),
  ]);

describe('UserProfilePage', () => {
  it('shows the user record row by row, with the avatar in the first', async () => {
    logIn();
    const app = await openPage(UserProfileRoute);
    expect(app.top().find('.van-nav-bar__title').text()).toBe('个人信息');
    expect(shown(app)).toEqual([
      ['头像', '', true],
      ['昵称', '青岚藏家', true],
      ['简介', '喜欢山海', true],
      ['手机号', '13800000001', true],
      ['邮箱', '未绑定', true],
      ['实名认证', '已实名认证', false],
      ['账号注销', '', true],
    ]);
    expect(row(app, '头像').find('img').attributes('src')).toBe('https://cdn.example.com/a.jpg');
  });

  // `profileRows` tests the bio for truthiness, so null and an empty string both read 未填写; the
  // mobile number falls back through `??`, here on null.
  it.each([
    ['no bio', { bio: null }, '简介', '未填写'],
    ['an empty bio', { bio: '' }, '简介', '未填写'],
    ['no mobile number', { mobile: null }, '手机号', '未绑定'],
    ['a bound e-mail address', { email: 'Lan.Yu@example.com' }, '邮箱', 'Lan.Yu@example.com'],
    ['no verified identity', { identified: false }, '实名认证', '去认证'],
  ])('for a user with %s shows %s as %s', async (_, fields, title, value) => {
    logIn(user(fields));
    const app = await openPage(UserProfileRoute);
    expect(row(app, title).find('.ly-list-item__trailing').text()).toBe(value);
  });

  // 实名认证 is left out because its route depends on the record; the next test covers it.
  it.each([
    ['头像', '/user/avatar/edit'],
    ['昵称', '/user/nickname/edit'],
    ['简介', '/user/bio/edit'],
    ['手机号', '/user/mobile'],
    ['邮箱', '/user/email'],
    ['账号注销', '/user/unsubscribe'],
  ])('opens %s at %s', async (title, location) => {
    logIn();
    const app = await openPage(UserProfileRoute);
    await row(app, title).trigger('click');
    expect(app.stack()).toEqual(['/', '/user/profile', location]);
  });

  it('opens identity verification only for a user who has not verified', async () => {
    logIn();
    const app = await openPage(UserProfileRoute);
    await row(app, '实名认证').trigger('click');
    // A verified user's row has no route, so the tap leaves the stack as it was.
    expect(app.stack()).toEqual(['/', '/user/profile']);

    // Swapping the record while the page is open must give the row its route and arrow without
    // reopening the page.
    auth.user = user({ identified: false });
    await flushPromises();
    expect(row(app, '实名认证').find('.ly-list-item__arrow').exists()).toBe(true);
    await row(app, '实名认证').trigger('click');
    expect(app.stack()).toEqual(['/', '/user/profile', '/identity']);
  });

  it('copies the account address and says so; without one there is no card', async () => {
    logIn();
    const app = await openPage(UserProfileRoute);
    expect(app.top().text()).toContain('0x6f1c2a9e4b7d3f08');
    await app.top().find('button[aria-label="复制"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(clipboard.write).mock.calls).toEqual([['0x6f1c2a9e4b7d3f08']]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['复制成功']]);
    expect(showToast).not.toHaveBeenCalled();

    auth.user = user({ address: null });
    await flushPromises();
    expect(app.top().find('button[aria-label="复制"]').exists()).toBe(false);
  });

  // `logIn` is not called here, and `settle` gives the page time to send the visitor on to
  // `/login`.
  it('opens the login page over it for a visitor, and shows nothing of an account below', async () => {
    const app = await openPage(UserProfileRoute);
    await app.settle();
    expect(app.stack()).toEqual(['/', '/user/profile', '/login']);
    expect(rows(app)).toHaveLength(0);
  });
});

describe('UserProfilePage 退出登录', () => {
  // Holds the server's reply back to separate two moments: the page closes as soon as the button
  // is pressed, while the account data stays until the reply arrives.
  it('returns to the mine tab at once, which shows 未登录 once the server has answered', async () => {
    await preferences.setString(PreferenceKeys.accessToken, 'a');
    await preferences.setString(PreferenceKeys.refreshToken, 'r');
    logIn();
    // Starts as a function that does nothing, to satisfy the type. The promise below runs its
    // executor at once, so `answer` is the real `resolve` before the page opens.
    let answer: (value: { code: number }) => void = () => undefined;
    const logout = vi
      .spyOn(AuthApi, 'logout')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)) as ReturnType<typeof AuthApi.logout>);
    const app = await mountOnHome(UserTab, {}, { realPages: [UserProfileRoute] });
    await app.top().find('.user-banner').trigger('click');
    await app.settle();

    const button = app
      .top()
      .findAll('button')
      .find((b) => b.text() === '退出登录')!;
    await button.trigger('click');
    expect(app.stack()).toEqual(['/']);
    expect(logout).toHaveBeenCalledTimes(1);
    // The request is still pending, so the old name must still be there.
    expect(app.top().text()).toContain('青岚藏家');

    answer({ code: 0 });
    await flushPromises();
    expect(app.top().text()).toContain('未登录');
    // Both tokens have to be gone, or the logged-out session could still be picked up from
    // storage.
    expect(await preferences.getString(PreferenceKeys.accessToken)).toBeNull();
    expect(await preferences.getString(PreferenceKeys.refreshToken)).toBeNull();
  });
});
