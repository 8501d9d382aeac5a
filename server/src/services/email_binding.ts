import { isValidEmail, normalizeEmail } from '@lanyu/schemas/values';
import { isUniqueViolation } from '../db/sql/errors.js';
import { SQL } from '../db/sql/query.js';
import type { Sql } from '../db/sql/sql.js';
import { ApiError, invalid, unauthorized } from '../errors.js';
import type { UserRow, Users } from './users.js';
import { type CodeSender, createCodes, type SendBudget } from './verification_codes.js';

export const EMAIL_UNAVAILABLE = '邮件发送失败，请稍后再试';
export const EMAIL_OFF = '邮箱绑定暂未开通';
export const EMAIL_TAKEN = '该邮箱无法绑定，请更换其他邮箱';
const SAME_EMAIL = '新邮箱与当前邮箱相同';

const EMAIL = { table: 'email_codes', key: 'email', unavailable: EMAIL_UNAVAILABLE } as const;

/**
 * Codes that prove an address before it is bound. Past an address's budget it is refused until
 * the hour or the day has passed: binding, unlike login, can wait.
 */
export const createEmailCodes = (
  sql: Sql,
  sender: CodeSender,
  now: () => number,
  budget: SendBudget | null,
) => createCodes(EMAIL, sql, sender, now, budget && { budget, captchas: null });

/** The address as stored, or the refusal of one that mail cannot be sent to. */
function emailOf(typed: string): string {
  const email = normalizeEmail(typed);
  if (!isValidEmail(email)) throw invalid('email', '请填写正确的邮箱');
  return email;
}

/**
 * Binding an e-mail address to the signed-in account with a code sent to it. `sender` is null
 * where no mail can go out (production without a mail server): binding then answers 503.
 */
export function createEmailBinding(
  sql: Sql,
  now: () => number,
  deps: { users: Users; sender: CodeSender | null; budget: SendBudget | null },
) {
  const codes = deps.sender ? createEmailCodes(sql, deps.sender, now, deps.budget) : null;

  async function start(userId: number): Promise<{ me: UserRow; codes: NonNullable<typeof codes> }> {
    const me = await deps.users.byId(userId);
    if (!me) throw unauthorized();
    if (!codes) throw new ApiError(503, EMAIL_OFF);
    return { me, codes };
  }

  return {
    async sendCode(userId: number, typed: string): Promise<void> {
      const email = emailOf(typed);
      const { me, codes } = await start(userId);
      if (me.email === email) throw invalid('email', SAME_EMAIL);
      await codes.send(email);
    },

    /**
     * The code comes first, so that only the holder of the address learns anything about it; even
     * then an address held by another account reads like any address that cannot be bound.
     */
    async bind(userId: number, typed: string, code: string): Promise<void> {
      const email = emailOf(typed);
      const { me, codes } = await start(userId);
      await codes.verify(email, code);
      if (me.email === email) throw invalid('email', SAME_EMAIL);
      if (await deps.users.byEmail(email)) throw invalid('email', EMAIL_TAKEN);
      try {
        await sql.run(SQL`UPDATE users SET email = ${email} WHERE id = ${userId}`);
      } catch (error) {
        // Another account took the address since the check above.
        if (isUniqueViolation(error)) throw invalid('email', EMAIL_TAKEN);
        throw error;
      }
    },
  };
}

export type EmailBinding = ReturnType<typeof createEmailBinding>;
