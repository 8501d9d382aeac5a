import { CAPTCHA_ANSWER_FIELD } from '@lanyu/schemas/values';
import { isRetryable, isUniqueViolation } from '../db/sql/errors.js';
import type { Sql } from '../db/sql/sql.js';
import { ApiError, invalid } from '../errors.js';
import { randomDigits, sha256 } from '../util/crypto.js';
import { DAY, HOUR, MINUTE, SECOND } from '../util/time.js';
import type { Captchas } from './captchas.js';
import type { SmsSender } from './sms_sender.js';
import { SQL } from '../db/sql/query.js';

export const CODE_TTL = 5 * MINUTE;
export const RESEND_INTERVAL = 60 * SECOND;
export const MAX_WRONG_TRIES = 5;

export const SMS_UNAVAILABLE = '短信服务暂时不可用，请稍后再试';
export const CAPTCHA_NEEDED = '请输入图形验证码';

/** How many codes a number may be sent in an hour and in a day before each further one needs a picture check. */
export interface SendBudget {
  perHour: number;
  perDay: number;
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

const hashCode = (mobile: string, code: string) => sha256(`${mobile}:${code}`);

const LAST_SENT = (mobile: string) =>
  SQL`SELECT sent_at AS sentAt FROM sms_codes WHERE mobile = ${mobile}
  ORDER BY sent_at DESC, id DESC LIMIT 1`;
// Only a code sent before the minute: one sent by a request running beside this one must stay, so that
// this insert meets it.
const VOID_LIVE = (mobile: string, before: number) =>
  SQL`UPDATE sms_codes SET state = 2 WHERE mobile = ${mobile} AND state = 0 AND sent_at <= ${before}`;
const INSERT = (mobile: string, codeHash: string, at: number, expiresAt: number) =>
  SQL`INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at)
    VALUES (${mobile}, ${codeHash}, ${at}, ${expiresAt})
  RETURNING id`;
const LATEST = (mobile: string) =>
  SQL`SELECT id, code_hash AS codeHash, expires_at AS expiresAt, failed_tries AS failedTries, state
  FROM sms_codes WHERE mobile = ${mobile} ORDER BY sent_at DESC, id DESC LIMIT 1`;
// Counted in the row itself, so that wrong tries sent together are all counted.
const WRONG_TRY = (id: number) =>
  SQL`UPDATE sms_codes SET failed_tries = failed_tries + 1,
  state = CASE WHEN failed_tries + 1 >= ${MAX_WRONG_TRIES} THEN 2 ELSE 0 END WHERE id = ${id} AND state = 0`;
// Only codes that were sent count: a send the provider failed is deleted again.
const SENT_SINCE = (hourAgo: number, mobile: string, dayAgo: number) =>
  SQL`SELECT count(*) AS day, COALESCE(SUM(CASE WHEN sent_at > ${hourAgo} THEN 1 ELSE 0 END), 0) AS hour
  FROM sms_codes WHERE mobile = ${mobile} AND sent_at > ${dayAgo}`;
const MARK_USED = (id: number) => SQL`UPDATE sms_codes SET state = 1 WHERE id = ${id} AND state = 0`;
// Reserving twice at once on PostgreSQL: the later insert meets the one live code a number may have.
const RESERVE_ATTEMPTS = 3;

export function createSmsCodes(
  sql: Sql,
  sender: Pick<SmsSender, 'send'>,
  now: () => number,
  deps: { budget: SendBudget; captchas: Captchas } | null = null,
) {
  /**
   * Past the number's budget a code is not refused but costs a picture check: its owner can always
   * get one, a script cannot flood the number.
   */
  async function checkBudget(tx: Sql, mobile: string, at: number, captcha: CaptchaAnswer | null) {
    if (!deps) return;
    const sent = (await tx.get<{ hour: number; day: number }>(SENT_SINCE(at - HOUR, mobile, at - DAY)))!;
    if (sent.hour < deps.budget.perHour && sent.day < deps.budget.perDay) return;
    if (!captcha) throw invalid(CAPTCHA_ANSWER_FIELD, CAPTCHA_NEEDED);
    const refusal = await deps.captchas.answer(tx, captcha.captchaId, captcha.captchaAnswer);
    if (refusal) throw invalid(CAPTCHA_ANSWER_FIELD, refusal);
  }

  /** Reserves the send slot first, so that two requests at once cannot both send. */
  const reserveOnce = (mobile: string, code: string, captcha: CaptchaAnswer | null): Promise<number> =>
    sql.transaction(async (tx) => {
      const last = await tx.get<{ sentAt: number }>(LAST_SENT(mobile));
      const at = now();
      if (last && at - last.sentAt < RESEND_INTERVAL) {
        const wait = Math.ceil((RESEND_INTERVAL - (at - last.sentAt)) / SECOND);
        throw invalid('mobile', `请 ${wait} 秒后再试`);
      }
      await checkBudget(tx, mobile, at, captcha);
      await tx.run(VOID_LIVE(mobile, at - RESEND_INTERVAL));
      return (await tx.get<{ id: number }>(INSERT(mobile, hashCode(mobile, code), at, at + CODE_TTL)))!.id;
    });

  async function reserve(mobile: string, code: string, captcha: CaptchaAnswer | null): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await reserveOnce(mobile, code, captcha);
      } catch (error) {
        // Run again, it finds the other send and answers how long to wait.
        if (attempt === RESERVE_ATTEMPTS || !(isUniqueViolation(error) || isRetryable(error))) throw error;
      }
    }
  }

  /** Checks the latest code sent to the number and uses it up; answers the refusal text, if any. */
  async function consume(mobile: string, code: string): Promise<string | null> {
    const row = await sql.get<CodeRow>(LATEST(mobile));
    if (!row || row.state === CodeState.Used) return '请先获取验证码';
    if (row.state === CodeState.Voided) return '验证码错误次数过多，请重新获取';
    if (row.expiresAt <= now()) return '验证码已过期，请重新获取';
    if (row.codeHash !== hashCode(mobile, code)) {
      await sql.run(WRONG_TRY(row.id));
      return '验证码错误';
    }
    // Of two requests with the right code at once, one uses it up.
    if ((await sql.run(MARK_USED(row.id))).changes !== 1) return '请先获取验证码';
    return null;
  }

  return {
    /** A send the provider fails is taken back: it counts against nothing and answers 503. */
    async send(mobile: string, captcha: CaptchaAnswer | null = null): Promise<void> {
      const code = randomDigits(6);
      const id = await reserve(mobile, code, captcha);
      try {
        await sender.send(mobile, code);
      } catch (error) {
        await sql.run(SQL`DELETE FROM sms_codes WHERE id = ${id}`);
        throw new ApiError(503, SMS_UNAVAILABLE, null, error);
      }
    },
    /** A wrong try is recorded before the request is refused. */
    async verify(mobile: string, code: string): Promise<void> {
      const refusal = await consume(mobile, code);
      if (refusal) throw invalid('code', refusal);
    },
    /** Moves the number's sends back in time (demo journeys that send twice); their codes keep their expiry. */
    async backdate(mobile: string, seconds: number): Promise<void> {
      await sql.run(
        SQL`UPDATE sms_codes SET sent_at = sent_at - ${seconds * SECOND} WHERE mobile = ${mobile}`,
      );
    },
  };
}

export type SmsCodes = ReturnType<typeof createSmsCodes>;
