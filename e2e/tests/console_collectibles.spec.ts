/*
 * Follows a collectible from the console's editor to a sale on a phone, and checks that a role
 * without the right can't reach that editor. The operator stays signed in on page while the buyer
 * gets a phone page with a browser context of its own. Both use the same server, which is how the
 * sale on the phone turns up in the operator's table.
 */
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import { hallCard } from '../support/catalogue';
import { signInAsNewOperator, SUPPORT_OPERATOR, chooseRadio, openMenu, phonePage } from '../support/console';
import { repoRoot } from '../support/test_server';

const PICTURE = join(repoRoot, 'server', 'demo', 'media', 'artwork_bamboo_moon.jpg');
const EDITOR = {
  username: 'yunying',
  displayName: '林运营',
  role: '运营',
  password: 'editor-password-1',
} as const;

test('the 管理员 makes a 运营, who publishes a collectible with a picture that a phone then buys', async ({
  page,
  server,
  browser,
  loginAs,
}) => {
  await signInAsNewOperator(page, server, EDITOR);
  // The entry for managing operators is missing, which shows that the session now belongs to the
  // new 运营 and no longer to the 管理员 who made the account.
  await expect(page.getByRole('menuitem', { name: '操作员' })).toHaveCount(0);
  await openMenu(page, '藏品管理');
  await page.getByRole('button', { name: '新建藏品' }).click();
  await page.getByLabel('名称').fill('听潮');
  await page.getByLabel('上传封面').setInputFiles(PICTURE);
  await page.getByLabel('上传藏品媒体').setInputFiles(PICTURE);
  // Later checks look inside this region, so they prove that the preview follows the form and
  // can't be met by text elsewhere in the editor.
  const preview = page.getByRole('region', { name: '手机预览' });
  await expect(preview.getByRole('img', { name: '封面' })).toBeVisible();
  await expect(preview.getByText('听潮').first()).toBeVisible();
  await page.getByLabel('价格（元）').fill('8.8');
  await page.getByLabel('发行数量').fill('5');
  await chooseRadio(page, '上架（按发售时间开售）');
  await page.getByPlaceholder('选择发售时间').click();
  // Sets the sale time to the present; together with the on-sale choice above, the collectible can
  // be bought as soon as the phone opens it.
  await page.getByRole('button', { name: '此刻' }).click();
  await page.getByRole('textbox', { name: '作者', exact: true }).fill('林澜');
  await expect(preview.getByText('￥8.80').first()).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已创建藏品')).toBeVisible();
  await expect(page.getByRole('row').filter({ hasText: '听潮' }).getByText('0 / 5')).toBeVisible();

  const phone = await phonePage(browser, server);
  await loginAs(phone, '13800000001');
  await phone.goto('/');
  const card = await hallCard(phone, '听潮');
  await card.click();
  await phone.getByRole('button', { name: '立即购买' }).click();
  await phone.locator('section.ly-page:not([inert])').getByRole('button', { name: /^支付/ }).click();
  const cashier = phone.getByRole('dialog', { name: '沙箱支付' });
  await expect(cashier.getByText('￥8.80')).toBeVisible();
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(phone.getByRole('heading', { level: 2, name: '支付成功' })).toBeVisible();
  await phone.context().close();

  // The table was loaded before the sale, so it is fetched again. One of the five copies is now
  // sold, and 0 / 5 becomes 1 / 5.
  await page.reload();
  await expect(page.getByRole('row').filter({ hasText: '听潮' }).getByText('1 / 5')).toBeVisible();
});

test('a 客服 finds no collectible editor: not in the menu, and refused at its address', async ({
  page,
  server,
}) => {
  await signInAsNewOperator(page, server, SUPPORT_OPERATOR);
  await expect(page.getByRole('menuitem', { name: '藏品管理' })).toHaveCount(0);
  // Goes straight to the editor's address, because a missing menu entry alone doesn't show that
  // the page itself refuses the role.
  await page.goto('/admin/#/mints/new');
  await expect(page.getByText('当前角色无权访问此页面')).toBeVisible();
  await expect(page.getByLabel('名称')).toHaveCount(0);
});
