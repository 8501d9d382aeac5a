/*
 * One goods order passes through two pages: the buyer orders and pays through the phone page's API
 * requests, and a support operator ships it in the console. The phone then opens that order's
 * page, which proves that the carrier and number entered in the console reach the buyer.
 */
import { expect, test } from '../fixtures';
import { signInAsNewOperator, SUPPORT_OPERATOR, openMenu, phonePage } from '../support/console';
import { buyer } from '../support/orders';
import { loginAs } from '../support/session';

const BUYER = '13800000001';

test('a 客服 ships a goods order, and the buyer’s order page shows the carrier and the number', async ({
  page,
  server,
  browser,
}) => {
  const phone = await phonePage(browser, server);
  const shop = buyer(phone.request, (await loginAs(phone, phone.request, BUYER)).accessToken);
  // The address is added before the order is placed, because its id is one of the order's
  // arguments.
  const orderId = await shop.order('实物藏品·明信片', { powerType: 1, addrId: await shop.addAddress() });
  await shop.pay(orderId);

  await signInAsNewOperator(page, server, SUPPORT_OPERATOR);
  await openMenu(page, '订单管理');
  await page.getByPlaceholder('订单号、手机号或藏品名称').fill(BUYER);
  await page.getByRole('button', { name: '搜索' }).click();
  // Matched by the collectible's name rather than by its status, so the same locator still finds
  // the row after shipping changes 待发货 to 已发货.
  const row = page.getByRole('row').filter({ hasText: '实物藏品·明信片' });
  await expect(row.getByText('待发货')).toBeVisible();
  await row.getByRole('button', { name: '发货' }).click();
  const dialog = page.getByRole('dialog', { name: '发货' });
  await expect(dialog.getByText('顺丰速运')).toBeVisible();
  await dialog.getByLabel('快递单号').fill('SF1234567890');
  await dialog.getByRole('button', { name: '确认发货' }).click();
  await expect(page.getByText('已发货').first()).toBeVisible();
  await expect(row.getByText('顺丰速运 SF1234567890')).toBeVisible();

  await phone.goto(`/user/order/${orderId}`);
  await expect(phone.getByText('订单详情')).toBeVisible();
  await expect(phone.getByText('顺丰速运')).toBeVisible();
  await expect(phone.getByText('SF1234567890')).toBeVisible();
  await expect(phone.locator('.van-steps .van-step--process')).toHaveText('待收货');
});
