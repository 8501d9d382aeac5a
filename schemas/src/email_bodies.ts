import { type Static, Type } from 'typebox';
import { EMAIL_MAX_LENGTH, EMAIL_PATTERN } from './email.js';

// Spaces around a pasted address are allowed here: the server trims them off before it uses it.
const Email = Type.String({
  title: '邮箱',
  minLength: 1,
  maxLength: EMAIL_MAX_LENGTH,
  pattern: `^ *${EMAIL_PATTERN.slice(1, -1)} *$`,
});

const EmailCode = Type.String({
  title: '验证码',
  minLength: 1,
  maxLength: 6,
  pattern: '^[0-9]+$',
});

/** POST /send-email-code: a code to the address the signed-in user means to bind. */
export const SendEmailCodeBody = Type.Object({ email: Email });
export type SendEmailCodeBody = Static<typeof SendEmailCodeBody>;

/** POST /bind-email: the address and the code sent to it. */
export const BindEmailBody = Type.Object({ email: Email, code: EmailCode });
export type BindEmailBody = Static<typeof BindEmailBody>;
