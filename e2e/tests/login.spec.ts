/*
 * Logs in by SMS code through the real form, once for an undisturbed new number and once after a
 * script has used up that number's allowance. Codes are read back through the smsCode fixture, and
 * both journeys end on the identity page because neither account is verified. The second test
 * first brings the server into its limited state through the API, then has to pass a picture check
 * in the browser before a code is sent.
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
    await expect(page.getByRole('button', { name: /^重新发送\(\d+\)$/ })).toBeDisabled();

    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    const login = page.getByRole('button', { name: '登录', exact: true });
    // A filled-in number and code are not enough; the agreement must be ticked before the button
    // is enabled.
    await expect(login).toBeDisabled();
    await page.getByText('我已阅读并同意').click();
    await expect(login).toBeEnabled();
    await login.click();

    await expect(page).toHaveURL((url) => url.pathname === '/identity');
    await expect(page.getByText('绑定身份信息')).toBeVisible();
    await expect(page.getByText(mobile)).toBeVisible();
    // The stored token proves that the login itself succeeded and not just the navigation.
    expect(await readPreference(page, 'accessToken')).toBeTruthy();
  });
});

test.describe('a buyer whose number someone else is attacking', () => {
  // The journeys' servers run without limits; this one has the shop's own.
  test.use({ serverEnv: { RATE_LIMITS: 'on' } });

  test('logs in through the picture check after a script spent the number’s codes and guessed its code away', async ({
    page,
    request,
    smsCode,
  }) => {
    const mobile = '13912340001';
    // The script asks for every code the number may be sent this hour, a minute apart, and guesses.
    const sendsBack = () => request.post('/api/dev/sms/backdate', { data: { mobile, seconds: 60 } });
    for (let i = 0; i < 5; i++) {
      // Each request has to be accepted. A refusal within these five would mean that the server's
      // allowance differs from what the test sets up.
      expect((await (await request.post('/api/send-code', { data: { mobile } })).json()).code).toBe(0);
      await sendsBack();
    }
    const guesses: number[] = [];
    // The replies are collected without judging them one at a time; what counts is that the 21st
    // guess is turned away with status 429.
    for (let i = 0; i < 21; i++) {
      const reply = await request.post('/api/login', { data: { mobile, code: '000000', inviteCode: null } });
      guesses.push(reply.status());
    }
    expect(guesses.at(-1)).toBe(429);

    await acceptAgreement(page);
    await page.goto('/login');
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    // Registered before the click that triggers it. The reply is needed later, since its captchaId
    // ties the picture on the screen to the answer asked for below.
    const pictureSent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/captcha');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(page.getByText('请输入图形验证码')).toBeVisible();
    const picture = page.getByRole('img', { name: '图形验证码，点击换一张' });
    await expect(picture).toBeVisible();

    // The person reads the picture; the demo tells its answer as it tells SMS codes.
    const { captchaId } = (await (await pictureSent).json()).data;
    const dev = await request.get('/api/dev/captcha', { params: { captchaId } });
    await page.getByPlaceholder('请输入图中字符').fill((await dev.json()).data.answer);
    // One button does both steps: it submits the answer and, if that is right, sends the SMS code
    // without another tap on 发送验证码.
    await page.getByRole('button', { name: '验证并发送验证码' }).click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    await expect(picture).toBeHidden();

    // Read after the page reports the code as sent, so it is the fresh one and not one of the five
    // requested earlier.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page).toHaveURL((url) => url.pathname === '/identity');
    await expect(page.getByText('绑定身份信息')).toBeVisible();
  });
});
