/*
 * Opens one collectible's page in the browser and checks what it shows and where its buttons lead.
 * Apart from the test of an unknown id, a test first adds its own collectible through the API and
 * opens /mint/ followed by the id it got back. The agreement is accepted or a user is logged in
 * before the page opens. Lookups that the hidden hall could also answer go through content(),
 * which keeps them inside the page's main area.
 */
import { acceptAgreement, expect, test, openApp } from '../fixtures';
import type { Page } from '@playwright/test';
import { addMint, demoPicture, firstCopyIdentifier, hallList } from '../support/catalogue';

/** The mint page's own content; the hall stays mounted (hidden) underneath it. */
const content = (page: Page) => page.getByRole('main');

test.describe('the mint page', () => {
  // Only status 1 leaves the button usable. With 2 or 0 the button is still there but disabled,
  // and its caption says why.
  const saleStates = [
    { state: 'on sale', status: 1, caption: '立即购买', enabled: true },
    { state: 'sold out', status: 2, caption: '已售罄', enabled: false },
    { state: 'not yet on sale', status: 0, caption: '即将开售', enabled: false },
  ];
  for (const { state, status, caption, enabled } of saleStates) {
    test(`shows a collectible ${state} with the button ${caption}`, async ({ page, request }) => {
      // The status becomes part of the name, so the three collectibles stay apart (状态藏品1, 状态藏品2,
      // 状态藏品0). The price 12.5 must come out with two decimals, as ￥12.50.
      const mintId = await addMint(request, { name: `状态藏品${status}`, status, price: 12.5 });
      await acceptAgreement(page);
      await openApp(page, `/mint/${mintId}`);
      await expect(page.getByText('藏品信息')).toBeVisible();
      // Text lookups also match hidden elements, and a locator that finds two elements fails the
      // assertion. The hall underneath may list the same name, hence the search inside main only.
      await expect(content(page).getByText(`状态藏品${status}`)).toBeVisible();
      await expect(page.getByText('￥12.50').filter({ visible: true })).toBeVisible();
      const button = page.getByRole('button', { name: caption });
      if (enabled) await expect(button).toBeEnabled();
      else await expect(button).toBeDisabled();
    });
  }

  test('opened from a link, comes with the collectible, and back shows the hall', async ({
    page,
    request,
  }) => {
    const mintId = await addMint(request, { name: '分享藏品', status: 1 });
    const asked: string[] = [];
    // The listener has to be in place before openApp, or the requests made during the first load
    // would be missing from the list.
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname));
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    await expect(page.getByRole('heading', { name: '分享藏品' })).toBeVisible();
    // Waiting for the picture to finish loading gives the page time to make its own requests, so
    // the check on the list below does not run too early.
    await expect(content(page).locator('.ly-mint-stage img')).toHaveJSProperty('complete', true);
    expect(asked).not.toContain(`/api/nft/mint/${mintId}`);

    // The test never opened the hall itself, yet one step back has to land on it instead of
    // leaving the app.
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByRole('heading', { name: '藏品大厅' })).toBeVisible();
    await expect(hallList(page).getByText('分享藏品', { exact: true })).toBeVisible();
  });

  test('says 藏品不存在 for a link to a collectible the platform does not have', async ({ page }) => {
    await acceptAgreement(page);
    await openApp(page, '/mint/987654');
    await expect(page.getByText('藏品不存在')).toBeVisible();
    // An unknown id is a final answer, so the page must not offer the retry text meant for a
    // failed load.
    await expect(page.getByText('加载失败，点击重试')).toBeHidden();
    await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  });

  test('sends a logged-out buyer to login', async ({ page, request }) => {
    const mintId = await addMint(request, { name: '登录后购买', status: 1 });
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    // Only the agreement was accepted and nobody logged in, so the enabled button has to lead to
    // /login instead of a checkout.
    await page.getByRole('button', { name: '立即购买' }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/login');
  });

  test('shows the purchase notes and the author', async ({ page, request }) => {
    const mintId = await addMint(request, { name: '须知藏品', author: '云间客' });
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    await expect(content(page).getByText('购买须知')).toBeVisible();
    await expect(content(page).getByText('云间客').first()).toBeVisible();
  });

  test('copies the chain identifier with the copy icon and says 复制成功', async ({
    page,
    request,
    context,
  }) => {
    const mintId = await addMint(request, { name: '链上藏品' });
    // The expected identifier is fetched through the API, not read off the page, so the page and
    // the clipboard are both compared with an outside value.
    const identifier = await firstCopyIdentifier(request, mintId);
    // Reading the clipboard from a script needs this permission; without it the readText call at
    // the end would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    await expect(content(page).getByText(identifier)).toBeVisible();
    await content(page).getByRole('button', { name: '复制' }).click();
    await expect(page.getByText('复制成功')).toBeVisible();
    const toast = page.locator('.van-toast').filter({ hasText: '复制成功' });
    await expect(toast.locator('img')).toHaveAttribute('src', /icon_success\.png$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(identifier);
  });

  test('opens the picture of a picture collectible in the image preview', async ({ page, request }) => {
    const picture = await demoPicture(request);
    const mintId = await addMint(request, { name: '画作藏品', url: picture });
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    await expect(content(page).getByText('画作藏品')).toBeVisible();
    // The picture is found by the very address the collectible was added with. It may be drawn
    // more than once, so the first one is tapped.
    await content(page).locator(`img[src="${picture}"]`).first().click();
    await expect(page).toHaveURL((url) => url.pathname === '/image-preview');
    await expect(page.getByText('1 / 1')).toBeVisible();
  });

  test('opens the description of its goods as a rich-text preview', async ({ page, request }) => {
    const goodsImage = await demoPicture(request);
    const mintId = await addMint(request, {
      name: '赋能藏品',
      powerType: 1,
      goodsList: [
        { goodsName: '青花明信片', goodsImage, goodsNum: 2, goodsDesc: '<p>一套六张，随藏品寄出。</p>' },
      ],
    });
    await acceptAgreement(page);
    await openApp(page, `/mint/${mintId}`);
    await expect(content(page).getByText('商品赋能').first()).toBeVisible();
    await content(page).getByText('青花明信片').click();
    await expect(page).toHaveURL((url) => url.pathname === '/rich-text-preview');
    await expect(page.getByText('一套六张，随藏品寄出。')).toBeVisible();
  });

  test('sets and clears the star of a logged-in user', async ({ page, request, loginAs }) => {
    const mintId = await addMint(request, { name: '星标藏品' });
    await loginAs(page, '13800000001');
    await openApp(page, `/mint/${mintId}`);
    const star = page.getByRole('button', { name: '星标' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // A reload drops whatever the page held in memory, so a star still pressed afterwards must
    // have been stored.
    await page.reload();
    await expect(page.getByRole('button', { name: '星标' })).toHaveAttribute('aria-pressed', 'true');
  });
});
