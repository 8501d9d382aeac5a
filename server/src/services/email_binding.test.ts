/*
 * Drives e-mail binding from sending a code to storing the address, with a real SQL handle, a fake
 * mail transport and a clock moved by hand. The usual path is sendCode, then lastCode to read the
 * code out of the mail, then bind. Another code for the same address needs the clock advanced by
 * RESEND_INTERVAL first, unless the earlier send failed. The closing tests leave the binding aside
 * and check the demo outbox and the SMTP options directly.
 */
import type { FastifyBaseLogger } from 'fastify';
import { expect, it } from 'vitest';
import { forEachEngine } from '../../test/engines.js';
import { addUser, NOW } from '../../test/market_rows.js';
import type { Sql } from '../db/sql/sql.js';
import { HOUR } from '../util/time.js';
import { createEmailBinding, EMAIL_OFF, EMAIL_TAKEN, EMAIL_UNAVAILABLE } from './email_binding.js';
import {
  CODE_MAIL_SUBJECT,
  MailCodeSender,
  OutboxEmailSender,
  smtpOptions,
  type Mail,
} from './email_sender.js';
import { createUsers } from './users.js';
import { CODE_TTL, MAX_WRONG_TRIES, RESEND_INTERVAL, SENDS_USED_UP } from './verification_codes.js';

/**
 * Already in normalised form, so it can be compared directly with the recipient of a mail.
 */
const EMAIL = 'lan.yu@example.com';

/** Binding with a mail transport that keeps what it was handed, on a clock the test moves. */
async function bindingOn(sql: Sql, budget = { perHour: 3, perDay: 4 }) {
  const mails: Mail[] = [];
  // Shared by the users service and the binding through closures that read it on each call, so
  // `advance` affects both at once.
  let at = NOW;
  let failing = false;
  const transport = {
    sendMail: async (mail: Mail) => {
      // Throws before the push, so `mails` holds only what the transport accepted.
      if (failing) throw new Error('mail server down');
      mails.push(mail);
    },
  };
  const users = createUsers(sql, () => at);
  const sender = new MailCodeSender(transport, '澜屿 <noreply@lanyu.example.com>');
  const binding = createEmailBinding(sql, () => at, { users, sender, budget });
  // Takes the six digits from the mail text, so the wording of the mail is part of what is tested.
  // With no mail or no code in it, this throws and the test fails here.
  const codeIn = (mail: Mail | undefined) => /验证码：(\d{6})/.exec(mail?.text ?? '')![1]!;
  return {
    binding,
    users,
    mails,
    lastCode: () => codeIn(mails.at(-1)),
    advance: (ms: number) => void (at += ms),
    fail: (value: boolean) => void (failing = value),
  };
}

/**
 * Gives a well-formed code that is sure to differ from the right one, even if that happens to be
 * 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

forEachEngine('binding an e-mail address', (open) => {
  it('mails a code to the address as typed, trimmed and with its domain in lower case, and binds it', async () => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const { binding, users, mails, lastCode } = await bindingOn(sql);
    await binding.sendCode(userId, '  Lan.Yu@Example.COM ');
    expect(mails).toEqual([
      {
        from: '澜屿 <noreply@lanyu.example.com>',
        to: 'Lan.Yu@example.com',
        subject: CODE_MAIL_SUBJECT,
        text: expect.stringContaining(`验证码：${lastCode()}，5 分钟内有效`),
      },
    ]);
    // The domain is typed in yet another case; bind normalises it to the same address, so the
    // mailed code is found.
    await binding.bind(userId, 'Lan.Yu@EXAMPLE.com', lastCode());
    expect((await users.byId(userId))?.email).toBe('Lan.Yu@example.com');
    // A different case before the @ makes this another address: it is neither the current one nor
    // subject to the wait of the first send, though the clock has not moved.
    await expect(binding.sendCode(userId, 'lan.yu@example.com ')).resolves.toBeUndefined();
    await expect(binding.sendCode(userId, 'Lan.Yu@example.com')).rejects.toMatchObject({
      message: '新邮箱与当前邮箱相同',
    });
  });

  // Each row gives how the typed code is derived from the mailed one, how long to wait before
  // binding, and the expected message.
  it.each<[string, (code: string) => string, number, string]>([
    ['a wrong code', wrongFor, 0, '验证码错误'],
    ['an expired code', (code) => code, CODE_TTL, '验证码已过期，请重新获取'],
    ['no code sent to that address', () => '123456', 0, '请先获取验证码'],
  ])('refuses %s and binds nothing', async (_, typed, wait, message) => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const { binding, users, lastCode, advance } = await bindingOn(sql);
    await binding.sendCode(userId, EMAIL);
    // Waiting exactly CODE_TTL already counts as expired, so a code is valid only for less than
    // that time.
    advance(wait);
    // Only the last row binds an address that was never mailed; its message serves as the switch.
    const address = message === '请先获取验证码' ? 'other@example.com' : EMAIL;
    await expect(binding.bind(userId, address, typed(lastCode()))).rejects.toMatchObject({
      status: 422,
      message,
    });
    expect((await users.byId(userId))?.email).toBeNull();
  });

  it('voids the code after five wrong tries, the right one included after them', async () => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const { binding, lastCode } = await bindingOn(sql);
    await binding.sendCode(userId, EMAIL);
    const code = lastCode();
    // All the allowed wrong tries answer as ordinary wrong codes. The message changes on the try
    // after them, where even the right code is refused.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      await expect(binding.bind(userId, EMAIL, wrongFor(code))).rejects.toMatchObject({
        message: '验证码错误',
      });
    }
    await expect(binding.bind(userId, EMAIL, code)).rejects.toMatchObject({
      message: '验证码错误次数过多，请重新获取',
    });
  });

  it('refuses an address bound to another account only to the holder of its code', async () => {
    const { sql } = await open();
    const [holder, other] = [await addUser(sql), await addUser(sql)];
    const { binding, users, lastCode, advance } = await bindingOn(sql);
    await binding.sendCode(holder, EMAIL);
    await binding.bind(holder, EMAIL, lastCode());
    advance(RESEND_INTERVAL);
    await binding.sendCode(other, 'LAN.YU@example.com');
    // The part before the @ is the mailbox's own: another case is another address.
    await binding.bind(other, 'LAN.YU@example.com', lastCode());
    advance(RESEND_INTERVAL);
    await binding.sendCode(other, EMAIL);
    // A wrong code reveals nothing about the address being taken. That one try does not use up the
    // code, so the next call gets past verification and meets the real refusal.
    await expect(binding.bind(other, EMAIL, wrongFor(lastCode()))).rejects.toMatchObject({
      message: '验证码错误',
    });
    await expect(binding.bind(other, EMAIL, lastCode())).rejects.toMatchObject({
      status: 422,
      message: EMAIL_TAKEN,
    });
    expect((await users.byId(other))?.email).toBe('LAN.YU@example.com');
  });

  it('sends once a minute, and past the budget of the hour and the day refuses the address', async () => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const { binding, mails, advance } = await bindingOn(sql);
    await binding.sendCode(userId, EMAIL);
    await expect(binding.sendCode(userId, EMAIL)).rejects.toMatchObject({ message: '请 60 秒后再试' });
    // Two more sends, a minute apart, bring the hour's total to its budget of 3. The next one is
    // refused although its minute has passed, so the budget and not the resend wait is the cause.
    for (let i = 1; i < 3; i++) {
      advance(RESEND_INTERVAL);
      await binding.sendCode(userId, EMAIL);
    }
    advance(RESEND_INTERVAL);
    await expect(binding.sendCode(userId, EMAIL)).rejects.toMatchObject({
      status: 422,
      message: SENDS_USED_UP,
    });
    // Another address has a budget of its own.
    await binding.sendCode(userId, 'other@example.com');
    // An hour later the hourly budget has room again, and this fourth send fills the daily budget
    // of 4. After a further hour only the daily budget can refuse the fifth.
    advance(HOUR);
    await binding.sendCode(userId, EMAIL);
    advance(HOUR);
    await expect(binding.sendCode(userId, EMAIL)).rejects.toMatchObject({ message: SENDS_USED_UP });
    // Refused sends leave no mail, and the one to the other address is filtered out.
    expect(mails.filter((mail) => mail.to === EMAIL)).toHaveLength(4);
  });

  it('takes a send back when the mail server fails, and answers 503 where no mail can go out', async () => {
    const { sql } = await open();
    const userId = await addUser(sql);
    const { binding, users, mails, fail, lastCode } = await bindingOn(sql);
    fail(true);
    await expect(binding.sendCode(userId, EMAIL)).rejects.toMatchObject({
      status: 503,
      message: EMAIL_UNAVAILABLE,
      cause: new Error('mail server down'),
    });
    fail(false);
    // The clock has not moved since the failed attempt. Had that attempt stayed recorded, this
    // send would be refused by the 60-second wait.
    await binding.sendCode(userId, EMAIL);
    await binding.bind(userId, EMAIL, lastCode());
    expect(mails).toHaveLength(1);

    // The account is already bound to EMAIL, yet the answer is 503: a binding without a sender
    // stops before it compares addresses.
    const off = createEmailBinding(sql, () => NOW, { users, sender: null, budget: null });
    await expect(off.sendCode(userId, EMAIL)).rejects.toMatchObject({ status: 503, message: EMAIL_OFF });
  });

  it('keeps the latest code of each address in the demo outbox', async () => {
    const { sql } = await open();
    let at = NOW;
    // The outbox calls only `info` on its logger, so a stub with that one method is enough.
    const outbox = new OutboxEmailSender(sql, { info: () => {} } as unknown as FastifyBaseLogger, () => at);
    await outbox.send(EMAIL, '111111');
    at += RESEND_INTERVAL;
    await outbox.send(EMAIL, '222222');
    // The second send overwrites the first row for the address, both code and time.
    expect(await outbox.latestFor(EMAIL)).toEqual({ email: EMAIL, code: '222222', sentAt: at });
    expect(await outbox.latestFor('nobody@example.com')).toBeNull();
  });
});

// requireTLS is expected only in the middle row: port 465 is encrypted from the start, and
// localhost is exempt.
it.each([
  [
    { host: 'smtp.example.com', port: 465, secure: true },
    { secure: true, requireTLS: false },
  ],
  [
    { host: 'smtp.example.com', port: 587, secure: false },
    { secure: false, requireTLS: true },
  ],
  [
    { host: 'localhost', port: 25, secure: false },
    { secure: false, requireTLS: false },
  ],
])('sends the SMTP password only over TLS: %j', (settings, expected) => {
  // Both user and password are given because smtpOptions leaves `auth` out when either is empty.
  const options = smtpOptions({
    ...settings,
    user: 'mailer',
    password: 'secret',
    from: 'noreply@example.com',
  });
  expect(options).toMatchObject({ ...expected, auth: { user: 'mailer', pass: 'secret' } });
});
