import { type TSchema, Type } from 'typebox';
import type { ErrorMessage } from './validation.js';
import { MOBILE_PATTERN } from '../services/identity_rules.js';

interface TextOptions {
  min?: number;
  pattern?: string;
  errorMessage?: ErrorMessage;
  description?: string;
}

// C0 controls (but the line breaks a multi-line field keeps), DEL and C1 controls, the bidirectional
// embeddings, overrides and isolates that reorder what is shown around them, and lone surrogates.
// Patterns run with the u flag, so a surrogate range matches only a surrogate without its pair.
const CONTROLS =
  '\\u0000-\\u0009\\u000B\\u000C\\u000E-\\u001F\\u007F-\\u009F\\u202A-\\u202E\\u2066-\\u2069\\uD800-\\uDFFF';
const LINE_BREAKS = '\\u000A\\u000D';

export const plainTextPattern = (multiline = false) => `^[^${CONTROLS}${multiline ? '' : LINE_BREAKS}]*$`;

/**
 * Every string the server takes is bounded, and holds no control characters (a NUL byte is refused
 * by PostgreSQL itself) unless its own pattern says what it may hold.
 */
export const Text = (title: string, max: number, options: TextOptions = {}) => {
  const { pattern = plainTextPattern(true), errorMessage: given } = options;
  const errorMessage =
    options.pattern || typeof given === 'string' ? given : { pattern: `${title}含有不支持的字符`, ...given };
  return Type.String({
    title,
    maxLength: max,
    ...(options.min !== undefined ? { minLength: options.min } : {}),
    pattern,
    ...(errorMessage ? { errorMessage } : {}),
    ...(options.description ? { description: options.description } : {}),
  });
};

interface PlainTextOptions extends Omit<TextOptions, 'pattern' | 'errorMessage'> {
  /** Keeps line breaks, for fields typed in a multi-line box. */
  multiline?: boolean;
  errorMessage?: Partial<Record<string, string>>;
}

/** Text a person types for others to read (names, addresses, nicknames, bios): no control characters. */
export const PlainText = (title: string, max: number, options: PlainTextOptions = {}) => {
  const { multiline, errorMessage, ...rest } = options;
  return Text(title, max, {
    ...rest,
    pattern: plainTextPattern(multiline),
    errorMessage: { pattern: `${title}含有不支持的字符`, ...errorMessage },
  });
};

export const Mobile = (title = '手机号') =>
  Text(title, 11, {
    min: 1,
    pattern: MOBILE_PATTERN,
    errorMessage: { minLength: `${title}不能为空`, required: `${title}不能为空` },
  });

export const SmsCode = () => Text('验证码', 6, { min: 1 });

export const Id = (title: string) =>
  Type.Integer({ title, minimum: 1, maximum: Number.MAX_SAFE_INTEGER, errorMessage: `${title}不正确` });

export const IdParams = <K extends string>(key: K, title: string) =>
  Type.Object({ [key]: Id(title) } as Record<K, ReturnType<typeof Id>>);

export { Nullable } from '@lanyu/schemas';

export const PageQuery = Type.Object({
  pageNum: Type.Optional(Type.Integer({ title: '页码', minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 })),
});

export const Page = <T extends TSchema>(row: T) =>
  Type.Object({ rows: Type.Array(row), total: Type.Integer(), hasNextPage: Type.Boolean() });

/** The envelope of a successful reply carrying `data`. */
export const Reply = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data });

export const MsgReply = Reply(Type.Null());
