import type * as Server from '@lanyu/schemas';

/**
 * Records as the server sends them, typed from the server's own reply schemas (type-only: nothing
 * of them reaches the bundle). They are kept as JSON objects and read by key.
 */

export const MintStatus = { onSale: 1, soldOut: 2, upcoming: 0 } as const;
export const PowerType = { goods: 1, exchangeCard: 2, ticket: 3 } as const;
export type PayType = 1 | 2;
export const PayTypes = { wechat: 1, alipay: 2 } as const satisfies Record<string, PayType>;
export type OrderStatus = 1 | 2 | 3;
export type GoodsOrderStatus = 1 | 2 | 3;

/** A record as it arrives: any field may be missing, and `null` only where the server may send it. */
export type Received<T> = T extends readonly (infer E)[]
  ? Received<E>[]
  : T extends object
    ? { [K in keyof T]?: Received<T[K]> }
    : T;

/**
 * Narrows fields of a record to what the client knows of them (closed value sets, nested records).
 * Each must be a field the server sends, narrowed to a part of its type; `null` stays where it was.
 */
type Narrowed<T, N extends { [K in keyof N]: K extends keyof T ? NonNullable<T[K]> : never }> = Flat<
  Omit<T, keyof N> & { [K in keyof N]?: N[K] | Extract<T[K & keyof T], null> }
>;
type Flat<T> = { [K in keyof T]: T[K] };

export type MintMetadata = { modelType?: 'normal' | 'book' | string };

export type Mint = Narrowed<Received<Server.Mint>, { metadata: MintMetadata }>;
export type Goods = Received<Server.Goods>;
export type UserNft = Narrowed<Received<Server.UserNft>, { metadata: MintMetadata }>;
export type Order = Narrowed<Received<Server.Order>, { orderStatus: OrderStatus; payType: PayType }>;
export type GoodsOrder = Narrowed<Received<Server.GoodsOrder>, { orderStatus: GoodsOrderStatus }>;
export type OrderAddress = Received<Server.OrderAddress>;
export type AddressInfo = Received<Server.Address>;
export type User = Received<Server.User>;
export type UserProfile = Received<Server.UserProfile>;
export type Ad = Received<Server.Ad>;
export type Notice = Received<Server.Notice>;
export type Article = Received<Server.Article>;
export type Coupon = Received<Server.Coupon>;
export type WebConfig = Received<Server.WebConfig>;
export type TokenPair = Received<Server.TokenPair>;
export type Captcha = Received<Server.Captcha>;
/** The field of a send-code refusal that asks for a picture check, and of its answer. */
export const CAPTCHA_ANSWER_FIELD: typeof Server.CAPTCHA_ANSWER_FIELD = 'captchaAnswer';
export type WxPayParams = Received<Server.WxPay>;

export type DrawResult = Received<Server.DrawResult>;
export type MintDetail = Narrowed<Received<Server.MintDetail>, { mint: Mint }>;
export type UnpaidOrder = Narrowed<Received<Server.UnpaidOrder>, { order: Order; goodsOrder: GoodsOrder }>;
export type OrderDetail = Narrowed<
  Received<Server.OrderDetail>,
  { order: Order; mint: Mint; goodsOrder: GoodsOrder }
>;
