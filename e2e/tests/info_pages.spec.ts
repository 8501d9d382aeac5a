/*
 * Checks the app's informational and account pages: asking for account deletion, reading notices,
 * browsing the licence pictures and privacy PDF, and landing on an unknown address. Expected texts
 * such as notice titles and licence pictures are read from the API first and then looked for on
 * the page, so the tests follow the server's data. Pages stay in a stack, with the earlier ones
 * hidden below, which is why many lookups are limited to the page on top. The agreement is
 * accepted before the app opens in the tests that do not log in.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { acceptAgreement, expect, identityNumberAged, test, openApp } from '../fixtures';
import { smsCode } from '../support/session';

/** What the page on top shows; the pages below it are hidden from the accessibility tree. */
const onTop = (page: Page) => page.getByRole('main');

/**
 * Reaches a page the way a person does, through the home page and its 我的 tab, so that going back
 * has real history behind it. Callers accept the agreement beforehand. The exact match keeps a
 * longer text containing the entry's words from being clicked.
 */
async function openFromMineTab(page: Page, entry: string) {
  await openApp(page, '/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(entry, { exact: true }).click();
}

/**
 * Binds an identity through the API, using the token of the browser's login, so both act on one
 * account. The check on code stops the test here if verification fails, not later in the dialogs.
 */
async function verifyIdentity(request: APIRequestContext, accessToken: string) {
  const reply = await request.post('/api/bind-identity', {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { cardType: 1, idCard: identityNumberAged(30), personName: '林注销' },
  });
  expect((await reply.json()).code).toBe(0);
}

test.describe('account deletion', () => {
  test('sends a code, refuses 5 digits, applies with the right code and then only says it is under review', async ({
    page,
    request,
    loginAs,
  }) => {
    const mobile = '13900007606';
    const { accessToken } = await loginAs(page, mobile);
    await verifyIdentity(request, accessToken);
    // The login's code was just sent: let the number be sent another one at once.
    await request.post('/api/dev/sms/backdate', { data: { mobile, seconds: 60 } });

    await page.goto('/user/unsubscribe');
    await expect(onTop(page).getByText('当前用户')).toBeVisible();
    await expect(onTop(page).getByText(mobile)).toBeVisible();

    await page.getByRole('button', { name: '注销账号' }).click();
    const warning = page.getByRole('dialog').filter({ hasText: '确认注销账号' });
    // The warning text carries its own markup; checking the computed colour proves that the markup
    // is rendered as styling and not shown as plain characters.
    await expect(warning.locator('font', { hasText: '不可恢复' })).toHaveCSS('color', 'rgb(217, 58, 58)');
    // The wait is set up before the click, because a quick reply could otherwise arrive before
    // anyone listens for it.
    const codeSent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/send-code');
    await warning.getByRole('button', { name: '确认注销' }).click();
    await codeSent;
    await expect(page.getByText('验证码已发送')).toBeVisible();

    const codeDialog = page.getByRole('dialog').filter({ hasText: '辅助用户验证身份' });
    const field = codeDialog.getByPlaceholder('请输入验证码');
    await expect(field).toBeFocused();
    // Read after the send request has been answered, so this is the new code and not the one used
    // for logging in.
    const code = await smsCode(request, mobile);
    // One digit short: the length check must refuse it and leave the dialog open for the full
    // code.
    await field.fill(code.slice(0, 5));
    await codeDialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('验证码长度错误')).toBeVisible();
    await expect(codeDialog).toBeVisible();

    await field.fill(code);
    await codeDialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('注销申请已提交，请耐心等待审核')).toBeVisible();
    await expect(codeDialog).toBeHidden();

    // The same button now takes another path: with an application pending it shows a message and
    // skips the warning.
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByText('正在审核,请耐心等待!')).toBeVisible();
    // Checked after the message is visible, since a dialog that has not opened yet would pass as
    // hidden too.
    await expect(warning).toBeHidden();
  });
});

test.describe('notices', () => {
  test('the notice list opens a notice in its dialog, and 确认 closes it', async ({ page, request }) => {
    const reply = await request.get('/api/notice', { params: { pageNum: 1, pageSize: 20 } });
    // Takes the title of the first notice the API lists, so the test does not depend on a
    // particular notice being there.
    const [first] = (await reply.json()).data.rows as { title: string }[];
    await acceptAgreement(page);
    await openFromMineTab(page, '公告信息');
    await expect(page).toHaveURL((url) => url.pathname === '/notice');

    await onTop(page).getByText(first.title, { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: first.title });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('欢迎来到澜屿')).toBeVisible();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    // Closing the dialog must not also navigate back: the path is still the notice list.
    await expect(page).toHaveURL((url) => url.pathname === '/notice');
  });
});

test.describe('about pages', () => {
  test('企业资质 shows the licence pictures and opens the gallery at the tapped one; 隐私政策 opens the PDF', async ({
    page,
    request,
  }) => {
    const config = await (await request.get('/api/config/web-config')).json();
    // The first licenseList entry is a single string of comma-separated picture addresses; "a,b"
    // becomes two pictures.
    const licences = (config.data.licenseList[0] as string).split(',');
    // The test taps the second picture below, so one licence would not be enough.
    expect(licences.length).toBeGreaterThan(1);
    await acceptAgreement(page);
    await openFromMineTab(page, '关于我们');
    await expect(page).toHaveURL((url) => url.pathname === '/about');

    await onTop(page).getByText('企业资质', { exact: true }).click();
    // The trailing number is required by the pattern, which separates the pictures from other
    // buttons that carry the bare title.
    const pictures = onTop(page).getByRole('button', { name: /^企业资质 \d+$/ });
    await expect(pictures).toHaveCount(licences.length);
    for (const [index, src] of licences.entries()) {
      // Compares position by position, so pictures shown in the wrong order fail as well.
      await expect(pictures.nth(index).locator('img')).toHaveAttribute('src', src);
    }
    // The index counts from 0 while the gallery counts from 1: tapping nth(1) must open at "2 /
    // n", proving that the gallery does not just start at the first picture.
    await pictures.nth(1).click();
    await expect(page).toHaveURL((url) => url.pathname === '/image-preview');
    await expect(page.getByText(`2 / ${licences.length}`)).toBeVisible();

    // Two steps back: from the gallery to the licence pictures, then to the about page.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL((url) => url.pathname === '/about');
    await onTop(page).getByText('隐私政策', { exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/user/pdf_page');
    await expect(page.getByText('隐私协议', { exact: true })).toBeVisible();
    // The PDF is drawn on canvas elements, so a visible canvas shows that the viewer got as far as
    // laying out a page. The error texts are looked for after that.
    await expect(page.locator('canvas').first()).toBeVisible();
    await expect(page.getByText(/Error loading PDF|PDF文件失效/)).toHaveCount(0);
  });
});

test.describe('unknown addresses', () => {
  test('an address the app does not know shows the home page and 页面不存在', async ({ page }) => {
    await acceptAgreement(page);
    await page.goto('/no/such/page');
    await expect(page.getByText('页面不存在')).toBeVisible();
    // The unknown path must not stay in the address bar; the app replaces it with the home path
    // while the message is shown.
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByRole('tab', { name: '藏品大厅' })).toBeVisible();
  });
});
