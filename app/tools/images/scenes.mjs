// Larger pictures: the mine tab's banner, the default avatar, coupon backgrounds and the empty state.
import { BRAND, linear, picture, radial, sparkle } from './svg.mjs';

/**
 * Builds path data for a filled wave around height `y`. `step` is half a wavelength. A quadratic
 * curve rises to half the height of its control point, so an amplitude of 7 at y 92 swings between
 * 88.5 and 95.5.
 */
function wave(y, amplitude, width, step) {
  let d = `M0 ${y}`;
  // Whole wavelengths are added until `width` is covered, so the line can run past it: width 360
  // with step 22 takes nine rounds of 44 and ends at 396. The picture's box crops the rest.
  for (let x = 0; x < width; x += step * 2) {
    // q draws the crest, and t reflects its control point to draw the matching trough, so the join
    // is smooth.
    d += ` q${step / 2} ${-amplitude} ${step} 0 t${step} 0`;
  }
  // Closes the shape at y 200, which has to lie below the picture's bottom edge for the water to
  // fill down to it; the banner is 120 high.
  return `${d} V200 H0Z`;
}

/**
 * The third value in a stop is its opacity: the glow goes from white at 0.35 to the same white at
 * 0, so it fades without a visible rim. Both waves are asked for at 360, wider than the 343 box,
 * to leave no gap at the right. Circles centred near or beyond the edges are cropped on purpose of
 * the box, not masked.
 */
const banner = picture({
  file: 'assets/images/user_banner.png',
  width: 343,
  height: 120,
  scale: 3,
  defs:
    linear(
      'bannerSky',
      [
        [0, '#45A8FF'],
        [0.45, BRAND],
        [1, '#1450D2'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ) +
    radial('bannerGlow', [
      [0, '#FFFFFF', 0.35],
      [1, '#FFFFFF', 0],
    ]) +
    linear(
      'bannerWave',
      [
        [0, '#FFFFFF', 0.16],
        [1, '#FFFFFF', 0.04],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
  body: `<rect width="343" height="120" fill="url(#bannerSky)"/>
    <circle cx="300" cy="8" r="120" fill="url(#bannerGlow)"/>
    <circle cx="318" cy="-6" r="58" fill="#fff" fill-opacity=".09"/>
    <circle cx="262" cy="96" r="44" fill="#fff" fill-opacity=".07"/>
    <circle cx="236" cy="30" r="26" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="1"/>
    <circle cx="236" cy="30" r="16" fill="none" stroke="#fff" stroke-opacity=".12" stroke-width="1"/>
    <path d="${wave(92, 7, 360, 30)}" fill="url(#bannerWave)"/>
    <path d="${wave(104, 5, 360, 22)}" fill="#0A3FB8" fill-opacity=".18"/>
    ${sparkle(300, 46, 5, '#fff', 0.8)}${sparkle(320, 70, 3, '#fff', 0.55)}${sparkle(196, 16, 3, '#fff', 0.5)}
    <circle cx="280" cy="76" r="1.6" fill="#fff" fill-opacity=".6"/><circle cx="212" cy="58" r="1.2" fill="#fff" fill-opacity=".5"/>`,
});

/**
 * The shoulders start and end on the bottom edge, y 60, so no background shows beneath them. The
 * head's translucent ring reaches 24 + 12 = 36, clear of the shoulders' top at 41. The background
 * fills the square with no rounding.
 */
const avatar = picture({
  file: 'assets/images/user_avatar.png',
  width: 60,
  height: 60,
  scale: 3,
  defs: linear(
    'avatarBg',
    [
      [0, '#A8D3FF'],
      [1, '#4E9BF5'],
    ],
    { x1: 0, y1: 0, x2: 0.4, y2: 1 },
  ),
  body: `<rect width="60" height="60" fill="url(#avatarBg)"/>
    <circle cx="30" cy="24" r="10.5" fill="#fff"/>
    <path d="M9 60c1.6-11.6 10.4-19 21-19s19.4 7.4 21 19Z" fill="#fff"/>
    <circle cx="30" cy="24" r="10.5" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="3"/>`,
});

// Stretched over the whole coupon card, so the pattern stays soft and away from the card's text.
function couponBackground(file, stops, accent) {
  // Both coupons use the same gradient id, which works because they are separate SVG documents.
  // `accent` tints one circle at 12% opacity. The rounded rectangle leaves the corners
  // transparent, apart from what the circles over it paint there.
  return picture({
    file,
    width: 343,
    height: 110,
    scale: 3,
    defs: linear('couponFill', stops, { x1: 0, y1: 0, x2: 1, y2: 0.6 }),
    body: `<rect width="343" height="110" rx="8" fill="url(#couponFill)"/>
      <circle cx="28" cy="118" r="48" fill="#fff" fill-opacity=".08"/>
      <circle cx="200" cy="-20" r="54" fill="#fff" fill-opacity=".07"/>
      <circle cx="310" cy="104" r="40" fill="${accent}" fill-opacity=".12"/>
      <path d="M120 110c30-26 70-30 110-10" fill="none" stroke="#fff" stroke-opacity=".08" stroke-width="10"/>`,
  });
}

/**
 * The stop lists may differ in length, since linear() maps whatever pairs it gets. The used card
 * is set apart by grey stops and a white accent.
 */
const coupons = [
  couponBackground(
    'assets/images/coupon_unused.png',
    [
      [0, '#FFA940'],
      [0.5, '#FF7A45'],
      [1, '#F5475C'],
    ],
    '#FFE58F',
  ),
  couponBackground(
    'assets/images/coupon_used.png',
    [
      [0, '#D2D4D8'],
      [1, '#AEB1B8'],
    ],
    '#FFFFFF',
  ),
];

/**
 * The box is assembled from shapes that share corners: the front's top corners (66, 62) and (134,
 * 62) are also where the flaps and the inside begin, so they move together. The floor's gradient
 * ends at opacity 0, which softens the shadow's edge. No background is painted, so the page's own
 * colour shows around the drawing.
 */
const empty = picture({
  file: 'assets/images/empty.png',
  width: 200,
  height: 150,
  scale: 3,
  defs:
    linear(
      'boxFront',
      [
        [0, '#DCEAFD'],
        [1, '#B7D2F6'],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    linear(
      'boxInside',
      [
        [0, '#8FB6EC'],
        [1, '#A9C8F2'],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ) +
    radial('floor', [
      [0, '#DDE6F2'],
      [1, '#DDE6F2', 0],
    ]),
  body: `<ellipse cx="100" cy="128" rx="78" ry="12" fill="url(#floor)"/>
    <path d="M66 62h68l-8-10H74Z" fill="url(#boxInside)"/>
    <path d="M66 62 74 52 56 44 46 56Z" fill="#E8F1FE" stroke="#C8DCF8" stroke-width=".8" stroke-linejoin="round"/>
    <path d="M134 62 126 52 146 46 156 58Z" fill="#E8F1FE" stroke="#C8DCF8" stroke-width=".8" stroke-linejoin="round"/>
    <rect x="66" y="62" width="68" height="60" rx="4" fill="url(#boxFront)"/>
    <path d="M66 62h68v8H66Z" fill="#A5C6F1" fill-opacity=".45"/>
    <rect x="88" y="84" width="24" height="14" rx="3" fill="#fff" fill-opacity=".6"/>
    <path d="M93 91q3.5-3 7 0t7 0" fill="none" stroke="${BRAND}" stroke-opacity=".55" stroke-width="1.6" stroke-linecap="round"/>
    <path d="M84 40q8-12 16-2t16-6" fill="none" stroke="#B7D2F6" stroke-width="1.6" stroke-dasharray="2.5 3" stroke-linecap="round"/>
    ${sparkle(48, 30, 6, '#A9CCF8')}${sparkle(150, 26, 4.5, '#C3DBFA')}${sparkle(122, 18, 3, '#A9CCF8')}
    <circle cx="36" cy="88" r="2.4" fill="#D3E4FB"/><circle cx="166" cy="84" r="3" fill="#D3E4FB"/>
    <circle cx="158" cy="104" r="1.6" fill="#C3DBFA"/>`,
});

/**
 * File paths must stay distinct across the exported lists, as a later picture with the same path
 * would overwrite the earlier one.
 */
export const scenePictures = [banner, avatar, ...coupons, empty];
