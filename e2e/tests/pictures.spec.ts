/*
 * Cuts off single pictures with a Playwright route and checks both halves of the outcome: what
 * stands in the picture's place while it fails, and that it loads once the route is lifted. Each
 * test scans the page for broken pictures during the failure, then sets off the retry in its own
 * way, by a change of connection or by a change of tab.
 */
import type { Page } from '@playwright/test';
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { AD_PICTURE, createAd } from '../support/portal_content';

/** Picture elements the browser gave up on while they are on screen: each would show the broken-picture mark. */
function brokenPictures(page: Page): Promise<string[]> {
  // A failed img is complete with a natural width of 0. One without a src can look the same, so it
  // is skipped, as are images that are transparent or have no box.
  return page.evaluate(() =>
    [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      .filter((img) => getComputedStyle(img).opacity !== '0' && img.getClientRects().length > 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

test.describe('pictures that fail to load', () => {
  test('the login logo cut off by the network leaves an empty space, and arrives when the network is back', async ({
    page,
  }) => {
    await acceptAgreement(page);
    // Set up before the navigation, or the failure could pass unheard.
    const failed = page.waitForEvent('requestfailed', (sent) =>
      sent.url().endsWith('/assets/images/logo.png'),
    );
    await page.route('**/assets/images/logo.png', (route) => route.abort('internetdisconnected'));
    await page.goto('/login');
    await failed;

    const logo = page.getByRole('img', { name: '澜屿' });
    await expect(logo).toBeVisible();
    await expect(logo.locator('img')).toHaveCount(0);
    expect(await brokenPictures(page)).toEqual([]);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();

    await page.unroute('**/assets/images/logo.png');
    // Going offline and back makes the browser fire its online event. The route is lifted first,
    // so that a retry started by it can succeed.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(logo.locator('img')).toHaveJSProperty('naturalWidth', 240);
    expect(await brokenPictures(page)).toEqual([]);
  });

  test('an ad picture that failed shows the error mark, and loads when its tab is shown again', async ({
    page,
    request,
  }) => {
    await createAd(request, { position: 'activity', adName: '周年庆典', adImage: AD_PICTURE });
    await acceptAgreement(page);
    await page.route(`**${AD_PICTURE}`, (route) => route.abort('internetdisconnected'));
    await openApp(page, '/');
    await page.getByRole('tab', { name: '活动' }).click();

    const entry = page.getByRole('button', { name: '周年庆典' });
    await expect(entry.locator('.van-icon-photo-fail')).toBeVisible();
    expect(await brokenPictures(page)).toEqual([]);

    await page.unroute(`**${AD_PICTURE}`);
    await page.getByRole('tab', { name: '藏品大厅' }).click();
    await page.getByRole('tab', { name: '活动' }).click();
    await expect(entry.locator('img')).toHaveJSProperty('complete', true);
    // A failed picture is complete too, so the width is what proves it loaded.
    await expect(entry.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
    await expect(entry.locator('.van-icon-photo-fail')).toHaveCount(0);
  });
});
