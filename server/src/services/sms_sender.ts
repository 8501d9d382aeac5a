import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.js';
import type { Sql } from '../db/sql/sql.js';
import { SQL } from '../db/sql/query.js';

export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
  /** A message of the platform's own (a sale reminder), not a code. */
  sendText(mobile: string, text: string): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: number;
}

/**
 * Demo mode: codes are logged instead of being sent, and the latest for each number is kept in the
 * database, where every server process reads the same outbox.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly sql: Sql,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    await this.sql.run(
      SQL`INSERT INTO sms_outbox (mobile, code, sent_at) VALUES (${mobile}, ${code}, ${this.now()})
       ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at`,
    );
    this.log.info({ mobile, code }, `[短信] ${mobile} 的验证码：${code}`);
  }

  async sendText(mobile: string, text: string): Promise<void> {
    await this.sql.run(
      SQL`INSERT INTO sms_messages (mobile, text, sent_at) VALUES (${mobile}, ${text}, ${this.now()})`,
    );
    this.log.info({ mobile }, `[短信] 发给 ${mobile}：${text}`);
  }

  /** The texts sent to a number, the oldest first. */
  async textsFor(mobile: string): Promise<string[]> {
    const rows = await this.sql.all<{ text: string }>(
      SQL`SELECT text FROM sms_messages WHERE mobile = ${mobile} ORDER BY sent_at, text`,
    );
    return rows.map((row) => row.text);
  }

  async latestFor(mobile: string): Promise<OutboxEntry | null> {
    const entry = await this.sql.get<OutboxEntry>(
      SQL`SELECT mobile, code, sent_at AS sentAt FROM sms_outbox WHERE mobile = ${mobile}`,
    );
    return entry ?? null;
  }
}

/** Hands each code to an SMS gateway over HTTP: POST {"mobile","code"} with an optional bearer token. */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string | null,
  ) {}

  send(mobile: string, code: string): Promise<void> {
    return this.post({ mobile, code });
  }

  /** POST {"mobile","text"}: the gateway tells a code from a message by the field. */
  sendText(mobile: string, text: string): Promise<void> {
    return this.post({ mobile, text });
  }

  private async post(body: Record<string, string>): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const reply = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    if (!reply.ok) throw new Error(`SMS gateway answered ${reply.status}`);
  }
}

export function createSmsSender(config: ServerConfig, sql: Sql, log: FastifyBaseLogger): SmsSender {
  if (config.sms.provider === 'webhook' && config.sms.webhookUrl) {
    return new WebhookSmsSender(config.sms.webhookUrl, config.sms.webhookToken);
  }
  return new OutboxSmsSender(sql, log, config.now);
}
