/*
 * Walks one buyer through a whole search: by name, narrowed by a chip, sorted by price both ways,
 * and at last for a name that matches nothing. The steps build on each other, as chip, order and
 * words carry over on the same page. The four collectibles share a prefix, by which the results
 * are counted and their order read.
 */
import type { Page } from '@playwright/test';
import { acceptAgreement, expect, openApp, test } from '../fixtures';
import { addMint, platformTimeIn } from '../support/catalogue';

/**
 * The page underneath stays in the document but is inert, so this picks the one in use.
 */
const onTop = (page: Page) => page.locator('section.ly-page:not([inert])');
const results = (page: Page) => onTop(page).getByRole('region', { name: '搜索结果' });

test('a buyer searches from the hall, narrows the results with a chip, sorts them by price and finds nothing for an unknown name', async ({
  page,
  request,
}) => {
  // The prices run 30, 10, 20, so the order of creation matches neither sort.
  await addMint(request, { name: '搜索青竹甲', status: 1, price: 30 });
  await addMint(request, { name: '搜索青竹乙', status: 1, price: 10 });
  await addMint(request, { name: '搜索青竹丙', status: 1, price: 20 });
  // Its sale starts an hour ahead, so it counts as upcoming despite status 1. At 5 it would lead
  // the rising order if the chip let it through.
  await addMint(request, { name: '搜索青竹丁', status: 1, price: 5, publishTime: platformTimeIn(3_600_000) });

  await acceptAgreement(page);
  await openApp(page, '/');
  await page.getByRole('link', { name: '搜索', exact: true }).click();
  await onTop(page).getByPlaceholder('搜索藏品名称').fill('搜索青竹');
  await onTop(page).getByPlaceholder('搜索藏品名称').press('Enter');
  await expect(results(page).getByText(/^搜索青竹/)).toHaveCount(4);

  await onTop(page).getByRole('button', { name: '在售', exact: true }).click();
  await onTop(page).getByRole('radio', { name: '价格从低到高' }).click();
  await expect(onTop(page).getByRole('radio', { name: '价格从低到高' })).toBeChecked();
  await expect(results(page).getByText(/^搜索青竹/)).toHaveText(['搜索青竹乙', '搜索青竹丙', '搜索青竹甲']);
  await onTop(page).getByRole('radio', { name: '价格从高到低' }).click();
  await expect(results(page).getByText(/^搜索青竹/)).toHaveText(['搜索青竹甲', '搜索青竹丙', '搜索青竹乙']);

  // Pressing the chip again releases it before the other is chosen.
  await onTop(page).getByRole('button', { name: '在售', exact: true }).click();
  await onTop(page).getByRole('button', { name: '即将开售' }).click();
  await expect(results(page).getByText(/^搜索青竹/)).toHaveText(['搜索青竹丁']);

  await onTop(page).getByPlaceholder('搜索藏品名称').fill('没有这种藏品');
  await onTop(page).getByRole('button', { name: '搜索', exact: true }).click();
  await expect(results(page).getByText('没有找到相关藏品')).toBeVisible();
  // The words searched stay on the phone, the latest first.
  await expect(onTop(page).getByRole('region', { name: '最近搜索' }).getByRole('button')).toHaveText([
    '清空',
    '没有这种藏品',
    '搜索青竹',
  ]);
});
