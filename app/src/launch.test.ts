/*
 * Only the exact path /index.html turns into the home address, keeping its query; /user/index.html
 * stays as it is.
 */
import { launchAddress } from './launch';

describe('launchAddress', () => {
  it.each([
    ['/', '', '/'],
    ['/index.html', '', '/'],
    ['/index.html', '?from=share', '/?from=share'],
    ['/mint/3', '?x=1', '/mint/3?x=1'],
    ['/no/such/page', '', '/no/such/page'],
    ['/user/index.html', '', '/user/index.html'],
  ])('opens %s%s as %s', (pathname, search, address) => {
    expect(launchAddress(pathname, search)).toBe(address);
  });
});
