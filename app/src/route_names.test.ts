import { ROUTES } from './route_names';
import { pdfRouteEntry, routes } from './routes';

describe('the route table', () => {
  it('declares 33 routes, each name once', () => {
    const names = ROUTES.map((route) => route.name);
    expect(new Set(names).size).toBe(33);
  });

  it('lists only declared routes, in the order they are declared, with their transitions', () => {
    const declared = ROUTES.map((route) => route.name);
    const positions = routes.map((entry) => declared.indexOf(entry.name));
    expect(positions).not.toContain(-1);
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

  it('hands the agreement frame the same documents page the app opens', () => {
    expect(routes).toContain(pdfRouteEntry);
  });
});
