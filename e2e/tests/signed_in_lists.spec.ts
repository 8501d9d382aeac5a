/*
 * These browser tests check how a signed-in user's lists behave when opened directly by their
 * address: the server draws the rows into `#ly-snapshot`, and the app then takes over in `#app`.
 * Each test first logs in through the real form, because the drawn page depends on what the
 * browser keeps from that login. Holding the app's script back separates what the server drew from
 * what the app renders. The last test lets the service worker run and looks into its cache
 * instead.
 */
import type { Page } from '@playwright/test';
import { acceptAgreement, appTookOver, expect, holdAppScript, readPreference, test } from '../fixtures';

/**
 * The tests rely on this account holding at least one collectible and having at least one paid
 * order.
 */
const DEMO_MOBILE = '13800000001';

/** Logs in on the login page, as a person does: the browser keeps what the login's reply sets. */
async function logInThroughTheApp(page: Page, smsCode: (mobile: string) => Promise<string>) {
  await acceptAgreement(page);
  await page.goto('/login');
  await page.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The code is fetched only after the click above has asked for one, since the argument is
  // evaluated at this point.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(DEMO_MOBILE));
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The token is stored some time after the click, so this polls; callers read it as soon as the
  // login returns.
  await expect.poll(() => readPreference(page, 'accessToken')).toBeTruthy();
  await expect(page).not.toHaveURL((url) => url.pathname === '/login');
}

/** The names of the holdings on the first page of the logged-in user's list, as the server has them. */
async function holdingNames(page: Page): Promise<string[]> {
  const token = await readPreference(page, 'accessToken');
  const reply = await page.request.get('/api/user/nft?pageNum=1&pageSize=20', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const rows = ((await reply.json()) as { data: { rows: { name: string }[] } }).data.rows;
  return rows.map((row) => row.name);
}

test.describe('a signed-in list opened by its address', () => {
  // The app's script is held back below; a service worker would hand it over from its own cache.
  test.use({ serviceWorkers: 'block' });

  test('shows the own collectibles before the app runs, takes them over without asking again, and after logging out shows the login instead', async ({
    page,
    smsCode,
  }) => {
    await logInThroughTheApp(page, smsCode);
    // An account without holdings gives undefined here, which the next check stops before `first!`
    // is used as text to look for.
    const [first] = await holdingNames(page);
    expect(first).toBeTruthy();

    const listAsks: string[] = [];
    // Listening starts after `holdingNames` has made its own request and before the page opens, so
    // the list stays empty unless the page or the app asks.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/api/user/nft') listAsks.push(sent.url());
    });
    const release = await holdAppScript(page);
    await page.goto('/user/nft');
    // Before the app's code has arrived: the server drew the owner's list into the page.
    const drawn = page.locator('#ly-snapshot');
    await expect(drawn.getByText('我的藏品')).toBeVisible();
    await expect(drawn.getByText(first!, { exact: true }).first()).toBeVisible();
    // With the app's root still empty, the rows seen above can only have come from the server.
    await expect(page.locator('#app')).toBeEmpty();
    release();

    await appTookOver(page);
    const collection = page.getByRole('region', { name: '藏品列表' });
    await expect(collection.getByText(first!, { exact: true }).first()).toBeVisible();
    await collection.getByText(first!, { exact: true }).first().click();
    await expect(page).toHaveURL(/\/user\/nft\/\d+$/);
    // Pages left behind may stay in the document as inert sections; the selector skips them, as
    // the text check needs a single match.
    await expect(page.locator('section.ly-page:not([inert]) .van-nav-bar__title')).toHaveText('藏品');
    // The list's first page came with the page: neither the page nor the app asked for it again.
    expect(listAsks).toEqual([]);

    // An httpOnly cookie is hidden from page scripts, so it is read from the browser context,
    // afresh on each call.
    const pageCookie = async () => (await page.context().cookies()).find((one) => one.name === 'ly_screen');
    expect(await pageCookie()).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
    await page.goto('/user/profile');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(
      page.getByRole('region', { name: '登录提示' }).getByText('登录澜屿，开启收藏之旅吧'),
    ).toBeVisible();
    await expect.poll(() => readPreference(page, 'accessToken')).toBeNull();
    expect(await pageCookie()).toBeUndefined();

    await page.goto('/user/nft');
    await expect(page).toHaveURL((url) => url.pathname === '/login');
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
    // Absence is checked only once the login field is visible; on a page still blank these counts
    // would pass at once.
    await expect(page.locator('#ly-snapshot')).toHaveCount(0);
    await expect(page.getByText(first!, { exact: true })).toHaveCount(0);
  });

  test('the order list is drawn for its owner and taken over by the app on the same rows', async ({
    page,
    smsCode,
  }) => {
    await logInThroughTheApp(page, smsCode);
    const release = await holdAppScript(page);
    // The wait begins before the navigation and is awaited after it, otherwise the reply could
    // arrive unseen.
    const page1 = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/user/order');
    await page.goto('/user/order');
    expect((await page1).headers()['cache-control']).toBe('private, no-store');
    const drawn = page.locator('#ly-snapshot');
    await expect(drawn.getByText('我的订单')).toBeVisible();
    await expect(drawn.getByText('已支付').first()).toBeVisible();
    release();
    await appTookOver(page);
    await expect(page.locator('section.ly-page:not([inert])').getByText('已支付').first()).toBeVisible();
  });
});

test.describe('the service worker and a drawn list', () => {
  test('keeps the plain page of the address for offline, never the list drawn for its owner', async ({
    page,
    context,
    smsCode,
  }) => {
    await logInThroughTheApp(page, smsCode);
    const [first] = await holdingNames(page);
    // A ready worker is active but need not control this tab yet, hence the further navigations
    // and the controller check.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Opened again once the worker controls the tab: it fetches the page and keeps a copy.
    await page.goto('/user/nft');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.goto('/user/nft');
    await appTookOver(page);
    await expect(
      page.getByRole('region', { name: '藏品列表' }).getByText(first!, { exact: true }).first(),
    ).toBeVisible();
    // A missing copy becomes null, so the poll below can wait for the worker to finish writing to
    // the cache.
    const kept = () =>
      page.evaluate(async () => {
        const copy = await (await caches.open('lanyu-pages')).match('/user/nft');
        return copy ? copy.text() : null;
      });
    await expect.poll(kept).not.toBeNull();
    const copy = (await kept())!;
    expect(copy).toContain('<div id="app"></div>');
    expect(copy).not.toContain('id="ly-snapshot"');
    expect(copy).not.toContain(first!);

    // Offline, the reload can only be answered from what the worker kept, and the title shows that
    // the app starts from that plain page.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#ly-snapshot')).toHaveCount(0);
    await expect(page.locator('.van-nav-bar__title').first()).toHaveText('我的藏品');
  });
});
