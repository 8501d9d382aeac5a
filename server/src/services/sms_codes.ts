import type { Db } from '../db/database.js';
import { invalid } from '../http/envelope.js';
import { randomDigits, sha256 } from '../util/crypto.js';
import { MINUTE, SECOND } from '../util/time.js';
import type { SmsSender } from './sms_sender.js';

export const CODE_TTL = 5 * MINUTE;
export const RESEND_INTERVAL = 60 * SECOND;
export const MAX_WRONG_TRIES = 5;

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

export function createSmsCodes(db: Db, sender: SmsSender, now: () => number) {
  const lastSent = db.prepare<[string], { sentAt: number }>(
    'SELECT sent_at AS sentAt FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  );
  const insert = db.prepare(
    'INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM sms_codes WHERE id = ?');
  const voidOthers = db.prepare('UPDATE sms_codes SET state = 2 WHERE mobile = ? AND state = 0 AND id <> ?');
  const latest = db.prepare<[string], CodeRow>(
    `SELECT id, code_hash AS codeHash, expires_at AS expiresAt, failed_tries AS failedTries, state
     FROM sms_codes WHERE mobile = ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
  );
  const setTries = db.prepare('UPDATE sms_codes SET failed_tries = ?, state = ? WHERE id = ?');
  const markUsed = db.prepare('UPDATE sms_codes SET state = 1 WHERE id = ? AND state = 0');
  const backdate = db.prepare('UPDATE sms_codes SET sent_at = sent_at - ? WHERE mobile = ?');

  /**
   * Reserves the send slot first, so that two requests at once cannot both send. Both transactions
   * read before they write, so they run immediate: another process's write cannot make them fail.
   */
  const reserve = db.transaction((mobile: string, code: string): number => {
    const last = lastSent.get(mobile);
    const at = now();
    if (last && at - last.sentAt < RESEND_INTERVAL) {
      const wait = Math.ceil((RESEND_INTERVAL - (at - last.sentAt)) / SECOND);
      throw invalid('mobile', `请 ${wait} 秒后再试`);
    }
    const id = Number(insert.run(mobile, hashCode(mobile, code), at, at + CODE_TTL).lastInsertRowid);
    voidOthers.run(mobile, id);
    return id;
  });

  /** Checks the latest code sent to the number and uses it up; answers the refusal text, if any. */
  const consume = db.transaction((mobile: string, code: string): string | null => {
    const row = latest.get(mobile);
    if (!row || row.state === CodeState.Used) return '请先获取验证码';
    if (row.state === CodeState.Voided) return '验证码错误次数过多，请重新获取';
    if (row.expiresAt <= now()) return '验证码已过期，请重新获取';
    if (row.codeHash !== hashCode(mobile, code)) {
      const tries = row.failedTries + 1;
      setTries.run(tries, tries >= MAX_WRONG_TRIES ? CodeState.Voided : CodeState.Live, row.id);
      return '验证码错误';
    }
    markUsed.run(row.id);
    return null;
  });

  return {
    async send(mobile: string): Promise<void> {
      const code = randomDigits(6);
      const id = reserve.immediate(mobile, code);
      try {
        await sender.send(mobile, code);
      } catch (error) {
        remove.run(id);
        throw error;
      }
    },
    /**
     * Wrong tries must be counted even though the request is refused, so the refusal is raised
     * only after the transaction that records the try has committed.
     */
    verify(mobile: string, code: string): void {
      const refusal = consume.immediate(mobile, code);
      if (refusal) throw invalid('code', refusal);
    },
    /** Moves the number's sends back in time (demo journeys that send twice); their codes keep their expiry. */
    backdate(mobile: string, seconds: number): void {
      backdate.run(seconds * SECOND, mobile);
    },
  };
}

export type SmsCodes = ReturnType<typeof createSmsCodes>;
