/*
 * Pins down how an address is matched against a route table and how its query is written and read.
 * The navigator relies on both in turn, adding the query to an address first and then matching the
 * result.
 */
import { matchRoute, splitLocation, withQuery, type RouteEntry } from './route_match';

const page = () => Promise.resolve({ default: {} });
const routes: RouteEntry[] = [
  { name: '/', page },
  { name: '/mint/:mintId', page },
  { name: '/mint/:mintId/pay', page },
  { name: '/pay/success', page },
  { name: '/user/address-info/:id', page },
];

describe('matchRoute', () => {
  // Query values land in the same params as path segments, and all of them stay text, so an id of
  // 12 arrives as "12".
  it.each([
    ['/', '/', {}],
    ['/mint/12', '/mint/:mintId', { mintId: '12' }],
    ['/mint/12/pay', '/mint/:mintId/pay', { mintId: '12' }],
    ['/pay/success?orderId=5', '/pay/success', { orderId: '5' }],
    ['/user/address-info/0', '/user/address-info/:id', { id: '0' }],
  ])('matches %s to %s with its parameters', (location, name, params) => {
    const match = matchRoute(routes, location);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
  });

  // The last address ends in a broken percent escape, which must count as no match rather than
  // throw.
  it.each(['/mint', '/mint/1/pay/2', '/game/7', '/nope', '/mint/%E0%A4%A'])(
    'finds no route for %s',
    (location) => {
      expect(matchRoute(routes, location)).toBeNull();
    },
  );

  it('lets a path parameter win over a query parameter of the same name', () => {
    expect(matchRoute(routes, '/mint/3?mintId=9')?.params.mintId).toBe('3');
  });
});

describe('query helpers', () => {
  it('appends a query with ? or & as the address needs', () => {
    expect(withQuery('/user/avatar/crop', { path: 'a b' })).toBe('/user/avatar/crop?path=a+b');
    expect(withQuery('/x?a=1', { b: '2' })).toBe('/x?a=1&b=2');
    expect(withQuery('/x', {})).toBe('/x');
  });

  it('splits an address into its path and decoded query', () => {
    expect(splitLocation('/pay/success?orderId=5&t=%E4%B8%AD')).toEqual({
      path: '/pay/success',
      query: { orderId: '5', t: '中' },
    });
  });
});
