/*
 * Drives Navigator without drawing any page: the tests call its methods and compare the stack, the
 * address in an in-memory history and the promises handed to openers. setup starts it at "/", so
 * its stack begins with home; tests about start addresses build their own navigator. Controllers
 * are looked up through the top entry's scope, which shows when they are created and released.
 */
import { Navigator } from './navigator';
import { memoryHistory } from './memory_history';
import type { Binding, RouteEntry } from './route_match';
import type { Scope } from '../registry/scope';

class PageController {
  closed = false;
  constructor(readonly id: number) {}
  onClose() {
    this.closed = true;
  }
}

const mintBinding: Binding = {
  dependencies(scope: Scope, route) {
    // The factory runs at the first find, not here; for /mint/12 it parses "12" in base 10 to id
    // 12.
    scope.lazyPut(PageController, () => new PageController(Number.parseInt(route.params.mintId, 10)));
  },
};
const page = () => Promise.resolve({ default: {} });
const routes: RouteEntry[] = [
  { name: '/', page },
  { name: '/login', page },
  { name: '/mint/:mintId', page, binding: mintBinding },
  { name: '/user/bio/edit', page, transition: 'downToUp' },
  { name: '/pay/success', page },
];

function setup() {
  const history = memoryHistory();
  const unknown = vi.fn();
  const navigator = new Navigator(routes, history.port, unknown);
  navigator.start();
  const names = () => navigator.stack.map((entry) => entry.context.location);
  return { navigator, history, unknown, names };
}

describe('Navigator', () => {
  it('pushes with a query or arguments and resolves with the result handed back', async () => {
    const { navigator, names, history } = setup();
    const result = navigator.push('/pay/success', { query: { orderId: '5' } });
    expect(names()).toEqual(['/', '/pay/success?orderId=5']);
    expect(navigator.top?.context.params.orderId).toBe('5');
    expect(history.address()).toBe('/pay/success?orderId=5');
    navigator.back(true);
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['/']);

    navigator.push('/login', { arguments: { from: 'guard' } });
    expect(navigator.top?.context.arguments).toEqual({ from: 'guard' });
  });

  it("registers a page's controllers that come as code once it is in, though the page is never drawn", async () => {
    const lazy: RouteEntry[] = [
      { name: '/', page },
      { name: '/mint/:mintId', page, binding: () => Promise.resolve(mintBinding) },
    ];
    const navigator = new Navigator(lazy, memoryHistory().port, vi.fn());
    navigator.start('/mint/4');
    // The binding is a function, so its controllers can be registered only after its promise
    // settles, not within start.
    expect(navigator.top!.scope.has(PageController)).toBe(false);
    // The binding's promise is already resolved and its callback was queued during start, so it
    // runs before this await continues.
    await Promise.resolve();
    expect(navigator.top!.scope.find(PageController).id).toBe(4);
  });

  it('gives each visit of a route a fresh controller and releases the old one', () => {
    const { navigator } = setup();
    navigator.push('/mint/12');
    // Looked up before going back, since a controller nobody has asked for does not exist yet and
    // could not be closed.
    const first = navigator.top!.scope.find(PageController);
    expect(first.id).toBe(12);
    navigator.back();
    expect(first.closed).toBe(true);
    navigator.push('/mint/13');
    const second = navigator.top!.scope.find(PageController);
    expect(second).not.toBe(first);
    expect(second.id).toBe(13);
  });

  it('replaces the top route, and replaces all routes', async () => {
    const { navigator, names, history } = setup();
    const login = navigator.push('/login');
    navigator.replace('/mint/3');
    expect(names()).toEqual(['/', '/mint/3']);
    await expect(login).resolves.toBeUndefined();
    // Both entries go, and /login takes over the history position of the old top, 1, which becomes
    // the new basePosition.
    navigator.replaceAll('/login');
    expect(names()).toEqual(['/login']);
    expect(history.address()).toBe('/login');
  });

  it('returns to the existing home instead of stacking a second one when a page is replaced by "/"', () => {
    const { navigator, names } = setup();
    const home = navigator.stack[0];
    navigator.push('/login');
    // With "/" at the bottom and a page above it, replace calls backUntil, so no new entry is
    // created.
    navigator.replace('/');
    expect(names()).toEqual(['/']);
    expect(navigator.stack[0]).toBe(home);
  });

  it('goes back until the named route is on top', () => {
    const { navigator, names } = setup();
    navigator.push('/mint/1');
    navigator.push('/mint/2');
    navigator.push('/pay/success');
    // Home is at index 0 of four entries, so three are released and the history moves once, by -3.
    navigator.backUntil('/');
    expect(names()).toEqual(['/']);
  });

  it('never pops the last page', () => {
    const { navigator, names } = setup();
    navigator.back();
    expect(names()).toEqual(['/']);
  });

  it('pops the stack when the browser goes back, without popping twice for its own back', async () => {
    const { navigator, names, history } = setup();
    navigator.push('/mint/1');
    navigator.push('/login');
    // No pop is expected here, so position 1 is taken as the user's move and popTo(1) drops
    // /login.
    await history.userBack();
    expect(names()).toEqual(['/', '/mint/1']);
    navigator.back();
    // Leaves time for the report of go(-1); expectedPops is 1, so onPop counts it off and pops
    // nothing.
    await new Promise((resolve) => setTimeout(resolve));
    expect(names()).toEqual(['/']);
  });

  it('reports an unknown route and stays where it is', async () => {
    const { navigator, names, unknown } = setup();
    await expect(navigator.push('/game/7')).resolves.toBeUndefined();
    expect(unknown).toHaveBeenCalledWith('/game/7');
    expect(names()).toEqual(['/']);
  });

  it.each([
    ['/no/such/page', ['/no/such/page']],
    ['/mint/3/nothing?x=1', ['/mint/3/nothing?x=1']],
    ['/?from=share', []],
  ])('starting at %s shows the home page alone and reports %j as unknown', (location, reported) => {
    const history = memoryHistory();
    const unknown = vi.fn();
    const navigator = new Navigator(routes, history.port, unknown);
    // The path of "/?from=share" is "/", so nothing is pushed or reported; the other two fail to
    // match before the history is touched, which keeps the address at "/".
    navigator.start(location);
    expect(navigator.stack.map((entry) => entry.context.location)).toEqual(['/']);
    expect(unknown.mock.calls.map(([at]) => at)).toEqual(reported);
    expect(history.address()).toBe('/');
  });

  it('opens a shared address on top of "/" and marks down-to-up routes', () => {
    const history = memoryHistory();
    const navigator = new Navigator(routes, history.port, vi.fn());
    navigator.start('/user/bio/edit');
    // Home declares no transition and gets the default, rightToLeft.
    expect(navigator.stack.map((entry) => [entry.route.name, entry.transition])).toEqual([
      ['/', 'rightToLeft'],
      ['/user/bio/edit', 'downToUp'],
    ]);
  });
});
