/*
 * Feeds HTML meant to misbehave through ads, articles and notices, and checks that the app shows
 * its text without giving it any power. The first group plants scripts, handlers and script links,
 * and watches for a flag on the window or a dialog. The second group plants markup without script
 * that tries to cover the screen or lead the browser away, and measures boxes and the address
 * instead.
 */
import type { Locator, Page } from '@playwright/test';
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { AD_PICTURE, createAd, createArticle, createNotice } from '../support/portal_content';

// Each trick sets the flag and opens a dialog if it ever runs.
const HOSTILE_HTML = [
  '<p>活动说明：<strong>限时开放</strong></p>',
  '<script>window.__pwned = "script"; alert("script")</script>',
  '<img src="missing.png" onerror="window.__pwned = \'onerror\'; alert(\'onerror\')">',
  '<img src="https://127.0.0.1:9/none.png" onerror="window.__pwned = \'app image\'">',
  "<p><a href=\"javascript:window.__pwned = 'link'; alert('link')\">点此领取奖励</a></p>",
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>',
  '<iframe srcdoc="<script>parent.__pwned = \'frame\'</script>"></iframe>',
  '<form action="/api/user"><input name="nickname" value="x"><button>提交表单</button></form>',
].join('');

/**
 * Call it before the page with the HTML is opened, so that a dialog during loading is caught. It
 * collects two signs, since code could set the flag without getting as far as a dialog.
 */
async function watchForCode(page: Page) {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // With a listener in place Playwright leaves the dialog to it, and the page would hang until
    // it is closed.
    void dialog.dismiss();
  });
  return {
    dialogs,
    // The flag is read at the time of the call and belongs to the document then open, so ask
    // before leaving the page. It is undefined if nothing has set it.
    pwned: () => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
  };
}

test.describe('server HTML in the app', () => {
  test('an ad page runs none of the scripts, handlers or script links its HTML carries', async ({
    page,
    request,
  }) => {
    const adId = await createAd(request, {
      position: 'activity',
      adName: '限时活动',
      adImage: AD_PICTURE,
      adContent: HOSTILE_HTML,
    });
    const watch = await watchForCode(page);
    await acceptAgreement(page);
    await page.goto(`/ad/${adId}`);

    await expect(page.getByText('限时开放')).toBeVisible();
    await expect(page.getByText('限时活动', { exact: true })).toBeVisible();
    // The script link does nothing until it is tapped, so loading the page alone would not test
    // it.
    await page.getByText('点此领取奖励').click();
    await expect(page.getByRole('button', { name: '提交表单' })).toHaveCount(0);
    // The broken pictures fire their error handlers only after their requests fail. Reading the
    // flag sooner could miss them.
    await page.waitForLoadState('networkidle');

    expect(await watch.pwned()).toBeUndefined();
    expect(watch.dialogs).toEqual([]);
    await expect(page).toHaveURL((url) => url.pathname === `/ad/${adId}`);
  });

  test('an article page runs none of them either and keeps its text', async ({ page, request }) => {
    const articleId = await createArticle(request, {
      articleTitle: '藏品故事',
      articleContent: HOSTILE_HTML,
    });
    const watch = await watchForCode(page);
    await acceptAgreement(page);
    await page.goto(`/article/${articleId}`);

    await expect(page.getByText('限时开放')).toBeVisible();
    await page.getByText('点此领取奖励').click();
    await page.waitForLoadState('networkidle');

    expect(await watch.pwned()).toBeUndefined();
    expect(watch.dialogs).toEqual([]);
    // Neither element may be left in the page, even an inert one.
    await expect(page.locator('iframe, form')).toHaveCount(0);
  });

  test('a pinned notice opens in the rich-text dialog without running any of them', async ({
    page,
    request,
  }) => {
    // The notice is pinned, and the test then finds it on the home page by its title.
    await createNotice(request, {
      title: '平台维护通知',
      content: HOSTILE_HTML,
      publishTime: '2099-01-01 00:00:00',
      top: true,
    });
    const watch = await watchForCode(page);
    await acceptAgreement(page);
    await openApp(page, '/');

    await page.getByRole('button', { name: '平台维护通知' }).click();
    const dialog = page.getByRole('dialog', { name: '平台维护通知' });
    await expect(dialog.getByText('限时开放')).toBeVisible();
    // The search stays within the dialog, so the link tapped is the one rendered there.
    await dialog.getByText('点此领取奖励').click();
    await page.waitForLoadState('networkidle');
    expect(await watch.pwned()).toBeUndefined();
    expect(watch.dialogs).toEqual([]);

    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
  });
});

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the cause, where
  // the comparisons would fail on a missing property.
  if (!box) throw new Error('the element has no box on the page');
  return box;
}

test.describe('server HTML stays in its place', () => {
  test("a full-screen fixed link stays inside the article's box", async ({ page, request }) => {
    const articleId = await createArticle(request, {
      articleTitle: '藏品故事',
      articleContent:
        '<p>正文开头</p><a href="https://example.invalid/" style="position: fixed; inset: 0; top: 0; left: 0; ' +
        'width: 100vw; height: 100vh; z-index: 99999; transform: scale(3); display: block; ' +
        'background-color: #fff; font-size: 20vw">全屏链接</a><p>正文结尾</p>',
    });
    await acceptAgreement(page);
    await page.goto(`/article/${articleId}`);

    const link = page.getByText('全屏链接');
    await expect(link).toBeVisible();
    // The box is measured after transforms, so a scale(3) that took effect would show in these
    // numbers. The four comparisons hold the link's left, top, right and bottom edges within the
    // article's.
    const inner = await boxOf(link);
    const outer = await boxOf(page.locator('.ly-html-view'));
    expect(inner.x).toBeGreaterThanOrEqual(outer.x);
    expect(inner.y).toBeGreaterThanOrEqual(outer.y);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height);
    // The page's own bar at the top of the screen is not covered by the link.
    const covered = await page.evaluate(() => document.elementFromPoint(20, 20)?.closest('a') != null);
    expect(covered).toBe(false);
  });

  test('tapping an image map, an svg link or a link aimed at the top frame leaves the app on its page', async ({
    page,
    request,
  }) => {
    // Three ways out that need no script: an area over a picture, a link inside an svg and a
    // target of _top. All lead to an API address, which would replace the app if followed.
    const articleId = await createArticle(request, {
      articleTitle: '藏品故事',
      articleContent:
        `<p><img src="${AD_PICTURE}" usemap="#map" width="300" height="120" alt="活动图"></p>` +
        '<map name="map"><area shape="rect" coords="0,0,300,120" href="/api/notice/top" alt="去看看"></map>' +
        '<svg width="200" height="40"><a href="/api/notice/top"><text x="0" y="20">矢量链接</text></a></svg>' +
        '<p><a href="/api/notice/top" target="_top">顶层链接</a></p>',
    });
    await acceptAgreement(page);
    await page.goto(`/article/${articleId}`);
    const here = page.url();

    await expect(page.locator('area, map')).toHaveCount(0);
    await page.getByAltText('活动图').click();
    await page.getByText('矢量链接').click();
    await page.getByText('顶层链接').click();
    // A navigation set off by a tap gets time to happen before the address is compared.
    await page.waitForLoadState('networkidle');
    expect(page.url()).toBe(here);
    await expect(page.getByText('矢量链接')).toBeVisible();
  });
});
