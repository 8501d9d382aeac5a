// Small symbols: toast icons, radio marks and payment-method logos.
import { BRAND, CJK_FONT, linear, picture } from './svg.mjs';

// Toast icons sit on a dark toast at 24 and in the green payment-success badge at 36.
function toastIcon(name, inner) {
  // 24 × 4.5 is 108 pixels, three times the larger display size of 36. The ring's stroke reaches
  // radius 11, which leaves a margin of 1 in the box. No background is drawn, so the white symbol
  // needs a coloured surface behind it.
  return picture({
    file: `assets/images/${name}.png`,
    width: 24,
    height: 24,
    scale: 4.5,
    body: `<circle cx="12" cy="12" r="10" fill="none" stroke="#fff" stroke-width="2"/>${inner}`,
  });
}

/**
 * The name becomes icon_info.png, the path that showToast in toast.ts asks for, so the two must
 * change together.
 */
const info = toastIcon(
  'icon_info',
  `<circle cx="12" cy="7.5" r="1.35" fill="#fff"/><path d="M12 10.8v6" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
);

/**
 * Likewise, showSuccessToast loads this one as icon_success.png.
 */
const success = toastIcon(
  'icon_success',
  `<path d="m7.4 12.3 3.2 3.2 6-6.3" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The tick in the 20 × 20 box runs from (6, 10.2) down to (8.8, 13) and up to (14.1, 7.4). Both
 * selected forms use it, so it keeps its place when a radio is disabled.
 */
const CHECK = 'm6 10.2 2.8 2.8 5.3-5.6';

function radio(name, body) {
  return picture({ file: `assets/images/${name}.png`, width: 20, height: 20, scale: 3, body });
}

/**
 * The outlined circles have radius 8.5 and a stroke of 1.2, reaching 9.1, close to the solid
 * disc's 9, so a radio hardly changes size between states.
 */
const radios = [
  radio(
    'radio_selected',
    `<circle cx="10" cy="10" r="9" fill="${BRAND}"/>
     <path d="${CHECK}" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  radio(
    'radio_unselected',
    `<circle cx="10" cy="10" r="8.5" fill="#fff" stroke="#C8C9CC" stroke-width="1.2"/>`,
  ),
  radio(
    'radio_disabled_selected',
    `<circle cx="10" cy="10" r="8.5" fill="#EBEDF0" stroke="#C8C9CC" stroke-width="1.2"/>
     <path d="${CHECK}" fill="none" stroke="#C8C9CC" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  radio(
    'radio_disabled_unselected',
    `<circle cx="10" cy="10" r="8.5" fill="#EBEDF0" stroke="#C8C9CC" stroke-width="1.2"/>`,
  ),
];

/**
 * The sign is set as text, so its shape comes from whichever font in CJK_FONT the rendering
 * machine has. The gradient id must match the url(#alipay) fill.
 */
const alipay = picture({
  file: 'assets/images/alipay.png',
  width: 20,
  height: 20,
  scale: 3,
  defs: linear(
    'alipay',
    [
      [0, '#3A8CFF'],
      [1, '#1264F5'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  ),
  body: `<rect width="20" height="20" rx="4.6" fill="url(#alipay)"/>
    <text x="10" y="14.6" text-anchor="middle" font-family="${CJK_FONT}" font-size="13" font-weight="700" fill="#fff">支</text>`,
});

// Shown for orders that were paid, or are to be paid, through WeChat Pay.
const wechatPay = picture({
  file: 'assets/images/wechat_pay.png',
  width: 20,
  height: 20,
  scale: 3,
  defs: linear(
    'wechat',
    [
      [0, '#2DD36F'],
      [1, '#07B152'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  ),
  body: `<rect width="20" height="20" rx="4.6" fill="url(#wechat)"/>
    <ellipse cx="8.3" cy="8.6" rx="5.2" ry="4.3" fill="#fff"/>
    <path d="m5.4 11.6-.7 2.1 2.4-1.2Z" fill="#fff"/>
    <ellipse cx="12.6" cy="12" rx="4.4" ry="3.6" fill="#fff" stroke="#07B152" stroke-width=".9"/>
    <path d="m15.1 14.6.6 1.7-2-1Z" fill="#fff"/>
    <circle cx="6.6" cy="7.6" r=".75" fill="#07B152"/><circle cx="10" cy="7.6" r=".75" fill="#07B152"/>
    <circle cx="11.2" cy="11.4" r=".6" fill="#07B152"/><circle cx="14" cy="11.4" r=".6" fill="#07B152"/>`,
});

/**
 * radios is already an array and is spread, to keep this a flat list of pictures.
 */
export const marks = [info, success, ...radios, alipay, wechatPay];
