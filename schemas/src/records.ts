import { type Static, type TSchema, Type } from 'typebox';

/**
 * Reply schemas of the records: they document the API and decide which fields the server sends.
 * The client takes its record types from them, so a field renamed here is a type error there.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

export const UserSchema = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  bio: Nullable(Type.String()),
  mobile: Nullable(Type.String()),
  /** The bound e-mail address, null while none is. */
  email: Nullable(Type.String()),
  identified: Type.Boolean(),
  address: Nullable(Type.String()),
  deleteStatus: Type.Integer(),
  deleteRefusedReason: Nullable(Type.String()),
});

export const UserProfileSchema = Type.Object({
  userId: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  mobile: Nullable(Type.String()),
  /** Only a verified person can be given a holding: the transfer says so before it is confirmed. */
  identified: Type.Boolean(),
});

export const WebConfigSchema = Type.Object({
  about: Type.String(),
  licenseList: Type.Array(Type.String()),
  userAgreement: Type.String(),
  privacyAgreement: Type.String(),
  purchaseNotes: Type.String(),
});

/**
 * A plain object of fields, not a schema, so that it can be spread into both MintSchema and
 * UserNftSchema; a field added here appears in both. Values in `metadata` are unknown, so code
 * reading one, such as `modelType`, has to narrow it first.
 */
const MediaFields = {
  name: Type.String(),
  displayUrl: Type.String(),
  url: Type.String(),
  metadata: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  price: Type.Number(),
  powerType: Type.Integer(),
  publishCount: Type.Integer(),
  flag: Type.String(),
  author: Type.String(),
  authorAvatar: Type.String(),
  epName: Type.String(),
  seriesName: Type.String(),
  publishTime: Type.String(),
  content: Type.String(),
  videoUrl: Type.String(),
  certificateUrl: Type.String(),
};

export const MintSchema = Type.Object({
  mintId: Type.Integer(),
  ...MediaFields,
  status: Type.Integer(),
  favorited: Type.Integer(),
  favoriteCount: Type.Integer(),
  collected: Type.Integer(),
  nftIdBegin: Type.String(),
  /** Copies one buyer may order; absent when there is no limit. */
  limitCount: Type.Optional(Type.Integer()),
  /** When the sale opens for the viewer, while it has not: the early time for a holder. */
  saleTime: Type.Optional(Type.String()),
  /** An early sale for holders of the mint named: minutes before the public time. */
  earlyMinutes: Type.Optional(Type.Integer()),
  earlyMintName: Type.Optional(Type.String()),
  /** Whether the viewer asked to be reminded of the sale (while it waits for its time). */
  reminded: Type.Optional(Type.Boolean()),
  /** Sold by draw: the registration window, whether it closed, and the viewer's part in it. */
  draw: Type.Optional(
    Type.Object({
      openTime: Type.String(),
      closeTime: Type.String(),
      closed: Type.Boolean(),
      registered: Type.Boolean(),
      won: Type.Boolean(),
    }),
  ),
  /** Whether the viewer holds that mint, so the early time is theirs. */
  earlyHolder: Type.Optional(Type.Boolean()),
});

export const DrawResultSchema = Type.Object({
  openTime: Type.String(),
  closeTime: Type.String(),
  seedHash: Type.String(),
  seed: Nullable(Type.String()),
  publishCount: Type.Integer(),
  entryCount: Type.Integer(),
  entries: Type.Array(Type.Integer()),
  winners: Type.Array(Type.Integer()),
  secondRound: Type.Boolean(),
  secondWinners: Type.Array(Type.Integer()),
  registered: Type.Boolean(),
  won: Type.Boolean(),
});

export const GoodsSchema = Type.Object({
  goodsId: Type.Integer(),
  goodsName: Type.String(),
  goodsImage: Type.String(),
  goodsPrice: Type.Optional(Type.Number()),
  goodsNum: Type.Optional(Type.Integer()),
  goodsDesc: Type.String(),
});

/**
 * Carries the media fields itself and points to its collectible through `mintId`, but has none of
 * the mint's status or favorite counters.
 */
export const UserNftSchema = Type.Object({
  userNftId: Type.Integer(),
  mintId: Type.Integer(),
  ...MediaFields,
  nftId: Type.String(),
  holdTime: Type.String(),
});

/**
 * Repeats a few fields of the collectible, such as name and picture, so an order can be shown
 * without loading its mint. `payTime` and `userNftId` may be missing, so readers must handle an
 * order without them.
 */
export const OrderSchema = Type.Object({
  orderId: Type.Integer(),
  orderNo: Type.String(),
  orderStatus: Type.Integer(),
  payType: Type.Integer(),
  price: Type.Number(),
  payPrice: Type.Number(),
  payTime: Type.Optional(Type.String()),
  createTime: Type.String(),
  userNftId: Type.Optional(Type.Integer()),
  mintId: Type.Integer(),
  name: Type.String(),
  displayUrl: Type.String(),
  epName: Type.String(),
  powerType: Type.Integer(),
});

export const GoodsOrderSchema = Type.Object({
  goodsOrderId: Type.Integer(),
  orderStatus: Type.Integer(),
  dvyName: Type.Optional(Type.String()),
  dvyFlowNo: Type.Optional(Type.String()),
  finishTime: Type.Optional(Type.String()),
});

/**
 * Holds the address as one text, unlike AddressSchema, which keeps province, city, county and
 * detail apart; the two are not interchangeable.
 */
export const OrderAddressSchema = Type.Object({
  name: Type.String(),
  tel: Type.String(),
  address: Type.String(),
});

export const AddressSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  tel: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  areaCode: Type.String(),
  addressDetail: Type.String(),
  isDefault: Type.Boolean(),
});

export const CouponSchema = Type.Object({
  couponId: Type.Integer(),
  amount: Type.Number(),
  createTime: Type.String(),
  status: Type.Integer(),
  name: Type.String(),
  displayUrl: Type.String(),
  price: Type.Number(),
});

/**
 * `sourceId` is text, while record ids such as `mintId` are integers, so convert it before
 * comparing the two.
 */
export const AdSchema = Type.Object({
  id: Type.Integer(),
  adName: Type.String(),
  adImage: Type.String(),
  adContent: Type.String(),
  adUrl: Type.Optional(Type.String()),
  sourceId: Type.Optional(Type.String()),
});

export const NoticeSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  publishTime: Type.Optional(Type.String()),
  top: Type.Boolean(),
});

export const ArticleSchema = Type.Object({
  articleId: Type.Integer(),
  articleTitle: Type.String(),
  articleContent: Type.String(),
});

/**
 * The lowercase keys are the parameter names of a WeChat Pay app payment. The signature covers the
 * other values, so changing one after signing invalidates the request.
 */
export const WxPaySchema = Type.Object({
  appid: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  package: Type.String(),
  noncestr: Type.String(),
  timestamp: Type.Integer(),
  sign: Type.String(),
});

export const TokenPairSchema = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

/** A picture check: its id goes back with the answer; the image is a data address. */
export const CaptchaSchema = Type.Object({ captchaId: Type.String(), image: Type.String() });

export const MintDetailSchema = Type.Object({ mint: MintSchema, goodsList: Type.Array(GoodsSchema) });

/**
 * The three keys are required even when there is nothing to report: such a reply is written with
 * null in each, not as an empty object.
 */
export const UnpaidOrderSchema = Type.Object({
  order: Nullable(OrderSchema),
  goodsOrder: Nullable(GoodsOrderSchema),
  addressInfo: Nullable(OrderAddressSchema),
});

/**
 * Here the order and its mint must be present, unlike in UnpaidOrderSchema; only the goods order
 * and the address may be null, and a lack of goods is an empty list.
 */
export const OrderDetailSchema = Type.Object({
  order: OrderSchema,
  mint: MintSchema,
  goodsOrder: Nullable(GoodsOrderSchema),
  goodsList: Type.Array(GoodsSchema),
  addressInfo: Nullable(OrderAddressSchema),
});

export type User = Static<typeof UserSchema>;
export type UserProfile = Static<typeof UserProfileSchema>;
export type WebConfig = Static<typeof WebConfigSchema>;
export type Mint = Static<typeof MintSchema>;
export type Goods = Static<typeof GoodsSchema>;
export type UserNft = Static<typeof UserNftSchema>;
export type Order = Static<typeof OrderSchema>;
export type GoodsOrder = Static<typeof GoodsOrderSchema>;
export type OrderAddress = Static<typeof OrderAddressSchema>;
export type Address = Static<typeof AddressSchema>;
export type Coupon = Static<typeof CouponSchema>;
export type Ad = Static<typeof AdSchema>;
export type Notice = Static<typeof NoticeSchema>;
export type Article = Static<typeof ArticleSchema>;
export type WxPay = Static<typeof WxPaySchema>;
export type TokenPair = Static<typeof TokenPairSchema>;
export type Captcha = Static<typeof CaptchaSchema>;
export type MintDetail = Static<typeof MintDetailSchema>;
export type DrawResult = Static<typeof DrawResultSchema>;
export type UnpaidOrder = Static<typeof UnpaidOrderSchema>;
export type OrderDetail = Static<typeof OrderDetailSchema>;
