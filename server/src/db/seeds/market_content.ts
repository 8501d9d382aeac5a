import { DAY } from '../../util/time.js';

/** Author avatars; the author's name is the picture's title in the media manifest. */
export const AUTHORS = ['author_qinglan.jpg', 'author_mobai.jpg', 'author_xingye.jpg', 'author_jinli.jpg'];
export const ISSUER = '澜屿数字科技（示例）';

/**
 * Keyed by media file name. Prices are in cents, so 29900 is 299.00, and `name` is used only when
 * the picture has no title. A mint that lists a goods file without a key here makes the seed
 * throw.
 */
export const GOODS_TEXT: Record<string, { name: string; priceCents: number; num: number; desc: string }> = {
  'goods_koi_figurine.jpg': {
    name: '限定手办',
    priceCents: 29900,
    num: 1,
    desc: '<p>树脂材质，高约 12 厘米，附收藏证书。</p><p>随藏品赠送，购买后 7 个工作日内发货。</p>',
  },
  'goods_tshirt.jpg': {
    name: '联名T恤',
    priceCents: 12900,
    num: 1,
    desc: '<p>纯棉面料，胸前印有藏品图案，尺码随机（M/L/XL）。</p>',
  },
  'goods_poster.jpg': {
    name: '艺术海报',
    priceCents: 5900,
    num: 1,
    desc: '<p>A2 尺寸哑光艺术纸印刷，卷筒包装寄出。</p>',
  },
  'goods_postcards.jpg': {
    name: '明信片套装',
    priceCents: 3900,
    num: 6,
    desc: '<p>一套 6 张，附烫金信封。</p>',
  },
};

/**
 * The first article becomes the `about` page, and `{ article: 2 }` in an ad means the third one,
 * so reordering moves those targets.
 */
export const ARTICLES = [
  {
    title: '关于澜屿',
    content:
      '<p>澜屿是一个面向数字艺术爱好者的数字藏品平台（演示站点）。</p>' +
      '<p>我们与独立艺术家、工作室合作，发行限量编号的数字藏品，每一份藏品均在至信链上存证。</p>' +
      '<p>联系我们：service@lanyu.example</p>',
  },
  {
    title: '新手购买指南',
    content:
      '<p>1. 使用手机号和短信验证码登录。</p><p>2. 完成实名认证（需年满18周岁）。</p>' +
      '<p>3. 在藏品大厅选择心仪的藏品，点击"立即购买"，在 20 分钟内完成支付。</p>' +
      '<p>4. 支付成功后，可在"我的藏品"中查看、转赠或兑换。</p>',
  },
  {
    title: '兑换卡使用说明',
    content: '<p>兑换卡面值为藏品价格的三倍，可在澜屿商城购买实物商品，仅在本平台内有效。</p>',
  },
];

export const NOTICES = [
  {
    title: '澜屿演示站上线公告',
    content: '<p>欢迎来到澜屿！本站为演示环境，支付均为沙箱支付，不产生真实扣款。</p>',
    daysAgo: 1,
    top: true,
  },
  {
    title: '「千里江山」限时发售',
    content: '<p>青绿山水主题藏品现已开售，限量 1000 份，先到先得。</p>',
    daysAgo: 2,
    top: true,
  },
  {
    title: '关于实名认证的说明',
    content: '<p>根据相关规定，购买数字藏品须完成实名认证，且年满18周岁。</p>',
    daysAgo: 5,
    top: false,
  },
  {
    title: '平台维护通知',
    content: '<p>本周六 02:00-04:00 进行系统维护，期间暂停购买与转赠。</p>',
    daysAgo: 9,
    top: false,
  },
  {
    title: '兑换卡功能上线',
    content: '<p>兑换卡类藏品现可一键兑换为三倍面值的兑换卡。</p>',
    daysAgo: 14,
    top: false,
  },
  {
    title: '防诈骗提醒',
    content: '<p>澜屿不会以任何理由索要您的验证码，请勿进行场外交易。</p>',
    daysAgo: 20,
    top: false,
  },
];

/**
 * A negative count gives an earlier time: notices pass -daysAgo, so 5 becomes now - 5 * DAY.
 */
export const seedTime = (now: number, days: number) => now + days * DAY;

/**
 * Where a demo ad leads: a demo mint (by its media file), a demo article (by its index), or its own
 * page. The demo has no web front end and no outside site of its own, so every demo ad stays in the
 * app and opens something the demo serves.
 */
export type DemoLink = { mint: string } | { article: number } | null;

export interface DemoAd {
  picture: string;
  link: DemoLink;
  /** The ad's own page: its paragraphs, above the picture. */
  text: string[];
}

export const CAROUSEL_ADS: DemoAd[] = [
  {
    picture: 'banner_nebula_whale.jpg',
    link: { mint: 'artwork_nebula_whale.jpg' },
    text: ['星河鲸落限量首发，数量有限。'],
  },
  {
    picture: 'banner_koi_pond.jpg',
    link: null,
    text: ['锦鲤系列全新上架，好运常伴。购买锦鲤系列藏品即赠限定手办。'],
  },
  {
    picture: 'banner_lantern_festival.jpg',
    link: { mint: 'artwork_lantern_festival.jpg' },
    text: ['上元灯会数字门票现已开售。'],
  },
  {
    picture: 'banner_cyber_changan.jpg',
    link: { mint: 'artwork_cyber_changan.jpg' },
    text: ['赛博长安艺术家联名。'],
  },
  // New users first learn how to log in, verify and buy.
  {
    picture: 'banner_green_mountains.jpg',
    link: { article: 1 },
    text: ['新用户三步上手：登录、实名、购买。'],
  },
  { picture: 'banner_lotus_mandala.jpg', link: { article: 2 }, text: ['兑换卡上线，三倍价值。'] },
];

export const ACTIVITY_ADS: DemoAd[] = [
  {
    picture: 'activity_airdrop.jpg',
    link: null,
    text: [
      '空投福利，每周发放。',
      '每周一公布空投名单，入选的藏品直接发放到“我的藏品”，无需另行领取。',
      '空投藏品仅限已实名认证的用户，数量有限。',
    ],
  },
  {
    picture: 'activity_treasure_hunt.jpg',
    link: { mint: 'artwork_sea_cliff.jpg' },
    text: ['寻宝游戏，集齐碎片兑换藏品。'],
  },
  {
    picture: 'activity_exhibition.jpg',
    link: { mint: 'artwork_ink_mountains.jpg' },
    text: ['云上展览：水墨山川，足不出户看展。'],
  },
  {
    picture: 'banner_koi_pond.jpg',
    link: null,
    text: ['活动时间：即日起至月底。活动期间购买锦鲤系列藏品，即可参与抽奖，奖品包括限定手办与明信片套装。'],
  },
  {
    picture: 'banner_cyber_changan.jpg',
    link: null,
    text: ['艺术家直播见面会。', '「赛博长安」的创作者将在直播中讲述作品背后的故事，并现场解答藏家提问。'],
  },
  {
    picture: 'banner_nebula_whale.jpg',
    link: { mint: 'artwork_nebula_whale.jpg' },
    text: ['星河鲸落，静候有缘的藏家。'],
  },
];
