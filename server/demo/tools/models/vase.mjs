/*
 * Makes a porcelain vase in two steps that share one profile: an SVG fragment for its painted
 * skin, and a glTF scene that wraps the finished JPEG around the turned shape. profileRows
 * converts profile points to texture heights, vaseTextureSvg places its bands at those heights,
 * and buildVase spins the same profile with lathe. Turning the SVG into the JPEG is left to the
 * caller.
 */
import { addMaterial, addMesh, addNode, addPrimitive, addTexture, createGltf } from '../lib/glb.mjs';
import { round } from '../lib/random.mjs';
import { lathe } from './geometry.mjs';

/** A meiping: small mouth, broad shoulder, body narrowing to the foot; ends inside the mouth. */
export const VASE_PROFILE = [
  [0, 0],
  [0.3, 0],
  [0.32, 0.04],
  [0.34, 0.2],
  [0.4, 0.5],
  [0.5, 0.85],
  [0.6, 1.15],
  [0.645, 1.32],
  [0.62, 1.48],
  [0.5, 1.62],
  [0.3, 1.72],
  [0.18, 1.77],
  [0.16, 1.84],
  [0.21, 1.88],
  [0.21, 1.94],
  [0.14, 1.95],
  [0.13, 1.8],
];

/** Texture rows (0 at the lip, 1 under the foot) of profile points, so the bands sit where the shape turns. */
export function profileRows(profile) {
  // This must stay the same arc-length sum that lathe uses for its v coordinate; if the two
  // differ, the painted bands slide away from the curves they belong to.
  const lengths = [0];
  for (let i = 1; i < profile.length; i += 1)
    lengths.push(
      lengths[i - 1] + Math.hypot(profile[i][0] - profile[i - 1][0], profile[i][1] - profile[i - 1][1]),
    );
  const total = lengths[lengths.length - 1];
  // The profile starts under the foot, so the first point gives 1 and the last gives 0. For
  // VASE_PROFILE the total is about 2.786, and point 8 at length 1.830 gives a row of about 0.343.
  return lengths.map((length) => 1 - length / total);
}

/**
 * x is the centre and y the top edge; the shape hangs down 0.95 * w from there. The second,
 * lighter path is a smaller inset on top of the first.
 */
const ruyi = (
  x,
  y,
  w,
) => `<path d="M${x - w / 2},${y} C${x - w / 2},${y + w * 0.5} ${x - w * 0.2},${y + w * 0.75} ${x},${y + w * 0.95} C${x + w * 0.2},${y + w * 0.75} ${x + w / 2},${y + w * 0.5} ${x + w / 2},${y} Z" fill="#2456b4" stroke="#123a86" stroke-width="3"/>
<path d="M${x - w * 0.22},${y + w * 0.2} C${x - w * 0.22},${y + w * 0.45} ${x},${y + w * 0.6} ${x},${y + w * 0.62} C${x},${y + w * 0.6} ${x + w * 0.22},${y + w * 0.45} ${x + w * 0.22},${y + w * 0.2} Z" fill="#f5f2ea"/>`;

function lotus(x, y, size) {
  // Each petal is drawn pointing up from the origin and then rotated, so the five fan out from one
  // shared base. The outer group moves the whole flower to x, y, and the later shapes cover the
  // petal bases.
  const petals = [-64, -32, 0, 32, 64]
    .map(
      (a) =>
        `<path d="M0,0 C${-size * 0.45},${-size * 0.5} ${-size * 0.3},${-size * 1.1} 0,${-size * 1.25} C${size * 0.3},${-size * 1.1} ${size * 0.45},${-size * 0.5} 0,0 Z" transform="rotate(${a})" fill="#2f64c4" stroke="#123a86" stroke-width="3"/>`,
    )
    .join('');
  return `<g transform="translate(${round(x)},${round(y)})">${petals}<path d="M${-size * 0.6},4 Q0,${size * 0.5} ${size * 0.6},4" fill="#123a86"/><circle r="${round(size * 0.22)}" fill="#f5f2ea" stroke="#123a86" stroke-width="3"/></g>`;
}

const leaf = (x, y, angle, size) =>
  `<path d="M0,0 C${size * 0.3},${-size * 0.35} ${size * 0.75},${-size * 0.3} ${size},0 C${size * 0.75},${size * 0.3} ${size * 0.3},${size * 0.35} 0,0 Z" transform="translate(${round(x)},${round(y)}) rotate(${round(angle)})" fill="#2456b4" stroke="#123a86" stroke-width="2"/>`;

/** Scrolling lotus: a vine that repeats four times around, so the seam at u = 0 matches. */
function lotusScroll(width, top, bottom) {
  const mid = (top + bottom) / 2;
  const amp = (bottom - top) * 0.3;
  const period = width / 4;
  let vine = `M0,${mid}`;
  let flowers = '';
  for (let k = 0; k < 4; k += 1) {
    const x0 = k * period;
    // Each period crosses mid at its start, middle and end, rising first and dipping after. S
    // mirrors the previous control point, which keeps the middle crossing smooth. The slope at the
    // end of a period equals the slope at the start, so the line also joins up where the texture
    // wraps.
    vine += ` C${x0 + period * 0.18},${mid - amp} ${x0 + period * 0.32},${mid - amp} ${x0 + period * 0.5},${mid} S${x0 + period * 0.82},${mid + amp} ${x0 + period},${mid}`;
    flowers +=
      lotus(x0 + period * 0.25, mid - amp * 0.55, 58) + lotus(x0 + period * 0.75, mid + amp * 1.15, 58);
    for (const [dx, dy, angle] of [
      [0.08, -0.3, -140],
      [0.42, -0.5, -30],
      [0.56, 0.4, 150],
      [0.92, 0.45, 40],
      [0.36, 0.1, 60],
      [0.64, -0.1, -120],
    ]) {
      // dx is a fraction of the period and dy a fraction of amp, so the leaves follow the vine
      // when the band is resized, while their length stays 70.
      flowers += leaf(x0 + period * dx, mid + amp * dy, angle, 70);
    }
  }
  return `<path d="${vine}" stroke="#123a86" stroke-width="9" fill="none"/>${flowers}`;
}

export function vaseTextureSvg(width, height, rows) {
  const y = (row) => round(row * height);
  // The numbers are indices into VASE_PROFILE, so adding or removing a profile point shifts the
  // bands unless they are updated too. For the current profile the rows run from about 0.079 at
  // lip to 0.876 at foot.
  const [lip, neck, shoulder, body, foot] = [y(rows[14]), y(rows[11]), y(rows[8]), y(rows[4]), y(rows[2])];
  let collar = '';
  // Centres at k + 0.5 and a width 14 short of the spacing leave 7 units free at either edge, so
  // no motif is cut by the seam.
  for (let k = 0; k < 12; k += 1) collar += ruyi((k + 0.5) * (width / 12), neck + 14, width / 12 - 14);
  let petals = '';
  for (let k = 0; k < 16; k += 1) {
    const x = (k + 0.5) * (width / 16);
    petals += `<path d="M${round(x - 38)},${foot} L${round(x - 38)},${body + 44} Q${round(x)},${body + 2} ${round(x + 38)},${body + 44} L${round(x + 38)},${foot} Z" fill="#dfe7f6" stroke="#123a86" stroke-width="5"/>`;
    petals += `<path d="M${round(x)},${foot - 14} L${round(x)},${body + 50}" stroke="#2456b4" stroke-width="6"/><circle cx="${round(x)}" cy="${body + 44}" r="8" fill="#2456b4"/>`;
  }
  // Later elements paint over earlier ones: the background has to come first, and the foot line
  // comes last to cover the lower ends of the panels.
  return `<rect width="${width}" height="${height}" fill="#f5f2ea"/>
<line x1="0" y1="${lip}" x2="${width}" y2="${lip}" stroke="#123a86" stroke-width="10"/>
<line x1="0" y1="${neck + 6}" x2="${width}" y2="${neck + 6}" stroke="#123a86" stroke-width="6"/>${collar}
<line x1="0" y1="${shoulder}" x2="${width}" y2="${shoulder}" stroke="#123a86" stroke-width="4"/>
${lotusScroll(width, shoulder + 10, body)}
<line x1="0" y1="${body + 8}" x2="${width}" y2="${body + 8}" stroke="#123a86" stroke-width="4"/>${petals}
<line x1="0" y1="${foot}" x2="${width}" y2="${foot}" stroke="#123a86" stroke-width="8"/>`;
}

export function buildVase(textureJpeg) {
  const gltf = createGltf('Lanyu demo tools');
  const texture = addTexture(gltf, textureJpeg, 'image/jpeg');
  // The profile stops at radius 0.13 inside the mouth and leaves a hole. Without doubleSided the
  // inside of the wall seen through it would be culled.
  const porcelain = addMaterial(gltf, {
    name: 'porcelain',
    texture,
    metallic: 0,
    roughness: 0.18,
    doubleSided: true,
  });
  const mesh = addMesh(gltf, 'vase', [addPrimitive(gltf, lathe(VASE_PROFILE, 96), porcelain)]);
  // The profile is 1.95 high, so lowering it by 0.97 puts its middle close to the origin.
  addNode(gltf, { name: 'vase', mesh, translation: [0, -0.97, 0] }, { root: true });
  return gltf;
}
