import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';
import { CODE_VALID_MINUTES } from '@lanyu/schemas/values';
import type { ServerConfig } from '../config.js';
import type { SmtpSettings } from '../config_email.js';
import { SQL } from '../db/sql/query.js';
import type { Sql } from '../db/sql/sql.js';
import type { CodeSender } from './verification_codes.js';

export interface EmailOutboxEntry {
  email: string;
  code: string;
  sentAt: number;
}

export interface Mail {
  from: string;
  to: string;
  subject: string;
  text: string;
}

export const CODE_MAIL_SUBJECT = '澜屿邮箱验证码';
const codeMailText = (code: string) =>
  `您正在为澜屿账号绑定此邮箱，验证码：${code}，${CODE_VALID_MINUTES} 分钟内有效。\n如非本人操作，请忽略本邮件，请勿将验证码告诉他人。`;

/** Demo mode: codes are logged and kept, the latest for each address, where every server process reads them. */
export class OutboxEmailSender implements CodeSender {
  constructor(
    private readonly sql: Sql,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(email: string, code: string): Promise<void> {
    await this.sql.run(
      SQL`INSERT INTO email_outbox (email, code, sent_at) VALUES (${email}, ${code}, ${this.now()})
       ON CONFLICT (email) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
    );
    this.log.info({ email, code }, `[邮件] ${email} 的验证码：${code}`);
  }

  async latestFor(email: string): Promise<EmailOutboxEntry | null> {
    const entry = await this.sql.get<EmailOutboxEntry>(
      SQL`SELECT email, code, sent_at AS sentAt FROM email_outbox WHERE email = ${email}`,
    );
    return entry ?? null;
  }
}

/** Sends each code as a plain-text mail through a transport (SMTP in production). */
export class MailCodeSender implements CodeSender {
  constructor(
    private readonly transport: { sendMail(mail: Mail): Promise<unknown> },
    private readonly from: string,
  ) {}

  async send(email: string, code: string): Promise<void> {
    await this.transport.sendMail({
      from: this.from,
      to: email,
      subject: CODE_MAIL_SUBJECT,
      text: codeMailText(code),
    });
  }
}

// A relay on this machine (a local Postfix, say) is reached without leaving it.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

/**
 * The password goes over TLS only: from the first byte when `secure`, else after STARTTLS, which
 * is required but for a relay on this machine.
 */
export const smtpOptions = (smtp: SmtpSettings) => ({
  host: smtp.host,
  port: smtp.port,
  secure: smtp.secure,
  requireTLS: !smtp.secure && !LOCAL_HOSTS.has(smtp.host),
  ...(smtp.user && smtp.password ? { auth: { user: smtp.user, pass: smtp.password } } : {}),
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 20_000,
});

/** The mail sender of this configuration; null in production without a mail server, where binding is off. */
export function createEmailSender(config: ServerConfig, sql: Sql, log: FastifyBaseLogger): CodeSender | null {
  if (config.smtp)
    return new MailCodeSender(nodemailer.createTransport(smtpOptions(config.smtp)), config.smtp.from);
  return config.demo ? new OutboxEmailSender(sql, log, config.now) : null;
}
