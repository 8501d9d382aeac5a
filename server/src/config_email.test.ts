import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadSmtp } from './config_email.js';

const HOST = { SMTP_HOST: 'smtp.example.com', SMTP_FROM: '澜屿 <noreply@lanyu.example.com>' };

describe('the mail server settings', () => {
  it('are absent without SMTP_HOST, and default to TLS on port 465', () => {
    expect(loadSmtp({})).toBeNull();
    expect(loadSmtp(HOST)).toEqual({
      host: 'smtp.example.com',
      port: 465,
      secure: true,
      user: null,
      password: null,
      from: '澜屿 <noreply@lanyu.example.com>',
    });
  });

  it.each([
    [{ SMTP_PORT: '587' }, { port: 587, secure: false }],
    [{ SMTP_SECURE: 'false' }, { port: 587, secure: false }],
    [
      { SMTP_PORT: '2525', SMTP_SECURE: 'true' },
      { port: 2525, secure: true },
    ],
    [{ SMTP_FROM: 'noreply@lanyu.example.com' }, { from: 'noreply@lanyu.example.com' }],
    [
      { SMTP_USER: 'mailer', SMTP_PASSWORD: 'p@ss' },
      { user: 'mailer', password: 'p@ss' },
    ],
  ])('read %j', (env, expected) => {
    expect(loadSmtp({ ...HOST, ...env })).toMatchObject(expected);
  });

  it('read the password from SMTP_PASSWORD_FILE', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lanyu-smtp-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(path.join(dir, 'password'), 'from-a-file\n');
    const env = { ...HOST, SMTP_USER: 'mailer', SMTP_PASSWORD_FILE: path.join(dir, 'password') };
    expect(loadSmtp(env)).toMatchObject({ user: 'mailer', password: 'from-a-file' });
  });

  it.each([
    [{ SMTP_FROM: 'noreply@lanyu.example.com', SMTP_PASSWORD: 'hunter22' }, /没有设置 SMTP_HOST/],
    [{ ...HOST, SMTP_FROM: undefined }, /还需要 SMTP_FROM/],
    [{ ...HOST, SMTP_FROM: 'noreply' }, /SMTP_FROM 不是有效的发件人/],
    [{ ...HOST, SMTP_FROM: 'a@b.com\r\nBcc: all@example.com' }, /SMTP_FROM 不是有效的发件人/],
    [{ ...HOST, SMTP_PORT: '70000' }, /SMTP_PORT/],
    [{ ...HOST, SMTP_SECURE: 'yes' }, /SMTP_SECURE 只能是 true 或 false/],
    [{ ...HOST, SMTP_PASSWORD: 'hunter22' }, /须一起设置/],
  ] as [NodeJS.ProcessEnv, RegExp][])('refuse %j with a message that names no password', (env, message) => {
    let thrown: unknown;
    try {
      loadSmtp(env);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('hunter22');
  });
});
