/*
 * Checks the agreement dialog that a fresh launch puts up and what choosing each button leaves
 * behind. The setup registers the title with watchTexts before it opens the app, so that firstSeen
 * can later say when the title first showed, and each test begins with the dialog on screen. The
 * tests that choose a button go on to reload the page, which plays the part of the next launch.
 */
import { expect, firstSeen, readPreference, test, watchTexts, openApp } from '../fixtures';

const dialogTitle = '服务条款和隐私策略';

test.describe('the first-launch agreement', () => {
  test.beforeEach(async ({ page }) => {
    await watchTexts(page, [dialogTitle]);
    await openApp(page, '/');
    await expect(page.getByText(dialogTitle)).toBeVisible();
  });

  test('appears about a second after the first launch and stays until a button is chosen', async ({
    page,
  }) => {
    expect(await firstSeen(page, dialogTitle)).toBeGreaterThanOrEqual(1_000);
    await expect(page.getByRole('button', { name: '暂不同意' })).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible();

    // A tap near the top left corner picks neither button, so the dialog has to survive it.
    await page.touchscreen.tap(20, 20);
    // A dialog that did close on the tap would be gone once its closing animation ended.
    await page.waitForTimeout(500);
    await expect(page.getByText(dialogTitle)).toBeVisible();
  });

  test('《用户协议》 opens the agreement document and back returns to the dialog', async ({ page }) => {
    await page.getByText('《用户协议》').click();

    await expect(page.getByText('用户协议', { exact: true })).toBeVisible();
    await expect(page.locator('canvas').first()).toBeVisible();
    await expect(page.getByText(/Error loading PDF|PDF文件失效/)).toHaveCount(0);

    await page.goBack();
    await expect(page.getByText(dialogTitle)).toBeVisible();
    await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible();
  });

  test('暂不同意 says 退出, closes the app, and the next launch asks again', async ({ page }) => {
    await page.getByRole('button', { name: '暂不同意' }).click();

    await expect(page.getByText('退出', { exact: true })).toBeVisible();
    await expect(page.getByText('澜屿已退出')).toBeVisible();
    await expect(page.getByText(dialogTitle)).toBeHidden();
    // Reads what was stored, not what is shown. A missing key passes too; only a saved 'true'
    // fails.
    expect(await readPreference(page, 'isAggree')).not.toBe('true');

    await page.reload();
    await expect(page.getByText(dialogTitle)).toBeVisible();
  });

  test('同意并接受 opens the app frame, and a reload never asks again', async ({ page }) => {
    await page.getByRole('button', { name: '同意并接受' }).click();

    await expect(page.getByText(dialogTitle)).toBeHidden();
    await expect(page).toHaveTitle('澜屿');
    await expect(page.getByRole('tab', { name: '藏品大厅' })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('tab', { name: '藏品大厅' })).toBeVisible();
    // The dialog would come a second after the start: give it well over that to show.
    await page.waitForTimeout(2_000);
    // The title was seen before the reload, so undefined relies on the watch starting afresh with
    // the new document. It also rules out a dialog that came and went during the wait.
    expect(await firstSeen(page, dialogTitle)).toBeUndefined();
  });
});
