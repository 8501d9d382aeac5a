/*
 * Takes buyers through the checkout and the sandbox cashier: paying, cancelling, running out of
 * time and closing an order. Each test puts its own collectible on sale, and open orders are
 * looked up by collectible id, so one test's order stays out of another's checkout. Orders come
 * either from the pages, through openCheckout and 支付, or straight from the API through openOrder,
 * which can also make them older. Lookups mostly go through onTop or a named dialog, because
 * covered pages remain in the document and can hold the same texts.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, openApp } from '../fixtures';
import { addMint, data } from '../support/catalogue';

const VERIFIED_BUYER = '13800000001';

/** The page the user sees: the pages below it stay built, hidden from the user. */
const onTop = (page: Page) => page.locator('section.ly-page:not([inert])');
/** The app bar of the page on top, by its title. */
const appBar = (page: Page, title: string) =>
  onTop(page).locator('.van-nav-bar__title').getByText(title, { exact: true });
/**
 * Anchored at the start only, because the label grows: with an open order a countdown follows, as
 * in 支付 19:59.
 */
const payButton = (page: Page) => onTop(page).getByRole('button', { name: /^支付/ });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** A collectible on sale, with or without goods; answers its id. */
function onSale(request: APIRequestContext, name: string, withGoods = false): Promise<number> {
  // The two goods fields change together: powerType 1 with one item, or 0 with an empty list. Only
  // the collectible with goods gets an address row in its checkout.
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
  // Orders without an address (addrId is null), so the callers pass collectibles that come without
  // goods.
  const order = await data<{ orderId: number }>(
    await request.post('/api/order', { headers, data: { mintId, payType: 2, addrId: null } }),
    'ordering',
  );
  // Ageing is a second call on the finished order; with the default of 0 it is skipped and the
  // order keeps its full payment time.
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
  await openApp(page, `/mint/${mintId}`);
  await page.getByRole('button', { name: '立即购买' }).click();
  await expect(appBar(page, '支付')).toBeVisible();
}

/** Turns a wheel column of the region picker to a row (a tap on a row turns the wheel to it). */
async function turnTo(column: Locator, row: string): Promise<void> {
  // The anchors demand the whole text, where a plain string would also match a longer name
  // containing it. The row goes into the pattern unescaped, so it must hold no regular expression
  // characters.
  const option = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${row}$`) });
  // dispatchEvent fires the click on the element itself, without the checks of a normal click that
  // the row is in view and uncovered, which a row further round the wheel might not pass.
  await option.dispatchEvent('click');
  await expect(option).toHaveClass(/van-picker-column__item--selected/);
}

/**
 * Needs a checkout with no address chosen yet. It ends with the tap on 保存 and doesn't wait for the
 * outcome; the caller does that by looking for the new address in the sheet.
 */
async function addAddressFromSheet(page: Page): Promise<void> {
  await page.getByText('请选择收货地址').click();
  await expect(sheet(page, '选择地址')).toBeVisible();
  await sheet(page, '选择地址').getByRole('button', { name: '新增地址' }).click();
  await expect(appBar(page, '新增地址')).toBeVisible();
  await page.getByPlaceholder('姓名').fill('王小澜');
  await page.getByPlaceholder('电话').fill('13912345678');
  await page.getByText('地区', { exact: true }).last().click();
  const columns = page.locator('.ly-picker-sheet .van-picker-column');
  // Turned from the widest region to the narrowest: 余干县 belongs to 上饶市, and that to 江西省. turnTo
  // waits until a row is selected, so the next column is touched only after that.
  await turnTo(columns.nth(0), '江西省');
  await turnTo(columns.nth(1), '上饶市');
  await turnTo(columns.nth(2), '余干县');
  // :visible passes over the confirm buttons of sheets that are in the document but not shown.
  await page.locator('.ly-bottom-sheet__confirm:visible').click();
  await expect(page.getByText('江西省/上饶市/余干县')).toBeVisible();
  await page.getByPlaceholder('详细地址').fill('玉亭镇 8 号');
  await page.getByRole('switch', { name: '设为默认收货地址' }).click();
  await page.getByRole('button', { name: '保存' }).click();
}

test.describe('checkout', () => {
  test('a double tap on 支付 opens one cashier, which stays open for 确认支付', async ({
    page,
    request,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '双击藏品');
    await openCheckout(page, mintId);
    const pay = payButton(page);
    // Measured before the first click, while the button is still uncovered. boundingBox gives null
    // for an element that isn't visible, which the ! rules out.
    const box = (await pay.boundingBox())!;
    await pay.click();
    const cashier = sheet(page, '沙箱支付');
    await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();
    // The second tap lands where 支付 was, now under the cashier.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByText('用户中途取消')).toBeHidden();
    await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();
    // Counted over the whole document, so a second cashier lying beneath the first would be caught
    // too.
    await expect(page.locator('.ly-sandbox-cashier')).toHaveCount(1);

    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(appBar(page, '支付成功')).toBeVisible();
  });

  test('a verified buyer adds an address in the checkout, pays in the sandbox and finds the new holding', async ({
    page,
    request,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '结账藏品', true);
    await openCheckout(page, mintId);
    await expect(onTop(page).getByText('商品赋能', { exact: true })).toBeVisible();
    await expect(onTop(page).getByText('￥12.00')).toHaveCount(2);

    await addAddressFromSheet(page);
    const picker = sheet(page, '选择地址');
    await expect(picker.getByText('王小澜 13912345678')).toBeVisible();
    await expect(picker.getByText('默认')).toBeVisible();
    await picker.getByText('王小澜 13912345678').click();
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.address-info-picker').getByText('王小澜 13912345678')).toBeVisible();

    await payButton(page).click();
    const cashier = sheet(page, '沙箱支付');
    await expect(cashier.getByText('￥12.00')).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(appBar(page, '支付成功')).toBeVisible();
    await page.getByRole('button', { name: '我的藏品' }).click();
    await expect(onTop(page).getByText('结账藏品').first()).toBeVisible();
    // The hall waits under the pages the link opened, asking for nothing, and comes back on its mine tab.
    await expect(page.getByRole('tab', { name: '我的', includeHidden: true })).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
  });

  test('a buyer who cancels in the cashier is told so, and 确定 reloads the checkout with its countdown', async ({
    page,
    request,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '取消支付藏品');
    await openCheckout(page, mintId);
    // This collectible was put on sale without goods, so there is nothing to ship and no address
    // row.
    await expect(page.locator('.address-info-picker')).toHaveCount(0);

    await payButton(page).click();
    await sheet(page, '沙箱支付').getByRole('button', { name: '取消支付' }).click();
    const notice = page.getByRole('dialog').filter({ hasText: '提示信息' });
    await expect(notice.getByText('用户中途取消')).toBeVisible();
    // Recording starts after the cancel and just before 确定, which keeps the requests of the first
    // checkout load out of the list.
    const reloaded: string[] = [];
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path === '/api/order/unpaid' || path === `/api/nft/mint/${mintId}`) reloaded.push(path);
    });
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toBeHidden();
    // The two requests may go out in either order, so a sorted copy is compared: /api/nft sorts
    // before /api/order. The poll repeats until both have been recorded.
    await expect.poll(() => [...reloaded].sort()).toEqual([`/api/nft/mint/${mintId}`, '/api/order/unpaid']);
    // 支付 opened the order moments ago, so 19 minutes and some seconds of its 20 minutes are left.
    // Anything from 19:00 to 19:59 passes, since the exact second depends on how fast the test
    // runs.
    await expect(payButton(page)).toHaveText(/^支付 19:[0-5]\d$/);
    await expect(page.getByRole('button', { name: '取消订单' })).toBeVisible();
  });

  test('an order whose 20 minutes run out says 订单已超时, and one tap buys the collectible again', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '倒计时藏品');
    // 19 * 60 + 48 is 1188 seconds of age; out of 20 minutes, or 1200 seconds, that leaves 12 for
    // opening the page and watching the countdown end.
    await openOrder(request, accessToken, mintId, 19 * 60 + 48);
    await openApp(page, `/mint/${mintId}/pay`);
    // Accepts 00:00 to 00:11, whatever part of the 12 seconds the page load has used up.
    await expect(payButton(page)).toHaveText(/^支付 00:(0\d|1[01])$/);
    const again = onTop(page).getByRole('button', { name: '重新购买' });
    // The timeout has to outlast the seconds still on the countdown; 20 leaves a margin over the
    // 12.
    await expect(again).toBeVisible({ timeout: 20_000 });
    await expect(onTop(page).getByText('订单已超时')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消订单' })).toBeHidden();

    await again.click();
    const cashier = sheet(page, '沙箱支付');
    await expect(cashier.getByRole('button', { name: '确认支付' })).toBeVisible();
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(appBar(page, '支付成功')).toBeVisible();
  });

  test('取消订单 and 确定 close the open order and go back to the collectible', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, VERIFIED_BUYER);
    const mintId = await onSale(request, '关闭订单藏品');
    // Made without ageing, so the order is still open when the buy button leads to its checkout,
    // and 取消订单 is on offer there.
    await openOrder(request, accessToken, mintId);
    await openCheckout(page, mintId);
    await page.getByRole('button', { name: '取消订单' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '关闭订单，是否继续？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('订单已关闭')).toBeVisible();
    await expect(appBar(page, '藏品信息')).toBeVisible();
    // Asks the server as well, since the message on the page doesn't prove that the order is
    // closed. The query is by buyer and collectible, so null means no open order is left for this
    // pair.
    const unpaid = await data<{ order: unknown }>(
      await request.get(`/api/order/unpaid?mintId=${mintId}`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      }),
      'reading the open order',
    );
    expect(unpaid.order).toBeNull();
  });
});
