/*
 * Plays a whole draw with two buyers and a single copy. One registers on the phone and the other
 * through the API; the draw closes by its own clock, and the test reads from the published result
 * who won. Only then are the two phone pages given their roles: the winner pays for the copy,
 * while the loser reads the notice and has the phone check the result. Either buyer may win, so
 * nothing after the result depends on who registered first.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, identityNumberAged, openApp, storePreferences, test } from '../fixtures';
import { addMint, data, platformTimeIn } from '../support/catalogue';
import { apiLogin, type Tokens } from '../support/session';

const FIRST = '13800000001';
const SECOND = '13911260001';

/**
 * A page covered by another is marked inert. Without this limit a lookup could match the same
 * button or title on a covered page.
 */
const onTop = (page: Page) => page.locator('section.ly-page:not([inert])');
const buyButton = (page: Page) => onTop(page).locator('.mint-bottom-bar').getByRole('button');
const appBar = (page: Page, title: string) =>
  onTop(page).locator('.van-nav-bar__title').getByText(title, { exact: true });

async function userId(request: APIRequestContext, tokens: Tokens): Promise<number> {
  const user = await data<{ userId: number }>(
    await request.get('/api/user', { headers: { Authorization: `Bearer ${tokens.accessToken}` } }),
    'reading the user',
  );
  return user.userId;
}

/**
 * The seed stays null until the result is published, which is what the test polls for. The winners
 * are user ids.
 */
interface DrawResult {
  seed: string | null;
  winners: number[];
}

test('a draw from registration to the winner buying the held copy, the other told so, and the result checked on the phone', async ({
  page,
  browser,
  request,
  server,
}) => {
  // One copy gives one winner and one loser. Registration opened two seconds ago and closes eight
  // seconds from now, so both buyers have to register within that time.
  const mintId = await addMint(request, {
    name: '抽签藏品',
    status: 1,
    publishCount: 1,
    drawOpenTime: platformTimeIn(-2_000),
    // A few seconds: long enough for both buyers to register, then the draw closes by itself.
    drawCloseTime: platformTimeIn(8_000),
  });
  const first = await apiLogin(request, FIRST);
  const second = await apiLogin(request, SECOND);
  const bound = await request.post('/api/bind-identity', {
    headers: { Authorization: `Bearer ${second.accessToken}` },
    data: { cardType: 1, idCard: identityNumberAged(30), personName: '王小澜' },
  });
  // The reply's own code is checked at once, so a failed binding stops the test here and not later
  // as a puzzling refusal to register.
  expect((await bound.json()).code).toBe(0);

  // The first buyer registers on the phone; the second the same way through the API.
  await storePreferences(page, { isAggree: 'true', ...first });
  await openApp(page, `/mint/${mintId}`);
  await expect(onTop(page).getByText(/^抽签报名 /)).toBeVisible();
  await buyButton(page).filter({ hasText: '参与抽签' }).click();
  await expect(buyButton(page)).toHaveText('已参与抽签');
  await data(
    await request.post(`/api/nft/mint/${mintId}/draw`, {
      headers: { Authorization: `Bearer ${second.accessToken}` },
    }),
    'registering the second buyer',
  );

  // The draw closes at its time; its result is then published.
  const resultUrl = `/api/nft/mint/${mintId}/draw`;
  // Thirty seconds cover what is left of the eight until closing, plus the time the result takes
  // to be published.
  await expect
    .poll(async () => (await data<DrawResult>(await request.get(resultUrl), 'reading the draw')).seed, {
      timeout: 30_000,
    })
    .not.toBeNull();
  const { winners } = await data<DrawResult>(await request.get(resultUrl), 'reading the draw');
  // With a single copy the first entry is the only winner, so if it is not the first buyer it must
  // be the second.
  const firstWon = winners[0] === (await userId(request, first));

  // A context of its own keeps the second buyer's stored login apart from the first's, so both
  // stay signed in at once.
  const otherContext = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: server.url,
  });
  const otherPage = await otherContext.newPage();
  await storePreferences(otherPage, { isAggree: 'true', ...second });
  const [winnerPage, loserPage] = firstWon ? [page, otherPage] : [otherPage, page];

  await openApp(winnerPage, `/mint/${mintId}`);
  await buyButton(winnerPage).filter({ hasText: '立即购买' }).click();
  await expect(appBar(winnerPage, '支付')).toBeVisible();
  await onTop(winnerPage).getByRole('button', { name: /^支付/ }).click();
  await winnerPage
    .getByRole('dialog', { name: '沙箱支付' })
    .getByRole('button', { name: '确认支付' })
    .click();
  await expect(appBar(winnerPage, '支付成功')).toBeVisible();

  await openApp(loserPage, '/notice');
  await expect(onTop(loserPage).getByText('抽签结果').first()).toBeVisible();
  await onTop(loserPage).getByText('抽签结果').first().click();
  await expect(loserPage.getByText(/很遗憾，您未在「抽签藏品」的抽签中中签/)).toBeVisible();

  await openApp(loserPage, `/mint/${mintId}`);
  await expect(buyButton(loserPage)).toHaveText('未中签');
  await onTop(loserPage).getByRole('button', { name: '抽签结果' }).click();
  await expect(appBar(loserPage, '抽签结果')).toBeVisible();
  await onTop(loserPage).getByRole('button', { name: '在本机验证' }).click();
  await expect(onTop(loserPage).getByRole('status')).toHaveText(
    '验证通过：种子与公布的哈希一致，中签名单与重新计算的结果一致',
  );
  await otherContext.close();
});
