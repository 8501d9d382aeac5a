import type { Sql } from '../db/sql/sql.js';
import type { Captchas } from './captchas.js';
import type { SmsSender } from './sms_sender.js';
import { type Codes, createCodes, type SendBudget } from './verification_codes.js';

export { CODE_TTL, MAX_WRONG_TRIES, RESEND_INTERVAL } from './verification_codes.js';

export const SMS_UNAVAILABLE = '短信服务暂时不可用，请稍后再试';

const SMS = { table: 'sms_codes', key: 'mobile', unavailable: SMS_UNAVAILABLE } as const;

/** Login and binding codes by SMS; past a number's budget each further code costs a picture check. */
export const createSmsCodes = (
  sql: Sql,
  sender: Pick<SmsSender, 'send'>,
  now: () => number,
  deps: { budget: SendBudget; captchas: Captchas } | null = null,
): Codes => createCodes(SMS, sql, sender, now, deps);

export type SmsCodes = Codes;
