/*
 * Compares the favourites grid and the exchange-card list with what the API holds for the demo
 * user. Each test signs in, takes the first row from firstRows and opens the matching entry
 * through openFromMineTab, so the expected names, counts and prices come from the server and not
 * from fixed values. The first test also goes back to the hall, to see that a change made in one
 * list reaches the other without a new request.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, openApp } from '../fixtures';
import { hallCard, hallList } from '../support/catalogue';

const DEMO_MOBILE = '13800000001';

interface Favourite {
  mintId: number;
  name: string;
  favoriteCount: number;
}
interface Coupon {
  couponId: number;
  amount: number;
  createTime: string;
  name: string;
  price: number;
}

/**
 * Asks for the first page of up to 20 rows. A non-zero code, missing data and an empty list all
 * throw, so callers can take the first element without a check. The row type is only asserted, not
 * verified.
 */
async function firstRows<T>(request: APIRequestContext, path: string, accessToken: string): Promise<T[]> {
  const reply = await request.get(path, {
    params: { pageNum: 1, pageSize: 20 },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const body = (await reply.json()) as { code?: number; data?: { rows?: T[] } };
  if (body.code !== 0 || !body.data?.rows?.length) throw new Error(`${path} listed nothing`);
  return body.data.rows;
}

/** A number as the cards write it: the shortest text, with a digit after the point. */
const decimal = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/** Opens an entry of the mine tab once the session's user record is in. */
async function openFromMineTab(page: Page, entry: string) {
  // The wait is set up before the app opens, so a quick reply can't slip past it. Tapping the tab
  // only after the reply keeps the test from acting on a page that has no user yet.
  const userLoaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/user');
  await openApp(page, '/');
  await userLoaded;
  await page.getByRole('tab', { name: '我的' }).click();
  // The hall's cards stay under the tab and may carry the same word as a tag (兑换卡).
  await page.getByRole('region', { name: '我的' }).getByText(entry, { exact: true }).click();
}

/** What the page on top shows; the pages below it are hidden from the accessibility tree. */
const onTop = (page: Page) => page.getByRole('main');

test.describe('favourites and exchange cards', () => {
  test('a favourite removed in the favourites grid shows the outlined heart and the lower count, and the hall follows', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, DEMO_MOBILE);
    // Read before anything is tapped: its favoriteCount is the base for the counts expected below.
    const [favourite] = await firstRows<Favourite>(request, '/api/user/collection', accessToken);
    let hallRequests = 0;
    // The path must match in full, so only requests for the hall's list count; one for a single
    // collectible, such as /api/nft/mint/5, does not.
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/api/nft/mint') hallRequests++;
    });

    await openFromMineTab(page, '我的收藏');
    await expect(page).toHaveURL((url) => url.pathname === '/user/collection');
    // The mine tab underneath has an entry with the same words, and getByText matches hidden
    // elements too. last() takes the later one in the document instead of failing on two matches.
    await expect(page.getByText('我的收藏', { exact: true }).last()).toBeVisible();
    const card = onTop(page)
      .locator('.ly-mint-card')
      .filter({ has: page.getByText(favourite.name, { exact: true }) });
    const heart = card.locator('.ly-mint-card__favorite');
    await expect(heart).toHaveText(String(favourite.favoriteCount));
    await expect(heart.locator('.ly-icon--like')).toBeVisible();

    await heart.click();
    // One less than the server reported at the start: a count of 8 must now read 7.
    await expect(heart).toHaveText(String(favourite.favoriteCount - 1));
    await expect(heart.locator('.ly-icon--like-o')).toBeVisible();
    // The card stays until the next refresh.
    await expect(card).toBeVisible();
    // Taken after the removal and before going back. If the number is the same at the end, the
    // hall got the lower count without loading its list again.
    const requestsBefore = hallRequests;

    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    // The favourites page slides away, its list with it.
    await expect(page.locator('[data-route="/user/collection"]')).toHaveCount(0);
    await page.getByRole('tab', { name: '藏品大厅' }).click();
    await expect(hallList(page)).toBeVisible();
    const hallHeart = (await hallCard(page, favourite.name)).locator('.ly-mint-card__favorite');
    await expect(hallHeart).toHaveText(String(favourite.favoriteCount - 1));
    await expect(hallHeart.locator('.ly-icon--like-o')).toBeVisible();
    expect(hallRequests).toBe(requestsBefore);
  });

  test('the exchange-card list shows the demo user’s card with its amount, time, holding and unused look', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, DEMO_MOBILE);
    const [coupon] = await firstRows<Coupon>(request, '/api/user/coupon', accessToken);

    await openFromMineTab(page, '兑换卡');
    await expect(page).toHaveURL((url) => url.pathname === '/user/coupon');
    const list = onTop(page);
    // The amount goes through decimal, so 5 is expected as 5.0元 while 5.5 stays 5.5元.
    await expect(list.getByText(`${decimal(coupon.amount)}元`)).toBeVisible();
    await expect(list.getByText(`兑换时间：${coupon.createTime}`, { exact: true })).toBeVisible();
    await expect(list.getByText(coupon.name, { exact: true })).toBeVisible();
    await expect(list.getByText(`￥${decimal(coupon.price)}`, { exact: true })).toBeVisible();
    await expect(list.getByRole('button', { name: '立即使用' })).toBeVisible();
    // Holds only while none of the demo user's listed cards is used, not just the first one.
    await expect(list.getByRole('button', { name: '已使用' })).toHaveCount(0);
  });

  test('a card the shop has taken shows the used look', async ({ page, request, loginAs }) => {
    const { accessToken } = await loginAs(page, DEMO_MOBILE);
    const [coupon] = await firstRows<Coupon>(request, '/api/user/coupon', accessToken);
    // Marks the card on the server before the app opens, so the list has the used state from its
    // first load and needs no refresh.
    const used = await request.post(`/api/dev/coupon/${coupon.couponId}/use`);
    expect(used.ok()).toBe(true);

    await openFromMineTab(page, '兑换卡');
    const list = onTop(page);
    await expect(list.getByRole('button', { name: '已使用' })).toBeVisible();
    // Expects no unused card at all, so the one just marked must be the only unused card in the
    // demo user's list.
    await expect(list.getByRole('button', { name: '立即使用' })).toHaveCount(0);
  });
});
