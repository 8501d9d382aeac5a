/*
 * Measures the layout on a narrow phone screen: how wide a toast is, where a loading view sits and
 * how large an area of a small control reacts to taps. The measurements are taken once, in the
 * browser or from bounding boxes, so the tests first wait until the element is visible. Tap areas
 * are found by asking the page what lies at a point, so an enlarged invisible area counts and a
 * covered one does not.
 */
import type { Locator } from '@playwright/test';
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import { addMint, hallList } from '../support/catalogue';

/**
 * How far taps on a control reach: from its centre, along each axis, the run of points where the
 * page hands the tap to the control (or something inside it). Points off the screen take no taps.
 */
function tapReach(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const centreX = box.left + box.width / 2;
    const centreY = box.top + box.height / 2;
    const takes = (x: number, y: number) => {
      // Gives null for a point outside the viewport, which ends the run there.
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    };
    // Walks away from the centre one pixel at a time until the control no longer takes the point,
    // and gives up after 200 steps.
    const run = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < 200 && takes(centreX + dx * (steps + 1), centreY + dy * (steps + 1))) steps++;
      return steps;
    };
    // With its centre covered by something else, the control counts as having no tap area at all.
    if (!takes(centreX, centreY)) return { width: 0, height: 0 };
    // The centre pixel belongs to neither run and is added once: 22 steps to the left and 21 to
    // the right make 44.
    return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 };
  });
}

async function expectTapArea(control: Locator) {
  await expect(control).toBeVisible();
  const reach = await tapReach(control);
  expect(reach.width, 'tap width').toBeGreaterThanOrEqual(44);
  expect(reach.height, 'tap height').toBeGreaterThanOrEqual(44);
}

test.describe('on a 375 px wide phone', () => {
  test('a toast is as wide as its text and keeps 手机号码不能为空 on one line', async ({ page }) => {
    await acceptAgreement(page);
    await page.goto('/login');
    await page.getByRole('button', { name: '发送验证码' }).click();

    const text = page.getByText('手机号码不能为空');
    await expect(text).toBeVisible();
    const lines = await text.evaluate((element) => {
      // A range over the text yields rectangles for each line it occupies. Counting the different
      // tops counts the lines: tops of 400 and 420 would give 2. Rounding keeps fractions of a
      // pixel from passing as another line.
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines).toBe(1);
    const toastBox = await page.locator('.van-toast', { has: text }).boundingBox();
    // 80% of the screen width, 300 px.
    expect(toastBox!.width).toBeLessThanOrEqual(375 * 0.8);
  });

  for (const { name, path, reply } of [
    { name: 'ad', path: '/ad/1', reply: '/api/ad/1' },
    { name: 'article', path: '/article/1', reply: '/api/article/1' },
  ]) {
    test(`the ${name} page's loading view sits in the middle of the screen below the bar`, async ({
      page,
    }) => {
      // The reply never comes, so the page stays loading while it is measured.
      await page.route(
        (url) => url.pathname === reply,
        () => undefined,
      );
      await acceptAgreement(page);
      await page.goto(path);
      // The page's own loading view, once its code is in (until then its frame shows one of its own).
      const loading = page.locator('.ly-page-state').getByText('加载中...');
      await expect(loading).toBeVisible();
      const bar = await page.locator('.van-nav-bar').filter({ visible: true }).boundingBox();
      const box = await loading.boundingBox();
      // Halfway between the bar's lower edge and the bottom of the screen at 812 px. A bar ending
      // at 46 px would put the middle at 429 px, and the text's centre may be less than 4 px away
      // from it.
      const middle = (bar!.y + bar!.height + 812) / 2;
      expect(Math.abs(box!.y + box!.height / 2 - middle)).toBeLessThan(4);
    });
  }

  test('the small controls of the hall and the mint page take taps on 44 × 44 px', async ({
    page,
    request,
  }) => {
    const mintId = await addMint(request, { name: '小按钮藏品', status: 1 });
    await acceptAgreement(page);
    await openApp(page, '/');
    const prompt = page.getByRole('region', { name: '登录提示' });
    await expectTapArea(prompt.getByRole('button', { name: '登录' }));
    await expectTapArea(prompt.getByLabel('关闭'));
    const card = hallList(page).getByRole('link').filter({ hasText: '小按钮藏品' });
    await expectTapArea(card.locator('.ly-mint-card__favorite'));

    await openApp(page, `/mint/${mintId}`);
    const main = page.getByRole('main');
    // Waits for the collectible to be shown before the three buttons are measured.
    await expect(main.getByText('小按钮藏品')).toBeVisible();
    for (const name of ['收藏', '星标', '复制']) await expectTapArea(page.getByRole('button', { name }));
  });
});
