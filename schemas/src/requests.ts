import { type Static, Type } from 'typebox';
import { Nullable } from './records.js';
import {
  CAPTCHA_ANSWER_FIELD,
  CardType,
  EMAIL_MAX_LENGTH,
  EMAIL_PATTERN,
  MOBILE_PATTERN,
  MintSort,
  PayType,
  SortOrder,
  valuesOf,
} from './values.js';

/**
 * The bodies the app sends, as the server validates them. Each field's title names it in the Chinese
 * message of a refusal; the app takes the types only (`Static<typeof …>`).
 */

/** Overrides of the generated Chinese messages, by keyword or one text for all keywords. */
type ErrorMessage = string | Partial<Record<string, string>>;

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

/** An integer of a value set, typed as the set: a value the set does not hold is refused with `${title}不正确`. */
const OneOf = <T extends number>(title: string, values: readonly T[]) =>
  Type.Unsafe<T>(Type.Integer({ title, enum: [...values], errorMessage: `${title}不正确` }));

export { Nullable };

export const PageQuery = Type.Object({
  pageNum: Type.Optional(Type.Integer({ title: '页码', minimum: 1, maximum: 100000 })),
  pageSize: Type.Optional(Type.Integer({ title: '每页条数', minimum: 1, maximum: 100 })),
});

export const SendCodeBody = Type.Object({
  mobile: Mobile(),
  captchaId: Type.Optional(Text('图形验证码', 64)),
  [CAPTCHA_ANSWER_FIELD]: Type.Optional(Text('图形验证码', 8)),
});

export const LoginBody = Type.Object({
  mobile: Mobile(),
  code: SmsCode(),
  inviteCode: Type.Optional(Nullable(Text('邀请码', 32))),
});

/** A number and the code sent to it: binding a mobile number, applying to delete the account. */
export const MobileCodeBody = Type.Object({ mobile: Mobile(), code: SmsCode() });

export const IdentityBody = Type.Object({
  cardType: OneOf('证件类型', valuesOf(CardType)),
  idCard: Text('证件号码', 32, { min: 1 }),
  personName: PlainText('真实姓名', 30, { min: 1 }),
});

export const ProfileBody = Type.Object({
  nickname: Type.Optional(PlainText('昵称', 20, { min: 1 })),
  bio: Type.Optional(PlainText('简介', 60, { multiline: true })),
  avatar: Type.Optional(Text('头像', 500, { min: 1 })),
});

const Region = (title: string) =>
  PlainText(title, 20, { min: 1, errorMessage: { minLength: '地区不能为空', required: '地区不能为空' } });

/** An address of the address book; its id travels only in the path. */
export const AddressBody = Type.Object({
  name: PlainText('姓名', 30, { min: 1 }),
  tel: Mobile('电话'),
  province: Region('省份'),
  city: Region('城市'),
  county: Region('区县'),
  areaCode: Text('地区', 6, {
    pattern: '^\\d{6}$',
    errorMessage: { pattern: '地区不正确', required: '地区不能为空' },
  }),
  addressDetail: PlainText('详细地址', 120, { min: 1 }),
  isDefault: Type.Boolean({ title: '默认地址', errorMessage: '默认地址不正确' }),
});

export const TransferBody = Type.Object({ toUser: Id('接收用户') });

export const PayTypeField = OneOf('支付方式', valuesOf(PayType));

export const OrderBody = Type.Object({
  mintId: Id('藏品编号'),
  payType: PayTypeField,
  addrId: Nullable(Id('收货地址')),
});

export const PayBody = Type.Object({
  orderId: Id('订单编号'),
  payType: PayTypeField,
  addrId: Nullable(Id('收货地址')),
});

export const SandboxPayBody = Type.Object({ orderId: Id('订单编号') });

const choice = (values: readonly string[]) => `^(|${values.join('|')})$`;

/**
 * The mint hall's query. The client sends unset filters as bare names, which arrive as empty texts,
 * so every filter is a text.
 */
export const MintQuery = Type.Object({
  ...PageQuery.properties,
  flag: Type.Optional(Text('标签', 30)),
  name: Type.Optional(Text('名称', 50)),
  status: Type.Optional(Text('状态', 4, { pattern: '^(-?\\d{1,3})?$', errorMessage: '状态不正确' })),
  sortBy: Type.Optional(
    Text('排序字段', 20, { pattern: choice(valuesOf(MintSort)), errorMessage: '排序字段不正确' }),
  ),
  sortOrder: Type.Optional(
    Text('排序方式', 4, { pattern: choice(valuesOf(SortOrder)), errorMessage: '排序方式不正确' }),
  ),
  powerType: Type.Optional(Text('赋能类型', 1, { pattern: '^\\d?$', errorMessage: '赋能类型不正确' })),
});

// Spaces around a pasted address are allowed here: the server trims them off before it uses it.
const Email = () =>
  Text('邮箱', EMAIL_MAX_LENGTH, {
    min: 1,
    pattern: `^ *${EMAIL_PATTERN.slice(1, -1)} *$`,
    errorMessage: { minLength: '邮箱不能为空', required: '邮箱不能为空' },
  });

/** A code to the address the signed-in user means to bind. */
export const SendEmailCodeBody = Type.Object({ email: Email() });

/** An e-mail address and the code sent to it. */
export const BindEmailBody = Type.Object({ email: Email(), code: SmsCode() });

export type SendCodeBody = Static<typeof SendCodeBody>;
export type LoginBody = Static<typeof LoginBody>;
export type MobileCodeBody = Static<typeof MobileCodeBody>;
export type IdentityBody = Static<typeof IdentityBody>;
export type ProfileBody = Static<typeof ProfileBody>;
export type AddressBody = Static<typeof AddressBody>;
export type TransferBody = Static<typeof TransferBody>;
export type OrderBody = Static<typeof OrderBody>;
export type PayBody = Static<typeof PayBody>;
export type SandboxPayBody = Static<typeof SandboxPayBody>;
export type SendEmailCodeBody = Static<typeof SendEmailCodeBody>;
export type BindEmailBody = Static<typeof BindEmailBody>;
