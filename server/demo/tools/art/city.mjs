/*
 * Draws three night scenes as SVG markup, each returned as a string of defs followed by shapes,
 * with no svg root around it. Helpers build one object at a time, and the scene functions set the
 * layering by the order in which they join the strings. The id callback turns a local name into a
 * document id, so a definition and its url(#...) reference must pass it the same name. Random
 * values are taken from rng in call order, so adding or moving a draw changes what follows.
 */
import { round } from '../lib/random.mjs';
import { SERIF, blur, glow, linear, radial, stars } from '../lib/svg.mjs';

const S = 750;
const WINDOW_COLORS = ['#ffd27a', '#ffe9b0', '#7fe3ff', '#ff9f6b'];

/**
 * SVG y grows downward, so base is the bottom edge and the building rises to base - h. Roof, mast
 * and windows are optional extras decided by rng, which means the number of draws varies from one
 * building to the next.
 */
function building(rng, x, w, h, base, fill, lit) {
  let out = `<rect x="${round(x)}" y="${round(base - h)}" width="${round(w)}" height="${round(h)}" fill="${fill}"/>`;
  if (rng.chance(0.3))
    out += `<path d="M${round(x)},${round(base - h)} L${round(x + w / 2)},${round(base - h - w * 0.6)} L${round(x + w)},${round(base - h)} Z" fill="${fill}"/>`;
  if (rng.chance(0.25))
    out += `<rect x="${round(x + w / 2 - 1)}" y="${round(base - h - 40)}" width="2" height="40" fill="${fill}"/><circle cx="${round(x + w / 2)}" cy="${round(base - h - 40)}" r="2.5" fill="#ff4d6d"/>`;
  // The limits keep the 5 by 6 windows inside the walls: with w = 28 the columns start at x + 5
  // and x + 14, and x + 23 is already past the x + 20 limit.
  for (let wy = base - h + 10; wy < base - 8; wy += 12) {
    for (let wx = x + 5; wx < x + w - 8; wx += 9) {
      if (rng.chance(lit))
        out += `<rect x="${round(wx)}" y="${round(wy)}" width="5" height="6" fill="${rng.pick(WINDOW_COLORS)}" opacity="${round(rng.range(0.55, 1), 2)}"/>`;
    }
  }
  return out;
}

function skyline(rng, base, minH, maxH, fill, lit) {
  let out = '';
  // There is no step in the loop header because x advances by the building just drawn. Starting at
  // -10 and stopping only once x reaches S covers both edges.
  for (let x = -10; x < S;) {
    const w = rng.range(28, 70);
    out += building(rng, x, w, rng.range(minH, maxH), base, fill, lit);
    // The offset makes neighbours overlap by up to 6 or leaves a gap of up to 4. The smallest
    // advance is 28 - 6 = 22, so the loop ends.
    x += w + rng.range(-6, 4);
  }
  return out;
}

export function nightCity(rng, id) {
  const defs = [
    linear(id('sky'), [
      [0, '#070b26'],
      [0.55, '#2f1a5a'],
      [1, '#c4517e'],
    ]),
    linear(id('river'), [
      [0, '#3a1f55'],
      [1, '#070a1f'],
    ]),
    glow(id('glow'), 3),
    blur(id('ref'), 3),
  ];
  const base = 500;
  // Three rows go from back to front, getting darker and more often lit. They share one group id
  // so that the reflection can reuse the same shapes instead of drawing new random ones.
  const city = `<g id="${id('city')}">${skyline(rng, base, 120, 220, '#3b2a6e', 0.08)}${skyline(rng, base, 60, 290, '#1d1840', 0.3)}${skyline(rng, base, 30, 180, '#0b0a1f', 0.45)}</g>`;
  let streaks = '';
  for (let i = 0; i < 40; i += 1) {
    const y = rng.range(base + 10, S);
    streaks += `<rect x="${round(rng.range(0, S))}" y="${round(y)}" width="${round(rng.range(20, 90))}" height="1.5" fill="${rng.pick(WINDOW_COLORS)}" opacity="${round(rng.range(0.2, 0.6), 2)}"/>`;
  }
  // The reflection maps y to 1000 - y: the waterline at 500 stays put and a roof at 280 lands at
  // 720. It is painted over the river but under the real skyline.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('sky')})"/>${stars(rng, 160, S, 300, { maxR: 1.3 })}
<path d="M610,60 A52,52 0 1 0 668,132 A40,40 0 1 1 610,60 Z" fill="#ffe9b8" filter="url(#${id('glow')})"/>
<rect y="${base}" width="${S}" height="${S - base}" fill="url(#${id('river')})"/>
<g transform="translate(0,${base * 2}) scale(1,-1)" opacity="0.32" filter="url(#${id('ref')})"><use href="#${id('city')}"/></g>
${city}<g filter="url(#${id('glow')})">${streaks}</g>
<text x="60" y="110" font-size="52" fill="#ffd8f0" font-family="${SERIF}" font-weight="700" letter-spacing="12" filter="url(#${id('glow')})">不夜城</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Storeys stack upward from base, each 16 narrower and 2 lower than the one below. The wall width
 * is 122 - 16 * i, so it stays positive for at most 8 tiers.
 */
function pagoda(cx, base, tiers) {
  let out = '';
  let y = base;
  for (let i = 0; i < tiers; i += 1) {
    const w = 150 - i * 16;
    const h = 46 - i * 2;
    out += `<rect x="${cx - w / 2 + 14}" y="${y - h}" width="${w - 28}" height="${h}" fill="#120020" stroke="#39f3ff" stroke-width="2"/>`;
    out += `<path d="M${cx - w / 2 - 18},${y - h + 4} Q${cx},${y - h - 22} ${cx + w / 2 + 18},${y - h + 4} L${cx + w / 2 - 6},${y - h - 6} L${cx - w / 2 + 6},${y - h - 6} Z" fill="#1b0030" stroke="#ff3fd1" stroke-width="2.5"/>`;
    // The extra 6 is the roof's thickness above the wall, so the next storey stands on its
    // straight edge. Six tiers from 470 use 246 + 36 = 282, which leaves the spire starting at
    // 188.
    y -= h + 6;
  }
  return `${out}<line x1="${cx}" y1="${y}" x2="${cx}" y2="${y - 50}" stroke="#39f3ff" stroke-width="3"/><circle cx="${cx}" cy="${y - 54}" r="5" fill="#ff3fd1"/>`;
}

/**
 * Characters are stacked 48 apart with y as the first baseline, so two of them need a frame 112
 * high. The frame counts UTF-16 units and the text counts code points, which agree for the
 * characters used here. The caller must define the neon filter.
 */
function neonSign(x, y, text, color, id) {
  return `<g filter="url(#${id('neon')})"><rect x="${x - 24}" y="${y - 40}" width="48" height="${text.length * 48 + 16}" rx="6" fill="#14001f" stroke="${color}" stroke-width="3"/>
${[...text].map((ch, i) => `<text x="${x}" y="${y + i * 48}" font-size="36" fill="${color}" text-anchor="middle" font-family="${SERIF}" font-weight="700">${ch}</text>`).join('')}</g>`;
}

export function cyberChangan(rng, id) {
  const horizon = 470;
  // White parts of the mask show the sun and black bars cut it. The seven bars start at the sun's
  // centre, y = 330, and thicken from 3 to 12 on the way down.
  const defs = [
    linear(id('sky'), [
      [0, '#07000f'],
      [1, '#3a0050'],
    ]),
    linear(id('sun'), [
      [0, '#ffe066'],
      [1, '#ff2d95'],
    ]),
    glow(id('neon'), 4),
    `<mask id="${id('bands')}"><rect width="${S}" height="${S}" fill="#fff"/>${Array.from({ length: 7 }, (_, i) => `<rect y="${330 + i * 20}" width="${S}" height="${3 + i * 1.5}" fill="#000"/>`).join('')}</mask>`,
  ];
  let grid = '';
  // The lines fan out from one vanishing point on the horizon. Their lower ends run from -705 to
  // 1455, far outside the canvas, so the floor is also covered near the sides.
  for (let i = -12; i <= 12; i += 1)
    grid += `<line x1="375" y1="${horizon}" x2="${375 + i * 90}" y2="${S}" stroke="#ff3fd1" stroke-width="1.5" opacity="0.7"/>`;
  for (let k = 1; k < 12; k += 1) {
    // The power bunches the lines near the horizon to suggest depth: k = 1 gives about 473, k = 6
    // about 550 and k = 11 about 709.
    const y = horizon + (S - horizon) * (k / 12) ** 1.8;
    grid += `<line x1="0" y1="${round(y)}" x2="${S}" y2="${round(y)}" stroke="#39f3ff" stroke-width="1.5" opacity="0.7"/>`;
  }
  let rain = '';
  for (let i = 0; i < 90; i += 1) {
    const x = rng.range(0, S);
    const y = rng.range(0, S);
    rain += `<line x1="${round(x)}" y1="${round(y)}" x2="${round(x - 6)}" y2="${round(y + 26)}" stroke="#9fe9ff" stroke-width="1" opacity="${round(rng.range(0.15, 0.45), 2)}"/>`;
  }
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('sky')})"/>${stars(rng, 90, S, 300, { maxR: 1.2 })}
<circle cx="375" cy="330" r="170" fill="url(#${id('sun')})" mask="url(#${id('bands')})" filter="url(#${id('neon')})"/>
<rect y="${horizon}" width="${S}" height="${S - horizon}" fill="#0d0018"/><g filter="url(#${id('neon')})">${grid}</g>
<g filter="url(#${id('neon')})">${pagoda(375, horizon, 6)}</g>
${neonSign(90, 170, '长安', '#39f3ff', id)}${neonSign(660, 220, '赛博', '#ff3fd1', id)}${rain}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Everything is drawn around (0,0) and then moved to the centre x, y; size is the horizontal
 * radius. The caller must define the lamp gradient and glow filter.
 */
function lantern(x, y, size, id, mark = '') {
  const rx = size;
  const ry = size * 0.82;
  let ribs = '';
  for (const k of [0.35, 0.7])
    ribs += `<ellipse cx="0" cy="0" rx="${round(rx * k)}" ry="${ry}" fill="none" stroke="#8c0d14" stroke-width="${round(size / 30, 2)}" opacity="0.8"/>`;
  const text = mark
    ? `<text x="0" y="${round(size * 0.3)}" font-size="${round(size * 0.9)}" text-anchor="middle" fill="#ffd36b" font-family="${SERIF}" font-weight="900">${mark}</text>`
    : '';
  return `<g transform="translate(${round(x)},${round(y)})"><line x1="0" y1="${round(-ry - size * 0.6)}" x2="0" y2="${round(-ry)}" stroke="#d6a643" stroke-width="2"/>
<ellipse cx="0" cy="0" rx="${rx}" ry="${ry}" fill="url(#${id('lamp')})" filter="url(#${id('glow')})"/>${ribs}${text}
<rect x="${round(-rx * 0.45)}" y="${round(-ry - size * 0.12)}" width="${round(rx * 0.9)}" height="${round(size * 0.2)}" rx="3" fill="#d6a643"/>
<rect x="${round(-rx * 0.45)}" y="${round(ry - size * 0.08)}" width="${round(rx * 0.9)}" height="${round(size * 0.2)}" rx="3" fill="#d6a643"/>
<path d="M${round(-size * 0.12)},${round(ry + size * 0.12)} L0,${round(ry + size * 0.85)} L${round(size * 0.12)},${round(ry + size * 0.12)} Z" fill="#e8352c"/></g>`;
}

export function lanternFestival(rng, id) {
  const defs = [
    radial(
      id('bg'),
      [
        [0, '#4a0d22'],
        [1, '#12030a'],
      ],
      { cy: 0.4, r: 0.8 },
    ),
    radial(
      id('lamp'),
      [
        [0, '#ffb35c'],
        [0.55, '#f0402c'],
        [1, '#a5101a'],
      ],
      { cx: 0.42, cy: 0.4 },
    ),
    glow(id('glow'), 10),
    blur(id('bokeh'), 9),
  ];
  let bokeh = '';
  for (let i = 0; i < 30; i += 1)
    bokeh += `<circle cx="${round(rng.range(0, S))}" cy="${round(rng.range(0, S))}" r="${round(rng.range(14, 50))}" fill="${rng.pick(['#ff9a3c', '#ffcf6b', '#ff5a4d'])}" opacity="${round(rng.range(0.08, 0.28), 2)}" filter="url(#${id('bokeh')})"/>`;
  let strings = '';
  let lanterns = '';
  [
    [140, 16, 34],
    [300, 22, 50],
  ].forEach(([y, sag, size], row) => {
    strings += `<path d="M-10,${y} Q375,${y + sag * 4} 760,${y}" stroke="#d6a643" stroke-width="1.5" fill="none" opacity="0.7"/>`;
    for (let x = 60 + row * 50; x < S; x += 150 + row * 40) {
      // The lower row would sit at 110, 300, 490 and 680. The middle two are skipped to leave room
      // for the large lantern at x = 375.
      if (row === 1 && Math.abs(x - 375) < 170) continue;
      const t = x / S;
      // This is the height of the cord's quadratic curve at t. Using x / S is a close
      // approximation, as the cord really runs from -10 to 760: at x = 60 in the first row it
      // gives 149.4 against 150.6.
      const sy = y + 2 * t * (1 - t) * sag * 4;
      // A lantern's own string reaches 1.42 * size above its centre, so hanging the centre 1.4 *
      // size below the cord makes the two meet.
      lanterns += lantern(x, sy + size * 1.4, size, id);
    }
  });
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('bg')})"/>${bokeh}${strings}${lanterns}
${lantern(375, 480, 112, id, '福')}
<text x="375" y="725" font-size="30" fill="#ffd36b" text-anchor="middle" font-family="${SERIF}" letter-spacing="14">上元灯会</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
