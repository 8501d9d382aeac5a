/*
 * Drives the session and configuration controllers with their API methods watched or replaced by
 * spies, and checks their fields and the preferences store. Tokens are stored first where a test
 * needs them, because the session controller asks for the user only when it finds an access token.
 */
import { AuthApi } from '@/apis/auth_api';
import { CommonApi } from '@/apis/common_api';
import { preferences } from '@/kit/preferences/preferences';
import { AuthController } from './auth_controller';
import { ConfigController } from './config_controller';

beforeEach(() => localStorage.clear());

describe('AuthController', () => {
  it('sends no user request without a stored token', async () => {
    // The spy has no replacement reply: getUser returns before the request when no token is
    // stored.
    const user = vi.spyOn(AuthApi, 'user');
    const auth = new AuthController();
    await auth.onInit();
    expect(user).not.toHaveBeenCalled();
    expect(auth.logged).toBe(false);
    expect(auth.user).toEqual({});
  });

  it('loads the user with a stored token, and keeps its state on a refused reply', async () => {
    await preferences.setString('accessToken', 't');
    vi.spyOn(AuthApi, 'user').mockResolvedValueOnce({ code: 0, data: { userId: 7, identified: false } });
    const auth = new AuthController();
    await auth.getUser();
    expect(auth).toMatchObject({ logged: true, user: { userId: 7, identified: false } });
    // Code 500 skips the assignment in getUser, so user 7 from the first call stays.
    vi.spyOn(AuthApi, 'user').mockResolvedValueOnce({ code: 500, msg: 'x' });
    await auth.getUser();
    expect(auth.user.userId).toBe(7);
  });

  it('clears both tokens and the user but keeps the agreement flag', async () => {
    await preferences.setString('accessToken', 'a');
    await preferences.setString('refreshToken', 'r');
    await preferences.setBool('isAggree', true);
    const auth = Object.assign(new AuthController(), { logged: true, user: { userId: 1 } });
    await auth.clear();
    expect(auth).toMatchObject({ logged: false, user: {} });
    expect(await preferences.getString('accessToken')).toBeNull();
    expect(await preferences.getString('refreshToken')).toBeNull();
    expect(await preferences.getBool('isAggree')).toBe(true);
  });

  it('stays logged in when the logout request fails', async () => {
    // logout awaits the request before it calls clear, so a rejection leaves the tokens and the
    // logged flag as they were.
    vi.spyOn(AuthApi, 'logout').mockRejectedValueOnce(new Error('offline'));
    const auth = Object.assign(new AuthController(), { logged: true });
    await expect(auth.logout()).rejects.toThrow('offline');
    expect(auth.logged).toBe(true);
  });
});

describe('ConfigController', () => {
  // The second reply carries data too: the code decides, not the presence of data, so with code 1
  // the initial empty object remains.
  it.each([
    [{ code: 0, data: { about: '/article/1' } }, { about: '/article/1' }],
    [{ code: 1, data: { about: '/article/1' } }, {}],
  ])('keeps the configuration of %j as %j', async (reply, expected) => {
    vi.spyOn(CommonApi, 'getWebConfig').mockResolvedValueOnce(reply);
    const config = new ConfigController();
    await config.onInit();
    expect(config.webConfig).toEqual(expected);
  });
});
