import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config.js';

export interface SmsSender {
  send(mobile: string, code: string): Promise<void>;
}

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: number;
}

/** Demo mode: codes are kept in memory and logged instead of being sent. */
export class OutboxSmsSender implements SmsSender {
  private readonly latest = new Map<string, OutboxEntry>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    this.latest.set(mobile, { mobile, code, sentAt: this.now() });
    this.log.info({ mobile, code }, `[短信] ${mobile} 的验证码：${code}`);
  }

  latestFor(mobile: string): OutboxEntry | null {
    return this.latest.get(mobile) ?? null;
  }
}

/** Hands each code to an SMS gateway over HTTP: POST {"mobile","code"} with an optional bearer token. */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string | null,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const reply = await fetch(this.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ mobile, code }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!reply.ok) throw new Error(`SMS gateway answered ${reply.status}`);
  }
}

export function createSmsSender(config: ServerConfig, log: FastifyBaseLogger): SmsSender {
  if (config.sms.provider === 'webhook' && config.sms.webhookUrl) {
    return new WebhookSmsSender(config.sms.webhookUrl, config.sms.webhookToken);
  }
  return new OutboxSmsSender(log, config.now);
}
