import { flushPromises, mount } from '@vue/test-utils';
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { preferences } from '@/kit/preferences/preferences';
import { AuthController } from '@/controllers/auth_controller';
import AuthCard from './auth_card.vue';
import UserTab from './user_tab.vue';

vi.mock('@/kit/navigation/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve()) } }));

const auth = globalScope.put(AuthController, () => new AuthController());

function session(logged: boolean, user: AuthController['user'] = {}) {
  auth.logged = logged;
  auth.user = user;
}

beforeEach(() => {
  localStorage.clear();
  session(false);
  vi.mocked(nav.push).mockClear();
});

describe('AuthCard', () => {
  it('invites a visitor without a token to log in, and comes back when closed', async () => {
    const card = mount(AuthCard);
    await flushPromises();
    expect(card.text()).toContain('登录澜屿，开启收藏之旅吧');
    await card.find('button').trigger('click');
    expect(nav.push).toHaveBeenCalledWith('/login');
    await card.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(card.text()).toContain('登录澜屿，开启收藏之旅吧');
  });

  it('turns into the identity prompt after an unverified login, which stays closed once closed', async () => {
    const card = mount(AuthCard);
    await flushPromises();
    await preferences.setString('accessToken', 't');
    session(true, { identified: false });
    await flushPromises();
    expect(card.text()).toContain('请完成实名认证');
    await card.find('button').trigger('click');
    expect(nav.push).toHaveBeenCalledWith('/identity');
    await card.find('[aria-label="关闭"]').trigger('click');
    await flushPromises();
    expect(card.text()).toBe('');
  });

  it('shows the identity prompt when the session had already loaded before the card was built', async () => {
    await preferences.setString('accessToken', 't');
    session(true, { identified: false });
    const card = mount(AuthCard);
    await flushPromises();
    expect(card.text()).toContain('去认证');
  });

  it('never shows for a verified user', async () => {
    await preferences.setString('accessToken', 't');
    session(true, { identified: true });
    const card = mount(AuthCard);
    await flushPromises();
    expect(card.text()).toBe('');
  });
});

describe('UserTab', () => {
  const tap = async (tab: ReturnType<typeof mount>, label: string) => {
    const entry = tab.findAll('.ly-grid-item, .ly-list-item').find((item) => item.text().includes(label));
    await entry!.trigger('click');
  };

  it('shows the login banner and sends a visitor to login for their own data', async () => {
    const tab = mount(UserTab);
    expect(tab.text()).toContain('未登录');
    expect(tab.text()).toContain('立即登录');
    await tap(tab, '我的藏品');
    expect(nav.push).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['我的订单', '/identity'],
    ['收货地址', '/identity'],
    ['公告信息', '/notice'],
    ['关于我们', '/about'],
  ])('for an unverified user %s opens %s', async (label, route) => {
    session(true, { identified: false });
    await tap(mount(UserTab), label);
    expect(nav.push).toHaveBeenCalledWith(route);
  });

  it('shows who is logged in and opens each entry for a verified user', async () => {
    session(true, { userId: 7, nickname: '澜屿藏家', username: 'ly7', identified: true });
    const tab = mount(UserTab);
    expect(tab.text()).toContain('ID 7');
    expect(tab.text()).toContain('澜屿藏家');
    await tap(tab, '兑换卡');
    expect(nav.push).toHaveBeenCalledWith('/user/coupon');
  });
});
