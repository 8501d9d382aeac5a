/*
 * Lays titles and labels over existing artwork to make carousel slides and activity cards as SVG
 * fragments. Each table entry names its picture and supplies the words and accent colour, and the
 * caller passes an entry with the target size to bannerSvg or activitySvg. Both stack their layers
 * in the same order: picture, dark gradient, then text, so the words stay readable on a bright
 * picture.
 */
import { nestedArt } from '../lib/nest.mjs';
import { SANS, SERIF, linear } from '../lib/svg.mjs';

/** Carousel slides: the artwork behind, the title on a darkened left side. */
export const BANNERS = [
  {
    key: 'banner_nebula_whale',
    art: 'nebula_whale',
    title: '星河鲸落',
    tag: '限量首发',
    subtitle: '数字藏品 · 每份唯一链上编号',
    accent: '#8fe3ff',
  },
  {
    key: 'banner_koi_pond',
    art: 'koi_pond',
    title: '锦鲤系列',
    tag: '好运上新',
    subtitle: '限量 300 份 · 购买即赠限定手办',
    accent: '#ffb36b',
  },
  {
    key: 'banner_lantern_festival',
    art: 'lantern_festival',
    title: '上元灯会',
    tag: '数字门票',
    subtitle: '持票即可进入线上灯会展厅',
    accent: '#ffd36b',
  },
  {
    key: 'banner_cyber_changan',
    art: 'cyber_changan',
    title: '赛博长安',
    tag: '艺术家联名',
    subtitle: '国潮新锐艺术家 × 澜屿',
    accent: '#ff7ae0',
    viewY: 300,
  },
  {
    key: 'banner_green_mountains',
    art: 'green_mountains',
    title: '新人专享',
    tag: '注册领空投',
    subtitle: '完成实名认证即可领取首份藏品',
    accent: '#9fe0c0',
    viewY: 360,
  },
  {
    key: 'banner_lotus_mandala',
    art: 'lotus_mandala',
    title: '兑换卡上线',
    tag: '三倍价值',
    subtitle: '兑换卡类藏品可兑换商城兑换卡',
    accent: '#ffe7a3',
  },
];

/** Rows of the activity tab, one per kind of web activity. */
export const ACTIVITIES = [
  {
    key: 'activity_airdrop',
    art: 'flowing_light',
    title: '空投福利',
    subtitle: '每周五 20:00 准时开启',
    accent: '#c9b6ff',
  },
  {
    key: 'activity_treasure_hunt',
    art: 'sea_cliff',
    title: '寻宝游戏',
    subtitle: '寻找海上仙山 赢取限定藏品',
    accent: '#f2d58f',
    viewY: 300,
  },
  {
    key: 'activity_exhibition',
    art: 'ink_mountains',
    title: '云上展览',
    subtitle: '国风数字艺术线上展 正在展出',
    accent: '#f0c9a0',
    viewY: 360,
  },
];

/**
 * The gradient runs from left to right and only its opacity changes. With strength 0.82 it is 0.82
 * at the left edge, about 0.37 at 55% of the width and 0 at the right edge, which leaves that side
 * of the picture clear.
 */
const shade = (id, strength) =>
  linear(
    id,
    [
      [0, '#05040c', strength],
      [0.55, '#05040c', strength * 0.45],
      [1, '#05040c', 0],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );

export function bannerSvg(banner, width, height) {
  // The id is built from the entry's key, so slides placed in one document keep separate gradients
  // as long as the keys are unique.
  const id = `${banner.key}-shade`;
  // The pill behind the tag is sized by character count: font size 30 plus letter spacing 4 makes
  // 34 per full-width character, with 40 for padding. A tag of 4 characters gives 176, so its text
  // is centred at 64 + 88 = 152. Latin letters are narrower and would leave the pill too wide.
  // Entries without viewY pass undefined on to nestedArt.
  return `<defs>${shade(id, 0.82)}</defs>
${nestedArt(banner.art, { width, height, align: 'xMaxYMid', viewY: banner.viewY })}
<rect width="${width}" height="${height}" fill="url(#${id})"/>
<text x="64" y="78" font-size="22" fill="#ffffff" opacity="0.8" font-family="${SANS}" letter-spacing="6">澜屿 · 数字藏品</text>
<text x="60" y="${height * 0.5}" font-size="84" fill="#ffffff" font-family="${SERIF}" font-weight="900" letter-spacing="6">${banner.title}</text>
<rect x="64" y="${height * 0.5 + 26}" width="${banner.tag.length * 34 + 40}" height="52" rx="26" fill="${banner.accent}"/>
<text x="${64 + (banner.tag.length * 34 + 40) / 2}" y="${height * 0.5 + 62}" font-size="30" fill="#1a1230" text-anchor="middle" font-family="${SANS}" font-weight="700" letter-spacing="4">${banner.tag}</text>
<text x="64" y="${height - 58}" font-size="26" fill="#ffffff" opacity="0.9" font-family="${SANS}">${banner.subtitle}</text>`;
}

export function activitySvg(activity, width, height) {
  const id = `${activity.key}-shade`;
  // Title, accent bar and subtitle hang from 48% of the height and move together, while the button
  // is tied to the lower right corner. Its label is centred at width - 115, which is the button's
  // left edge at width - 190 plus half of its 150 width.
  return `<defs>${shade(id, 0.78)}</defs>
${nestedArt(activity.art, { width, height, align: 'xMaxYMid', viewY: activity.viewY })}
<rect width="${width}" height="${height}" fill="url(#${id})"/>
<text x="48" y="${height * 0.48}" font-size="64" fill="#ffffff" font-family="${SERIF}" font-weight="900" letter-spacing="8">${activity.title}</text>
<rect x="50" y="${height * 0.48 + 28}" width="6" height="34" fill="${activity.accent}"/>
<text x="70" y="${height * 0.48 + 56}" font-size="26" fill="${activity.accent}" font-family="${SANS}">${activity.subtitle}</text>
<rect x="${width - 190}" y="${height - 84}" width="150" height="48" rx="24" fill="#05040c" fill-opacity="0.45" stroke="#ffffff" stroke-width="2"/>
<text x="${width - 115}" y="${height - 51}" font-size="22" fill="#ffffff" text-anchor="middle" font-family="${SANS}">立即参与</text>`;
}
