/*
 * Mounts the app on home, puts a session into the global scope and compares the guard's answer and
 * the navigation stack it leaves.
 */
import { globalScope } from '@/kit/registry/scope';
import { mountOnHome } from '@/test_support/page_harness';
import { AuthController } from './auth_controller';
import { userLogged } from './auth_guard';

describe('userLogged', () => {
  // Only an explicit false in identified opens verification; a missing or null value passes,
  // because the guard compares with === false.
  it.each([
    [false, {}, false, '/login'],
    [true, { identified: false }, false, '/identity'],
    [true, { identified: true }, true, null],
    [true, {}, true, null],
    [true, { identified: null }, true, null],
  ])('logged %s with %j gives %s and opens %s', async (logged, user, result, route) => {
    const app = await mountOnHome();
    const auth = globalScope.put(AuthController, () => new AuthController());
    auth.logged = logged;
    auth.user = user as AuthController['user'];
    expect(userLogged()).toBe(result);
    expect(app.stack()).toEqual(route ? ['/', route] : ['/']);
  });
});
