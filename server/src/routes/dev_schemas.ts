/*
 * Declares the shapes and limits of the bodies for goods, mints, advertisements, notices and
 * articles. MintFields is a plain map of fields and not a finished object, so that DevMint here
 * and MintBody in mint_spec.ts can both spread it; a change to it alters both. What an absent
 * optional field of a mint means is decided later, in mintSpec.
 */
import { Type } from 'typebox';
import { Nullable, Text } from '../http/schemas.js';

/**
 * Pictures, videos and certificates share one cap of 500 characters, so a longer reference needs a
 * change here alone.
 */
const Media = (title: string) => Text(title, 500);
/**
 * Accepts '2025-06-01', '2025-06-01 09:00' and '2025-06-01 09:00:00', the last being the 19
 * characters the fields allow. Only the shape is checked: '2025-13-40' matches too, and is left to
 * the parsing of the time.
 */
const TIME_PATTERN = '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$';

/**
 * Price and number may be absent or null, and mintSpec turns both into null. A price of 0 is a
 * value of its own and stays distinct from no price.
 */
export const DevGoods = Type.Object({
  goodsName: Text('商品名称', 50, { min: 1 }),
  goodsImage: Media('商品图片'),
  goodsPrice: Type.Optional(Nullable(Type.Number({ title: '商品价格', minimum: 0, maximum: 10_000_000 }))),
  goodsNum: Type.Optional(Nullable(Type.Integer({ title: '商品数量', minimum: 1, maximum: 10_000 }))),
  goodsDesc: Type.Optional(Text('商品描述', 20_000)),
});

/** A mint's own fields, as the development endpoint and the console take them. */
export const MintFields = {
  name: Text('名称', 50, { min: 1 }),
  displayUrl: Media('封面'),
  url: Media('媒体地址'),
  metadata: Type.Optional(Nullable(Type.Record(Type.String(), Type.Unknown(), { title: '媒体参数' }))),
  price: Type.Number({ title: '价格', minimum: 0, maximum: 10_000_000 }),
  status: Type.Optional(Type.Integer({ title: '状态', minimum: -9, maximum: 9 })),
  powerType: Type.Optional(Type.Integer({ title: '赋能类型', minimum: 0, maximum: 9 })),
  publishCount: Type.Integer({ title: '发行数量', minimum: 1, maximum: 100_000 }),
  flag: Type.Optional(Text('标签', 100)),
  author: Type.Optional(Text('作者', 50)),
  authorAvatar: Type.Optional(Media('作者头像')),
  epName: Type.Optional(Text('发行方', 50)),
  seriesName: Type.Optional(Text('系列名', 50)),
  publishTime: Type.Optional(
    Text('发售时间', 19, { pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$' }),
  ),
  content: Type.Optional(Text('藏品故事', 50_000)),
  videoUrl: Type.Optional(Media('故事视频')),
  certificateUrl: Type.Optional(Media('登记证书')),
  // How it is dropped: a limit per buyer, an early sale for holders of another mint, a draw.
  limitCount: Type.Optional(Nullable(Type.Integer({ title: '每人限购', minimum: 1, maximum: 10_000 }))),
  earlyMinutes: Type.Optional(Type.Integer({ title: '优先购提前分钟数', minimum: 0, maximum: 7 * 24 * 60 })),
  earlyMintId: Type.Optional(Nullable(Type.Integer({ title: '优先购藏品', minimum: 1 }))),
  drawOpenTime: Type.Optional(Nullable(Text('抽签开始时间', 19, { pattern: TIME_PATTERN }))),
  drawCloseTime: Type.Optional(Nullable(Text('抽签截止时间', 19, { pattern: TIME_PATTERN }))),
  drawSecondRound: Type.Optional(Type.Boolean({ title: '未购份数进入第二轮' })),
};

/**
 * An absent goods list counts as an empty one in mintSpec.
 */
export const DevMint = Type.Object({
  ...MintFields,
  goodsList: Type.Optional(Type.Array(DevGoods, { maxItems: 20 })),
});

export const DevAd = Type.Object({
  position: Type.Union([Type.Literal('carousel'), Type.Literal('activity')], {
    title: '广告位',
    errorMessage: '广告位不正确',
  }),
  adName: Text('广告名称', 50, { min: 1 }),
  adImage: Media('广告图片'),
  adContent: Type.Optional(Text('广告内容', 50_000)),
  adUrl: Type.Optional(Nullable(Text('链接', 500))),
  sourceId: Type.Optional(Nullable(Text('来源', 50))),
});

/**
 * The publish time may be null as well as absent, whereas a mint's may only be absent.
 */
export const DevNotice = Type.Object({
  title: Text('标题', 100, { min: 1 }),
  content: Text('内容', 50_000),
  publishTime: Type.Optional(
    Nullable(Text('发布时间', 19, { pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$' })),
  ),
  top: Type.Optional(Type.Boolean({ title: '置顶' })),
});

export const DevArticle = Type.Object({
  articleTitle: Text('标题', 100, { min: 1 }),
  articleContent: Text('内容', 100_000),
});
