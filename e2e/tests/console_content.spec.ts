/*
 * Publishes a notice as the demo admin and reads it back on a phone page. The text is typed in the
 * rich editor and then replaced in its source view, with the preview checked after each step,
 * before the phone opens the saved result.
 */
import { acceptAgreement, expect, test } from '../fixtures';
import { DEMO_ADMIN, demoAdminPassword, openMenu, phonePage, signInToConsole } from '../support/console';

test('a notice published in the console, with its phone preview, opens on the phone’s notice list', async ({
  page,
  server,
  browser,
}) => {
  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  await openMenu(page, '内容管理');
  await page.getByRole('button', { name: '新建公告' }).click();
  const dialog = page.getByRole('dialog', { name: '新建公告' });
  await dialog.getByLabel('标题').fill('春节发货安排');
  await dialog.getByPlaceholder('不填则不显示时间').click();
  await page.getByRole('button', { name: '此刻' }).click();
  await dialog.getByRole('textbox', { name: '内容', exact: true }).fill('除夕至初三暂停发货');
  // Pressed after the typing and with nothing selected, so the text already there stays plain, as
  // the source checked below shows.
  await dialog.getByRole('toolbar', { name: '内容格式' }).getByRole('button', { name: '加粗' }).click();
  const preview = dialog.getByRole('region', { name: '手机预览' });
  await expect(preview.getByText('除夕至初三暂停发货')).toBeVisible();
  // HTML typed in the source view is shown as the phone shows it: without what could run.
  await dialog.getByRole('button', { name: '源码' }).click();
  const source = dialog.getByLabel('内容源码');
  await expect(source).toHaveValue('<p>除夕至初三暂停发货</p>');
  // The picture's address is meant to fail, at which point a browser would run its onerror handler
  // if the attribute were kept.
  await source.fill(
    '<p>除夕至初三暂停发货</p><p><strong>初四恢复</strong></p><img src="x" onerror="alert(1)">',
  );
  // Must come before the count: until the preview has taken in the new source, it holds no onerror
  // anyway and the check would pass for nothing.
  await expect(preview.getByText('初四恢复')).toBeVisible();
  await expect(preview.locator('[onerror]')).toHaveCount(0);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已创建')).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '春节发货安排' })).toBeVisible();

  const phone = await phonePage(browser, server);
  await acceptAgreement(phone);
  await phone.goto('/notice');
  await phone.locator('section.ly-page:not([inert])').getByText('春节发货安排', { exact: true }).click();
  const shown = phone.getByRole('dialog', { name: '春节发货安排' });
  await expect(shown.getByText('除夕至初三暂停发货')).toBeVisible();
  await expect(shown.getByText('初四恢复')).toBeVisible();
});
