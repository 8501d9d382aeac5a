import { isValidEmail, normalizeEmail } from '@lanyu/schemas/values';
import { ConfigError } from './config_error.js';
import { secretSetting } from './config_channels.js';

/** The mail server that codes for binding an e-mail address go out through. */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise the connection must upgrade with STARTTLS. */
  secure: boolean;
  user: string | null;
  /** Never logged or shown, not even in a start-up error. */
  password: string | null;
  /** The sender as mail shows it, e.g. `澜屿 <noreply@lanyu.example.com>`. */
  from: string;
}

const SETTINGS = [
  'SMTP_PORT',
  'SMTP_SECURE',
  'SMTP_USER',
  'SMTP_PASSWORD',
  'SMTP_PASSWORD_FILE',
  'SMTP_FROM',
];

function secure(value: string | undefined, port: string | undefined): boolean {
  if (value === undefined || value === '') return port === undefined || port === '' || port === '465';
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new ConfigError(`SMTP_SECURE 只能是 true 或 false：${value}`);
}

function port(value: string | undefined, tls: boolean): number {
  if (value === undefined || value === '') return tls ? 465 : 587;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new ConfigError(`SMTP_PORT 不是有效端口：${value}`);
  return n;
}

// A display name and an address in angle brackets, or the address alone; no line breaks, which
// would start another header of every mail.
const SENDER = /^(?:[^<>\r\n]*<([^<>\s]+)>|([^<>\s]+))$/;

function from(value: string | undefined): string {
  const found = value ? SENDER.exec(value.trim()) : null;
  const address = found ? (found[1] ?? found[2])! : '';
  if (!isValidEmail(normalizeEmail(address))) {
    throw new ConfigError(
      value
        ? `SMTP_FROM 不是有效的发件人：${value}`
        : '设置 SMTP_HOST 时还需要 SMTP_FROM（发件人，例如 澜屿 <noreply@lanyu.example.com>）。',
    );
  }
  return value!.trim();
}

/** The SMTP server, or null when none is set: demo mode keeps codes in its outbox instead. */
export function loadSmtp(env: NodeJS.ProcessEnv): SmtpSettings | null {
  const host = env.SMTP_HOST?.trim();
  if (!host) {
    const stray = SETTINGS.find((name) => env[name]);
    if (stray) throw new ConfigError(`设置了 ${stray} 却没有设置 SMTP_HOST（发送邮件的服务器）。`);
    return null;
  }
  const tls = secure(env.SMTP_SECURE, env.SMTP_PORT);
  const user = env.SMTP_USER || null;
  const password = secretSetting(env, 'SMTP_PASSWORD');
  if ((user === null) !== (password === null)) {
    throw new ConfigError('SMTP_USER 与 SMTP_PASSWORD（或 SMTP_PASSWORD_FILE）须一起设置，或都不设置。');
  }
  return { host, port: port(env.SMTP_PORT, tls), secure: tls, user, password, from: from(env.SMTP_FROM) };
}
