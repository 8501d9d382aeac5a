/*
 * Drives the address book in a browser against the running app: one user adds an address, edits it
 * and deletes it. The user is prepared through the API first, so the browser part starts with
 * stored tokens instead of a login form. The steps share one page and one account and build on
 * each other: the edit needs the saved address, and the delete looks for the name the edit gave
 * it. The locator helpers are functions of the page, and most search only the page on top, so the
 * same call finds the editor or the list depending on which is showing.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, identityNumberAged, storePreferences, test, openApp } from '../fixtures';
import { apiLogin } from '../support/session';

const MOBILE = '13911120001';

/** A new user who has proved their identity, so the mine tab's entries open for them. */
async function verifiedLogin(page: Page, request: APIRequestContext): Promise<void> {
  const tokens = await apiLogin(request, MOBILE);
  const reply = await request.post('/api/bind-identity', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
    data: { cardType: 1, idCard: identityNumberAged(30), personName: '王小澜' },
  });
  // The result is read from the reply's own `code` field, where 0 means the identity was bound; a
  // refusal stops the test here and not later at a closed entry.
  expect((await reply.json()).code).toBe(0);
  await storePreferences(page, { isAggree: 'true', ...tokens });
}

/** The page on top: the pages under it stay mounted but hidden, and a closed one slides away. */
const onTop = (page: Page) => page.locator('section.ly-page:not([aria-hidden]):not(.ly-page-leave-active)');
const field = (page: Page, label: string) => onTop(page).getByPlaceholder(label, { exact: true });
const regionRow = (page: Page) => onTop(page).locator('.ly-list-item').filter({ hasText: '地区' });
const picker = (page: Page) => page.getByRole('dialog').filter({ has: page.locator('.van-picker') });
const wheels = (page: Page) => picker(page).locator('.van-picker-column');
const wheelRows = (page: Page) => picker(page).locator('.van-picker-column__item--selected');

/** Turns each wheel to a row by tapping it, the way Vant's wheel takes a tap on a row. */
async function turnWheels(page: Page, ...names: string[]) {
  // Wheels are turned from left to right, and each must show its new row as selected before the
  // next is touched, because the cities offered depend on the province and the districts on the
  // city. The click is dispatched straight to the row, so a row scrolled out of the wheel's window
  // can be chosen too.
  for (const [column, name] of names.entries()) {
    await wheels(page).nth(column).getByText(name, { exact: true }).dispatchEvent('click');
    await expect(wheelRows(page).nth(column)).toHaveText(name);
  }
}

async function save(page: Page) {
  await onTop(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  // The toast alone does not show that the editor has closed; waiting for the list's title on the
  // top page keeps the next step from searching the editor.
  await expect(onTop(page).getByText('收货地址', { exact: true })).toBeVisible();
}

/**
 * The text matches as a substring, so a name alone or "name phone" finds the same card.
 */
const card = (page: Page, name: string): Locator =>
  onTop(page).locator('.address-info-card').filter({ hasText: name });

test.describe('the address book', () => {
  test('adds an address with its region from the wheels, edits it from its region, and deletes it', async ({
    page,
    request,
  }) => {
    await verifiedLogin(page, request);
    // Holds promises of script bodies, collected from before the first navigation so that no early
    // script is missed; they are awaited just before the editor opens.
    const scripts: Promise<string>[] = [];
    page.on('response', (reply) => {
      if (new URL(reply.url()).pathname.endsWith('.js')) scripts.push(reply.text());
    });
    // The wait is set up before the app opens, since a reply that arrived earlier would never be
    // seen.
    const userLoaded = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/user');
    await openApp(page, '/');
    await userLoaded;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('收货地址', { exact: true }).click();
    await expect(onTop(page).getByText('暂无地址')).toBeVisible();
    // The region table is not part of what the app loads before the editor opens.
    for (const text of await Promise.all(scripts)) expect(text).not.toContain('余干县');

    await onTop(page).getByRole('button', { name: '新增地址' }).click();
    await expect(field(page, '姓名')).toBeVisible();
    await field(page, '姓名').fill('王小澜');
    await field(page, '电话').fill('13912345678');
    await regionRow(page).click();
    await expect(wheelRows(page)).toHaveText(['北京市', '北京市', '东城区']);
    await turnWheels(page, '江西省', '上饶市', '余干县');
    await picker(page).getByRole('button', { name: '确认' }).click();
    await expect(regionRow(page)).toContainText('江西省/上饶市/余干县');
    await field(page, '详细地址').fill('玉亭镇 8 号');
    // The switch is already on for this first address and the test leaves it alone, which is why
    // the saved card is expected to carry 默认.
    await expect(onTop(page).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    await save(page);

    await expect(card(page, '王小澜 13912345678')).toContainText('默认');
    await expect(card(page, '王小澜 13912345678')).toContainText('玉亭镇 8 号');
    await expect(onTop(page).getByText('暂无地址')).toBeHidden();

    await card(page, '王小澜').getByRole('button', { name: '编辑' }).click();
    await expect(field(page, '姓名')).toHaveValue('王小澜');
    await expect(regionRow(page)).toContainText('江西省/上饶市/余干县');
    await regionRow(page).click();
    // Reopened for a saved address, the wheels must start at its region and not at the 北京市 rows a
    // new address begins with.
    await expect(wheelRows(page)).toHaveText(['江西省', '上饶市', '余干县']);
    await picker(page).getByRole('button', { name: '取消' }).click();
    await expect(picker(page)).toBeHidden();
    await field(page, '姓名').fill('王大澜');
    await save(page);
    await expect(card(page, '王大澜 13912345678')).toContainText('默认');

    await card(page, '王大澜').getByRole('button', { name: '编辑' }).click();
    await expect(field(page, '姓名')).toHaveValue('王大澜');
    await onTop(page).getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '删除此地址，是否继续？' });
    await expect(dialog.getByText('提示', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(onTop(page).getByText('暂无地址')).toBeVisible();
    await expect(card(page, '王大澜')).toHaveCount(0);
  });
});
