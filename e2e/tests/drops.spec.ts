/*
 * Covers what a buyer meets around the opening of a sale: a reminder, a countdown that ends by
 * itself, an early sale for holders and a purchase limit. Each test adds its own collectible, with
 * times set relative to the platform's clock, and then follows it on the phone. The countdown
 * tests use real seconds, so their start times leave just enough room to open the pages. Checks on
 * a page go through the one in front, since covered pages stay in the document.
 */
import type { Page } from '@playwright/test';
import { acceptAgreement, expect, openApp, test } from '../fixtures';
import { addMint, data, hallCard, listMints, platformTimeIn } from '../support/catalogue';
import { buyer } from '../support/orders';

const VERIFIED_BUYER = '13800000001';

/** The page the user sees: the pages below it stay built, hidden from the user. */
const onTop = (page: Page) => page.locator('section.ly-page:not([inert])');
const buyButton = (page: Page) => onTop(page).locator('.mint-bottom-bar').getByRole('button');

test.describe('drops', () => {
  test('a buyer sets a reminder on an upcoming collectible and finds it among the notices', async ({
    page,
    request,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    // Five minutes ahead: already inside the ten minutes before the sale, so the next sweep sends it.
    const mintId = await addMint(request, {
      name: '提醒藏品',
      status: 1,
      publishTime: platformTimeIn(300_000),
    });
    await openApp(page, `/mint/${mintId}`);
    await onTop(page).getByRole('button', { name: '开售提醒' }).click();
    await expect(onTop(page).getByRole('button', { name: '已设置提醒' })).toBeVisible();
    // Runs the sweep on request, so the test need not wait for a scheduled one. It has to come
    // after the reminder is set, or there would be nothing to send.
    await data(await request.post('/api/dev/reminders/sweep'), 'sweeping the reminders');

    await openApp(page, '/notice');
    await expect(onTop(page).getByText('开售提醒').first()).toBeVisible();
    const texts = await data<string[]>(
      await request.get('/api/dev/sms/texts', { params: { mobile: VERIFIED_BUYER } }),
      'reading the texts sent',
    );
    // The list must hold exactly one text: a reminder sent twice would fail here, as would one
    // that was never sent.
    expect(texts).toEqual([expect.stringContaining('您设置提醒的藏品「提醒藏品」')]);
  });

  test('an upcoming collectible counts down on its card and page, and turns buyable at zero without a reload', async ({
    page,
    request,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    // A few seconds ahead: long enough to open the hall and the page, and then the sale opens by itself.
    await addMint(request, { name: '开售倒计时藏品', status: 1, publishTime: platformTimeIn(8_000) });
    await openApp(page, '/');
    const card = await hallCard(page, '开售倒计时藏品');
    // The pattern accepts less than ten seconds to go, such as 00:00:07, which fits a start eight
    // seconds ahead.
    await expect(card.getByText(/^距开售 00:00:0\d$/)).toBeVisible();
    await card.getByText('开售倒计时藏品').click();

    await expect(buyButton(page)).toHaveText(/^距开售 00:00:0\d$/);
    await expect(buyButton(page)).toBeDisabled();
    // The page is not reloaded: the same button must change by itself. Fifteen seconds is longer
    // than the whole countdown, so a slow start still fits.
    await expect(buyButton(page)).toHaveText('立即购买', { timeout: 15_000 });
    await expect(buyButton(page)).toBeEnabled();
    await page.goBack();
    // Back in the hall, the card opened earlier must have left its countdown too.
    await expect(card.getByText('热销中')).toBeVisible();
  });

  test('a holder of the named collectible counts down to the early sale and buys while others still wait', async ({
    page,
    request,
    browser,
    server,
    loginAs,
  }) => {
    await loginAs(page, VERIFIED_BUYER);
    // The early sale is tied to this collectible's id. If the demo data lacked it, the check below
    // would stop the test with a clear message.
    const held = (await listMints(request)).find((mint) => mint.name === '千里江山');
    expect(held, 'the demo buyer holds 千里江山').toBeDefined();
    // The public sale an hour and a few seconds ahead; holders an hour earlier, in a few seconds.
    const mintId = await addMint(request, {
      name: '优先购藏品',
      status: 1,
      publishTime: platformTimeIn(3_608_000),
      earlyMinutes: 60,
      earlyMintId: held!.mintId,
    });
    await openApp(page, `/mint/${mintId}`);
    await expect(onTop(page).getByText('你持有「千里江山」，可提前60分钟优先购')).toBeVisible();
    // The public sale is 3,608,000 ms away and holders come 60 minutes, or 3,600,000 ms, earlier:
    // that leaves 8,000 ms, hence a single digit of seconds.
    await expect(buyButton(page)).toHaveText(/^优先购 00:00:0\d$/);
    await expect(buyButton(page)).toHaveText('立即购买', { timeout: 15_000 });
    await buyButton(page).click();
    await onTop(page).getByRole('button', { name: /^支付/ }).click();
    await page.getByRole('dialog', { name: '沙箱支付' }).getByRole('button', { name: '确认支付' }).click();
    await expect(
      onTop(page).locator('.van-nav-bar__title').getByText('支付成功', { exact: true }),
    ).toBeVisible();

    // A visitor who holds nothing sees the public time.
    const visitor = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      baseURL: server.url,
    });
    const visitorPage = await visitor.newPage();
    await acceptAgreement(visitorPage);
    await openApp(visitorPage, `/mint/${mintId}`);
    // Just over an hour was left when the collectible was added, and the holder's purchase has
    // used some of it. Both 01:00:02 and 00:59:48 are therefore accepted.
    await expect(buyButton(visitorPage)).toHaveText(/^距开售 0[01]:[0-5]\d:[0-5]\d$/);
    await expect(onTop(visitorPage).getByText('持有「千里江山」可提前60分钟优先购')).toBeVisible();
    await visitor.close();
  });

  test('a buyer who already bought the limit is refused a further copy with its message', async ({
    page,
    request,
    loginAs,
  }) => {
    const { accessToken } = await loginAs(page, VERIFIED_BUYER);
    const mintId = await addMint(request, { name: '限购藏品', status: 1, limitCount: 1 });
    const shop = buyer(request, accessToken);
    // Paying for one copy uses up the limit of one before the page is opened.
    await shop.pay(await shop.orderOf(mintId));

    await openApp(page, `/mint/${mintId}`);
    await expect(onTop(page).getByText('每人限购1份')).toBeVisible();
    await buyButton(page).click();
    await onTop(page).getByRole('button', { name: /^支付/ }).click();
    // The buy button still leads to the payment page; the refusal comes when the buyer taps to
    // pay.
    await expect(page.locator('.van-toast').getByText('每人限购1份')).toBeVisible();
  });
});
