import { artwork } from '../art/index.mjs';
import { makeRng } from './random.mjs';
import { idMaker } from './svg.mjs';

/** An artwork drawn into a box of another picture, cropped to fill it. */
export function nestedArt(key, { x = 0, y = 0, width, height, prefix = key, align = 'xMidYMid', viewY }) {
  const art = artwork(key);
  // viewY picks which band of the square artwork a wide box shows
  const viewBox =
    viewY === undefined ? '0 0 750 750' : `0 ${viewY} 750 ${Math.round((750 * height) / width)}`;
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="${align} slice">${art.draw(makeRng(art.seed), idMaker(prefix))}</svg>`;
}
