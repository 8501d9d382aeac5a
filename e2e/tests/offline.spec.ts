/*
 * Checks that a page seen before still opens without a network, and that the app's manifest is fit
 * for installing. The offline test depends on its order: visit online, wait for the service worker
 * to be ready, reload so that it controls the page, and only then disconnect.
 */
import { expect, test } from '../fixtures';

test.describe('the app offline', () => {
  test('a page visited once opens offline through the service worker and says it cannot load', async ({
    page,
    context,
    loginAs,
  }) => {
    await loginAs(page, '13800000001');
    await page.goto('/user/order');
    await expect(page.getByText('已支付').first()).toBeVisible();
    // The worker takes the pages opened after it has installed: this tab's next start.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByText('已支付').first()).toBeVisible();
    // Going offline before the worker controls this page would make the next reload fail in the
    // browser itself, with no app to show a message.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('我的订单');
    await expect(page.getByText('网络连接失败', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText('已支付').first()).toBeVisible();
  });

  test('can be installed: its manifest names the app and its icons', async ({ page, request }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await request.get(href ?? '')).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: '澜屿', start_url: '/', display: 'standalone' });
    // Further sizes and any order are accepted, as long as these two are present.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Each icon listed must really be downloadable, whatever its size.
    for (const icon of manifest.icons as unknown as { src: string }[])
      expect((await request.get(icon.src)).status()).toBe(200);
  });
});
