/*
 * Takes the network away at different moments and checks what the visitor sees and how the page
 * recovers. Failures come from aborted API requests, from a script held back by a promise, or from
 * switching the whole browser context offline. Some pages recover when 重试 is pressed, others have
 * to do so unaided once the connection returns. The order of steps matters throughout, since it
 * decides whether a page's code or only its data is out of reach.
 */
import type { Page } from '@playwright/test';
import { acceptAgreement, expect, openApp, test } from '../fixtures';
import { addMint } from '../support/catalogue';
import { demoIds, type DemoIds } from '../support/route_table';

const VERIFIED_BUYER = '13800000001';

/** What a page says when its first request got no reply, and the way to ask again. */
const failure = (page: Page) => ({
  reason: page.getByText('网络连接失败', { exact: true }),
  retry: page.getByRole('button', { name: '重试' }),
});

/** The pages that wait for their first reply, with their title and a text of their content. */
const pages: { address: (ids: DemoIds) => string; title: string; content: string }[] = [
  { address: () => '/user/order', title: '我的订单', content: '已支付' },
  { address: (ids) => `/user/order/${ids.orderId}`, title: '订单详情', content: '订单编号' },
  { address: () => '/user/nft', title: '我的藏品', content: '没有更多了' },
  { address: () => '/user/coupon', title: '兑换卡', content: '兑换时间' },
  { address: () => '/user/collection', title: '我的收藏', content: '没有更多了' },
  { address: () => '/notice', title: '公告信息', content: '没有更多了' },
  { address: (ids) => `/user/nft/${ids.userNftId}`, title: '藏品', content: '藏品欣赏' },
];

test.describe('a page whose first request fails', () => {
  test('says 网络连接失败 with 重试 under its own title, and 重试 brings its content', async ({
    page,
    request,
    loginAs,
  }) => {
    const ids = await demoIds(request, (await loginAs(page, VERIFIED_BUYER)).accessToken);
    // The route handler reads this variable anew for each request, so flipping it cuts or restores
    // the API without registering the route again. Requests for files pass in both states.
    let down = true;
    // The server is out of reach while its answer is asked for; the page's code has arrived.
    await page.route('**/api/**', (route) =>
      down && !route.request().url().includes('/api/files/')
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    for (const { address, title, content } of pages) {
      // The previous round left the API reachable, so it is cut again before the next page loads.
      down = true;
      await page.goto(address(ids));
      const shown = failure(page);
      await expect(shown.reason).toBeVisible();
      await expect(page.locator('.van-nav-bar__title')).toHaveText(title);
      // Must come before the click, or the retry would run into the same aborted request.
      down = false;
      await shown.retry.click();
      await expect(page.getByText(content).first()).toBeVisible();
      await expect(shown.reason).toBeHidden();
    }
  });

  test('the order list offline recovers by itself once the phone is back online', async ({
    page,
    context,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    await openApp(page, '/');
    await page.getByRole('tab', { name: '我的' }).click();
    const entry = page.getByText('我的订单', { exact: true });
    // Opened once, so that its code is in; then the lift doors close.
    await entry.click();
    await expect(page.getByText('已支付').first()).toBeVisible();
    await page.goBack();
    // The order page has to be gone before the connection is cut, because the next tap needs the
    // entry on the tab beneath it.
    await expect(page.locator('.van-nav-bar__title', { hasText: '我的订单' })).toBeHidden();
    await context.setOffline(true);
    await entry.click();

    const shown = failure(page);
    await expect(shown.reason).toBeVisible();
    await expect(shown.retry).toBeVisible();
    await expect(page.getByText('加载中...')).toBeHidden();

    await context.setOffline(false);
    // Nothing is pressed after the connection returns, so the list has to ask again of its own
    // accord.
    await expect(page.getByText('已支付').first()).toBeVisible();
    await expect(shown.reason).toBeHidden();
  });
});

test.describe('a tap that opens a page whose code is still on its way', () => {
  test('立即购买 shows the checkout’s bar, back arrow and spinner at once, then the checkout', async ({
    page,
    request,
    loginAs,
  }) => {
    const mintId = await addMint(request, { name: '慢网藏品', status: 1, price: 8 });
    await loginAs(page, VERIFIED_BUYER);
    // The promise's function runs immediately, so release is already the real resolver when the
    // route is registered. The empty function only gives the variable a value to start with.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the checkout's script until release() is called. It is registered before the app
    // opens, so an early fetch of that script is caught too.
    await page.route(/\/assets\/mint_pay_page-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page, `/mint/${mintId}`);
    await page.getByRole('button', { name: '立即购买' }).click();

    // Picks the page that is not inert, leaving out pages that lie covered and switched off
    // beneath it.
    const top = page.locator('section.ly-page:not([inert])');
    await expect(top.locator('.van-nav-bar__title')).toHaveText('支付');
    await expect(top.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(top.getByText('加载中...')).toBeVisible();

    release();
    await expect(top.getByText('支付宝')).toBeVisible();
    await expect(top.getByText('加载中...')).toBeHidden();
  });

  test('a page whose code failed offline keeps its title and loads by itself once back online', async ({
    page,
    context,
  }) => {
    await acceptAgreement(page);
    await openApp(page, '/');
    // Unlike the order list above, 关于我们 was not opened beforehand in this test, so here the page's
    // code is what fails to arrive.
    await context.setOffline(true);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('关于我们', { exact: true }).click();
    const top = page.locator('section.ly-page:not([inert])');
    await expect(top.getByText('页面加载失败')).toBeVisible();
    await expect(top.locator('.van-nav-bar__title')).toHaveText('关于我们');

    await context.setOffline(false);
    await expect(top.getByText('企业简介')).toBeVisible();
    await expect(top.getByText('页面加载失败')).toBeHidden();
  });
});
