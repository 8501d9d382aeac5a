import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { addMint, data } from '../support/catalogue';

const VERIFIED_BUYER = '13800000001';

const payButton = (page: Page) => page.locator('.mint-bottom-bar').getByRole('button', { name: /^支付/ });

/** A collectible on sale, with or without goods; answers its id. */
function onSale(request: APIRequestContext, name: string, withGoods = false): Promise<number> {
  return addMint(request, {
    name,
    status: 1,
    price: 12,
    powerType: withGoods ? 1 : 0,
    goodsList: withGoods ? [{ goodsName: '限定明信片', goodsImage: '', goodsNum: 1 }] : [],
  });
}

/** An unpaid order of the collectible, made through the API and aged by `ageSeconds`. */
async function openOrder(request: APIRequestContext, accessToken: string, mintId: number, ageSeconds = 0) {
  const headers = { Authorization: `Bearer ${accessToken}` };
  const order = await data<{ orderId: number }>(
    await request.post('/api/order', { headers, data: { mintId, payType: 2, addrId: null } }),
    'ordering',
  );
  if (ageSeconds > 0) {
    await data(
      await request.post(`/api/dev/order/${order.orderId}/backdate`, { data: { seconds: ageSeconds } }),
      'backdating the order',
    );
  }
  return order.orderId;
}

/** Opens the collectible's page and its checkout from the buy button, as a buyer does. */
async function openCheckout(page: Page, mintId: number): Promise<void> {
  await page.goto(`/mint/${mintId}`);
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(page.locator('.van-nav-bar__title', { hasText: /^支付$/ })).toBeVisible();
}

test.describe('checkout', () => {
  test('an order nearly 20 minutes old counts its last seconds down to 支付 and stops there', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '倒计时藏品');
    await openOrder(request, accessToken, mintId, 19 * 60 + 48);
    await page.goto(`/mint/${mintId}/pay`);
    await expect(payButton(page)).toHaveText(/^支付 00:(0\d|1[01])$/);
    await expect(payButton(page)).toHaveText('支付', { timeout: 20_000 });
    // One more tick of the clock: a countdown still running would now show a negative time.
    await page.waitForTimeout(1_500);
    await expect(payButton(page)).toHaveText('支付');
    await expect(page.getByRole('button', { name: '取消订单' })).toBeVisible();
  });

  test('取消订单 and 确定 close the open order and go back to the collectible', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '关闭订单藏品');
    await openOrder(request, accessToken, mintId);
    await openCheckout(page, mintId);
    await page.getByRole('button', { name: '取消订单' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '关闭订单，是否继续？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('订单已关闭')).toBeVisible();
    await expect(page.locator('.van-nav-bar__title', { hasText: '藏品信息' })).toBeVisible();
    const unpaid = await data<{ order: unknown }>(
      await request.get(`/api/order/unpaid?mintId=${mintId}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      }),
      'reading the open order',
    );
    expect(unpaid.order).toBeNull();
  });
});
