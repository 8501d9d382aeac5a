/*
 * Starts the app with an access token the server refuses and follows the two ways it can go.
 * Without a refresh token the session ends at the login page, and with one the app renews the
 * token and stays where it is. The preferences are stored before the app opens, because it has to
 * find them on its first start.
 */
import { expect, firstSeen, readPreference, storePreferences, test, watchTexts, openApp } from '../fixtures';

test.describe('a stored access token that the server refuses', () => {
  test('without a refresh token ends the session with 请重新登录 and the login page', async ({ page }) => {
    await storePreferences(page, { isAggree: 'true', accessToken: 'revoked-access-token' });
    await openApp(page, '/');

    await expect(page.getByText('请重新登录')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    expect(await readPreference(page, 'accessToken')).toBeNull();
  });

  test('with a valid refresh token gets a new access token and keeps the session', async ({
    page,
    apiLogin,
  }) => {
    const { refreshToken } = await apiLogin('13912340002');
    // The messages may be gone by the time of the checks, so the watch begins before the app
    // opens.
    await watchTexts(page, ['请重新登录', '自动登录中...']);
    await storePreferences(page, { isAggree: 'true', accessToken: 'revoked-access-token', refreshToken });
    await openApp(page, '/');

    // While polling, a missing token counts as the old one, so a moment without any is not taken
    // for a renewal.
    const storedToken = () => readPreference(page, 'accessToken');
    await expect
      .poll(async () => (await storedToken()) ?? 'revoked-access-token')
      .not.toBe('revoked-access-token');
    const accessToken = await storedToken();
    // Asking the server directly proves that the new token works and belongs to the same user.
    const reply = await page.request.get('/api/user', {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect((await reply.json()).data?.mobile).toBe('13912340002');

    expect(await firstSeen(page, '自动登录中...')).toBeDefined();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    expect(await firstSeen(page, '请重新登录')).toBeUndefined();
    // The stored session can still be renewed the next time its access token runs out.
    const renewal = await page.request.post('/api/refresh-token', {
      headers: { RefreshToken: (await readPreference(page, 'refreshToken')) ?? '' },
    });
    expect((await renewal.json()).code).toBe(0);
  });
});
