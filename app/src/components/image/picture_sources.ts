import { config } from '@/config';
import type { ImagePreload } from '@/kit/first_screen/renderer';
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

/** The `sizes` of a picture shown `width` wide: pixels as they are, a share of its row as that share of the screen. */
export function shownSizes(width: CssLength | undefined): string {
  if (typeof width === 'number') return `${width}px`;
  const share = /^(\d+(?:\.\d+)?)%$/.exec(width ?? '');
  if (share) return `${share[1]}vw`;
  return width && /^\d+(?:\.\d+)?(?:px|vw)$/.test(width) ? width : '100vw';
}

/** The sized addresses of one of our stored pictures; null for anything else, which is shown as it is. */
export function pictureSources(
  src: string | null | undefined,
  width: CssLength | undefined,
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
  const list = (format: string) => PICTURE_WIDTHS.map((w) => `${sized(src, w, format)} ${w}w`).join(', ');
  return {
    srcset: list(''),
    webp: /\.webp$/i.test(address.pathname) ? null : list('&f=webp'),
    sizes: shownSizes(width),
  };
}

/**
 * The preload of a picture shown `width` wide: the browser chooses from the same sources at the
 * same size as the image element will, so the picture is fetched once, at the width it shows.
 */
export function picturePreload(src: string, width: CssLength | undefined): ImagePreload {
  const sources = pictureSources(src, width);
  if (!sources) return { href: src };
  const srcset = sources.webp ?? sources.srcset;
  const fallback = sized(src, PICTURE_WIDTHS[1], sources.webp ? '&f=webp' : '');
  return { href: fallback, srcset, sizes: sources.sizes, ...(sources.webp ? { type: 'image/webp' } : {}) };
}
