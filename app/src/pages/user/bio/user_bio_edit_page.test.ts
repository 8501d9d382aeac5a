/*
 * Checks the bio editor's starting text, its limit of 60 characters and its saving, against a real
 * `AuthController` whose user record the tests replace by hand. Most tests open the editor alone
 * through `editor`; the saving test puts it over the real profile page to see the reloaded bio
 * there.
 */
import { flushPromises } from '@vue/test-utils';
import { AuthApi } from '@/apis/auth_api';
import { UserApi } from '@/apis/user_api';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { preferences, PreferenceKeys } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import { UserBioEditRoute, UserProfileRoute } from '@/route_names';
import { mountOnHome, openPage, type Harness } from '@/test_support/page_harness';
import { showSuccessToast } from '@/ui/toast';

vi.mock('@/ui/toast', () => ({ showToast: vi.fn(), showSuccessToast: vi.fn() }));

let auth: AuthController;
beforeEach(async () => {
  vi.mocked(showSuccessToast).mockClear();
  // Registered before a token is stored, so that it loads nothing by itself.
  localStorage.clear();
  auth = globalScope.put(AuthController, () => new AuthController());
  await preferences.setString(PreferenceKeys.accessToken, 'a');
  auth.logged = true;
});

/**
 * The record is set before the page opens, so `bio` is what the field starts from; null plays a
 * record without one.
 */
async function editor(bio: string | null) {
  auth.user = { userId: 7, nickname: '青岚藏家', bio };
  const app = await openPage(UserBioEditRoute);
  return { app, area: app.top().find<HTMLTextAreaElement>('textarea') };
}
const done = (app: Harness) =>
  app
    .top()
    .findAll('button')
    .find((button) => button.text() === '完成')!;
const counter = (app: Harness) => app.top().find('.van-field__word-limit').text();

describe('UserBioEditPage', () => {
  it('fills in the bio when the user record arrives after the editor opened, unless one has typed', async () => {
    const { app, area } = await editor(null);
    // Replaces the whole record, as a late reply would; the untouched field must follow it.
    auth.user = { ...auth.user, bio: '山海旧书' };
    await flushPromises();
    expect(area.element.value).toBe('山海旧书');

    await area.setValue('新的简介');
    // From the first keystroke the typed text wins, so this later record must not overwrite it.
    auth.user = { ...auth.user, bio: '别的简介' };
    await flushPromises();
    expect(app.top().find<HTMLTextAreaElement>('textarea').element.value).toBe('新的简介');
  });
});

describe('UserBioEditPage limit', () => {
  const sixty = '介'.repeat(60);
  // Each row gives the stored bio, the typed text (null types nothing), the text kept and the
  // counter. An emoji counts as one character although it takes two UTF-16 units, so 61 of them
  // are cut to 60, not 30. A line break counts too: 2 + 1 + 2 gives 5/60.
  it.each([
    ['no bio', null, null, '', '0/60'],
    ['a bio of 70 characters', '介'.repeat(70), null, sixty, '60/60'],
    ['61 typed characters', '', '介'.repeat(61), sixty, '60/60'],
    ['a 61st character after 60', sixty, `${sixty}多`, sixty, '60/60'],
    ['61 emoji', '', '😀'.repeat(61), '😀'.repeat(60), '60/60'],
    ['two lines', '', '山海\n旧书', '山海\n旧书', '5/60'],
  ])('with %s keeps %#', async (_, bio, typed, kept, count) => {
    const { app, area } = await editor(bio);
    if (typed !== null) await area.setValue(typed);
    expect(area.element.value).toBe(kept);
    expect(counter(app)).toBe(count);
  });
});

describe('UserBioEditPage', () => {
  it('opens focused, hinted and with 完成 enabled', async () => {
    const { app, area } = await editor('喜欢山海');
    expect(app.top().find('.van-nav-bar__title').text()).toBe('设置简介');
    expect(area.attributes('placeholder')).toBe('请输入简介');
    expect(document.activeElement).toBe(area.element);
    const done = app
      .top()
      .findAll('button')
      .find((button) => button.text() === '完成')!;
    expect(done.attributes('disabled')).toBeUndefined();
  });

  it('saves an empty bio as "", and the profile shows 未填写 after the reload', async () => {
    const put = vi.spyOn(UserApi, 'putUser').mockResolvedValue({ code: 0, msg: '修改成功' });
    const reload = vi.spyOn(AuthApi, 'user').mockResolvedValue({ code: 0, data: { userId: 7, bio: '' } });
    auth.user = { userId: 7, bio: '喜欢山海' };
    const app = await mountOnHome(undefined, {}, { realPages: [UserProfileRoute, UserBioEditRoute] });
    // Not awaited, because the promise settles only once the pushed page closes; `settle` waits
    // for the page to appear instead.
    void nav.push(UserProfileRoute);
    await app.settle();
    void nav.push(UserBioEditRoute);
    await app.settle();
    await app.top().find('textarea').setValue('');
    await done(app).trigger('click');
    await flushPromises();

    // An emptied field must be sent as an empty string; falling back to the stored bio would make
    // it impossible to delete.
    expect(put.mock.calls).toEqual([[{ bio: '' }]]);
    expect(vi.mocked(showSuccessToast).mock.calls).toEqual([['修改成功']]);
    // One reload, made before the editor closes, is what gives the profile below its new text.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['/', '/user/profile']);
    expect(app.top().text()).toContain('未填写');
  });

  it('stays open with the text when the server refuses', async () => {
    // Any code other than 0 ends `submit` at once: no reload, no navigation, and the typed text
    // stays for another try.
    vi.spyOn(UserApi, 'putUser').mockResolvedValue({ code: 1, msg: '' });
    const reload = vi.spyOn(AuthApi, 'user');
    const { app, area } = await editor('');
    await area.setValue('新简介');
    await done(app).trigger('click');
    await flushPromises();
    expect(reload).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/', '/user/bio/edit']);
    expect(area.element.value).toBe('新简介');
  });
});
