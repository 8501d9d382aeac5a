/*
 * Paints three 750 by 750 pictures as SVG markup strings. Each exported painter takes a random
 * source and an id function, gathers gradients and filters in a defs block, and returns that block
 * followed by the body, with no svg root around it. Ids are built with the same function where
 * they are defined and where a url refers to them, so the two must stay paired. Random draws come
 * from one stream per picture, so adding, dropping or reordering a draw changes the ones after it.
 * Later markup covers earlier markup, which makes the order of the strings the depth order.
 */
import { round } from '../lib/random.mjs';
import { SERIF, blur, glow, linear, radial, seal } from '../lib/svg.mjs';

/**
 * Backgrounds scale with this side length, but most positions below are absolute, so changing it
 * alone would leave the motifs where they are.
 */
const S = 750;
/**
 * The fish lies along the x axis with its head at x=120 and its tail end at x=-66, so angle 0
 * faces right and a positive angle turns it clockwise.
 */
const KOI_BODY =
  'M120,0 C118,-24 80,-36 30,-31 C-10,-27 -45,-12 -66,-5 L-66,5 C-45,12 -10,27 30,31 C80,36 118,24 120,0 Z';
/**
 * Starts at x=-62, inside the body's end at -66, so no gap opens between body and tail.
 */
const KOI_TAIL = 'M-62,0 C-84,-12 -104,-40 -132,-36 C-116,-14 -116,14 -132,36 C-104,40 -84,12 -62,0 Z';
const KOI_FIN = 'M0,0 C-10,18 -34,34 -48,30 C-40,16 -22,4 0,0 Z';

/**
 * The key must differ for each fish in a picture because it names the clip path; a shared key
 * would give two elements the same id.
 */
function koi(rng, id, { x, y, angle, scale, skin, patch, key }) {
  let patches = '';
  // Takes 16 draws per fish. Patches may reach past the outline, since the clip path trims them to
  // the body.
  for (let i = 0; i < 4; i += 1) {
    patches += `<ellipse cx="${round(rng.range(-40, 100))}" cy="${round(rng.range(-22, 22))}" rx="${round(rng.range(14, 34))}" ry="${round(rng.range(10, 22))}" fill="${patch}"/>`;
  }
  const fins = `<g fill="${skin}" opacity="0.55" stroke="${patch}" stroke-width="1">
<path d="${KOI_FIN}" transform="translate(62,22)"/><path d="${KOI_FIN}" transform="translate(62,-22) scale(1,-1)"/>
<path d="${KOI_TAIL}"/><path d="M10,-28 C0,-44 -30,-44 -44,-22 Z"/></g>`;
  // The blurred shadow comes first, then fins and tail, then the opaque body, which hides the fin
  // roots; the eyes come last so that no patch can cover them.
  return `<g transform="translate(${x},${y}) rotate(${angle}) scale(${scale})">
<g transform="translate(16,22)" filter="url(#${id('shadow')})" opacity="0.45"><path d="${KOI_BODY}" fill="#001a1c"/><path d="${KOI_TAIL}" fill="#001a1c"/></g>
${fins}<clipPath id="${id(key)}"><path d="${KOI_BODY}"/></clipPath>
<path d="${KOI_BODY}" fill="${skin}"/><g clip-path="url(#${id(key)})">${patches}
<rect x="-70" y="-40" width="200" height="30" fill="#fff" opacity="0.18"/></g>
<circle cx="100" cy="-12" r="3.5" fill="#111"/><circle cx="100" cy="12" r="3.5" fill="#111"/>
<path d="M118,-6 Q128,-12 132,-4 M118,6 Q128,12 132,4" stroke="${skin}" stroke-width="1.5" fill="none"/></g>`;
}

function lotusLeaf(x, y, r, rot, id) {
  // Gives the rim point at an angle in degrees, measured from the leaf's centre.
  const edge = (deg) =>
    `${round(Math.cos((deg * Math.PI) / 180) * r)},${round(Math.sin((deg * Math.PI) / 180) * r)}`;
  let veins = '';
  // Starts at 1 because a vein at 0 degrees would lie in the open notch; the other eleven stand 30
  // degrees apart.
  for (let i = 1; i < 12; i += 1) {
    const a = (i / 12) * Math.PI * 2;
    veins += `<line x1="0" y1="0" x2="${round(Math.cos(a) * r * 0.92)}" y2="${round(Math.sin(a) * r * 0.92)}" stroke="#8fd08a" stroke-width="1.4" opacity="0.35"/>`;
  }
  // The large arc runs the long way round from -12 to 12 degrees, covering 336 degrees and leaving
  // a 24 degree notch that the rotation then points elsewhere.
  return `<g transform="translate(${x},${y}) rotate(${rot})">
<path d="M0,0 L${edge(-12)} A${r},${r} 0 1 0 ${edge(12)} Z" fill="url(#${id('leaf')})" stroke="#174a2a" stroke-width="2"/>${veins}</g>`;
}

function lotusFlower(x, y, size) {
  let petals = '';
  // Seven copies of one upright petal fan out from -72 to 72 degrees, each overlapping the one to
  // its left.
  for (let i = -3; i <= 3; i += 1) {
    petals += `<path d="M0,0 C${-size * 0.35},${-size * 0.5} ${-size * 0.2},${-size} 0,${-size * 1.15} C${size * 0.2},${-size} ${size * 0.35},${-size * 0.5} 0,0 Z" transform="rotate(${i * 24})" fill="#f7b6c8" stroke="#d9607f" stroke-width="1.5"/>`;
  }
  return `<g transform="translate(${x},${y})">${petals}<circle cx="0" cy="-6" r="${size * 0.18}" fill="#f6d35b"/></g>`;
}

export function koiPond(rng, id) {
  const defs = [
    radial(
      id('water'),
      [
        [0, '#1a6b6b'],
        [0.6, '#0e4548'],
        [1, '#062326'],
      ],
      { cx: 0.5, cy: 0.45, r: 0.75 },
    ),
    radial(id('leaf'), [
      [0, '#57a85c'],
      [0.8, '#2d7a43'],
      [1, '#1f5a35'],
    ]),
    blur(id('shadow'), 6),
    `<filter id="${id('caustic')}" x="0" y="0" width="100%" height="100%"><feTurbulence type="turbulence" baseFrequency="0.012 0.02" numOctaves="2" seed="9"/>
<feColorMatrix type="matrix" values="0 0 0 0 0.8  0 0 0 0 1  0 0 0 0 0.95  -2.5 0 0 0 0.9"/></filter>`,
  ];
  let ripples = '';
  for (const [x, y] of [
    [210, 560],
    [560, 200],
  ]) {
    // Gives rings of radius 18, 42, 66 and 90, fading from 0.43 to 0.15; the opacity formula would
    // reach zero at radius 130.
    for (let r = 18; r < 110; r += 24)
      ripples += `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#cfeee8" stroke-width="1.5" opacity="${round(0.5 - r / 260, 2)}"/>`;
  }
  // The flowers follow the leaves so that they rest on top of them. The three koi calls share the
  // random stream, so swapping them would change their patches.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('water')})"/>
<rect width="${S}" height="${S}" filter="url(#${id('caustic')})" opacity="0.35"/>${ripples}
${lotusLeaf(90, 90, 120, 20, id)}${lotusLeaf(680, 640, 140, 200, id)}${lotusLeaf(690, 90, 80, 120, id)}
${koi(rng, id, { x: 290, y: 300, angle: 28, scale: 1.35, skin: '#fbf4ea', patch: '#e5432a', key: 'k1' })}
${koi(rng, id, { x: 470, y: 470, angle: 208, scale: 1.2, skin: '#f6a93b', patch: '#fbf4ea', key: 'k2' })}
${koi(rng, id, { x: 150, y: 640, angle: -20, scale: 0.6, skin: '#fbf4ea', patch: '#222', key: 'k3' })}
${lotusFlower(660, 610, 46)}${lotusFlower(110, 110, 34)}
${seal(650, 330, 56, '锦鲤')}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

export function flowingLight(rng, id) {
  const defs = [
    linear(id('bg'), [
      [0, '#0a0f2e'],
      [1, '#1a0b2e'],
    ]),
    linear(
      id('line'),
      [
        [0, '#2ee6d6'],
        [0.5, '#8b5cf6'],
        [1, '#f7c873'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    glow(id('glow'), 4),
  ];
  // Drawn once and shared by all the lines, which is why neighbours run nearly parallel; each
  // entry holds frequency, phase and amplitude.
  const waves = Array.from({ length: 3 }, () => [
    rng.range(0.004, 0.012),
    rng.range(0, 6),
    rng.range(30, 90),
  ]);
  let lines = '';
  for (let i = 0; i < 52; i += 1) {
    // Runs from 0 to 51/52 and drives phase, amplitude, width and opacity together, so lower lines
    // swing wider and look brighter: the amplitude factor grows from 0.4 to about 1.38.
    const shift = i / 52;
    let d = '';
    // Begins and ends 10 units outside the canvas so the line ends stay out of sight.
    for (let x = -10; x <= S + 10; x += 10) {
      const y =
        190 +
        i * 11 +
        waves.reduce((sum, [f, p, a]) => sum + Math.sin(x * f + p + shift * 2.6) * a * (0.4 + shift), 0);
      d += `${d ? 'L' : 'M'}${x},${round(y)}`;
    }
    lines += `<path d="${d}" stroke="url(#${id('line')})" stroke-width="${round(0.6 + shift * 1.6, 2)}" fill="none" opacity="${round(0.25 + shift * 0.7, 2)}"/>`;
  }
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('bg')})"/><g filter="url(#${id('glow')})">${lines}</g>
<circle cx="560" cy="170" r="46" fill="#f7c873" opacity="0.9" filter="url(#${id('glow')})"/>
<text x="70" y="120" font-size="46" fill="#e9ddff" font-family="${SERIF}" font-weight="600" letter-spacing="16">流光</text>
<text x="72" y="160" font-size="16" fill="#b9a8e8" font-family="${SERIF}" letter-spacing="6">FLOWING LIGHT</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Draws a row of concentric half circles standing on the line y, with neighbouring motifs touching
 * because their centres are two radii apart.
 */
function waveRow(y, radius, count, offset, stroke, fill) {
  let out = '';
  for (let i = -1; i <= count; i += 1) {
    const cx = i * radius * 2 + offset;
    // A radius of 34 gives arcs of 34, 25.5, 17 and 8.5. Only the first is filled; filling the
    // inner ones as well would add nothing but repaint.
    for (let r = radius; r > 4; r -= radius / 4) {
      out += `<path d="M${round(cx - r)},${y} A${round(r)},${round(r)} 0 0 1 ${round(cx + r)},${y}" fill="${r === radius ? fill : 'none'}" stroke="${stroke}" stroke-width="2.2"/>`;
    }
  }
  return out;
}

export function seaCliff(rng, id) {
  const defs = [
    linear(id('sky'), [
      [0, '#0c2a5a'],
      [1, '#1f4f8f'],
    ]),
    radial(id('sun'), [
      [0, '#ffe6a3'],
      [1, '#e0a63c'],
    ]),
    glow(id('glow'), 10),
  ];
  let rows = '';
  // Rows are one radius apart, so each crest reaches the base line of the row above, and odd rows
  // move by half a motif to put crests under the joints.
  for (let k = 0; k < 6; k += 1) rows += waveRow(470 + k * 34, 34, 12, (k % 2) * 34, '#f2d58f', '#173f78');
  let stripes = '';
  const colors = ['#1f4f8f', '#f2d58f', '#2f7fb8', '#f4efe1', '#c0392b'];
  // Ten stripes of 9 from y=660 end exactly at 750, and the five colours repeat twice.
  for (let i = 0; i < 10; i += 1)
    stripes += `<rect x="0" y="${660 + i * 9}" width="${S}" height="9" fill="${colors[i % colors.length]}"/>`;
  let sprays = '';
  for (let i = 0; i < 12; i += 1) {
    const x = rng.range(60, 690);
    sprays += `<circle cx="${round(x)}" cy="${round(rng.range(430, 470))}" r="${round(rng.range(3, 7))}" fill="#f4efe1"/>`;
  }
  // The cliff is painted before the waves so they pass in front of it, and the frame comes after
  // the stripes so it stays visible across them.
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('sky')})"/>
<circle cx="375" cy="210" r="92" fill="url(#${id('sun')})" filter="url(#${id('glow')})"/>
<path d="M290,480 L320,360 L345,380 L375,250 L405,370 L430,350 L460,480 Z" fill="#2f7f6f" stroke="#f2d58f" stroke-width="4" stroke-linejoin="round"/>
<path d="M375,250 L360,330 L375,320 L390,360 L405,370" fill="none" stroke="#f2d58f" stroke-width="2.5"/>
${rows}${sprays}${stripes}
<rect x="14" y="14" width="${S - 28}" height="${S - 28}" fill="none" stroke="#f2d58f" stroke-width="3"/>
<text x="60" y="100" font-size="40" fill="#f2d58f" font-family="${SERIF}" font-weight="700" letter-spacing="8">海水江崖</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
