/*
 * Composes three sky pictures as SVG strings: a whale among nebulae, cranes over clouds, and a
 * round star map. Fixed outlines are hand-placed path data, while stars, bubbles, clouds and star
 * figures get their positions from rng. Definitions are tied to shapes through names passed to id,
 * and groups with a transform move or shrink finished parts together.
 */
import { round } from '../lib/random.mjs';
import { SERIF, blur, cloud, glow, linear, radial, stars } from '../lib/svg.mjs';

const S = 750;

const WHALE = `M118,430 C190,330 400,292 560,338 C620,356 668,392 662,420 C655,444 600,470 520,482
C420,496 300,486 214,456 C186,470 150,508 96,512 C112,490 124,470 132,452 C98,446 60,418 58,392
C92,398 116,410 118,430 Z`;

export function nebulaWhale(rng, id) {
  // Each row is a colour, a centre and radius as fractions of the box, and a noise seed. A row's
  // index names both its gradient and its filter, and the nebula rects below rely on the same
  // order.
  const clouds = [
    ['#ff4fa3', 0.34, 0.36, 0.5, 11],
    ['#4fd2ff', 0.7, 0.62, 0.45, 23],
    ['#8f5bff', 0.5, 0.5, 0.62, 37],
  ];
  const defs = [
    radial(
      id('bg'),
      [
        [0, '#1b0b45'],
        [0.6, '#0a0526'],
        [1, '#02010a'],
      ],
      { cx: 0.45, cy: 0.4, r: 0.8 },
    ),
    linear(
      id('whale'),
      [
        [0, '#9fe8ff', 0.9],
        [0.5, '#4d6bff', 0.55],
        [1, '#1a1446', 0.85],
      ],
      { x1: 0, y1: 0, x2: 0.2, y2: 1 },
    ),
    glow(id('glow'), 6),
    blur(id('soft'), 2),
    ...clouds.map(
      ([color, cx, cy, r, seed], i) =>
        `${radial(
          id(`c${i}`),
          [
            [0, color, 1],
            [1, color, 0],
          ],
          { cx, cy, r },
        )}${cloud(id(`n${i}`), { seed, freq: 0.005, contrast: 2.2, offset: -0.75 })}`,
    ),
  ];
  const nebula = clouds
    .map(
      (_, i) =>
        `<rect width="${S}" height="${S}" fill="url(#${id(`c${i}`)})" filter="url(#${id(`n${i}`)})"/>`,
    )
    .join('');
  let bubbles = '';
  for (let i = 0; i < 40; i += 1) {
    const x = rng.range(380, 720);
    // The subtraction lifts bubbles farther to the right: at x = 720 the whole band is 68 higher
    // than at x = 380.
    const y = rng.range(180, 420) - (x - 380) * 0.2;
    bubbles += `<circle cx="${round(x)}" cy="${round(y)}" r="${round(rng.range(1, 4))}" fill="#bff3ff" opacity="${round(rng.range(0.3, 0.9), 2)}"/>`;
  }
  let grooves = '';
  for (let i = 0; i < 7; i += 1) {
    // Starting points move 30 per line but end points only 8, so the seven grooves draw together
    // toward the right.
    grooves += `<path d="M${360 + i * 30},${478 - i * 2} Q${450 + i * 22},${462 - i * 3} ${590 + i * 8},${450 - i * 5}" stroke="#cdf6ff" stroke-width="1.2" fill="none" opacity="0.35"/>`;
  }
  // Body, grooves, fin and eye share one group, so the shift and tilt keep them aligned. Bubbles
  // lie outside it and use plain canvas coordinates.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('bg')})"/>${nebula}
${stars(rng, 420, S, S, { maxR: 1.8 })}
<g filter="url(#${id('glow')})">${stars(rng, 14, S, S, { maxR: 3, minOpacity: 0.8 })}</g>
<g transform="translate(20,40) rotate(-8 375 420)">
<path d="${WHALE}" fill="url(#${id('whale')})" stroke="#c9f4ff" stroke-width="2.2" filter="url(#${id('glow')})"/>
${grooves}
<path d="M360,470 C380,520 430,560 470,566 C450,530 430,500 420,482 Z" fill="#3d56d8" opacity="0.8" stroke="#c9f4ff" stroke-width="1.5"/>
<circle cx="600" cy="402" r="5" fill="#eaffff" filter="url(#${id('soft')})"/>
</g>${bubbles}
<text x="${S / 2}" y="708" font-size="30" fill="#dff6ff" text-anchor="middle" font-family="${SERIF}" letter-spacing="18" opacity="0.85">星河鲸落</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

function crane(x, y, scale, flip) {
  // A negative horizontal scale mirrors the bird about its own x, so its position does not change.
  // The beak tip at 112, for a flipped crane at x = 140 and scale 0.55, ends up near 78.
  const s = flip ? -scale : scale;
  return `<g transform="translate(${x},${y}) scale(${s},${scale})">
<path d="M-10,-4 C-30,-70 -80,-112 -140,-118 C-96,-86 -60,-40 12,-4 Z" fill="#fdfaf2"/>
<path d="M-140,-118 C-118,-104 -104,-94 -92,-82 L-78,-96 C-96,-108 -116,-116 -140,-118 Z" fill="#1d1d1d"/>
<path d="M2,-6 C22,-76 66,-122 104,-142 C84,-98 54,-46 18,-2 Z" fill="#f5f1e6"/>
<path d="M104,-142 C96,-124 88,-112 78,-98 L66,-108 C78,-122 90,-134 104,-142 Z" fill="#1d1d1d"/>
<ellipse cx="0" cy="0" rx="38" ry="12" fill="#fffdf7"/>
<path d="M30,-4 Q62,-16 84,-10" stroke="#1d1d1d" stroke-width="5" fill="none" stroke-linecap="round"/>
<circle cx="86" cy="-10" r="6" fill="#fffdf7"/><circle cx="87" cy="-15" r="3.4" fill="#d7262c"/>
<path d="M90,-9 L112,-5" stroke="#6b5a3a" stroke-width="3" stroke-linecap="round"/>
<path d="M-34,3 L-98,14 M-34,6 L-96,20" stroke="#3a3a3a" stroke-width="2.5" stroke-linecap="round"/>
<path d="M-38,-2 Q-54,4 -48,10 Q-40,6 -36,4 Z" fill="#1d1d1d"/></g>`;
}

/**
 * Dividing the stroke by scale keeps outlines 5 thick at any cloud size: at 2.4 it is written as
 * 2.08. A scale of zero cannot be used. Without a fill argument only the lines are drawn.
 */
function auspiciousCloud(x, y, scale, color, fill = 'none') {
  return `<g transform="translate(${x},${y}) scale(${scale})" fill="${fill}" stroke="${color}" stroke-width="${round(5 / scale, 2)}" stroke-linecap="round">
<path d="M0,0 C-10,-30 30,-40 38,-16 C44,-40 86,-38 84,-8 C110,-14 118,18 92,24 L-20,24 C-46,24 -46,-4 -22,-2 C-24,-12 -14,-18 -6,-14"/>
<path d="M20,-6 C20,-18 34,-18 34,-8 C34,0 26,2 24,-2"/><path d="M60,-2 C60,-14 74,-14 74,-4"/></g>`;
}

export function craneClouds(rng, id) {
  const defs = [
    linear(id('sky'), [
      [0, '#f6e7c8'],
      [0.55, '#f3c9a0'],
      [1, '#d9694a'],
    ]),
    radial(id('sun'), [
      [0, '#ffdc8c'],
      [0.7, '#f0643c'],
      [1, '#d23c2d'],
    ]),
    glow(id('glow'), 8),
  ];
  let clouds = '';
  for (let i = 0; i < 9; i += 1) {
    // Clouds 0, 3 and 6 get the darker tone and the rest the pale one. Later clouds sit about 30
    // lower and cover earlier ones, giving a bank that builds toward the viewer.
    const fill = i % 3 ? '#fff8ee' : '#f7d9b4';
    clouds += auspiciousCloud(
      rng.range(-40, 640),
      420 + i * 30 + rng.range(-20, 20),
      rng.range(0.9, 1.7),
      '#c98a4b',
      fill,
    );
  }
  // The large faint cloud goes behind the cranes, while the bank of clouds is painted after them
  // and may hide parts of the lowest bird.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('sky')})"/>
<circle cx="520" cy="250" r="150" fill="url(#${id('sun')})" filter="url(#${id('glow')})" opacity="0.95"/>
<g opacity="0.55">${auspiciousCloud(380, 300, 2.4, '#fff4e3')}</g>
${crane(250, 330, 1.15, false)}${crane(470, 210, 0.7, false)}${crane(140, 540, 0.55, true)}
${clouds}
<rect x="18" y="18" width="${S - 36}" height="${S - 36}" fill="none" stroke="#b48a3c" stroke-width="3"/>
<rect x="28" y="28" width="${S - 56}" height="${S - 56}" fill="none" stroke="#b48a3c" stroke-width="1"/>
<text x="78" y="118" font-size="44" fill="#7a2418" font-family="${SERIF}" font-weight="700" letter-spacing="10">仙鹤祥云</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * The position in this string sets the place on the chart, clockwise from the top. It must keep 28
 * characters, because the angles below divide the circle by 28.
 */
const MANSIONS = '角亢氐房心尾箕斗牛女虚危室壁奎娄胃昴毕觜参井鬼柳星张翼轸';

export function starChart(rng, id) {
  const c = S / 2;
  const defs = [
    radial(id('bg'), [
      [0, '#1d2a6b'],
      [0.7, '#0c1238'],
      [1, '#050818'],
    ]),
    glow(id('glow'), 3),
  ];
  let rings = '';
  for (const r of [330, 300, 250, 170, 90])
    rings += `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#d8b25a" stroke-width="${r > 290 ? 2 : 1}" opacity="0.7"/>`;
  let spokes = '';
  let names = '';
  let groups = '';
  [...MANSIONS].forEach((ch, i) => {
    // Subtracting a quarter turn moves the first spoke from the right-hand side to the top. Index
    // 7 then lands at angle 0, pointing right.
    const a = (i / 28) * Math.PI * 2 - Math.PI / 2;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    spokes += `<line x1="${round(c + cos * 90)}" y1="${round(c + sin * 90)}" x2="${round(c + cos * 300)}" y2="${round(c + sin * 300)}" stroke="#d8b25a" stroke-width="0.8" opacity="0.45"/>`;
    // Half a sector further on, the name sits midway between two spokes. Radius 315 is halfway
    // between the 300 and 330 rings, and the extra 8 lowers the baseline so that the glyph looks
    // centred.
    const mid = a + Math.PI / 28;
    names += `<text x="${round(c + Math.cos(mid) * 315)}" y="${round(c + Math.sin(mid) * 315 + 8)}" font-size="22" fill="#f1d58c" text-anchor="middle" font-family="${SERIF}">${ch}</text>`;
    // A sector is about 0.224 radians wide, so offsets from 0.02 to 0.2 keep a figure between its
    // own spokes. The radii keep it between the 170 and 300 rings.
    const points = Array.from({ length: rng.int(3, 5) }, () => {
      const pa = a + rng.range(0.02, 0.2);
      const pr = rng.range(180, 290);
      return [round(c + Math.cos(pa) * pr), round(c + Math.sin(pa) * pr)];
    });
    groups += `<polyline points="${points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="#9fd0ff" stroke-width="1.2" opacity="0.8"/>`;
    // The same rounded points serve the line and the dots, so the stars sit exactly on the
    // corners.
    groups += points
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${round(rng.range(2.5, 4.5))}" fill="#fff"/>`)
      .join('');
  });
  // Read from right to left, the transform moves the centre to the origin, shrinks the chart and
  // sets it down at y = 352. The outer ring becomes about 304 in radius and ends near 656, leaving
  // room for the caption at 725.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('bg')})"/>${stars(rng, 300, S, S, { maxR: 1.4, minOpacity: 0.1 })}
<g transform="translate(${c},352) scale(0.92) translate(${-c},${-c})">
${rings}${spokes}<g filter="url(#${id('glow')})">${groups}</g>${names}
<circle cx="${c}" cy="${c}" r="60" fill="#0c1238" stroke="#f1d58c" stroke-width="2"/>
<text x="${c}" y="${c + 14}" font-size="40" fill="#f1d58c" text-anchor="middle" font-family="${SERIF}" font-weight="700">天</text></g>
<text x="${c}" y="725" font-size="24" fill="#f1d58c" text-anchor="middle" font-family="${SERIF}" letter-spacing="12" opacity="0.9">二十八宿星图</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
