/*
 * Drives the page loader through a mounted navigator and checks what is on screen while a page's
 * code loads, fails, is retried or is gone from the server. The login cases share a helper that
 * starts the app and pushes "/login"; the load function they pass decides how the import ends, and
 * a fake recovery decides how a failure is judged. The browser's own recovery is checked against a
 * stubbed fetch, and the last case opens a route whose binding arrives as code.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import LyNavigator from './ly_navigator.vue';
import { memoryHistory } from './memory_history';
import { Navigator } from './navigator';
import { setNavigator, usePageEntry } from './nav';
import { browserRecovery, type PageLoadRecovery } from './page_loader';
import type { Binding, RouteEntry } from './route_match';

const Home = defineComponent({ setup: () => () => h('p', 'home') });
const Login = defineComponent({ setup: () => () => h('p', 'login page') });

/**
 * A missing key must give null, as in the browser's storage. One instance handed to several
 * openings plays the session storage that outlives a reload.
 */
function memoryStorage(): PageLoadRecovery['storage'] {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** The app with a login page whose code loads as `load` says, opened at "/login". */
async function openLogin(load: () => Promise<{ default: Component }>, recovery: PageLoadRecovery) {
  // New entry objects for each opening matter: the loader caches loaded pages by route entry, so a
  // shared table would let a login page loaded in one case skip `load` in the next.
  const routes: RouteEntry[] = [
    { name: '/', page: () => Promise.resolve({ default: Home }) },
    { name: '/login', page: load, title: '登录' },
  ];
  const navigator = new Navigator(routes, memoryHistory().port, vi.fn(), recovery);
  setNavigator(navigator);
  navigator.start();
  const wrapper = mount(LyNavigator, { props: { navigator }, attachTo: document.body });
  void navigator.push('/login');
  await flushPromises();
  return { navigator, wrapper };
}

/**
 * The address has to be on the window's own origin, since the recovery ignores files of any other,
 * and the error message below must carry it whole to be found.
 */
const chunk = `${window.location.origin}/assets/login.js`;
const offline = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

/**
 * The default storage is made anew on each call, so a remembered reload carries over only when a
 * case passes the same storage in. `importAgain` gives null by default, which lets the first
 * import error stand.
 */
function recovery(fileGone: boolean, storage = memoryStorage()) {
  return {
    fileGone: vi.fn(async () => fileGone),
    reload: vi.fn(),
    importAgain: vi.fn<PageLoadRecovery['importAgain']>(() => null),
    storage,
  } satisfies PageLoadRecovery;
}

afterEach(() => {
  setNavigator(null);
  document.body.innerHTML = '';
});

describe('a page whose code is on its way', () => {
  it('shows its app bar with its title, the back arrow and a spinner at once', async () => {
    let arrive!: (module: { default: Component }) => void;
    const { navigator, wrapper } = await openLogin(
      () => new Promise((resolve) => (arrive = resolve)),
      recovery(false),
    );
    // Looked up again on each call because the page replaces its frame; the last section is the
    // top of the stack.
    const top = () => wrapper.findAll('section.ly-page').at(-1)!;
    expect(top().get('.van-nav-bar__title').text()).toBe('登录');
    expect(top().get('.van-nav-bar__left button').attributes('aria-label')).toBe('返回');
    expect(top().get('[role="status"]').text()).toBe('加载中...');

    arrive({ default: Login });
    await flushPromises();
    expect(top().text()).toBe('login page');
    navigator.back();
    wrapper.unmount();
  });
});

describe('a page whose code cannot be loaded', () => {
  it('keeps its title, and loads by itself once the network is back', async () => {
    // Fails the first import and gives the page to any later one, so the retry succeeds through
    // `load` itself and never needs `importAgain`.
    const load = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue({ default: Login });
    const { navigator, wrapper } = await openLogin(load, recovery(false));
    const top = () => wrapper.findAll('section.ly-page').at(-1)!;
    expect(top().get('.van-nav-bar__title').text()).toBe('登录');
    expect(top().text()).toContain('页面加载失败');

    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(top().text()).toBe('login page');
    navigator.back();
    wrapper.unmount();
  });

  it('shows 页面加载失败 under the app bar with a way back, and the page once a retry loads it', async () => {
    const load = vi.fn().mockRejectedValueOnce(offline).mockResolvedValue({ default: Login });
    const { navigator, wrapper } = await openLogin(load, recovery(false));
    const top = () => wrapper.findAll('section.ly-page').at(-1)!;
    expect(top().text()).toContain('页面加载失败');
    const back = top().get('.van-nav-bar__left button');
    expect(back.attributes('aria-label')).toBe('返回');
    expect(back.find('.van-icon-arrow-left').exists()).toBe(true);

    await top().get('.van-button').trigger('click');
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(top().text()).toBe('login page');
    navigator.back();
    wrapper.unmount();
  });

  it('imports the file once more under a new address when the browser keeps failing the old one', async () => {
    const remembers = recovery(false);
    remembers.importAgain.mockReturnValue(Promise.resolve({ default: Login }));
    const { navigator, wrapper } = await openLogin(() => Promise.reject(offline), remembers);
    // Opening the page loads without `importAgain`; only a retry passes it on, for use after
    // `load` has failed again.
    expect(remembers.importAgain).not.toHaveBeenCalled();
    await wrapper.findAll('section.ly-page').at(-1)!.get('.van-button').trigger('click');
    await flushPromises();
    expect(remembers.importAgain).toHaveBeenCalledWith(offline);
    expect(wrapper.findAll('section.ly-page').at(-1)!.text()).toBe('login page');
    navigator.back();
    wrapper.unmount();
  });

  it('goes back from its back arrow', async () => {
    const { navigator, wrapper } = await openLogin(() => Promise.reject(offline), recovery(false));
    await wrapper.findAll('section.ly-page').at(-1)!.get('.van-nav-bar__left').trigger('click');
    expect(navigator.stack.map((entry) => entry.route.name)).toEqual(['/']);
    wrapper.unmount();
  });

  it('reloads the app once at its address when the file is gone, and shows the failure after that', async () => {
    // Both openings share the storage: the first finds no mark, writes "/login" and reloads; the
    // second finds "/login" equal to its own location and shows the failure instead.
    const storage = memoryStorage();
    const first = recovery(true, storage);
    const before = await openLogin(() => Promise.reject(offline), first);
    expect(first.reload).toHaveBeenCalledWith('/login');
    expect(first.fileGone).toHaveBeenCalledWith(offline);
    before.wrapper.unmount();

    const again = recovery(true, storage);
    const after = await openLogin(() => Promise.reject(offline), again);
    expect(again.reload).not.toHaveBeenCalled();
    expect(after.wrapper.text()).toContain('页面加载失败');
    after.wrapper.unmount();
  });

  it('may reload again once that page has loaded', async () => {
    // Three openings on one storage: the first failure writes the mark, the successful load
    // removes it, and so the third failure finds none and reloads again.
    const storage = memoryStorage();
    (await openLogin(() => Promise.reject(offline), recovery(true, storage))).wrapper.unmount();
    (await openLogin(() => Promise.resolve({ default: Login }), recovery(true, storage))).wrapper.unmount();
    const later = recovery(true, storage);
    (await openLogin(() => Promise.reject(offline), later)).wrapper.unmount();
    expect(later.reload).toHaveBeenCalledWith('/login');
  });
});

describe('browserRecovery', () => {
  const reply = (status: number, type: string) => () =>
    Promise.resolve(new Response(null, { status, headers: { 'content-type': type } }));

  // Status and type are judged together: 404 lies within 400 to 499 and counts as gone, 200 counts
  // only when it brings HTML, and 502 is neither a success nor in that range, so its HTML does not
  // count.
  it.each([
    ['a 404', true, reply(404, 'application/json')],
    ["the app page served in the file's place", true, reply(200, 'text/html; charset=utf-8')],
    ['the script itself', false, reply(200, 'text/javascript')],
    ['a gateway failing', false, reply(502, 'text/html')],
    ['no answer at all', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('takes %s for the file being gone: %s', async (_, gone, answer) => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(answer);
    await expect(browserRecovery.fileGone(offline)).resolves.toBe(gone);
    expect(String(fetch.mock.calls[0][0])).toBe(chunk);
  });

  // The first message holds no address to find, the second holds one whose origin differs from the
  // window's; both end as null before a request or an import starts.
  it.each([
    ['names no file', new TypeError('Importing a module script failed.')],
    [
      'names a file of another site',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.test/a.js'),
    ],
  ])('asks nothing when the failure %s', async (_, failure) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    await expect(browserRecovery.fileGone(failure)).resolves.toBe(false);
    expect(browserRecovery.importAgain(failure)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a binding that comes with its page', () => {
  class MintController {
    constructor(readonly id: string) {}
  }
  const MintPage = defineComponent({
    setup() {
      // The lookup runs in setup, so it works only if the binding has been applied before the
      // component is drawn.
      const controller = usePageEntry().scope.find(MintController);
      return () => h('p', `mint ${controller.id}`);
    },
  });

  it('registers its controllers before the page draws, on every visit, loading it once', async () => {
    const binding = vi.fn(async (): Promise<Binding> => ({
      dependencies: (scope, route) =>
        scope.lazyPut(MintController, () => new MintController(route.params.mintId)),
    }));
    // Both visits share this table, because the page and binding caches are keyed by the route
    // entry.
    const routes: RouteEntry[] = [
      { name: '/', page: () => Promise.resolve({ default: Home }) },
      { name: '/mint/:mintId', page: () => Promise.resolve({ default: MintPage }), binding },
    ];
    const navigator = new Navigator(routes, memoryHistory().port, vi.fn(), recovery(false));
    setNavigator(navigator);
    navigator.start();
    const wrapper = mount(LyNavigator, { props: { navigator }, attachTo: document.body });
    const top = () => wrapper.findAll('section.ly-page').at(-1)!.text();

    void navigator.push('/mint/3');
    await flushPromises();
    expect(top()).toBe('mint 3');
    navigator.back();
    // The second visit takes the cached page and applies the cached binding to its own entry, so
    // the controller is built with 4 while the loader is not called again.
    void navigator.push('/mint/4');
    await flushPromises();
    expect(top()).toBe('mint 4');
    expect(binding).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
