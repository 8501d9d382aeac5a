import { CAPTCHA_ANSWER_FIELD, CODE_VALID_MINUTES } from '@lanyu/schemas/values';
import { isRetryable, isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { ApiError, invalid } from '../errors.js';
import { raw, SQL } from '../db/sql/query.js';
import { randomDigits, sha256 } from '../util/crypto.js';
import { DAY, HOUR, MINUTE, SECOND } from '../util/time.js';
import type { Captchas } from './captchas.js';

export const CODE_TTL = CODE_VALID_MINUTES * MINUTE;
export const RESEND_INTERVAL = 60 * SECOND;
export const MAX_WRONG_TRIES = 5;

export const CAPTCHA_NEEDED = '请输入图形验证码';
export const SENDS_USED_UP = '发送次数过多，请稍后再试';

/**
 * One kind of code: the table its sends are kept in and the column (and request field) of the
 * address they go to. Both are names of this program, never of a request.
 */
export interface CodeChannel {
  table: 'sms_codes' | 'email_codes';
  key: 'mobile' | 'email';
  /** Answered with 503 when the sender fails. */
  unavailable: string;
}

/** Hands a code to its address: an SMS gateway, a mail server, or the demo outbox. */
export interface CodeSender {
  send(to: string, code: string): Promise<void>;
}

/** How many codes an address may be sent in an hour and in a day. */
export interface SendBudget {
  perHour: number;
  perDay: number;
}

/**
 * Past its budget an address is not simply refused when picture checks are given: each further
 * code costs one, so the address's owner can always get a code and a script cannot flood it.
 */
export interface BudgetRules {
  budget: SendBudget;
  captchas: Captchas | null;
}

/** The answer to a picture check that came with a code request. */
export interface CaptchaAnswer {
  captchaId: string;
  captchaAnswer: string;
}

const CodeState = { Live: 0, Used: 1, Voided: 2 } as const;
type CodeState = (typeof CodeState)[keyof typeof CodeState];

interface CodeRow {
  id: number;
  codeHash: string;
  expiresAt: number;
  failedTries: number;
  state: CodeState;
}

// Reserving twice at once on PostgreSQL: the later insert meets the one live code an address may have.
const RESERVE_ATTEMPTS = 3;

function statements({ table: tableName, key: keyName }: CodeChannel) {
  const table = raw(tableName);
  const key = raw(keyName);
  return {
    lastSent: (to: string) =>
      SQL`SELECT sent_at AS sentAt FROM ${table} WHERE ${key} = ${to}
      ORDER BY sent_at DESC, id DESC LIMIT 1`,
    // Only a code sent before the minute: one sent by a request running beside this one must stay,
    // so that this insert meets it.
    voidLive: (to: string, before: number) =>
      SQL`UPDATE ${table} SET state = 2 WHERE ${key} = ${to} AND state = 0 AND sent_at <= ${before}`,
    insert: (to: string, codeHash: string, at: number, expiresAt: number) =>
      SQL`INSERT INTO ${table} (${key}, code_hash, sent_at, expires_at)
        VALUES (${to}, ${codeHash}, ${at}, ${expiresAt})
      RETURNING id`,
    latest: (to: string) =>
      SQL`SELECT id, code_hash AS codeHash, expires_at AS expiresAt, failed_tries AS failedTries, state
      FROM ${table} WHERE ${key} = ${to} ORDER BY sent_at DESC, id DESC LIMIT 1`,
    // Counted in the row itself, so that wrong tries sent together are all counted.
    wrongTry: (id: number) =>
      SQL`UPDATE ${table} SET failed_tries = failed_tries + 1,
      state = CASE WHEN failed_tries + 1 >= ${MAX_WRONG_TRIES} THEN 2 ELSE 0 END WHERE id = ${id} AND state = 0`,
    // Only codes that were sent count: a send the provider failed is deleted again.
    sentSince: (hourAgo: number, to: string, dayAgo: number) =>
      SQL`SELECT count(*) AS day, COALESCE(SUM(CASE WHEN sent_at > ${hourAgo} THEN 1 ELSE 0 END), 0) AS hour
      FROM ${table} WHERE ${key} = ${to} AND sent_at > ${dayAgo}`,
    markUsed: (id: number) => SQL`UPDATE ${table} SET state = 1 WHERE id = ${id} AND state = 0`,
    remove: (id: number) => SQL`DELETE FROM ${table} WHERE id = ${id}`,
    backdate: (to: string, ms: number) =>
      SQL`UPDATE ${table} SET sent_at = sent_at - ${ms} WHERE ${key} = ${to}`,
  };
}

/**
 * Codes of one channel: at most one a minute to an address, within its budget, each valid for five
 * minutes and voided by five wrong tries. Only hashes are stored.
 */
export function createCodes(
  channel: CodeChannel,
  sql: Sql,
  sender: CodeSender,
  now: () => number,
  rules: BudgetRules | null = null,
) {
  const q = statements(channel);
  const hashCode = (to: string, code: string) => sha256(`${to}:${code}`);

  async function checkBudget(tx: Sql, to: string, at: number, captcha: CaptchaAnswer | null) {
    if (!rules) return;
    const sent = (await tx.get<{ hour: number; day: number }>(q.sentSince(at - HOUR, to, at - DAY)))!;
    if (sent.hour < rules.budget.perHour && sent.day < rules.budget.perDay) return;
    if (!rules.captchas) throw invalid(channel.key, SENDS_USED_UP);
    if (!captcha) throw invalid(CAPTCHA_ANSWER_FIELD, CAPTCHA_NEEDED);
    const refusal = await rules.captchas.answer(tx, captcha.captchaId, captcha.captchaAnswer);
    if (refusal) throw invalid(CAPTCHA_ANSWER_FIELD, refusal);
  }

  /** Reserves the send slot first, so that two requests at once cannot both send. */
  const reserveOnce = (to: string, code: string, captcha: CaptchaAnswer | null): Promise<number> =>
    sql.transaction(async (tx) => {
      const last = await tx.get<{ sentAt: number }>(q.lastSent(to));
      const at = now();
      if (last && at - last.sentAt < RESEND_INTERVAL) {
        const wait = Math.ceil((RESEND_INTERVAL - (at - last.sentAt)) / SECOND);
        throw invalid(channel.key, `请 ${wait} 秒后再试`);
      }
      await checkBudget(tx, to, at, captcha);
      await tx.run(q.voidLive(to, at - RESEND_INTERVAL));
      return (await tx.get<{ id: number }>(q.insert(to, hashCode(to, code), at, at + CODE_TTL)))!.id;
    });

  async function reserve(to: string, code: string, captcha: CaptchaAnswer | null): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await reserveOnce(to, code, captcha);
      } catch (error) {
        // Run again, it finds the other send and answers how long to wait.
        if (attempt === RESERVE_ATTEMPTS || !(isUniqueViolation(error) || isRetryable(error))) throw error;
      }
    }
  }

  /** Checks the latest code sent to the address and uses it up; answers the refusal text, if any. */
  async function consume(to: string, code: string): Promise<string | null> {
    const row = await sql.get<CodeRow>(q.latest(to));
    if (!row || row.state === CodeState.Used) return '请先获取验证码';
    if (row.state === CodeState.Voided) return '验证码错误次数过多，请重新获取';
    if (row.expiresAt <= now()) return '验证码已过期，请重新获取';
    if (row.codeHash !== hashCode(to, code)) {
      await sql.run(q.wrongTry(row.id));
      return '验证码错误';
    }
    // Of two requests with the right code at once, one uses it up.
    if ((await sql.run(q.markUsed(row.id))).changes !== 1) return '请先获取验证码';
    return null;
  }

  return {
    /** A send the provider fails is taken back: it counts against nothing and answers 503. */
    async send(to: string, captcha: CaptchaAnswer | null = null): Promise<void> {
      const code = randomDigits(6);
      const id = await reserve(to, code, captcha);
      try {
        await sender.send(to, code);
      } catch (error) {
        await sql.run(q.remove(id));
        throw new ApiError(503, channel.unavailable, null, error);
      }
    },
    /** A wrong try is recorded before the request is refused. */
    async verify(to: string, code: string): Promise<void> {
      const refusal = await consume(to, code);
      if (refusal) throw invalid('code', refusal);
    },
    /** Moves the address's sends back in time (demo journeys that send twice); their codes keep their expiry. */
    async backdate(to: string, seconds: number): Promise<void> {
      await sql.run(q.backdate(to, seconds * SECOND));
    },
  };
}

export type Codes = ReturnType<typeof createCodes>;
