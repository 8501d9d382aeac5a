/**
 * The value sets and rules both the app and the server know, as plain objects: the app imports them
 * as values, so this file imports nothing (no schema library reaches the app's bundle through it).
 * Labels stay with the screens that show them, in maps typed by these sets.
 */
type ValueOf<T> = T[keyof T];

/** What a collectible grants; any other value grants nothing and shows no tag. */
export const PowerType = { Goods: 1, ExchangeCard: 2, Ticket: 3 } as const;
export type PowerType = ValueOf<typeof PowerType>;

/** A mint's sale state; any value but on sale and sold out is not on sale yet. */
export const MintStatus = { NotOnSale: 0, OnSale: 1, SoldOut: 2 } as const;
export type MintStatus = ValueOf<typeof MintStatus>;

export const OrderStatus = { Unpaid: 1, Paid: 2, Closed: 3 } as const;
export type OrderStatus = ValueOf<typeof OrderStatus>;

/** The delivery of a purchase's physical goods. */
export const GoodsOrderStatus = { ToShip: 1, Shipped: 2, Received: 3 } as const;
export type GoodsOrderStatus = ValueOf<typeof GoodsOrderStatus>;

export const PayType = { WeChat: 1, Alipay: 2 } as const;
export type PayType = ValueOf<typeof PayType>;

/** An account's deletion: none, deleted after its application was approved, under review. */
export const DeleteStatus = { None: 0, Deleted: 1, UnderReview: 2 } as const;
export type DeleteStatus = ValueOf<typeof DeleteStatus>;

/** An exchange card: any value but used is unused. */
export const CouponStatus = { Unused: 0, Used: 1 } as const;
export type CouponStatus = ValueOf<typeof CouponStatus>;

/** The identity documents, in the order the identity page offers them. */
export const CardType = {
  ResidentId: 1,
  Passport: 2,
  HongKongMacauPass: 3,
  TaiwanPass: 4,
  ForeignPermanentResident: 5,
  ResidencePermit: 6,
  Other: 7,
} as const;
export type CardType = ValueOf<typeof CardType>;

/** The orders the mint hall and search can be sorted in. */
export const MintSort = {
  PublishTime: 'publishTime',
  Price: 'price',
  FavoriteCount: 'favoriteCount',
  CreateTime: 'createTime',
} as const;
export type MintSort = ValueOf<typeof MintSort>;

export const SortOrder = { Asc: 'asc', Desc: 'desc' } as const;
export type SortOrder = ValueOf<typeof SortOrder>;

/** Where an ad is shown: the hall's carousel or the activity tab. */
export const AdPosition = { Carousel: 'carousel', Activity: 'activity' } as const;
export type AdPosition = ValueOf<typeof AdPosition>;

/** The folders a client may upload a file into. */
export const UploadFolder = { Avatar: 'user/avatar' } as const;
export type UploadFolder = ValueOf<typeof UploadFolder>;

/** The members of a value set, for schemas and pickers that list them. */
export const valuesOf = <T extends Record<string, string | number>>(set: T): ValueOf<T>[] =>
  Object.values(set) as ValueOf<T>[];

/** An unpaid order may be paid for this long after it was created; then its copy is released. */
export const PAY_WINDOW_MS = 1200 * 1000;

/** The field of a code request's answer to a picture check, and of the refusal that asks for one. */
export const CAPTCHA_ANSWER_FIELD = 'captchaAnswer';

/** A mainland mobile number, as the login, address and transfer forms take it. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';

/** How long a code sent to an address (or a number) may be used. */
export const CODE_VALID_MINUTES = 5;

/** The longest address a mail server is bound to take (a forward path of 256 octets, less its brackets). */
export const EMAIL_MAX_LENGTH = 254;

// The address form of the HTML standard's e-mail input (no quoted local parts, no bracketed IP
// domains), with a dot in the domain: an address a person types to receive mail at.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
export const EMAIL_PATTERN = `^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]{1,64}@${LABEL}(?:\\.${LABEL})+$`;
const EMAIL = new RegExp(EMAIL_PATTERN);

/**
 * An address as it is stored and compared: without the spaces around it, the domain in lower
 * case (domains ignore case; the part before the @ is the mailbox's own, so it is kept as typed).
 */
export function normalizeEmail(typed: string): string {
  const email = typed.trim();
  const at = email.lastIndexOf('@');
  return at < 0 ? email : email.slice(0, at) + email.slice(at).toLowerCase();
}

/** Whether a normalised address has the form mail can be sent to. */
export const isValidEmail = (email: string): boolean => email.length <= EMAIL_MAX_LENGTH && EMAIL.test(email);
