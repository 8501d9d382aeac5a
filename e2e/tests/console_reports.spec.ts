/*
 * Checks two CSV exports of the console against a sale made at the start of the test. The order is
 * placed and paid through the API, so that both the dashboard's sales figures and the
 * reconciliation sheet have a row to show. Both downloads are read through one helper, which also
 * checks how the file begins.
 */
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import { expect, test } from '../fixtures';
import { DEMO_ADMIN, demoAdminPassword, openMenu, signInToConsole } from '../support/console';
import { buyer } from '../support/orders';

/** The file's text after its byte-order mark, which spreadsheets need to read it as UTF-8. */
async function text(download: Download): Promise<string> {
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  return bytes.subarray(3).toString('utf8');
}

test('the dashboard’s figures and the day’s reconciliation download as CSV', async ({
  page,
  server,
  request,
  apiLogin,
}) => {
  const shop = buyer(request, (await apiLogin('13800000001')).accessToken);
  const orderId = await shop.order('对账藏品');
  await shop.pay(orderId);

  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  await openMenu(page, '数据看板');
  const sales = page.locator('.el-card').filter({ hasText: '每日销售额（元）' });
  await expect(sales.getByRole('img', { name: '每日销售额（元）' })).toBeVisible();
  // Listening starts together with the click: a wait begun after it could miss the download.
  const [figures] = await Promise.all([
    page.waitForEvent('download'),
    sales.getByRole('button', { name: '下载数据' }).click(),
  ]);
  expect(figures.suggestedFilename()).toBe('每日销售额_近14天.csv');
  const lines = (await text(figures)).trim().split('\r\n');
  expect(lines[0]).toBe('日期,订单数,销售额（元）');
  // One heading line and fourteen days make 15; trimming keeps a final line break from counting as
  // another.
  expect(lines).toHaveLength(15);
  // The last day must count at least one order, the one paid above: "0" does not match.
  expect(lines.at(-1)).toMatch(/^\d{4}-\d{2}-\d{2},[1-9]\d*,/);

  await openMenu(page, '对账单');
  const row = page.getByRole('row').filter({ hasText: '已入账' }).first();
  await expect(row).toBeVisible();
  const [sheet] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '导出 CSV' }).click(),
  ]);
  expect(sheet.suggestedFilename()).toMatch(/^对账单_\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = await text(sheet);
  expect(csv.split('\r\n')[0]).toBe('订单号,支付渠道,渠道交易号,金额（元）,支付时间,结果,退款（元）');
  expect(csv).toContain(',支付宝,沙箱,');
});
