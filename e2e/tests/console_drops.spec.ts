/*
 * Creates a collectible with a purchase limit in the console and looks for that limit on a phone.
 * The name ties the two halves together: the phone finds the new collectible by searching for it
 * and opens it from the results.
 */
import { join } from 'node:path';
import { acceptAgreement, expect, openApp, test } from '../fixtures';
import {
  chooseRadio,
  DEMO_ADMIN,
  demoAdminPassword,
  openMenu,
  phonePage,
  signInToConsole,
} from '../support/console';
import { repoRoot } from '../support/test_server';

const PICTURE = join(repoRoot, 'server', 'demo', 'media', 'artwork_bamboo_moon.jpg');

test('an operator sets a purchase limit in the collectible editor, and the phone shows it', async ({
  page,
  server,
  browser,
}) => {
  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  await openMenu(page, '藏品管理');
  await page.getByRole('button', { name: '新建藏品' }).click();
  await page.getByLabel('名称').fill('限购听潮');
  await page.getByLabel('上传封面').setInputFiles(PICTURE);
  await page.getByLabel('上传藏品媒体').setInputFiles(PICTURE);
  // Waits until the preview shows the cover before the rest of the form is filled in.
  await expect(
    page.getByRole('region', { name: '手机预览' }).getByRole('img', { name: '封面' }),
  ).toBeVisible();
  await page.getByLabel('价格（元）').fill('8.8');
  await page.getByLabel('发行数量').fill('5');
  await chooseRadio(page, '上架（按发售时间开售）');
  await page.getByPlaceholder('选择发售时间').click();
  await page.getByRole('button', { name: '此刻' }).click();
  // Kept below the issue of 5, so the 2 expected on the phone can't be mistaken for the number of
  // copies.
  await page.getByLabel('每人限购').fill('2');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已创建藏品')).toBeVisible();

  const phone = await phonePage(browser, server);
  // Accepts the agreement without signing in: the limit has to be readable for a visitor too.
  await acceptAgreement(phone);
  await openApp(phone, '/search');
  await phone.getByPlaceholder('搜索藏品名称').fill('限购听潮');
  await phone.getByPlaceholder('搜索藏品名称').press('Enter');
  await phone.getByRole('region', { name: '搜索结果' }).getByText('限购听潮').click();
  await expect(phone.locator('section.ly-page:not([inert])').getByText('每人限购2份')).toBeVisible();
  await phone.context().close();
});
