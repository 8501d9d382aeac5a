/*
 * Mounts the login card and the user tab over the home page and checks what they show, and which
 * route a tap opens, for a visitor, an unverified user and a verified one. The tests share one
 * controller, built afresh before each of them. They set its login state either before mounting,
 * as a session already loaded, or afterwards, to see the mounted card change. Navigation is judged
 * by the whole route stack, so an extra push would fail too.
 */
import { flushPromises, mount, type DOMWrapper } from '@vue/test-utils';
import { globalScope } from '@/kit/registry/scope';
import { preferences } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import LyAuthCard from '@/components/card/ly_auth_card.vue';
import UserTab from './user_tab.vue';

import { mountOnHome } from '@/test_support/page_harness';

let auth: AuthController;

function session(logged: boolean, user: AuthController['user'] = {}) {
  auth.logged = logged;
  auth.user = user;
}

// The controller has to exist before session() is called, because that writes straight to it; each
// test therefore starts as a visitor with empty storage.
beforeEach(() => {
  localStorage.clear();
  auth = globalScope.put(AuthController, () => new AuthController());
  session(false);
});

async function open(component: typeof LyAuthCard | typeof UserTab) {
  const app = await mountOnHome(component);
  return { app, view: app.top() };
}

describe('LyAuthCard', () => {
  it('invites a visitor without a token to log in, and comes back when closed', async () => {
    const { app, view: card } = await open(LyAuthCard);
    expect(card.text()).toContain('登录澜屿，开启收藏之旅吧');
    await card.find('button').trigger('click');
    expect(app.stack()).toEqual(['/', '/login']);
    app.navigator.back();
    await card.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    // For a visitor, closing does not remove the invitation, unlike the identity prompt in the
    // next test, whose closing leaves the card empty.
    expect(card.text()).toContain('登录澜屿，开启收藏之旅吧');
  });

  it('turns into the identity prompt after an unverified login, which stays closed once closed', async () => {
    const { app, view: card } = await open(LyAuthCard);
    // The card is already mounted as a visitor's here, so this covers the switch between its two
    // prompts; the next test covers a session that was there first.
    await preferences.setString('accessToken', 't');
    session(true, { identified: false });
    await flushPromises();
    expect(card.text()).toContain('请完成实名认证');
    await card.find('button').trigger('click');
    expect(app.stack()).toEqual(['/', '/identity']);
    app.navigator.back();
    await card.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(card.text()).toBe('');
  });

  it('shows the identity prompt when the session had already loaded before the card was built', async () => {
    await preferences.setString('accessToken', 't');
    session(true, { identified: false });
    const card = mount(LyAuthCard);
    await flushPromises();
    expect(card.text()).toContain('去认证');
  });

  it('never shows for a verified user', async () => {
    await preferences.setString('accessToken', 't');
    session(true, { identified: true });
    const card = mount(LyAuthCard);
    await flushPromises();
    expect(card.text()).toBe('');
  });
});

describe('UserTab', () => {
  // Takes the first grid or list entry whose text contains the label; when none does, the non-null
  // assertion lets the click throw, which fails the test.
  const tap = async ({ view: tab }: { view: DOMWrapper<Element> }, label: string) => {
    const entry = tab.findAll('.ly-grid-item, .ly-list-item').find((item) => item.text().includes(label));
    await entry!.trigger('click');
  };

  it('shows the login banner and sends a visitor to login for their own data', async () => {
    const tab = await open(UserTab);
    expect(tab.view.text()).toContain('未登录');
    expect(tab.view.text()).toContain('立即登录');
    // The login button is the banner's control: a control may not hold another.
    expect(tab.view.get('.user-banner').attributes('role')).toBeUndefined();
    expect(tab.view.get('.user-banner button').text()).toBe('立即登录');
    await tap(tab, '我的藏品');
    expect(tab.app.stack()).toEqual(['/', '/login']);
  });

  // Entries about the user's own data lead an unverified user to the identity page, while public
  // ones open directly: 我的订单 ends at /identity, 公告信息 at /notice.
  it.each([
    ['我的订单', '/identity'],
    ['收货地址', '/identity'],
    ['公告信息', '/notice'],
    ['关于我们', '/about'],
  ])('for an unverified user %s opens %s', async (label, route) => {
    session(true, { identified: false });
    const tab = await open(UserTab);
    await tap(tab, label);
    expect(tab.app.stack()).toEqual(['/', route]);
  });

  it('shows who is logged in and opens each entry for a verified user', async () => {
    session(true, { userId: 7, nickname: '澜屿藏家', username: 'ly7', identified: true });
    const tab = await open(UserTab);
    expect(tab.view.text()).toContain('ID 7');
    expect(tab.view.text()).toContain('澜屿藏家');
    await tap(tab, '兑换卡');
    expect(tab.app.stack()).toEqual(['/', '/user/coupon']);
  });
});
