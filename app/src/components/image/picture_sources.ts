import { config } from '@/config';
import type { CssLength } from './css_length';

/** The widths our server keeps every stored picture at (a smaller original stays its own width). */
export const PICTURE_WIDTHS = [360, 750, 1080] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

export interface PictureSources {
  /** The widths in the picture's own format (JPEG or PNG, or WebP when it was stored as WebP). */
  srcset: string;
  /** The widths as WebP; null when the picture is WebP already. */
  webp: string | null;
  sizes: string;
}

const SIZED = /\.(jpe?g|png|webp)$/i;
// Only for resolving: the first screen drawn on the server has no page address.
const NOWHERE = 'http://first-screen.invalid/';

/**
 * The address of our files, resolved like the API's. On the server, drawing a first screen, every
 * record came from this same server, so any of its files' paths is ours whatever the host.
 */
function isOurFile(address: URL): boolean {
  const here = typeof location === 'undefined' ? NOWHERE : location.href;
  const files = new URL('files/', new URL(config.apiBaseUrl, here));
  const sameOrigin = typeof location === 'undefined' || address.origin === files.origin;
  return sameOrigin && address.pathname.startsWith(files.pathname);
}

const sized = (src: string, width: PictureWidth, format: string) => `${src}?w=${width}${format}`;

/** The address a picture shown with `pictureSources(src, …, width)` is fetched from by a browser that shows WebP. */
export function sizedPicture(src: string, width: PictureWidth): string {
  const sources = pictureSources(src, undefined, width);
  return sources ? sized(src, width, sources.webp ? '&f=webp' : '') : src;
}

/** The `sizes` of a picture shown `width` wide: pixels as they are, a share of its row as that share of the screen. */
export function shownSizes(width: CssLength | undefined): string {
  if (typeof width === 'number') return `${width}px`;
  const share = /^(\d+(?:\.\d+)?)%$/.exec(width ?? '');
  if (share) return `${share[1]}vw`;
  return width && /^\d+(?:\.\d+)?(?:px|vw)$/.test(width) ? width : '100vw';
}

/**
 * The sized addresses of one of our stored pictures; null for anything else, which is shown as it
 * is. With `only`, that one width whatever the screen: an address the page can fetch ahead.
 */
export function pictureSources(
  src: string | null | undefined,
  width: CssLength | undefined,
  only?: PictureWidth,
): PictureSources | null {
  // A srcset is split at spaces and commas; none of our stored names has one.
  if (!src || /[\s,]/.test(src)) return null;
  let address: URL;
  try {
    address = new URL(src, typeof location === 'undefined' ? NOWHERE : location.href);
  } catch {
    return null;
  }
  if (address.search || address.hash || !SIZED.test(address.pathname) || !isOurFile(address)) return null;
  const list = (format: string) =>
    (only ? [only] : PICTURE_WIDTHS).map((w) => `${sized(src, w, format)} ${w}w`).join(', ');
  return {
    srcset: list(''),
    webp: /\.webp$/i.test(address.pathname) ? null : list('&f=webp'),
    sizes: shownSizes(width),
  };
}
