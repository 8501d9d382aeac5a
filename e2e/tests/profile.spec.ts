/*
 * Edits the demo account through the profile page and checks that the result shows where the user
 * would look for it. Before each test a login and a walk from the mine tab lead to the profile, so
 * the tests start there. Editors are opened from a row and return to the profile when they
 * succeed. For the bound number and e-mail address the page is also reloaded, which drops what the
 * app held in memory.
 */
import type { Page } from '@playwright/test';
import { expect, readPreference, test, openApp } from '../fixtures';

/**
 * The nickname and address have to be the ones the server holds for this number, because they are
 * looked up by their exact text.
 */
const DEMO_MOBILE = '13800000001';
const DEMO_NICKNAME = '青岚藏家';
const DEMO_ADDRESS = '0x6f1c2a9e4b7d3f0851a6c9e2d4b8f7a1c3e5d902';

/**
 * A page that is covered or sliding away can hold the same text. Dropping hidden matches keeps the
 * locator on one element, which Playwright's strict mode demands for clicks and most assertions.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/** A row of the profile, found by its title. */
const profileRow = (page: Page, title: string) =>
  page.locator('.ly-list-item').filter({ visible: true, has: page.getByText(title, { exact: true }) });

/** Opens the mine tab once the session's user record is in, and from its banner the profile. */
async function openProfileFromMineTab(page: Page) {
  // The wait starts before the app opens, since a quick reply would otherwise be missed. The
  // banner can be found by its nickname only when the user record is there.
  const userLoaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/user');
  await openApp(page, '/');
  await userLoaded;
  await page.getByRole('tab', { name: '我的' }).click();
  await visible(page, DEMO_NICKNAME).click();
  await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
  await expect(visible(page, '个人信息')).toBeVisible();
}

test.describe('the profile and its editors', () => {
  test.beforeEach(async ({ page, loginAs }) => {
    await loginAs(page, DEMO_MOBILE);
    await openProfileFromMineTab(page);
  });

  test('a new nickname shows on the profile and the mine tab; an empty field disables 完成', async ({
    page,
  }) => {
    await profileRow(page, '昵称').click();
    await expect(page).toHaveURL((url) => url.pathname === '/user/nickname/edit');
    const field = page.getByPlaceholder('请输入昵称');
    const done = page.getByRole('button', { name: '完成' });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue(DEMO_NICKNAME);

    await field.fill('');
    await expect(done).toBeDisabled();
    // Enter takes a way past the disabled button, and the empty name has to be turned down there
    // too, with a message.
    await field.press('Enter');
    await expect(visible(page, '昵称不能为空')).toBeVisible();
    await field.fill('山海旅人');
    await expect(done).toBeEnabled();
    await done.click();

    await expect(visible(page, '修改成功')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
    await expect(profileRow(page, '昵称')).toContainText('山海旅人');
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByRole('button', { name: /^山海旅人 ID/ })).toBeVisible();
  });

  test('the bio takes 60 characters and no more, and an emptied bio shows 未填写', async ({ page }) => {
    await profileRow(page, '简介').click();
    const area = page.getByPlaceholder('请输入简介');
    await expect(area).toBeFocused();
    // This fills the field exactly to its limit. End then puts the caret after the last character,
    // and the next one is typed by key, as a user would, so the 61st character meets the limit and
    // the value stays at 60.
    await area.fill('介'.repeat(60));
    await area.press('End');
    await area.pressSequentially('多');
    await expect(area).toHaveValue('介'.repeat(60));
    await expect(visible(page, '60/60')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
    await expect(profileRow(page, '简介')).toContainText('介'.repeat(60));

    await profileRow(page, '简介').click();
    // The first editor may still be sliding away.
    await expect(page.getByPlaceholder('请输入简介')).toHaveCount(1);
    await page.getByPlaceholder('请输入简介').fill('');
    await expect(visible(page, '0/60')).toBeVisible();
    await page.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
    await expect(profileRow(page, '简介')).toContainText('未填写');
  });

  test('copies the account address and says 复制成功', async ({ page, context }) => {
    // Reading the clipboard back from the page needs the permission, not just writing to it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect(visible(page, DEMO_ADDRESS)).toBeVisible();
    await page.getByRole('button', { name: '复制' }).click();
    await expect(visible(page, '复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DEMO_ADDRESS);
  });

  test('a new number is bound with the code sent to it, and shows once the user is loaded again', async ({
    page,
    smsCode,
  }) => {
    const mobile = '13700000000';
    await profileRow(page, '手机号').click();
    await expect(visible(page, '绑定手机号')).toBeVisible();
    await page.getByPlaceholder('请输入新的手机号').fill(mobile);
    // The wait is set up before the click and awaited before the code is read, so that the server
    // has answered the request by the time smsCode looks for it.
    const sent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/send-code');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();
    await sent;
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    await page.getByRole('button', { name: '提交' }).click();

    await expect(visible(page, '绑定成功')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
    await expect(profileRow(page, '手机号')).toContainText(mobile);
    // After a reload the number can no longer come from the editor's own result.
    await page.reload();
    await expect(profileRow(page, '手机号')).toContainText(mobile);
  });

  test('an e-mail address is bound with the code mailed to it, and shows on the profile', async ({
    page,
    emailCode,
  }) => {
    await expect(profileRow(page, '邮箱')).toContainText('未绑定');
    await profileRow(page, '邮箱').click();
    await expect(visible(page, '绑定邮箱')).toBeVisible();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(visible(page, '邮箱不能为空')).toBeVisible();
    await page.getByPlaceholder('请输入邮箱').fill(' Lan.Yu@Example.COM ');
    const sent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/send-email-code');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();
    await sent;
    await expect(visible(page, '验证码已发送')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(await emailCode('Lan.Yu@example.com'));
    await page.getByRole('button', { name: '提交' }).click();

    await expect(visible(page, '绑定成功')).toBeVisible();
    await expect(page).toHaveURL((url) => url.pathname === '/user/profile');
    await expect(profileRow(page, '邮箱')).toContainText('Lan.Yu@example.com');
    await page.reload();
    await expect(profileRow(page, '邮箱')).toContainText('Lan.Yu@example.com');
    // Opened again, the editor names the address now bound.
    await profileRow(page, '邮箱').click();
    await expect(visible(page, '当前邮箱：Lan.Yu@example.com')).toBeVisible();
  });

  test('退出登录 returns to the mine tab, which shows 未登录', async ({ page }) => {
    await expect(profileRow(page, '实名认证')).toContainText('已实名认证');
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(visible(page, '未登录')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即登录', exact: true })).toBeVisible();
    // Logging out also has to remove the token from storage, or the next start would find it.
    expect(await readPreference(page, 'accessToken')).toBeNull();
  });
});
