/*
 * Builds four ornamental pictures as SVG strings, mostly by repeating small shapes around the
 * canvas centre C. Shape helpers return path data or markup, ring and dots spread them round a
 * circle, and the exported painters stack the results from back to front. The plum tree works
 * differently: a recursive helper fills a shared object with strokes and end points, and the
 * flowers are placed from those points afterwards.
 */
import { round } from '../lib/random.mjs';
import { SERIF, glow, linear, paper, radial, seal } from '../lib/svg.mjs';

const S = 750;
const C = S / 2;

/**
 * The base is at (0,0) and the tip at (0,-len), so the shape points outward once ring has moved it
 * up. Since width only places the curve's control points, the petal reaches about 0.68 of it on
 * each side: 18 gives roughly 12.
 */
const petal = (len, width) =>
  `M0,0 C${width},${-len * 0.35} ${width * 0.8},${-len * 0.8} 0,${-len} C${-width * 0.8},${-len * 0.8} ${-width},${-len * 0.35} 0,0 Z`;

/**
 * Places count copies at equal angles, the first at the top when offset is 0. An offset of half a
 * step sets a ring into the gaps of another with the same count.
 */
function ring(count, radius, shape, attrs, offset = 0) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const a = (360 / count) * i + offset;
    // Transforms apply from right to left: the shape is first pushed out by radius and then swung
    // round the centre. In the other order the copies would turn on one spot above the centre.
    out += `<path d="${shape}" transform="rotate(${round(a, 2)}) translate(0,${-radius})" ${attrs}/>`;
  }
  return `<g transform="translate(${C},${C})">${out}</g>`;
}

function dots(count, radius, r, fill) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    // Angle 0 is at the right-hand side, unlike ring, which begins at the top. These positions are
    // absolute canvas coordinates, so no centring group is needed.
    const a = (i / count) * Math.PI * 2;
    out += `<circle cx="${round(C + Math.cos(a) * radius)}" cy="${round(C + Math.sin(a) * radius)}" r="${r}" fill="${fill}"/>`;
  }
  return out;
}

export function lotusMandala(rng, id) {
  const defs = [
    radial(id('bg'), [
      [0, '#14343a'],
      [1, '#061417'],
    ]),
    linear(id('gold'), [
      [0, '#ffe7a3'],
      [1, '#c58b2c'],
    ]),
    linear(id('teal'), [
      [0, '#7fe0d0'],
      [1, '#1f7f7a'],
    ]),
    linear(id('rose'), [
      [0, '#ffb3c1'],
      [1, '#d9476b'],
    ]),
    glow(id('glow'), 3),
  ];
  // Larger rings come first so that the inner petals overlap them; for example the 100 to 190 ring
  // covers the roots of the one starting at 160. The offsets 7.5 and 15 are half steps for 24 and
  // 12 petals.
  const layers = [
    ring(36, 250, petal(90, 18), `fill="none" stroke="url(#${id('gold')})" stroke-width="2"`),
    dots(72, 345, 3, '#e9c46a'),
    ring(
      24,
      160,
      petal(110, 30),
      `fill="url(#${id('teal')})" opacity="0.85" stroke="#0b2b2e" stroke-width="2"`,
      7.5,
    ),
    ring(16, 100, petal(90, 34), `fill="url(#${id('gold')})" stroke="#3b2a0c" stroke-width="1.5"`),
    ring(12, 40, petal(80, 30), `fill="url(#${id('rose')})" stroke="#6b1530" stroke-width="1.5"`, 15),
    dots(48, 205, 2.5, '#ffe7a3'),
  ];
  let arcs = '';
  // Radii are 270, 290, 310 and 330. The one at 290 is dashed and the outermost is three times as
  // thick.
  for (let r = 270; r <= 330; r += 20)
    arcs += `<circle cx="${C}" cy="${C}" r="${r}" fill="none" stroke="#c58b2c" stroke-width="${r === 330 ? 3 : 1}" stroke-dasharray="${r === 290 ? '4 8' : 'none'}" opacity="0.7"/>`;
  // One diamond is drawn at the top edge and turned about the centre in quarter steps to mark all
  // four sides.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('bg')})"/>${arcs}<g filter="url(#${id('glow')})">${layers.join('')}</g>
<circle cx="${C}" cy="${C}" r="30" fill="url(#${id('gold')})"/><circle cx="${C}" cy="${C}" r="14" fill="#fff4d6"/>
${[0, 90, 180, 270].map((a) => `<g transform="rotate(${a} ${C} ${C})"><path d="M${C},18 L${C + 14},40 L${C},62 L${C - 14},40 Z" fill="url(#${id('gold')})"/></g>`).join('')}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Stroke widths are divided by size because the scale would otherwise thin them: at 0.78 the stem
 * is written as about 5.13 and shows as 4. Size must not be zero.
 */
function scroll(x, y, size, angle) {
  return `<g transform="translate(${x},${y}) rotate(${angle}) scale(${size})" fill="none" stroke="#1f3f9a" stroke-linecap="round">
<path d="M0,0 C20,-30 60,-30 70,0 C78,24 52,40 38,24 C28,12 40,0 50,8" stroke-width="${round(4 / size, 2)}"/>
<path d="M20,-14 C10,-34 -10,-36 -16,-22 C-8,-24 2,-20 8,-10 Z" fill="#2f5fc0" stroke-width="${round(1.5 / size, 2)}"/>
<path d="M62,-20 C78,-44 100,-40 104,-24 C94,-30 80,-28 70,-14 Z" fill="#2f5fc0" stroke-width="${round(1.5 / size, 2)}"/></g>`;
}

export function blueWhitePlate(rng, id) {
  const defs = [
    radial(id('bg'), [
      [0, '#f5f1e8'],
      [1, '#dcd4c3'],
    ]),
    radial(id('plate'), [
      [0, '#fdfcf8'],
      [0.85, '#f1eee6'],
      [1, '#d9d4c7'],
    ]),
    paper(id('grain'), { strength: 0.05, freq: 1.2 }),
    glow(id('ink'), 0.8),
  ];
  const blue = 'fill="#2350b0" stroke="#163a87" stroke-width="1"';
  let scrolls = '';
  for (let i = 0; i < 10; i += 1) {
    // Ten scrolls sit 36 degrees apart at radius 178, between the circles of 120 and 262. Adding
    // 90 to the angle turns each one along the circle instead of outward.
    const a = (i / 10) * Math.PI * 2;
    scrolls += scroll(
      round(C + Math.cos(a) * 178),
      round(C + Math.sin(a) * 178),
      0.78,
      round((a * 180) / Math.PI + 90),
    );
  }
  // The small pale petals are turned by 22.5 degrees, half of the 45 degree step, so they fall
  // between the blue ones.
  const lotus =
    ring(8, 6, petal(70, 30), `fill="#3a6ad0" stroke="#163a87" stroke-width="2"`) +
    ring(8, 4, petal(46, 20), `fill="#fdfcf8" stroke="#163a87" stroke-width="2"`, 22.5);
  const body = `<g filter="url(#${id('grain')})"><rect width="${S}" height="${S}" fill="url(#${id('bg')})"/></g>
<ellipse cx="${C + 10}" cy="${C + 16}" rx="330" ry="330" fill="#000" opacity="0.12"/>
<circle cx="${C}" cy="${C}" r="330" fill="url(#${id('plate')})"/>
<g filter="url(#${id('ink')})">
<circle cx="${C}" cy="${C}" r="318" fill="none" stroke="#163a87" stroke-width="6"/><circle cx="${C}" cy="${C}" r="302" fill="none" stroke="#163a87" stroke-width="2"/>
${ring(40, 290, 'M-11,0 Q0,22 11,0 Q0,10 -11,0 Z', blue)}
<circle cx="${C}" cy="${C}" r="262" fill="none" stroke="#163a87" stroke-width="2"/>${scrolls}
<circle cx="${C}" cy="${C}" r="120" fill="none" stroke="#163a87" stroke-width="3"/>
${ring(24, 124, 'M-8,0 L0,-16 L8,0 Z', blue)}${lotus}
<circle cx="${C}" cy="${C}" r="14" fill="#163a87"/></g>
<text x="36" y="726" font-size="22" fill="#163a87" font-family="${SERIF}" letter-spacing="8">青花缠枝莲</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

export function flyingRibbons(rng, id) {
  const defs = [
    linear(id('bg'), [
      [0, '#c96a3b'],
      [0.6, '#9c3b2a'],
      [1, '#5c1f1a'],
    ]),
    linear(
      id('r1'),
      [
        [0, '#3fb8a8'],
        [1, '#1f6f7a'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    linear(
      id('r2'),
      [
        [0, '#f3d27a'],
        [1, '#e08a3c'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    linear(
      id('r3'),
      [
        [0, '#f2e6d0'],
        [1, '#d9b98f'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    paper(id('grain'), { strength: 0.12, seed: 5 }),
    glow(id('glow'), 5),
  ];
  let ribbons = '';
  for (let i = 0; i < 8; i += 1) {
    const base = 800 - i * 78;
    // Heights fall by 34 from point to point before the jitter, so ribbons climb to the right: the
    // first starts near 800 and ends near 630, each value moved by up to 90.
    const ys = Array.from({ length: 6 }, (_, k) => round(base - k * 34 + rng.range(-90, 90)));
    // The S command mirrors the previous control point, which keeps the curve smooth where the two
    // halves join at x = 380. Both ends lie outside the canvas.
    const d = `M-40,${ys[0]} C160,${ys[1]} 220,${ys[2]} 380,${ys[3]} S640,${ys[4]} 790,${ys[5]}`;
    const width = round(rng.range(8, 24));
    // A dark copy 4 wider goes underneath as a soft outline. The sum relies on width being a
    // number; a string would be joined with the 4.
    ribbons += `<path d="${d}" stroke="#3b140f" stroke-width="${width + 4}" fill="none" stroke-linecap="round" opacity="0.25"/>`;
    ribbons += `<path d="${d}" stroke="url(#${id(`r${(i % 3) + 1}`)})" stroke-width="${width}" fill="none" stroke-linecap="round" opacity="${round(rng.range(0.75, 0.95), 2)}"/>`;
  }
  let flowers = '';
  for (let i = 0; i < 14; i += 1) {
    const x = rng.range(40, 710);
    // On the right, y stops at 580 to keep flowers off the seal. Petals reach 2 * r, at most 32,
    // so they end by 612, above the seal's 640. This is why x must be drawn first.
    const y = rng.range(40, x > 600 ? 580 : 710);
    const r = rng.range(8, 16);
    flowers += `<g transform="translate(${round(x)},${round(y)})">${[0, 72, 144, 216, 288].map((a) => `<ellipse cx="0" cy="${-r}" rx="${round(r * 0.55)}" ry="${round(r)}" fill="#f9e7c2" transform="rotate(${a})"/>`).join('')}<circle r="${round(r * 0.45)}" fill="#e0483c"/></g>`;
  }
  const body = `<g filter="url(#${id('grain')})"><rect width="${S}" height="${S}" fill="url(#${id('bg')})"/></g>
<circle cx="375" cy="330" r="210" fill="none" stroke="#f3d27a" stroke-width="10" opacity="0.5" filter="url(#${id('glow')})"/>
<circle cx="375" cy="330" r="180" fill="#f3d27a" opacity="0.12"/>${ribbons}${flowers}
<text x="375" y="350" font-size="120" text-anchor="middle" fill="#fff4dc" font-family="${SERIF}" font-weight="900" opacity="0.92" filter="url(#${id('glow')})">飞天</text>
${seal(660, 640, 54, '敦煌')}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Draws one limb and then recurses from its end, adding to out instead of returning anything.
 * Angles are in degrees and negative ones point up. Each level has one certain child and perhaps a
 * second, so a start depth of 6 gives between 7 and 127 strokes.
 */
function branch(rng, x, y, angle, length, width, depth, out) {
  const rad = (angle * Math.PI) / 180;
  const x2 = x + Math.cos(rad) * length;
  const y2 = y + Math.sin(rad) * length;
  const bend = rng.range(-0.25, 0.25) * length;
  out.strokes.push(
    `<path d="M${round(x)},${round(y)} Q${round((x + x2) / 2 + bend)},${round((y + y2) / 2 - bend)} ${round(x2)},${round(y2)}" stroke="#2a1d16" stroke-width="${round(width, 1)}" fill="none" stroke-linecap="round"/>`,
  );
  // Every limb that stops here becomes a flower site. For the two trees drawn below, the depth
  // limit is reached before the width falls under 1.2; the width test would matter for thinner
  // starts.
  if (depth === 0 || width < 1.2) {
    out.tips.push([x2, y2]);
    return;
  }
  if (rng.chance(0.5)) out.tips.push([x2, y2]);
  // The first child turns one way and the optional second the other, which makes the fork. The
  // whole first subtree takes its random values before the second is decided.
  branch(
    rng,
    x2,
    y2,
    angle + rng.range(-35, -10),
    length * rng.range(0.6, 0.8),
    width * 0.65,
    depth - 1,
    out,
  );
  if (rng.chance(0.75))
    branch(
      rng,
      x2,
      y2,
      angle + rng.range(10, 40),
      length * rng.range(0.55, 0.75),
      width * 0.6,
      depth - 1,
      out,
    );
}

function blossom(rng, x, y) {
  const r = rng.range(9, 16);
  // Five petals repeat every 72 degrees, so this range already covers every distinct orientation.
  const spin = rng.range(0, 72);
  const petals = [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<circle cx="0" cy="${round(-r * 0.75)}" r="${round(r * 0.62)}" fill="#e8566a" transform="rotate(${round(a + spin)})"/>`,
    )
    .join('');
  return `<g transform="translate(${round(x)},${round(y)})" opacity="${round(rng.range(0.8, 1), 2)}">${petals}<circle r="${round(r * 0.35)}" fill="#f9d86b"/></g>`;
}

export function plumBlossom(rng, id) {
  const defs = [
    linear(id('paper'), [
      [0, '#f6efe0'],
      [1, '#ebe0c8'],
    ]),
    paper(id('grain'), { strength: 0.09, seed: 11 }),
  ];
  const tree = { strokes: [], tips: [] };
  // Both limbs start just outside the canvas, at the left and right edges, so no cut end shows.
  // They share one tree object, and the flower loop must wait until both are finished.
  branch(rng, -20, 640, -35, 230, 22, 6, tree);
  branch(rng, 760, 120, 160, 160, 14, 5, tree);
  let flowers = '';
  for (const [x, y] of tree.tips)
    if (rng.chance(0.8)) flowers += blossom(rng, x + rng.range(-8, 8), y + rng.range(-8, 8));
  let snow = '';
  for (let i = 0; i < 50; i += 1)
    snow += `<circle cx="${round(rng.range(0, S))}" cy="${round(rng.range(0, S))}" r="${round(rng.range(1, 3))}" fill="#fff" opacity="0.9"/>`;
  const body = `<g filter="url(#${id('grain')})"><rect width="${S}" height="${S}" fill="url(#${id('paper')})"/></g>
<circle cx="540" cy="480" r="120" fill="#d9604a" opacity="0.12"/>${tree.strokes.join('')}${flowers}${snow}
<text x="600" y="560" font-size="64" fill="#2a1d16" font-family="${SERIF}" font-weight="700" writing-mode="tb">暗香</text>${seal(598, 690, 40, '立春')}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
