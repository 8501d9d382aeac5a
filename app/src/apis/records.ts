/** Records as the server sends them: kept as JSON objects and read by key, every field optional. */

export const MintStatus = { onSale: 1, soldOut: 2 } as const;
export const PowerType = { goods: 1, exchangeCard: 2, ticket: 3 } as const;
export type PayType = 1 | 2;
export const PayTypes = { wechat: 1, alipay: 2 } as const satisfies Record<string, PayType>;
export type OrderStatus = 1 | 2 | 3;
export type GoodsOrderStatus = 1 | 2 | 3;

export interface MintMetadata {
  modelType?: 'normal' | 'book' | string;
}

interface Collectible {
  name?: string;
  displayUrl?: string;
  url?: string;
  metadata?: MintMetadata | null;
  price?: number;
  powerType?: number;
  publishCount?: number;
  flag?: string;
  author?: string;
  authorAvatar?: string;
  epName?: string;
  seriesName?: string;
  publishTime?: string;
  content?: string;
  videoUrl?: string | null;
  certificateUrl?: string | null;
}

export interface Mint extends Collectible {
  mintId?: number;
  /** 1 on sale, 2 sold out, anything else not yet on sale. */
  status?: number;
  favorited?: number;
  favoriteCount?: number;
  collected?: number;
  nftIdBegin?: string | null;
}

export interface Goods {
  goodsName?: string;
  goodsImage?: string;
  goodsPrice?: number | null;
  goodsNum?: number | null;
  goodsDesc?: string;
}

export interface UserNft extends Collectible {
  userNftId?: number;
  nftId?: string;
  holdTime?: string;
}

export interface Order {
  orderId?: number;
  orderNo?: string;
  orderStatus?: OrderStatus;
  payType?: PayType;
  price?: number;
  payPrice?: number;
  payTime?: string | null;
  createTime?: string;
  userNftId?: number | null;
  name?: string;
  displayUrl?: string;
  epName?: string;
  powerType?: number;
}

export interface GoodsOrder {
  goodsOrderId?: number;
  orderStatus?: GoodsOrderStatus;
  dvyFlowNo?: string | null;
  finishTime?: string | null;
}

export interface OrderAddress {
  name?: string;
  tel?: string;
  address?: string;
}

export interface AddressInfo {
  id?: number;
  name?: string;
  tel?: string;
  province?: string;
  city?: string;
  county?: string;
  areaCode?: string;
  addressDetail?: string;
  isDefault?: boolean;
}

export interface User {
  userId?: number;
  username?: string;
  nickname?: string;
  avatar?: string;
  bio?: string | null;
  mobile?: string | null;
  identified?: boolean;
  address?: string | null;
  deleteStatus?: number;
}

export interface UserProfile {
  userId?: number;
  avatar?: string;
  nickname?: string;
  mobile?: string;
}

export interface Ad {
  id?: number;
  adImage?: string;
  adName?: string;
  adContent?: string;
  adUrl?: string | null;
  sourceId?: unknown;
}

export interface Notice {
  id?: number;
  title?: string;
  publishTime?: string | null;
  content?: string;
}

export interface Article {
  articleId?: number;
  articleTitle?: string;
  articleContent?: string;
}

export interface Coupon {
  amount?: number;
  createTime?: string;
  status?: number;
  name?: string;
  displayUrl?: string;
  price?: number;
}

export interface WebConfig {
  about?: string;
  licenseList?: string[];
  userAgreement?: unknown;
  privacyAgreement?: unknown;
  purchaseNotes?: string;
}

export interface TokenPair {
  accessToken?: string;
  refreshToken?: string;
}

export interface WxPayParams {
  appid?: string;
  partnerid?: string;
  prepayid?: string;
  package?: string;
  noncestr?: string;
  sign?: string;
  timestamp?: number;
}

export interface MintDetail {
  mint?: Mint;
  goodsList?: Goods[] | null;
}

export interface UnpaidOrder {
  order?: Order | null;
  goodsOrder?: GoodsOrder | null;
  addressInfo?: OrderAddress | null;
}

export interface OrderDetail {
  order?: Order;
  mint?: Mint;
  goodsOrder?: GoodsOrder | null;
  goodsList?: Goods[] | null;
  addressInfo?: OrderAddress | null;
}
