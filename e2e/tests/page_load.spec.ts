/*
 * Simulates a lost connection for the login page's lazily loaded script and checks both ways out
 * of the error view: retrying and going back. The request is blocked before navigation, so the
 * first load of the chunk is the one that fails.
 */
import { expect, storePreferences, test } from '../fixtures';

test.describe('a page whose code cannot be loaded', () => {
  test('shows 页面加载失败 with a way back, and the page once a retry can load it', async ({ page }) => {
    // The part after the dash varies with the build, so the pattern takes any run without a slash,
    // as in `/assets/login_page-abc123.js`.
    const loginChunk = /\/assets\/login_page-[^/]+\.js$/;
    await page.route(loginChunk, (route) => route.abort('internetdisconnected'));
    await storePreferences(page, { isAggree: 'true' });
    await page.goto('/login');

    await expect(page.getByText('页面加载失败')).toBeVisible();
    const retry = page.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();

    // The block has to go before the tap on retry, or the second load would be aborted too.
    await page.unroute(loginChunk);
    await retry.click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    await expect(page.getByText('页面加载失败')).toBeHidden();
  });

  test('goes back to the home page from its back arrow', async ({ page }) => {
    await page.route(/\/assets\/login_page-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
    await storePreferences(page, { isAggree: 'true' });
    await page.goto('/login');

    await expect(page.getByText('页面加载失败')).toBeVisible();
    await page.locator('.van-nav-bar__left').click();
    // `/login` was opened directly, so there is no earlier app page to return to, and the arrow
    // has to lead to `/`.
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByText('页面加载失败')).toBeHidden();
  });
});
