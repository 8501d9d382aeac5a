/*
 * Exchanges holdings for exchange cards in the page and checks the outcome against the server's
 * own lists. The account helper is bound to the demo user's token before each test and reads
 * holdings and cards, or buys a holding to exchange. A test then opens the exchange page, by
 * address or through the holdings list, and answers the confirmation dialog. The amounts follow
 * one rule: a card is worth three times the price of the holding it replaces.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, firstSeen, test, watchTexts } from '../fixtures';
import { addMint } from '../support/catalogue';

const DEMO_MOBILE = '13800000001';

interface Holding {
  userNftId: number;
  name: string;
  price: number;
  powerType: number;
}

interface Coupon {
  couponId: number;
  amount: number;
  name: string;
  price: number;
  status: number;
}

// Vant labels its dialog with the title's text rather than an element id: find it by its text.
const confirmDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '确认兑换，是否继续？' });

/**
 * Unwraps a reply only when both the HTTP status and the body's own code report success. A failure
 * throws with the status and the whole body, so the test stops at the call that went wrong. The
 * data is cast, not checked, and may be undefined for calls that answer none.
 */
async function data<T>(reply: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  const body = (await reply.json()) as { code?: number; data?: T };
  if (!reply.ok() || body.code !== 0) {
    throw new Error(`${what} failed: HTTP ${reply.status()} ${JSON.stringify(body)}`);
  }
  return body.data as T;
}

/** The holdings and the exchange cards of a user, as the server lists them. */
function account(request: APIRequestContext, accessToken: string) {
  const headers = { Authorization: `Bearer ${accessToken}` };
  // Fetches a single page of up to 50 rows, so the counts compared in the tests are exact only
  // while the user has no more than that.
  const rows = async <T>(path: string) =>
    (
      await data<{ rows: T[] }>(
        await request.get(path, { headers, params: { pageNum: 1, pageSize: 50 } }),
        path,
      )
    ).rows;
  return {
    holdings: () => rows<Holding>('/api/user/nft'),
    coupons: () => rows<Coupon>('/api/user/coupon'),
    /** Buys a copy through the sandbox channel; answers the new holding's id. */
    async buy(mintId: number): Promise<number> {
      // A purchase takes two calls: the order comes first, because its id is what the payment
      // confirmation needs. The holding's id is known only from the second reply.
      const order = await data<{ orderId: number }>(
        await request.post('/api/order', { headers, data: { mintId, payType: 2, addrId: null } }),
        `ordering mint ${mintId}`,
      );
      const paid = await data<{ userNftId: number }>(
        await request.post('/api/pay/sandbox/confirm', { headers, data: { orderId: order.orderId } }),
        `paying order ${order.orderId}`,
      );
      return paid.userNftId;
    },
  };
}

test.describe('exchanging a holding for an exchange card', () => {
  // Assigned anew before each test, since the token belongs to that test's login.
  let user: ReturnType<typeof account>;
  test.beforeEach(async ({ page, request, loginAs }) => {
    user = account(request, (await loginAs(page, DEMO_MOBILE)).accessToken);
  });

  test('an exchange-card holding is exchanged for a card of three times its price', async ({ page }) => {
    // Picks a holding by type and price, so the amounts below can be written as fixed numbers: 99
    // × 3 = 297.
    const holding = (await user.holdings()).find((h) => h.powerType === 2 && h.price === 99);
    if (!holding) throw new Error('the demo user holds no exchange card bought for 99');
    const cardsBefore = (await user.coupons()).length;

    // The watch has to be set before the navigation, because the progress text may be gone by the
    // time the test asks whether it was seen.
    await watchTexts(page, ['兑换中']);
    await page.goto(`/user/nft/${holding.userNftId}/exchange`);
    await expect(page.getByText('297.0', { exact: true })).toBeVisible();
    await expect(page.getByText('￥99.0', { exact: true })).toBeVisible();
    await expect(page.getByText(/^兑换时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    await expect(page.getByText('1. 什么是兑换卡')).toBeVisible();

    await page.getByRole('button', { name: '兑换', exact: true }).click();
    const dialog = confirmDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();

    await expect(page.getByText('兑换成功，兑换卡已发放')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    expect(await firstSeen(page, '兑换中')).toBeDefined();
    // The holding is used up by the exchange: the server must no longer list its id, and exactly
    // one card must have been added.
    expect((await user.holdings()).map((h) => h.userNftId)).not.toContain(holding.userNftId);
    const cards = await user.coupons();
    expect(cards).toHaveLength(cardsBefore + 1);
    // The new card is expected at the head of the list, so the server has to list the newest
    // first.
    expect(cards[0]).toMatchObject({ amount: 297, price: 99, name: holding.name, status: 0 });
  });

  test('a price of 33.3 gives a card of exactly 99.9, which the shop can take once', async ({
    page,
    request,
  }) => {
    // The price is chosen for its rounding: in binary floating point 33.3 * 3 gives
    // 99.89999999999999, so a plain product would fail both the exact text and the amount compared
    // below.
    const userNftId = await user.buy(await addMint(request, { name: '三成三', price: 33.3, powerType: 2 }));

    await page.goto(`/user/nft/${userNftId}/exchange`);
    await expect(page.getByText('99.9', { exact: true })).toBeVisible();
    // The pattern allows white space between the characters, so the button is found whether or not
    // its label is spaced out.
    await page.getByRole('button', { name: /^立\s*即\s*使\s*用$/ }).click();
    const dialog = confirmDialog(page);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave the user on the exchange page with the holding untouched, which is why
    // the same button can be pressed again.
    await expect(page).toHaveURL((url) => url.pathname === `/user/nft/${userNftId}/exchange`);

    await page.getByRole('button', { name: /^立\s*即\s*使\s*用$/ }).click();
    // The dialog locator is resolved anew at each use, so it also finds the dialog's second
    // opening.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    const card = (await user.coupons()).find((c) => c.name === '三成三');
    expect(card).toMatchObject({ amount: 99.9, price: 33.3, status: 0 });

    await data(await request.post(`/api/dev/coupon/${card!.couponId}/use`), 'using the card');
    // The list is read again because the card found earlier is a snapshot that still says status
    // 0.
    expect((await user.coupons()).find((c) => c.couponId === card!.couponId)?.status).toBe(1);
  });

  test('a holding exchanged from its page leaves the holdings list, and its card joins the exchange cards', async ({
    page,
    request,
  }) => {
    // Counted before the purchase, so the list must show one more than this at first and exactly
    // this number after the exchange.
    const countBefore = (await user.holdings()).length;
    await user.buy(await addMint(request, { name: '潮汐兑换卡', price: 12.3, powerType: 2 }));

    await page.goto('/user/nft');
    const collection = page.getByRole('region', { name: '藏品列表' });
    await expect(page.getByText(`共${countBefore + 1}件`)).toBeVisible();
    await collection.getByText('潮汐兑换卡').click();
    await page.getByRole('tab', { name: '收藏信息' }).click();
    await page.getByRole('button', { name: '兑换', exact: true }).click();
    // 12.3 × 3 = 36.9.
    await expect(page.getByText('36.9', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '兑换', exact: true }).click();
    await confirmDialog(page).getByRole('button', { name: '确定' }).click();

    // Started from the holdings list, the exchange ends there and not at "/", where the tests that
    // open the exchange page by address end up.
    await expect(page).toHaveURL((url) => url.pathname === '/user/nft');
    await expect(page.getByText(`共${countBefore}件`)).toBeVisible();
    await expect(collection.getByText('潮汐兑换卡')).toHaveCount(0);

    await page.goBack();
    await page.getByRole('tab', { name: '我的' }).click();
    // Limited to the mine tab's region, because the same words can appear on other pages or tabs.
    await page.getByRole('region', { name: '我的' }).getByText('兑换卡', { exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/user/coupon');
    await expect(page.getByText('36.9元')).toBeVisible();
  });
});
