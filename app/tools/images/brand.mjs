// The 澜屿 mark (an island over waves), the logo, the launcher icons and the chain logo.
import { BRAND, BRAND_DARK, CJK_FONT, linear, picture } from './svg.mjs';

/**
 * The ids here are what the url(#markSky) and url(#markIsle) fills in mark() point to, so a
 * picture that draws the mark must pass these defs too. The isle gradient runs straight down; the
 * sky one keeps the default diagonal.
 */
const MARK_DEFS =
  linear('markSky', [
    [0, '#5EC2FF'],
    [0.5, BRAND],
    [1, '#0B5BD3'],
  ]) +
  linear(
    'markIsle',
    [
      [0, '#FFFFFF'],
      [1, '#DDEEFF'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );

/** The mark drawn in a 100 × 100 box; `rounded` false fills the box for launchers that mask it. */
function mark(rounded = true) {
  // SVG paints in order, so the background comes first and the waves last, over the foot of the
  // island.
  return `<rect width="100" height="100" rx="${rounded ? 24 : 0}" fill="url(#markSky)"/>
    <circle cx="70" cy="29" r="9" fill="#FFE58F"/>
    <circle cx="70" cy="29" r="14" fill="#FFE58F" fill-opacity=".25"/>
    <path d="M40 66 58 46q3-3.4 6 0l22 20Z" fill="#CBE6FF"/>
    <path d="M14 66 36 39q3-3.5 6 0l20 27Z" fill="url(#markIsle)"/>
    <path d="M12 70c6-5 12-5 18 0s12 5 18 0 12-5 18 0 12 5 18 0" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
    <path d="M20 82c5-4 10-4 15 0s10 4 15 0 10-4 15 0 10 4 15 0" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="4" stroke-linecap="round"/>`;
}

/**
 * At .68 the mark is 68 wide, and the shift of 6 centres it in the 80 box, from 6 to 74. The name
 * is centred on x 40 with its baseline at 100, below the mark's bottom edge at 68. The PNG is 240
 * × 324.
 */
const logo = picture({
  file: 'assets/images/logo.png',
  width: 80,
  height: 108,
  scale: 3,
  defs: MARK_DEFS,
  body: `<g transform="translate(6 0) scale(.68)">${mark()}</g>
    <text x="40" y="100" text-anchor="middle" font-family="${CJK_FONT}" font-size="22" font-weight="700"
      letter-spacing="4" fill="${BRAND_DARK}">澜屿</text>`,
});

function launcher(file, size, rounded) {
  // The box stays 100 × 100 to suit mark()'s coordinates, and the scale alone sets the pixel size:
  // 192 / 100 = 1.92 gives 192 pixels.
  return picture({
    file,
    width: 100,
    height: 100,
    scale: size / 100,
    defs: MARK_DEFS,
    body: mark(rounded),
  });
}

/**
 * The two app icons fill the square to its corners; the favicon is drawn with its own rounded
 * ones.
 */
const launchers = [
  launcher('icons/app_icon_512.png', 512, false),
  launcher('icons/app_icon_192.png', 192, false),
  launcher('icons/favicon.png', 64, true),
];

// 至信链 certifies the collectibles; its logo stands in the mine tab's footer at 60 wide.
const zxchain = picture({
  file: 'assets/images/zxchain.png',
  width: 60,
  height: 20,
  scale: 3,
  defs: linear('zxHex', [
    [0, '#3E7BFA'],
    [1, '#13C2C2'],
  ]),
  body: `<path d="M9 1.6 16 5.6v8.8L9 18.4 2 14.4V5.6Z" fill="url(#zxHex)"/>
    <path d="M9 5.4 12.6 7.5v4.2L9 13.8 5.4 11.7V7.5Z" fill="none" stroke="#fff" stroke-width="1.3" stroke-linejoin="round"/>
    <path d="M9 9.6V13.8M9 9.6 12.6 7.5M9 9.6 5.4 7.5" stroke="#fff" stroke-width="1.1" stroke-linecap="round"/>
    <text x="19" y="14.3" font-family="${CJK_FONT}" font-size="12.4" font-weight="700" fill="#323233"
      letter-spacing=".3">至信链</text>`,
});

export const brandPictures = [logo, ...launchers, zxchain];
