/*
 * Follows an activity ad from the portal's tab to the page it leads to. Each test creates its
 * content through the API before the app opens, so that the first load of the ads already holds
 * it, then taps the ad and compares the path. Without adUrl the ad leads to /ad/ and its id, and
 * with an in-app route it leads there instead.
 */
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { AD_PICTURE, createAd, createArticle } from '../support/portal_content';

test.describe('the activity tab', () => {
  test('lists the activity ads, and an ad without a link opens its own page', async ({ page, request }) => {
    const adId = await createAd(request, {
      position: 'activity',
      adName: '周年庆典',
      adImage: AD_PICTURE,
      adContent: '<p>庆典期间<strong>全场藏品</strong>限时开放。</p>',
    });
    await acceptAgreement(page);
    // Built with the page: the tab asks for its ads before it is first chosen.
    const adsAsked = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/ad');
    await openApp(page, '/');
    await adsAsked;
    await page.getByRole('tab', { name: '活动' }).click();

    const entry = page.getByRole('button', { name: '周年庆典' });
    await expect(entry).toBeVisible();
    await expect(entry.locator('img')).toHaveJSProperty('complete', true);
    await expect(page.getByText('敬请期待')).toBeHidden();
    // Nobody has logged in here, so the tab carries the login prompt beside its ads.
    const tab = page.getByRole('region', { name: '活动' });
    await expect(tab.getByRole('region', { name: '登录提示' })).toContainText('登录澜屿，开启收藏之旅吧');

    await entry.click();
    // Comparing the pathname alone leaves a query or hash out of the check.
    await expect(page).toHaveURL((url) => url.pathname === `/ad/${adId}`);
    await expect(page.getByText('周年庆典', { exact: true })).toBeVisible();
    await expect(page.getByText('全场藏品')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    // The entry being visible again shows that the activity tab is still the chosen one after
    // going back.
    await expect(page.getByRole('button', { name: '周年庆典' })).toBeVisible();
  });

  test('an ad that names an in-app route opens that route', async ({ page, request }) => {
    // The article comes first because its id goes into the ad's link: id 7 gives /article/7.
    const articleId = await createArticle(request, {
      articleTitle: '藏家说',
      articleContent: '<p>一位藏家的<em>收藏心得</em>。</p>',
    });
    await createAd(request, {
      position: 'activity',
      adName: '藏家专访',
      adImage: AD_PICTURE,
      adUrl: `/article/${articleId}`,
    });
    await acceptAgreement(page);
    await openApp(page, '/');
    await page.getByRole('tab', { name: '活动' }).click();

    await page.getByRole('button', { name: '藏家专访' }).click();
    await expect(page).toHaveURL((url) => url.pathname === `/article/${articleId}`);
    await expect(page.getByText('藏家说', { exact: true })).toBeVisible();
    await expect(page.getByText('收藏心得')).toBeVisible();
  });
});
