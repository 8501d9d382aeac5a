// Small helpers for writing the pictures as SVG in logical units and rendering them larger.
export const BRAND = '#1989FA';
export const BRAND_DARK = '#0F6FD9';
export const GREY = '#969799';
export const CJK_FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

/**
 * One picture: `body` is drawn in a `width` × `height` logical box and written
 * as a PNG `scale` times larger, so it stays sharp on high-density screens.
 */
export function picture({ file, width, height, scale, body, defs = '' }) {
  const px = (n) => Math.round(n * scale);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${px(width)}" height="${px(height)}" ` +
    `viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
  return { file, width: px(width), height: px(height), svg };
}

export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 1, y2 = 1 } = {}) {
  const parts = stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${parts}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const parts = stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${parts}</radialGradient>`;
}

/** A round-capped outline stroke, the line style of all outline icons. */
export function stroke(color, width) {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/** A four-pointed sparkle centred at (x, y). */
export function sparkle(x, y, r, fill, opacity = 1) {
  const k = r * 0.28;
  return (
    `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} ` +
    `Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${opacity}"/>`
  );
}
