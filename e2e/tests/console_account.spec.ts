/*
 * Turns on the authenticator code for the demo admin, signs out and signs in again with it. The
 * test plays the authenticator app itself: the secret read from the setup form feeds generate,
 * once to confirm the setup and once to answer the later prompt.
 */
import { generate } from 'otplib';
import { expect, test } from '../fixtures';
import { DEMO_ADMIN, demoAdminPassword, signInToConsole, signOutOfConsole } from '../support/console';

test('a 管理员 turns on the authenticator code, and the next sign-in asks for it', async ({
  page,
  server,
}) => {
  const password = demoAdminPassword(server);
  await signInToConsole(page, DEMO_ADMIN, password);
  await page.getByRole('link', { name: '演示管理员' }).click();
  await page.getByRole('button', { name: '开启动态验证码' }).click();
  await expect(page.getByRole('img', { name: '动态验证码二维码' })).toBeVisible();
  const secret = (await page
    .locator('.el-form-item')
    .filter({ hasText: '密钥' })
    .locator('code')
    .textContent())!.trim();
  await page.getByLabel('动态验证码').fill(await generate({ secret }));
  await page.getByRole('button', { name: '确认开启' }).click();
  await expect(page.getByText('已开启动态验证码')).toBeVisible();
  await signOutOfConsole(page);

  // Typed out here because this sign-in stops halfway to ask for the code.
  await page.getByLabel('账号').fill(DEMO_ADMIN);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('请输入动态验证码')).toBeVisible();
  // Generated afresh, as a code is valid only briefly and the one used for the setup may have run
  // out.
  await page.getByLabel('动态验证码').fill(await generate({ secret }));
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: /^你好/ })).toBeVisible();
});
