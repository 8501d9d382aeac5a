/*
 * Builds SVG markup as plain strings for the picture and model tools. Gradient and filter helpers
 * return definitions under an id the caller chooses, and shapes refer to them by that id. Shape
 * helpers that need chance take the caller's generator, so the same seed and the same order of
 * calls give the same drawing. Text and colours are inserted without escaping, so callers must
 * pass valid markup.
 */
import { round } from './random.mjs';

export const SERIF = "'Noto Serif CJK SC','Noto Serif CJK',serif";
export const SANS = "'Noto Sans CJK SC','Noto Sans CJK',sans-serif";

export function svgRoot(width, height, inner, viewBox = `0 0 ${width} ${height}`, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" ${extra}>${inner}</svg>`;
}

/**
 * Each stop is [offset, colour, opacity], and a missing opacity means fully opaque.
 */
const stopTags = (stops) =>
  stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopTags(stops)}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy } = {}) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stopTags(stops)}</radialGradient>`;
}

/**
 * The region reaches half the shape's size past each side, because a blur cut at the shape's own
 * box would show a hard edge.
 */
export function blur(id, deviation) {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
}

/** Soft halo: the shape blurred under itself. */
export function glow(id, deviation) {
  // The blurred copy is merged twice to strengthen the halo, then the sharp shape goes on top.
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}" result="b"/>
<feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;
}

/** Fibrous paper grain laid over a flat colour. */
export function paper(id, { freq = 0.9, strength = 0.08, seed = 3 } = {}) {
  // The last matrix row makes grain opacity from noise alpha as 6 × strength × alpha − 2 ×
  // strength. An alpha of 0.5 gives exactly `strength`, and anything below a third gives no grain.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%">
<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="3" seed="${seed}" result="n"/>
<feColorMatrix in="n" type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.25  0 0 0 0 0.15  0 0 0 ${strength * 6} ${-strength * 2}" result="g"/>
<feComposite in="g" in2="SourceGraphic" operator="in" result="c"/>
<feMerge><feMergeNode in="SourceGraphic"/><feMergeNode in="c"/></feMerge></filter>`;
}

/** Cloudy alpha made from noise, coloured by the filled shape. */
export function cloud(id, { freq = 0.006, octaves = 5, seed = 1, contrast = 2.4, offset = -1 } = {}) {
  // Opacity is contrast × red noise + offset. With the defaults, noise of 0.5 gives 2.4 × 0.5 − 1
  // = 0.2, and noise below about 0.42 is fully clear.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%">
<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}" result="n"/>
<feColorMatrix in="n" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  ${contrast} 0 0 0 ${offset}" result="a"/>
<feComposite in="SourceGraphic" in2="a" operator="in"/></filter>`;
}

/** Ink edges: the shape's outline roughened by noise. */
export function inkEdge(id, { freq = 0.04, scale = 10, seed = 2 } = {}) {
  // Displacement is scale × (noise − 0.5), so the default moves an edge by at most 5 units; the
  // 10% margin leaves room for that.
  return `<filter id="${id}" x="-10%" y="-10%" width="120%" height="120%">
<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="3" seed="${seed}" result="n"/>
<feDisplacementMap in="SourceGraphic" in2="n" scale="${scale}" xChannelSelector="R" yChannelSelector="G"/></filter>`;
}

export function stars(rng, count, width, height, { color = '#fff', maxR = 1.6, minOpacity = 0.2 } = {}) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    // The power spreads the sizes: 0.3 becomes about 0.19 and 1.6 about 1.93, so `maxR` is the
    // limit before the power, not the final radius.
    const r = round(rng.range(0.3, maxR) ** 1.4, 2);
    out += `<circle cx="${round(rng.range(0, width))}" cy="${round(rng.range(0, height))}" r="${r}" fill="${color}" opacity="${round(rng.range(minOpacity, 1), 2)}"/>`;
  }
  return out;
}

/** A mountain ridge by midpoint displacement, closed down to `bottom`. */
export function ridgePath(rng, { y, amp, width, bottom, rough = 0.55, depth = 7, x0 = 0 }) {
  let points = [y + rng.range(-amp, amp) * 0.5, y + rng.range(-amp, amp) * 0.5];
  let spread = amp;
  for (let level = 0; level < depth; level += 1) {
    const next = [];
    for (let i = 0; i < points.length - 1; i += 1) {
      // Each pass keeps the old points and puts a shifted midpoint after each one, so two points
      // become 2^depth + 1, or 129 at the default depth.
      next.push(points[i], (points[i] + points[i + 1]) / 2 + rng.range(-spread, spread));
    }
    next.push(points[points.length - 1]);
    points = next;
    // Shrinking the shift lets early passes set the mountains and later ones add only detail; a
    // larger `rough` gives a more jagged ridge.
    spread *= rough;
  }
  const step = width / (points.length - 1);
  const line = points.map((py, i) => `${round(x0 + i * step)},${round(py)}`).join(' L');
  return `M${x0},${bottom} L${line} L${x0 + width},${bottom} Z`;
}

/** A square red seal with the characters in a two-by-two grid. */
export function seal(x, y, size, text, color = '#b8322a') {
  const chars = [...text];
  const cell = size / 2;
  const glyphs = chars
    .map((ch, i) => {
      // Characters run down the right column first, then the left, as in traditional vertical
      // writing. Four characters fill the grid; a fifth would land left of the square.
      const col = 1 - Math.floor(i / 2);
      const row = i % 2;
      return `<text x="${round(x + col * cell + cell / 2)}" y="${round(y + row * cell + cell * 0.8)}" font-size="${round(cell * 0.82)}" text-anchor="middle" fill="#fff6ea" font-family="${SERIF}" font-weight="900">${ch}</text>`;
    })
    .join('');
  return `<g opacity="0.9"><rect x="${x}" y="${y}" width="${size}" height="${size}" rx="${size * 0.08}" fill="${color}"/>${glyphs}</g>`;
}

export function verticalText(
  x,
  y,
  text,
  { size = 28, fill = '#222', gap = 1.15, weight = 600, font = SERIF } = {},
) {
  // Spreading splits by code point, so rare characters stored as surrogate pairs stay whole. `y`
  // is the baseline of the first character.
  return [...text]
    .map(
      (ch, i) =>
        `<text x="${x}" y="${round(y + i * size * gap)}" font-size="${size}" text-anchor="middle" fill="${fill}" font-family="${font}" font-weight="${weight}">${ch}</text>`,
    )
    .join('');
}

/** Prefixes ids so several artworks can share one document. */
export const idMaker = (prefix) => (name) => `${prefix}-${name}`;
