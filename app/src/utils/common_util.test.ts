/*
 * Tests the login gate and the link opener, with navigation mocked so that a redirect shows up as
 * a recorded route. The gate looks its controller up in the global scope, so the suite registers
 * one there first and then changes that same instance for each row.
 */
import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { launcher } from '@/kit/platform/launcher';
import { AuthController } from '@/controllers/auth_controller';
import { onLinkTap, userLogged } from './common_util';

vi.mock('@/kit/navigation/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve()) } }));

describe('userLogged', () => {
  const auth = globalScope.put(AuthController, () => new AuthController());
  // Without this, the redirects of the first two rows would still be on record when the later rows
  // expect no push.
  beforeEach(() => vi.mocked(nav.push).mockClear());

  // Login is decided first, so the first row goes to "/login" although it has no identity value
  // either. Only an `identified` of exactly `false` leads to "/identity"; a missing or null value
  // passes as verified.
  it.each([
    [false, {}, false, '/login'],
    [true, { identified: false }, false, '/identity'],
    [true, { identified: true }, true, null],
    [true, {}, true, null],
    [true, { identified: null }, true, null],
  ])('logged %s with %j gives %s and opens %s', (logged, user, result, route) => {
    auth.logged = logged;
    auth.user = user as AuthController['user'];
    expect(userLogged()).toBe(result);
    if (route) expect(nav.push).toHaveBeenCalledWith(route);
    else expect(nav.push).not.toHaveBeenCalled();
  });
});

describe('onLinkTap', () => {
  it('does nothing without an address', async () => {
    const launch = vi.spyOn(launcher, 'launch');
    await onLinkTap(undefined);
    expect(launch).not.toHaveBeenCalled();
  });

  it.each(['https://example.com/a?b=1', 'http://example.com', 'tel:10086', 'mailto:help@example.com'])(
    'opens %s',
    async (address) => {
      const launch = vi.spyOn(launcher, 'launch').mockResolvedValue();
      await onLinkTap(address);
      expect(launch).toHaveBeenCalledTimes(1);
    },
  );

  // The `URL` constructor rejects "not a url"; the other four parse but carry a scheme outside the
  // accepted set, so `launch` is never reached.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url', 'data:text/html,hi'])(
    'refuses %s like an address nothing can open',
    async (address) => {
      const launch = vi.spyOn(launcher, 'launch');
      await expect(onLinkTap(address)).rejects.toThrow(`Could not launch ${address}`);
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it('fails when the system has no application for the address', async () => {
    // The https address passes parsing and the scheme test, which leaves this answer as the sole
    // cause of the error.
    vi.spyOn(launcher, 'canLaunch').mockResolvedValue(false);
    await expect(onLinkTap('https://x.example')).rejects.toThrow('Could not launch https://x.example');
  });
});
