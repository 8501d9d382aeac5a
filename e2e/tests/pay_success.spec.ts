/*
 * Pays for an order through the API, opens the result page by its address and follows each of its
 * two buttons. The login comes first because its access token is what the buyer helper works with.
 * Payment returns the ids from which the expected address is built, and going back must end on the
 * mine tab.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { buyer } from '../support/orders';

const VERIFIED_BUYER = '13800000001';

/** Back on "/", with the mine tab showing. */
async function expectMineTab(page: Page) {
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
}

test.describe('the payment result', () => {
  // For an order with id 7, 查看订单 has to open /user/order/7; 我的藏品 uses the id of the owned
  // collectible instead.
  const ways = [
    { button: '我的藏品', title: '藏品', path: (ids: Paid) => `/user/nft/${ids.userNftId}` },
    { button: '查看订单', title: '订单详情', path: (ids: Paid) => `/user/order/${ids.orderId}` },
  ];
  interface Paid {
    orderId: number;
    userNftId: number;
  }

  for (const way of ways) {
    test(`"${way.button}" opens the purchase over the mine tab`, async ({ page, request, loginAs }) => {
      const shop = buyer(request, (await loginAs(page, VERIFIED_BUYER)).accessToken);
      const orderId = await shop.order('刚买到的藏品');
      const paid = (await shop.pay(orderId)) as Paid;

      await page.goto(`/pay/success?orderId=${orderId}`);
      await expect(page.getByRole('heading', { level: 2, name: '支付成功' })).toBeVisible();
      await expect(page.getByText('宝贝已经收到您的个人藏品里啦，')).toBeVisible();
      await page.getByRole('button', { name: way.button }).click();

      await expect(page).toHaveURL((url) => url.pathname === way.path(paid));
      await expect(page.getByText(way.title, { exact: true })).toBeVisible();
      await expect(page.getByText('刚买到的藏品').first()).toBeVisible();
      // The hall waits under the opened page, asking for nothing, and comes back on its mine tab.
      await expect(page.getByRole('tab', { name: '我的', includeHidden: true })).toHaveCount(0);
      // A single step back must reach the hall, so the result page may not remain in the history
      // between it and the opened purchase.
      await page.goBack();
      await expectMineTab(page);
    });
  }
});
