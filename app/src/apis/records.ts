import type * as Server from '@lanyu/schemas';
import type { GoodsOrderStatus, OrderStatus, PayType } from '@lanyu/schemas/values';

/**
 * Records as the server sends them, typed from the server's own reply schemas (type-only: nothing
 * of them reaches the bundle). They are kept as JSON objects and read by key.
 */

/**
 * A request body as a form holds it before it is sent: any field may be unset yet. The API functions
 * send an unset field as null, so that the server's refusal names it.
 */
export type Draft<T> = { [K in keyof T]?: T[K] | null };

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
export type WxPayParams = Received<Server.WxPay>;
export type DrawResult = Received<Server.DrawResult>;
export type MintDetail = Narrowed<Received<Server.MintDetail>, { mint: Mint }>;
export type UnpaidOrder = Narrowed<Received<Server.UnpaidOrder>, { order: Order; goodsOrder: GoodsOrder }>;
export type OrderDetail = Narrowed<
  Received<Server.OrderDetail>,
  { order: Order; mint: Mint; goodsOrder: GoodsOrder }
>;
