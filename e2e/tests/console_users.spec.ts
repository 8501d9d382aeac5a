/*
 * Drives account decisions in the console and checks what the phone's user then sees: a deletion
 * approved or refused, an account locked, an exchange card used. The tests share one demo number,
 * and the helpers above them cover the steps they repeat. A deletion test first applies through
 * the phone's API requests, then decides in the console, and returns to the phone last. A code is
 * requested after the previous one has been backdated, and is read after it has been sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { acceptAgreement, expect, test } from '../fixtures';
import { data } from '../support/catalogue';
import { DEMO_ADMIN, demoAdminPassword, openMenu, phonePage, signInToConsole } from '../support/console';
import { loginAs, smsCode } from '../support/session';

const MOBILE = '13800000001';

/** The SMS code may be sent again at once: the journey's earlier code is moved into the past. */
async function allowNewCode(request: APIRequestContext) {
  await data(
    await request.post('/api/dev/sms/backdate', { data: { mobile: MOBILE, seconds: 120 } }),
    'backdating the code',
  );
}

/** The phone's holder applies to delete the account, proving the number with a fresh code. */
async function applyForDeletion(request: APIRequestContext, accessToken: string) {
  const headers = { Authorization: `Bearer ${accessToken}` };
  // The application's address contains the user's id, which is looked up here from the access
  // token.
  const { userId } = await data<{ userId: number }>(
    await request.get('/api/user', { headers }),
    'reading the user',
  );
  // The order matters: backdate the earlier code, send a new one, then read it. Reading before
  // sending would give the earlier code or none.
  await allowNewCode(request);
  await data(await request.post('/api/send-code', { data: { mobile: MOBILE } }), 'sending a code');
  const code = await smsCode(request, MOBILE);
  await data(
    await request.post(`/api/user/${userId}/apply-cancel-account`, {
      headers,
      data: { mobile: MOBILE, code },
    }),
    'applying for deletion',
  );
}

/** Signs in on the phone's login page as its holder does. */
async function signInOnPhone(phone: Page) {
  await allowNewCode(phone.request);
  await phone.goto('/login');
  await phone.getByPlaceholder('请输入手机号').fill(MOBILE);
  await phone.getByRole('button', { name: '发送验证码' }).click();
  // The resend countdown shows that the page's request for a code has gone through. Reading the
  // code before this point could pick up an older one, which the login would then be tested with.
  await expect(phone.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();
  await phone.getByPlaceholder('请输入验证码').fill(await smsCode(phone.request, MOBILE));
  await phone.getByText('我已阅读并同意').click();
  await phone.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Leaves the console on the user list, narrowed to pending applications, and returns the
 * applicant's row for the caller to approve or refuse. The row is a locator, so it is looked up
 * again at each use.
 */
async function openPendingApplication(page: Page) {
  await openMenu(page, '用户管理');
  await page.getByText('只看待审核的注销申请').click();
  const row = page.getByRole('row').filter({ hasText: MOBILE });
  await expect(row.getByText('注销审核中')).toBeVisible();
  return row;
}

test('a deletion application approved in the console closes the account, and the phone says so at sign-in', async ({
  page,
  server,
  browser,
}) => {
  const phone = await phonePage(browser, server);
  await applyForDeletion(phone.request, (await loginAs(phone, phone.request, MOBILE)).accessToken);

  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  const row = await openPendingApplication(page);
  await row.getByRole('button', { name: '通过注销' }).click();
  await page.getByRole('dialog', { name: '通过注销申请' }).getByRole('button', { name: '确认通过' }).click();
  // The decision must be confirmed before the phone tries to sign in; otherwise the sign-in could
  // run against an account that is still open.
  await expect(page.getByText('已通过注销申请')).toBeVisible();

  await signInOnPhone(phone);
  await expect(phone.getByText('该账号已注销')).toBeVisible();
  // The message alone could show on another page: the address proves that the sign-in went no
  // further.
  await expect(phone).toHaveURL((url) => url.pathname === '/login');
});

test('a refused application shows its reason on the phone’s deletion page', async ({
  page,
  server,
  browser,
}) => {
  const phone = await phonePage(browser, server);
  await applyForDeletion(phone.request, (await loginAs(phone, phone.request, MOBILE)).accessToken);

  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  const row = await openPendingApplication(page);
  await row.getByRole('button', { name: '驳回注销' }).click();
  const dialog = page.getByRole('dialog', { name: '驳回注销申请' });
  // This reason has to come back word for word on the phone, after the prefix 注销申请未通过：.
  await dialog.getByLabel('原因').fill('账号内还有未发货的订单');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已驳回注销申请')).toBeVisible();

  await phone.goto('/user/unsubscribe');
  await expect(phone.getByRole('status')).toHaveText('注销申请未通过：账号内还有未发货的订单');
});

test('a locked account is told why when it signs in', async ({ page, server, browser }) => {
  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  await openMenu(page, '用户管理');
  await page.getByPlaceholder('手机号或用户编号').fill(MOBILE);
  await page.getByRole('button', { name: '搜索' }).click();
  const row = page.getByRole('row').filter({ hasText: MOBILE });
  await row.getByRole('button', { name: '锁定' }).click();
  const dialog = page.getByRole('dialog', { name: '锁定账号' });
  await dialog.getByLabel('原因').fill('疑似盗号');
  await dialog.getByRole('button', { name: '确定' }).click();
  // The row shows the lock before the phone signs in, so the refusal cannot be missed by signing
  // in too early.
  await expect(row.getByText('已锁定')).toBeVisible();

  const phone = await phonePage(browser, server);
  // This phone has not gone through loginAs, so the agreement is accepted here, ahead of the login
  // page.
  await acceptAgreement(phone);
  await signInOnPhone(phone);
  await expect(phone.getByText('账号已被锁定：疑似盗号。如有疑问请联系客服')).toBeVisible();
});

test('an exchange card used from the user’s page in the console shows as used on the phone', async ({
  page,
  server,
  browser,
}) => {
  await signInToConsole(page, DEMO_ADMIN, demoAdminPassword(server));
  await openMenu(page, '用户管理');
  await page.getByPlaceholder('手机号或用户编号').fill(MOBILE);
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('row').filter({ hasText: MOBILE }).getByRole('button', { name: '详情' }).click();
  const drawer = page.getByRole('dialog', { name: '用户详情' });
  // The first row that still offers 核销 is a card not yet used. Once it is used, this locator may
  // match a different row, so the result is looked for in the whole drawer instead.
  const card = drawer
    .getByRole('row')
    .filter({ has: page.getByRole('button', { name: '核销' }) })
    .first();
  await card.getByRole('button', { name: '核销' }).click();
  await expect(page.getByText('已核销')).toBeVisible();
  await expect(drawer.getByRole('cell', { name: '已使用' }).first()).toBeVisible();

  const phone = await phonePage(browser, server);
  await loginAs(phone, phone.request, MOBILE);
  await phone.goto('/user/coupon');
  // Pages lower in the stack stay in the document as inert, so the lookup is limited to the page
  // in front.
  await expect(
    phone.locator('section.ly-page:not([inert])').getByRole('button', { name: '已使用' }),
  ).toBeVisible();
});
