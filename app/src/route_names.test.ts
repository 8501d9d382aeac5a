/*
 * Checks that the declarations in `ROUTES`, the table in `routes` and the server's first screens
 * agree with each other. Names, order and transitions are compared as lists, while controllers are
 * checked by running a route's binding against a scope. The last tests compare the server's
 * address matching with the app's own matcher.
 */
import { matchAddress } from '@/kit/first_screen/renderer';
import { firstScreensOf } from '@/kit/navigation/route_descriptor';
import { matchRoute } from '@/kit/navigation/route_match';
import { Scope } from '@/kit/registry/scope';
import { HomeRoute, MintPayRoute, ROUTES } from './route_names';
import { pdfRouteEntry, routes } from './routes';

describe('the route table', () => {
  it('declares 33 routes, each name once', () => {
    const names = ROUTES.map((route) => route.name);
    // A Set drops repeats, so 33 routes with one name used twice would leave 32.
    expect(new Set(names).size).toBe(33);
  });

  it('lists only declared routes, in the order they are declared, with their transitions', () => {
    const declared = ROUTES.map((route) => route.name);
    const positions = routes.map((entry) => declared.indexOf(entry.name));
    expect(positions).not.toContain(-1);
    // `indexOf` yields -1 for an undeclared name. The comparison function matters: the default
    // sort compares as text and would put 10 before 2.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    for (const entry of routes) {
      expect(entry.transition).toBe(ROUTES[declared.indexOf(entry.name)].transition);
    }
  });

  it('slides up only the crop page and the nickname and bio editors', () => {
    expect(ROUTES.filter((route) => route.transition === 'downToUp').map((route) => route.name)).toEqual([
      '/user/avatar/crop',
      '/user/nickname/edit',
      '/user/bio/edit',
    ]);
  });

  it("puts every declared route in the table, in the declarations' order", () => {
    expect(routes.map((entry) => entry.name)).toEqual(ROUTES.map((route) => route.name));
  });

  it.each([
    [HomeRoute, ['TabsController', 'HomeController', 'ActivityController']],
    [MintPayRoute, ['AddressInfoPickerController', 'MintPayController']],
  ])("registers the controllers %s declares when its page's code arrives", async (route, names) => {
    const entry = routes.find((candidate) => candidate.name === route.name)!;
    const binding = typeof entry.binding === 'function' ? await entry.binding() : entry.binding;
    // A new scope holds nothing yet, so whatever `has` finds was registered by this binding.
    const scope = new Scope();
    binding!.dependencies(scope, { name: route.name, location: '/', params: { mintId: '1' }, query: {} });
    const controllers = (await route.controllers!()).map((controller) => [
      controller.name,
      scope.has(controller),
    ]);
    expect(controllers).toEqual(names.map((name) => [name, true]));
  });

  it('draws a first screen on the server for the hall, a collectible and the signed-in lists, matched by their routes', async () => {
    const screens = await firstScreensOf(ROUTES);
    expect(screens.map((screen) => screen.path)).toEqual(['/', '/mint/:mintId', '/user/nft', '/user/order']);
    expect(screens.filter((screen) => screen.signedIn).map((screen) => screen.path)).toEqual([
      '/user/nft',
      '/user/order',
    ]);
  });

  // The odd spellings test normalising: a trailing slash, a doubled one, and `%37`, the escape for
  // 7. `/mint/7/pay` belongs to a route without a first screen, so nothing may be drawn there.
  it.each([
    '/',
    '/mint/7',
    '/mint/7/',
    '//mint/%37',
    '/mint/7/pay',
    '/mint/',
    '/user/nft',
    '/user/nft/3',
    '/user/order/',
  ])("draws %s on the server as the page the app's own matcher opens there", async (location) => {
    const screens = await firstScreensOf(ROUTES);
    const drawn = screens.find((screen) => matchAddress(screen, location));
    const opened = matchRoute(routes, location);
    // Undefined is the right answer when the opened route has no first screen.
    expect(drawn?.path).toBe(
      screens.some((screen) => screen.path === opened?.route.name) ? opened?.route.name : undefined,
    );
    if (drawn) expect(matchAddress(drawn, location)).toEqual(opened?.params);
  });

  it('hands the agreement frame the same documents page the app opens', () => {
    // `toContain` compares by identity, so an equal copy of the entry would fail.
    expect(routes).toContain(pdfRouteEntry);
  });
});
