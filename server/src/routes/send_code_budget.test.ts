/*
 * Tests what happens once a phone number has used up its allowance of login codes: a further send
 * asks for a picture check, and a correct answer lets the code go out. Each test starts its own
 * application with the limits it needs, spends the budget through the HTTP route, and then looks
 * at the replies and at the last code sent. Time is a test clock that the send helper moves
 * forward, so the tests wait for nothing. The last test follows a buyer whose number is being used
 * up from another address.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../../test/helper.js';
import { type Limits, loadLimits } from '../config_limits.js';
import { CAPTCHA_TTL } from '../services/captchas.js';
import { RESEND_INTERVAL } from '../services/sms_codes.js';

const OWNER = '13900000001';
const ATTACKER_ADDRESS = '10.0.0.66';
const OWNER_ADDRESS = '10.0.0.8';

/**
 * Assigned inside each test, because the limits differ, and closed after it.
 */
let t: TestApp;
afterEach(async () => {
  await t.close();
});

/**
 * Single limits replace the loaded defaults, while overrides go in beside the limits. They are
 * spread last, so a limits key among them would replace the whole set.
 */
const withLimits = (change: Partial<Limits> = {}, overrides = {}) =>
  createTestApp({ limits: { ...loadLimits({}, true), ...change }, ...overrides });

/**
 * Moves the clock by the resend interval first, so that a refusal comes from the budget and not
 * from sending too soon. A picture check fetched before the call grows older by the same interval.
 */
function sendCode(mobile: string, extra: object = {}, remoteAddress = OWNER_ADDRESS) {
  t.clock.advance(RESEND_INTERVAL);
  return t.request({ method: 'POST', url: '/api/send-code', payload: { mobile, ...extra }, remoteAddress });
}

const login = (mobile: string, code: string, remoteAddress = OWNER_ADDRESS) =>
  t.request({
    method: 'POST',
    url: '/api/login',
    payload: { mobile, code, inviteCode: null },
    remoteAddress,
  });

/** A fresh picture check and its answer as the demo's development endpoint tells it. */
async function pictureCheck() {
  const captcha = (await t.request({ method: 'GET', url: '/api/captcha' })).json().data;
  const dev = await t.request({ method: 'GET', url: `/api/dev/captcha?captchaId=${captcha.captchaId}` });
  return {
    captchaId: captcha.captchaId as string,
    image: captcha.image as string,
    answer: dev.json().data.answer,
  };
}

/**
 * The same text appears as the message and under the field it concerns; tests compare the whole
 * body.
 */
const CAPTCHA_NEEDED = { code: 422, msg: '请输入图形验证码', data: { captchaAnswer: '请输入图形验证码' } };

describe('a number whose send budget is spent', () => {
  // With a limit of 2, two sends go through and the third is answered 422, whichever of the two
  // windows holds the limit.
  it.each<[string, Partial<Limits>]>([
    ['per hour', { sendCodePerMobileHour: 2 }],
    ['per day', { sendCodePerMobileDay: 2 }],
  ])('%s asks for a picture check instead of refusing, and sends once it is answered', async (_, change) => {
    t = await withLimits(change);
    for (let i = 0; i < 2; i++) expect((await sendCode(OWNER)).json().code).toBe(0);
    const asked = await sendCode(OWNER);
    expect([asked.statusCode, asked.json()]).toEqual([422, CAPTCHA_NEEDED]);

    const check = await pictureCheck();
    expect(check.image).toMatch(/^data:image\/svg\+xml;base64,/);
    // Decodes the image to see that it is one complete SVG element, since the prefix alone would
    // also match broken content.
    expect(Buffer.from(check.image.split(',')[1], 'base64').toString()).toMatch(/^<svg[^>]*>[\s\S]*<\/svg>$/);
    // The answer is sent in lower case to show that case does not matter.
    const answered = await sendCode(OWNER, {
      captchaId: check.captchaId,
      captchaAnswer: check.answer.toLowerCase(),
    });
    expect(answered.json()).toEqual({ code: 0, msg: '验证码已发送', data: null });
    // Another number from the same address still gets its code without a check, so the spent
    // budget belongs to the number.
    expect((await sendCode('13900000002')).json().code).toBe(0);
  });

  // Each row turns a fresh check into the fields to send, and names the message expected back.
  it.each<[string, (check: { captchaId: string; answer: string }) => Promise<object>, string]>([
    [
      'a wrong answer',
      async (c) => ({ captchaId: c.captchaId, captchaAnswer: c.answer === 'AAAA' ? 'BBBB' : 'AAAA' }),
      '图形验证码错误',
    ],
    [
      'an answer used once already',
      async (c) => {
        // One wrong try uses the check up: the right answer that follows is refused as expired,
        // not accepted as a second attempt.
        await sendCode(OWNER, { captchaId: c.captchaId, captchaAnswer: 'WRONG' });
        return { captchaId: c.captchaId, captchaAnswer: c.answer };
      },
      '图形验证码已失效，请重新获取',
    ],
    [
      'an answer after two minutes',
      async (c) => {
        t.clock.advance(CAPTCHA_TTL);
        return { captchaId: c.captchaId, captchaAnswer: c.answer };
      },
      '图形验证码已失效，请重新获取',
    ],
    [
      'an unknown check',
      async (c) => ({ captchaId: 'f'.repeat(32), captchaAnswer: c.answer }),
      '图形验证码已失效，请重新获取',
    ],
  ])('refuses %s with the reason and sends nothing', async (_, answer, msg) => {
    // A limit of 1 means the single send below spends the budget, and the next one needs the
    // check.
    t = await withLimits({ sendCodePerMobileHour: 1 });
    await sendCode(OWNER);
    // Remembered so that an unchanged code at the end shows that no new one went out.
    const before = await t.smsCode(OWNER);
    const check = await pictureCheck();
    const refused = await sendCode(OWNER, await answer(check));
    expect(refused.json()).toEqual({ code: 422, msg, data: { captchaAnswer: msg } });
    expect(await t.smsCode(OWNER)).toBe(before);
  });

  it('does not count a send the SMS provider failed, which answers 503', async () => {
    let failures = 2;
    const provider = createServer((_request, response) => {
      // The decrement happens after the comparison, so a start of 2 gives 502, 502 and from then
      // on 200.
      response.statusCode = failures-- > 0 ? 502 : 200;
      response.end();
    });
    // Port 0 lets the system pick a free port, which is read back for the webhook URL.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/sms`;
    try {
      t = await withLimits(
        { sendCodePerMobileHour: 1 },
        { sms: { provider: 'webhook', webhookUrl: url, webhookToken: null } },
      );
      // Two failures under a limit of 1: had the first been counted, the second would ask for a
      // picture check instead of answering 503.
      for (let i = 0; i < 2; i++) {
        const failed = await sendCode(OWNER);
        expect([failed.statusCode, failed.json()]).toEqual([
          503,
          { code: 503, msg: '短信服务暂时不可用，请稍后再试', data: null },
        ]);
      }
      // The first delivered code takes the only place in the budget, so the send after it needs
      // the check.
      expect((await sendCode(OWNER)).json().code).toBe(0);
      expect((await sendCode(OWNER)).json()).toEqual(CAPTCHA_NEEDED);
    } finally {
      // Runs even when an assertion fails, so the provider's server does not stay open.
      await new Promise<void>((resolve) => provider.close(() => resolve()));
    }
  });
});

describe('a buyer whose number someone else is attacking', () => {
  it('still logs in with the right code, through the picture check, after the budget is spent and the code voided', async () => {
    t = await withLimits();
    const limits = t.config.limits;
    for (let i = 0; i < limits.sendCodePerMobileHour; i++) {
      expect((await sendCode(OWNER, {}, ATTACKER_ADDRESS)).json().code).toBe(0);
    }
    const guesses = [];
    // The comparison includes the limit itself, which makes one guess more than allowed; that last
    // one is the 429 checked below.
    for (let i = 0; i <= limits.loginPerMobileHour; i++)
      guesses.push(await login(OWNER, '000000', ATTACKER_ADDRESS));
    // The fifth wrong guess voids the code; past the number's limit of failures they are refused.
    expect(guesses.slice(0, 6).map((reply) => reply.json().msg)).toEqual([
      ...Array(5).fill('验证码错误'),
      '验证码错误次数过多，请重新获取',
    ]);
    expect(guesses.at(-1)!.statusCode).toBe(429);

    // Coming from the owner's own address changes nothing here, as the budget follows the number.
    expect((await sendCode(OWNER)).json()).toEqual(CAPTCHA_NEEDED);
    const check = await pictureCheck();
    const sent = await sendCode(OWNER, { captchaId: check.captchaId, captchaAnswer: check.answer });
    expect(sent.json().code).toBe(0);
    // The right code gets in although guesses at this same number were just being answered 429
    // from the other address.
    const loggedIn = await login(OWNER, await t.smsCode(OWNER));
    expect(loggedIn.json()).toMatchObject({ code: 0, msg: '登录成功' });
  });
});
