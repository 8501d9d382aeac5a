/*
 * Drives the identity form in a browser: the message for each bad input, a valid submit, and the
 * sheet that picks the document kind. Before each test the same number is logged in and /identity
 * opened, so the tests start from a visible form. An accepted submit is checked twice, by the move
 * to / and by asking the API for the current user with the token the page stored.
 */
import { currentUser, expect, identityNumberAged, readPreference, test } from '../fixtures';

test.describe('real-name identity verification', () => {
  const mobile = '13912340001';

  test.beforeEach(async ({ page, loginAs }) => {
    await loginAs(page, mobile);
    await page.goto('/identity');
    await expect(page.getByText('绑定身份信息')).toBeVisible();
  });

  test('names the first missing or wrong field, one at a time, in form order', async ({ page }) => {
    const name = page.getByPlaceholder('请输入真实姓名');
    const number = page.getByPlaceholder('请输入证件号码');
    // Both fields start empty and are then put right one at a time. The fourth number has 17
    // characters, one short of an identity card number; the last is well formed but belongs to a
    // ten-year-old, so only the age check can refuse it.
    const attempts: { name: string; number: string; message: string }[] = [
      { name: '', number: '', message: '请输入真实姓名' },
      { name: '', number: identityNumberAged(30), message: '请输入真实姓名' },
      { name: '张三', number: '', message: '请输入证件号码' },
      { name: '张三', number: '11010119900101123', message: '请输入正确的证件号码' },
      { name: '张三', number: identityNumberAged(10), message: '未满18周岁不允许注册' },
    ];
    for (const attempt of attempts) {
      await name.fill(attempt.name);
      await number.fill(attempt.number);
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByText(attempt.message, { exact: true })).toBeVisible();
      // A refused attempt has to stay on the form, because the next row fills the same fields
      // without reloading.
      await expect(page).toHaveURL((url) => url.pathname === '/identity');
    }
  });

  test('a valid adult identity is accepted and leads back to the home page', async ({ page }) => {
    await page.getByPlaceholder('请输入真实姓名').fill('张三');
    await page.getByPlaceholder('请输入证件号码').fill(identityNumberAged(30));
    await page.getByRole('button', { name: '提交' }).click();

    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByRole('tab', { name: '藏品大厅' })).toBeVisible();
    const user = await currentUser(page.request, (await readPreference(page, 'accessToken')) ?? '');
    expect(user.data?.identified).toBe(true);
  });

  test('the document kind is chosen in a bottom sheet, and a cancelled choice changes nothing', async ({
    page,
  }) => {
    const kindRow = page.getByRole('button', { name: /证件类型/ });
    const sheet = page.getByRole('dialog', { name: '证件类型' });
    await kindRow.click();
    await sheet.getByRole('button', { name: '护照' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeHidden();
    // 护照 was tapped but not confirmed, so the row must still show the kind it had before.
    await expect(kindRow).toContainText('身份证');

    await kindRow.click();
    await sheet.getByRole('button', { name: '其他' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(kindRow).toContainText('其他');

    await page.getByPlaceholder('请输入真实姓名').fill('张三');
    // This is no identity card number, so its acceptance shows that the card format is not
    // demanded for 其他.
    await page.getByPlaceholder('请输入证件号码').fill('A1234567');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    const user = await currentUser(page.request, (await readPreference(page, 'accessToken')) ?? '');
    expect(user.data?.identified).toBe(true);
  });
});
