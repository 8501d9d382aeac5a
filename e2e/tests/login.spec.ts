/*
 * Takes a new number through login by SMS code, from asking for the code to landing on /identity
 * with an access token stored.
 */
import { acceptAgreement, expect, readPreference, test } from '../fixtures';

test.describe('logging in by SMS code', () => {
  test('a new number logs in with the code it was sent and goes on to identity verification', async ({
    page,
    smsCode,
  }) => {
    const mobile = '13912345678';
    await acceptAgreement(page);
    await page.goto('/login');

    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await page.getByRole('button', { name: '发送验证码' }).click();
    // The button counts down after sending, so the pattern accepts whichever second is showing.
    await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();

    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    const login = page.getByRole('button', { name: '登录', exact: true });
    // Number and code are both filled in by now, so the agreement is the one thing still holding
    // the button back.
    await expect(login).toBeDisabled();
    await page.getByText('我已阅读并同意').click();
    await expect(login).toBeEnabled();
    await login.click();

    await expect(page).toHaveURL((url) => url.pathname === '/identity');
    await expect(page.getByText('绑定身份信息')).toBeVisible();
    await expect(page.getByText(mobile)).toBeVisible();
    expect(await readPreference(page, 'accessToken')).toBeTruthy();
  });
});
