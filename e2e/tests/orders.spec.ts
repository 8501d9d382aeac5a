/*
 * Exercises the order list and order page against a running server through a real browser. Each
 * test logs one account in, uses the access token from that login to build a `shop` helper, and
 * puts its orders in place through `shop` before the browser opens an order route. The page
 * therefore meets existing data, and the assertions cover paging, closing an unpaid order and
 * confirming a delivery. The state shared by the steps is on the server, so the setup calls must
 * finish before `page.goto`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { buyer, shipGoodsOrder } from '../support/orders';

const VERIFIED_BUYER = '13800000001';

/** The order cards of the list, by the collectible's name. */
const orderCard = (page: Page, name: string) =>
  page.locator('.ly-horizontal-card').filter({ has: page.getByText(name, { exact: true }) });

test.describe('my orders', () => {
  test('loads the next page of more than 20 orders at the end of the list', async ({
    page,
    request,
    loginAs,
  }) => {
    const shop = buyer(request, (await loginAs(page, VERIFIED_BUYER)).accessToken);
    // Names run from 翻页藏品01 to 翻页藏品22. The two padded digits keep them equal in length, and 22 is
    // enough to pass the 20 of the first page.
    for (let n = 1; n <= 22; n++) await shop.order(`翻页藏品${String(n).padStart(2, '0')}`);
    // The total is read back instead of taken as 22, so orders the account already holds do not
    // upset the final card count.
    const total = await shop.orderCount();
    expect(total).toBeGreaterThan(20);
    const pages: string[] = [];
    // The listener must be in place before the page opens, or the request for page 1 goes
    // unrecorded. The exact path comparison keeps requests for paths below `/api/order/` out of
    // the list.
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === '/api/order') pages.push(url.searchParams.get('pageNum') ?? '');
    });

    await page.goto('/user/order');
    await expect(page.getByText('我的订单')).toBeVisible();
    await expect(orderCard(page, '翻页藏品22')).toBeVisible();
    // Checked once the newest card is showing: page 2 must not be requested until the list is
    // scrolled.
    expect(pages).toEqual(['1']);

    const list = page.getByRole('main');
    const end = list.getByText('没有更多了');
    // One scroll may not be enough, because loading a page puts a new card last. The whole block
    // is repeated, scrolling to the current last card and giving the end text one second, until
    // the text shows.
    await expect(async () => {
      await list.locator('.ly-horizontal-card').last().scrollIntoViewIfNeeded();
      await expect(end).toBeVisible({ timeout: 1_000 });
    }).toPass();
    // Just the first two page numbers are fixed. With more than 40 orders a third request would
    // follow, which is legitimate here.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
    await expect(list.locator('.ly-horizontal-card')).toHaveCount(total);
  });

  test('closes an unpaid order from its page, and the list drops its row', async ({
    page,
    request,
    loginAs,
  }) => {
    const shop = buyer(request, (await loginAs(page, VERIFIED_BUYER)).accessToken);
    await shop.order('待关闭藏品');
    // This second order stays open, so the list has something to show after the first is closed.
    await shop.order('留下的藏品');

    await page.goto('/user/order');
    await expect(orderCard(page, '待关闭藏品').getByText('待付款')).toBeVisible();
    await orderCard(page, '待关闭藏品').getByText('待关闭藏品').click();
    await expect(page.getByText('订单详情')).toBeVisible();
    await page.getByRole('button', { name: '关闭订单' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('关闭订单，是否继续？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(page.getByText('订单已关闭')).toBeVisible();
    // The test does not navigate here itself: closing the order has to bring the app back to the
    // list.
    await expect(page).toHaveURL((url) => url.pathname === '/user/order');
    // Waiting for the kept order first matters: a list that has not rendered yet would also have
    // zero cards of the closed one, and the next check would pass for nothing.
    await expect(orderCard(page, '留下的藏品')).toBeVisible();
    await expect(orderCard(page, '待关闭藏品')).toHaveCount(0);
  });

  test('confirms the receipt of shipped goods, and the steps show 已完成', async ({
    page,
    request,
    loginAs,
  }) => {
    const shop = buyer(request, (await loginAs(page, VERIFIED_BUYER)).accessToken);
    // The address is created first, since its id goes into the order.
    const orderId = await shop.order('实物藏品', { powerType: 1, addrId: await shop.addAddress() });
    await shop.pay(orderId);
    // Shipping works on the goods order, whose id is looked up from the order id after payment.
    // The number passed last is the one expected on the page below.
    await shipGoodsOrder(request, await shop.goodsOrderOf(orderId), 'SF1234567890');

    await page.goto(`/user/order/${orderId}`);
    await expect(page.getByText('订单详情')).toBeVisible();
    await expect(page.getByText('SF1234567890')).toBeVisible();
    await expect(page.getByText('王小澜')).toBeVisible();
    const steps = page.locator('.van-steps');
    await expect(steps.locator('.van-step--process')).toHaveText('待收货');
    await expect(page.getByRole('button', { name: '关闭订单' })).toBeDisabled();

    await page.getByRole('button', { name: '确认收货' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确认收货，是否继续？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(page.getByText('确认收货成功')).toBeVisible();
    // Given an array, `toHaveText` wants exactly three finished steps in this order, so an extra
    // or absent one fails as well.
    await expect(steps.locator('.van-step--finish')).toHaveText(['待发货', '待收货', '已完成']);
    await expect(page.getByRole('button', { name: '确认收货' })).toBeDisabled();
    // Confirming a receipt stays on the order page, whereas closing an order returns to the list.
    await expect(page).toHaveURL((url) => url.pathname === `/user/order/${orderId}`);
  });
});
