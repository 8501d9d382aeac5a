/*
 * Paints three landscapes as SVG strings on a 750 square, working from the background forward.
 * Loops collect hills, stalks or birds into strings, and some also push gradients into defs as
 * they go, so defs is joined only at the very end. The rng passed in is shared by the helpers,
 * which makes the order of the loops and calls part of the picture.
 */
import { round } from '../lib/random.mjs';
import { SERIF, blur, inkEdge, linear, paper, radial, ridgePath, seal, verticalText } from '../lib/svg.mjs';

const S = 750;

function boats(rng, y0) {
  let out = '';
  for (let i = 0; i < 3; i += 1) {
    const x = rng.range(80, 640);
    const y = y0 + rng.range(0, 60);
    out += `<g transform="translate(${round(x)},${round(y)})"><path d="M-22,0 Q0,10 22,0 L16,-4 L-16,-4 Z" fill="#3b2a1a"/>
<line x1="0" y1="-4" x2="0" y2="-30" stroke="#3b2a1a" stroke-width="1.6"/><path d="M1,-28 L14,-8 L1,-8 Z" fill="#efe3c8" stroke="#3b2a1a" stroke-width="0.8"/></g>`;
  }
  return out;
}

export function greenMountains(rng, id) {
  // Each row holds the ridge height, amplitude, upper colour and lower colour, from the farthest
  // hill to the nearest. The order matters because later hills cover earlier ones.
  const layers = [
    [300, 120, '#5f95b8', '#9cc3c9'],
    [360, 110, '#2f6f9a', '#5fa08a'],
    [430, 90, '#1d5a86', '#3f8f6f'],
    [500, 70, '#1a4d73', '#b99a5b'],
  ];
  const defs = [
    linear(id('silk'), [
      [0, '#f1e6cc'],
      [1, '#e4d3ac'],
    ]),
    paper(id('grain'), { strength: 0.1 }),
    blur(id('mist'), 14),
  ];
  let hills = '';
  layers.forEach(([y, amp, top, bottom], i) => {
    // Gradient ids carry the layer index, m0 to m3, and the path below refers to the same index.
    defs.push(
      linear(id(`m${i}`), [
        [0, top],
        [0.55, bottom],
        [1, '#e9dcc0', 0.2],
      ]),
    );
    // The ridge starts at -20 and is 40 wider than the canvas, which keeps its side edges out of
    // view.
    hills += `<path d="${ridgePath(rng, { y, amp, width: S + 40, x0: -20, bottom: y + 260 })}" fill="url(#${id(`m${i}`)})"/>`;
    hills += `<rect x="-20" y="${y + 60}" width="${S + 40}" height="40" fill="#f4ead4" opacity="0.55" filter="url(#${id('mist')})"/>`;
  });
  let waves = '';
  // Ten wave lines result, from y = 610 to 736. Each is a chain of 30-wide arcs whose control
  // point is 4 higher, so a crest rises only 2; the last arc runs on to x = 780.
  for (let y = 610; y < S; y += 14) {
    let d = `M0,${y}`;
    for (let x = 0; x <= S; x += 30) d += ` Q${x + 15},${y - 4} ${x + 30},${y}`;
    waves += `<path d="${d}" stroke="#6d8fa3" stroke-width="1" fill="none" opacity="0.6"/>`;
  }
  // The title and seal stay outside the grain group so that the filter does not alter them. The
  // water is painted over the feet of the hills, and the boats go over the waves.
  const body = `<g filter="url(#${id('grain')})"><rect width="${S}" height="${S}" fill="url(#${id('silk')})"/>
<circle cx="590" cy="150" r="50" fill="#d9603b" opacity="0.85"/>${hills}
<rect y="600" width="${S}" height="150" fill="#d9d3bd" opacity="0.9"/>${waves}${boats(rng, 630)}</g>
${verticalText(90, 110, '千里江山', { size: 40, fill: '#2b2118' })}${seal(68, 300, 46, '澜屿')}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * The origin is the middle of the floor, so x and y say where the pavilion stands. Filled parts
 * inherit the group's colour, but the finial is a line and needs its own stroke.
 */
function pavilion(x, y) {
  return `<g transform="translate(${x},${y})" fill="#1c1c1c">
<path d="M-34,-30 Q0,-52 34,-30 L26,-28 L-26,-28 Z"/><rect x="-22" y="-28" width="3" height="26"/><rect x="19" y="-28" width="3" height="26"/>
<rect x="-28" y="-3" width="56" height="4"/><line x1="0" y1="-50" x2="0" y2="-58" stroke="#1c1c1c" stroke-width="2"/></g>`;
}

export function inkMountains(rng, id) {
  const defs = [
    paper(id('grain'), { strength: 0.07, seed: 8 }),
    inkEdge(id('ink'), { scale: 14 }),
    blur(id('wash'), 3),
    blur(id('far'), 7),
  ];
  // The second item is the local name of a filter defined above, so a new name here needs a
  // matching definition. Blur lessens toward the viewer, and the nearest ridge gets the ink edge
  // instead.
  const greys = [
    ['#c9c6bf', 'far'],
    ['#8f8c86', 'wash'],
    ['#55524d', 'wash'],
    ['#262422', 'ink'],
  ];
  let hills = '';
  greys.forEach(([grey, filter], i) => {
    defs.push(
      linear(id(`g${i}`), [
        [0, grey],
        [1, grey, 0.05],
      ]),
    );
    // Nearer ridges sit lower and are flatter: y goes 330, 410, 490, 570 while amp goes 150, 125,
    // 100, 75.
    hills += `<path d="${ridgePath(rng, { y: 330 + i * 80, amp: 150 - i * 25, width: S + 60, x0: -30, bottom: 560 + i * 80, rough: 0.6 })}" fill="url(#${id(`g${i}`)})" filter="url(#${id(filter)})"/>`;
  });
  let birds = '';
  for (let i = 0; i < 6; i += 1) {
    const x = 430 + rng.range(-60, 140);
    const y = 230 + rng.range(-50, 60);
    const w = rng.range(6, 12);
    birds += `<path d="M${round(x - w)},${round(y - 3)} Q${round(x - w / 3)},${round(y - 5)} ${round(x)},${round(y)} Q${round(x + w / 3)},${round(y - 5)} ${round(x + w)},${round(y - 4)}" stroke="#2a2a2a" stroke-width="1.8" fill="none"/>`;
  }
  const body = `<g filter="url(#${id('grain')})"><rect width="${S}" height="${S}" fill="#f3efe4"/>
<circle cx="520" cy="170" r="70" fill="#f9f6ee" stroke="#d8d2c4" stroke-width="2"/>${hills}${pavilion(250, 598)}${birds}</g>
${verticalText(660, 90, '空山新雨后', { size: 34, fill: '#1f1d1b', weight: 500 })}
${verticalText(614, 90, '天气晚来秋', { size: 34, fill: '#1f1d1b', weight: 500 })}${seal(612, 300, 42, '墨白')}`;
  return `<defs>${defs.join('')}</defs>${body}`;
}

/**
 * Grows a stalk from just below the canvas up to the given height, shifting it sideways by lean in
 * proportion to height. The height must be positive, since it is both the loop limit and a
 * divisor.
 */
function bamboo(rng, x, height, width, color, lean) {
  let out = '';
  // A segment with its joint takes up 58, and the step is at least 60, so neighbouring segments
  // never touch.
  for (let y = S + 20; y > S - height; y -= rng.range(60, 90)) {
    const t = (S - y) / height;
    const cx = x + lean * t;
    out += `<rect x="${round(cx - width / 2)}" y="${round(y - 58)}" width="${width}" height="56" rx="${width / 3}" fill="${color}"/>`;
    out += `<rect x="${round(cx - width / 2 - 2)}" y="${round(y - 4)}" width="${width + 4}" height="4" rx="2" fill="${color}"/>`;
  }
  return out;
}

function leaves(rng, x, y, count, color) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    // Angles stay within 70 degrees of horizontal, to the right or, after adding 180, to the left.
    // No leaf therefore points nearly straight up or down.
    const a = rng.range(-70, 70) + (rng.chance(0.5) ? 180 : 0);
    const len = rng.range(50, 90);
    out += `<path d="M0,0 C${round(len * 0.3)},-9 ${round(len * 0.7)},-8 ${round(len)},0 C${round(len * 0.7)},6 ${round(len * 0.3)},8 0,0 Z" fill="${color}" transform="translate(${round(x)},${round(y)}) rotate(${round(a)})"/>`;
  }
  return out;
}

export function bambooMoon(rng, id) {
  const defs = [
    linear(id('night'), [
      [0, '#0e2f36'],
      [1, '#04141a'],
    ]),
    radial(id('moon'), [
      [0, '#fffbe8'],
      [0.7, '#f3e6b4'],
      [1, '#d9c98a'],
    ]),
    radial(id('halo'), [
      [0, '#f3e6b4', 0.45],
      [1, '#f3e6b4', 0],
    ]),
    blur(id('soft'), 2.5),
  ];
  let stalks = '';
  let foliage = '';
  for (const [x, h, w, c] of [
    [120, 760, 20, '#06191d'],
    [210, 640, 14, '#0b2529'],
    [560, 720, 22, '#041215'],
    [650, 600, 15, '#0b2529'],
  ]) {
    // One lean value serves both the stalk and its leaves; drawing it twice would detach the
    // foliage.
    const lean = rng.range(-40, 40);
    stalks += bamboo(rng, x, h, w, c, lean);
    for (let k = 0; k < 3; k += 1) {
      const t = rng.range(0.55, 0.95);
      // The same line as in the stalk gives the attachment point: x = 120, h = 760, lean = 20 and
      // t = 0.75 put the leaves at (135, 180).
      foliage += leaves(rng, x + lean * t, S - h * t, 7, c);
    }
  }
  let flies = '';
  for (let i = 0; i < 26; i += 1)
    flies += `<circle cx="${round(rng.range(40, 710))}" cy="${round(rng.range(380, 720))}" r="${round(rng.range(1.5, 3.2))}" fill="#e9ff9a" opacity="${round(rng.range(0.4, 1), 2)}" filter="url(#${id('soft')})"/>`;
  const body = `<rect width="${S}" height="${S}" fill="url(#${id('night')})"/>
<circle cx="390" cy="300" r="260" fill="url(#${id('halo')})"/><circle cx="390" cy="300" r="150" fill="url(#${id('moon')})"/>
<g opacity="0.9">${stalks}${foliage}</g>${flies}
<text x="375" y="700" font-size="30" fill="#e8dca8" text-anchor="middle" font-family="${SERIF}" letter-spacing="14">月下竹影</text>`;
  return `<defs>${defs.join('')}</defs>${body}`;
}
