/*
 * Tests the nickname editor on the rendered page, from the opening value through typing and saving
 * to the profile that shows the new name. `serve` sets up the save and the reload that follows it,
 * while the small lookups above the tests find the field and the 完成 button on whichever page is on
 * top. Tests put records straight into the shared `auth`, which stands for the user data arriving
 * from the server. Each one starts with a fresh controller, a stored token and a logged-in user.
 */
import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import { UserApi } from '@/apis/user_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import { UserNicknameEditRoute, UserProfileRoute } from '@/route_names';
import { mountOnHome, openPage, type Harness } from '@/test_support/page_harness';
import { showSuccessToast, showToast } from '@/ui/toast';
import UserTab from '@/pages/tabs/user_tab.vue';

// The editor's controller imports its toasts from `@/ui/common_util`, so its calls are counted
// here only as long as that module passes them on to `@/ui/toast`.
vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let auth: AuthController;
beforeEach(async () => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showSuccessToast).mockClear();
  // Registered before a token is stored, so that it loads nothing by itself.
  localStorage.clear();
  auth = globalScope.put(AuthController, () => new AuthController());
  await preferences.setString(PreferenceKeys.accessToken, 'a');
  // The nickname has 4 characters, which the count test below shows as 4/20.
  auth.user = { userId: 7, nickname: '青岚藏家', identified: true };
  auth.logged = true;
});

const input = (app: Harness) => app.top().find<HTMLInputElement>('input');
const done = (app: Harness) =>
  app
    .top()
    .findAll('button')
    .find((button) => button.text() === '完成')!;
/**
 * A present boolean attribute reads as an empty string, which is falsy too, so the check compares
 * with undefined.
 */
const enabled = (app: Harness) => done(app).attributes('disabled') === undefined;

/**
 * A non-zero code makes `putUser` a refusal without a message. The reload reply spreads
 * `auth.user` when it is called, so it keeps the record of that moment and changes the nickname
 * alone.
 */
function serve(code = 0) {
  const put = vi.spyOn(UserApi, 'putUser').mockResolvedValue({ code, msg: code === 0 ? '修改成功' : '' });
  const reload = vi
    .spyOn(AuthApi, 'user')
    .mockImplementation(async () => ({ code: 0, data: { ...auth.user, nickname: '新名字' } }));
  return { put, reload };
}

describe('UserNicknameEditPage', () => {
  it('opens focused on the current nickname, and 完成 follows whether the field holds text', async () => {
    const app = await openPage(UserNicknameEditRoute);
    expect(app.top().find('.van-nav-bar__title').text()).toBe('设置昵称');
    expect(input(app).element.value).toBe('青岚藏家');
    expect(input(app).attributes('placeholder')).toBe('请输入昵称');
    expect(document.activeElement).toBe(input(app).element);
    expect(enabled(app)).toBe(true);

    await input(app).setValue('');
    expect(enabled(app)).toBe(false);
    await input(app).setValue('新');
    expect(enabled(app)).toBe(true);
  });

  // The field follows the record only while the controller's `_typed` is null. The first input
  // sets it, and from then on a later record, here 旧名字, no longer shows.
  it('fills in the nickname when the user record arrives after the editor opened, unless one has typed', async () => {
    auth.user = {};
    const app = await openPage(UserNicknameEditRoute);
    expect(input(app).element.value).toBe('');
    auth.user = { userId: 7, nickname: '青岚藏家' };
    await flushPromises();
    expect(input(app).element.value).toBe('青岚藏家');

    await input(app).setValue('新名字');
    auth.user = { userId: 7, nickname: '旧名字' };
    await flushPromises();
    expect(input(app).element.value).toBe('新名字');
  });

  it('shows how much of its 20 characters the nickname takes as one types, and takes no more', async () => {
    const app = await openPage(UserNicknameEditRoute);
    const count = () => app.top().find('.van-field__word-limit').text();
    expect(count()).toBe('4/20');
    // Of the 25 characters entered 20 stay, so both the count and the field stop at the limit.
    await input(app).setValue('山'.repeat(25));
    expect(count()).toBe('20/20');
    expect(input(app).element.value).toBe('山'.repeat(20));
  });

  // 完成 is disabled while the field is empty, so Enter is the way left to reach the controller's
  // own check.
  it('refuses an empty nickname from the keyboard without sending it', async () => {
    const { put } = serve();
    const app = await openPage(UserNicknameEditRoute);
    await input(app).setValue('');
    await input(app).trigger('keypress', { key: 'Enter', keyCode: 13 });
    expect(vi.mocked(showToast).mock.calls).toEqual([['昵称不能为空']]);
    expect(put).not.toHaveBeenCalled();
  });

  it.each([
    ['完成', (app: Harness) => done(app).trigger('click')],
    ['the keyboard', (app: Harness) => input(app).trigger('keypress', { key: 'Enter', keyCode: 13 })],
  ])('saves from %s, reloads the user and returns to a profile that shows it', async (_, submit) => {
    const { put, reload } = serve();
    // Home and both pages above it are real, because the saved name has to turn up in the profile
    // and in the banner beneath it.
    const app = await mountOnHome(UserTab, {}, { realPages: [UserProfileRoute, UserNicknameEditRoute] });
    void nav.push(UserProfileRoute);
    await app.settle();
    void nav.push(UserNicknameEditRoute);
    await app.settle();
    // The leading space is deliberate input: the request must carry it untrimmed.
    await input(app).setValue(' 新名字');
    await submit(app);
    await flushPromises();

    expect(put.mock.calls).toEqual([[{ nickname: ' 新名字' }]]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['修改成功']]);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/', '/user/profile']);
    expect(app.top().text()).toContain('新名字');
    expect(app.wrapper.find('.user-banner').text()).toContain('新名字');
  });

  it('stays open with what was typed when the server refuses', async () => {
    // `submit` returns on a non-zero code before the toast, the reload and the step back.
    const { put, reload } = serve(1);
    const app = await openPage(UserNicknameEditRoute);
    await input(app).setValue('新名字');
    await done(app).trigger('click');
    await flushPromises();
    expect(put).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/user/nickname/edit']);
    expect(input(app).element.value).toBe('新名字');
  });

  it('closes without saving from the close icon', async () => {
    const { put } = serve();
    const app = await openPage(UserNicknameEditRoute);
    await input(app).setValue('新名字');
    await app.top().find('[aria-label="关闭"]').trigger('click');
    expect(app.stack()).toEqual(['/']);
    expect(put).not.toHaveBeenCalled();
    // Typing changes the controller's own text and never the user record, so closing has nothing
    // to undo.
    expect(auth.user.nickname).toBe('青岚藏家');
  });
});
