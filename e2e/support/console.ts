import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import type { TestServer } from './test_server';

export const DEMO_ADMIN = 'admin';

/** The demo 管理员's password, which the server prints at every start. */
export function demoAdminPassword(server: TestServer): string {
  const match = /演示管理员账号 admin，本次启动的密码：(\S+)/.exec(server.log());
  if (!match) throw new Error(`The server printed no demo 管理员 password:\n${server.log()}`);
  return match[1];
}

/** Signs in on the console's page, as an operator types it. */
export async function signInToConsole(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('账号').fill(username);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: /^你好/ })).toBeVisible();
}

export async function signOutOfConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
}

/** Opens an area from the side menu. */
export async function openMenu(page: Page, label: string): Promise<void> {
  await page.getByRole('menuitem', { name: label }).click();
  await expect(page.locator('.el-header').getByText(label, { exact: true })).toBeVisible();
}

/**
 * Picks one of Element Plus's radios by the words beside it, as a person taps them. The input itself
 * is drawn invisible, so tapping it needs force — which skips the wait for a dialog's opening slide to
 * stand still and can land beside it; the words are tapped only once they stand still.
 */
export async function chooseRadio(scope: Page | Locator, label: string): Promise<void> {
  await scope.locator('label.el-radio').filter({ hasText: label }).click();
  await expect(scope.getByRole('radio', { name: label })).toBeChecked();
}

/** The 管理员 makes an operator of a role from the 操作员 page. */
export async function createOperator(
  page: Page,
  operator: { username: string; displayName: string; role: '管理员' | '运营' | '客服'; password: string },
): Promise<void> {
  await openMenu(page, '操作员');
  await page.getByRole('button', { name: '新建操作员' }).click();
  const dialog = page.getByRole('dialog', { name: '新建操作员' });
  await dialog.getByLabel('账号').fill(operator.username);
  await dialog.getByLabel('姓名').fill(operator.displayName);
  await chooseRadio(dialog, operator.role);
  await dialog.getByLabel('初始密码').fill(operator.password);
  await dialog.getByRole('button', { name: '创建' }).click();
  await expect(page.getByText('已创建操作员')).toBeVisible();
  await expect(page.getByRole('cell', { name: operator.username, exact: true })).toBeVisible();
}

type NewOperator = Parameters<typeof createOperator>[1];

/** The 客服 most journeys sign in as. */
export const SUPPORT_OPERATOR: NewOperator = {
  username: 'kefu',
  displayName: '吴客服',
  role: '客服',
  password: 'support-password-1',
};

/** The demo 管理员 makes an operator and leaves; the operator signs in. */
export async function signInAsNewOperator(
  page: Page,
  server: TestServer,
  operator: NewOperator,
): Promise<void> {
  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  await createOperator(page, operator);
  await signOutOfConsole(page);
  await signInToConsole(page, operator.username, operator.password);
}

/** A phone beside the console: its own browser context at the phone's size, on the same server. */
export async function phonePage(browser: Browser, server: TestServer): Promise<Page> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  return context.newPage();
}
