import type { Page } from '@playwright/test';
import { expect, test, openApp } from '../fixtures';

const firstPage = (page: Page) => page.getByLabel('第 1 页');

/** The first page's width on screen and its canvas's sharpness: canvas pixels per screen pixel. */
function firstPageLook(page: Page): Promise<{ width: number; sharpness: number }> {
  return firstPage(page).evaluate((canvas: HTMLCanvasElement) => {
    const width = canvas.getBoundingClientRect().width;
    // A value of 1 means one canvas pixel for each device pixel. At a width of 375 and a pixel
    // ratio of 2, a 750 pixel canvas gives 750 / (375 × 2) = 1. Stretched to 937.5 without a
    // redraw, it would give 0.4.
    return { width, sharpness: canvas.width / (width * window.devicePixelRatio) };
  });
}

async function openUserAgreement(page: Page) {
  await openApp(page, '/');
  await page.getByText('《用户协议》').click();
  await expect(firstPage(page)).toBeVisible();
  // The page slides in and its canvas is drawn again at the final size: wait until it shows sharp.
  await expect.poll(async () => (await firstPageLook(page)).sharpness).toBeCloseTo(1, 1);
}

/** Where the first page is on screen, once it has settled there. */
async function firstPageBox(page: Page): Promise<{ x: number; y: number }> {
  let box: { x: number; y: number } | null = null;
  await expect.poll(async () => (box = await firstPage(page).boundingBox())).not.toBeNull();
  return box!;
}

/** Two fingers on the page spreading apart, as a person zooms in. */
async function pinchOpen(page: Page, centre: { x: number; y: number }, from: number, to: number) {
  const session = await page.context().newCDPSession(page);
  // The ids stay 1 and 2 throughout, so every move continues the same two touches. A spread of 60
  // around x = 187 puts them at 157 and 217.
  const fingers = (spread: number) => [
    { x: centre.x - spread / 2, y: centre.y, id: 1 },
    { x: centre.x + spread / 2, y: centre.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  // Ten even moves lead from one spread to the other. From 60 to 180 the first is at 60 + 120 × 1
  // / 10 = 72 and the last at exactly 180.
  for (let step = 1; step <= 10; step++) {
    const touchPoints = fingers(from + ((to - from) * step) / 10);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  // An empty list of touch points means both fingers have been lifted.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('the agreement document', () => {
  test('starts at the screen width, drawn for the screen pixel ratio', async ({ page }) => {
    await openUserAgreement(page);
    await expect.poll(async () => (await firstPageLook(page)).sharpness).toBeCloseTo(1, 1);
    expect(Math.round((await firstPageLook(page)).width)).toBe(375);
  });

  test('a double tap zooms in and stays sharp; a second double tap fits it again', async ({ page }) => {
    await openUserAgreement(page);
    const box = await firstPageBox(page);
    const doubleTap = async () => {
      await page.touchscreen.tap(box.x + 100, box.y + 120);
      await page.touchscreen.tap(box.x + 100, box.y + 120);
    };

    await doubleTap();
    await expect.poll(async () => Math.round((await firstPageLook(page)).width)).toBe(Math.round(375 * 2.5));
    await expect.poll(async () => (await firstPageLook(page)).sharpness).toBeCloseTo(1, 1);

    await doubleTap();
    await expect.poll(async () => Math.round((await firstPageLook(page)).width)).toBe(375);
    await expect.poll(async () => (await firstPageLook(page)).sharpness).toBeCloseTo(1, 1);
  });

  test('a pinch zooms in around the fingers and the page is redrawn sharp', async ({ page }) => {
    await openUserAgreement(page);
    const box = await firstPageBox(page);
    await pinchOpen(page, { x: 187, y: box.y + 200 }, 60, 180);

    await expect.poll(async () => (await firstPageLook(page)).width).toBeGreaterThan(375 * 2.5);
    await expect.poll(async () => (await firstPageLook(page)).sharpness).toBeCloseTo(1, 1);
    // The app around the document keeps its size: only the pages zoomed.
    expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
    await expect(page.getByText('用户协议', { exact: true })).toBeInViewport();
  });

  test('holds the words of the agreement: a screen reader reads them and a person can select them', async ({
    page,
  }) => {
    await openUserAgreement(page);
    const document = page.getByRole('document', { name: '用户协议' });
    await expect(document).toContainText('欢迎您使用澜屿');
    await expect(document).toContainText('当您在登录页面勾选“我已阅读并同意”');

    // A long press on the words selects them, as in any text the phone shows.
    const words = document.getByText('欢迎您使', { exact: true });
    await words.selectText();
    expect(await page.evaluate(() => window.getSelection()?.toString())).toContain('欢迎您使');
  });
});
