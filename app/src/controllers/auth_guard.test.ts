import { globalScope } from '@/kit/registry/scope';
import { nav } from '@/kit/navigation/nav';
import { AuthController } from './auth_controller';
import { userLogged } from './auth_guard';

vi.mock('@/kit/navigation/nav', () => ({ nav: { push: vi.fn(() => Promise.resolve()) } }));

describe('userLogged', () => {
  const auth = globalScope.put(AuthController, () => new AuthController());
  beforeEach(() => vi.mocked(nav.push).mockClear());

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
