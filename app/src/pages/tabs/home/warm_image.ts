import type { CssLength } from '@/components/image/css_length';
import { pictureSources } from '@/components/image/picture_sources';

const warmed = new Set<string>();

/**
 * Starts fetching a picture that shows above the fold as soon as its address is known, at high
 * priority, instead of waiting until its (lazily loading) image element has been laid out. A
 * picture of ours is fetched at the size and in the format its image element will pick.
 */
export function warmImage(src: string | null | undefined, shownWidth: CssLength = '100%'): void {
  if (!src || warmed.has(src)) return;
  warmed.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  const sources = pictureSources(src, shownWidth);
  if (sources) {
    if (sources.webp) link.type = 'image/webp';
    link.setAttribute('imagesrcset', sources.webp ?? sources.srcset);
    link.setAttribute('imagesizes', sources.sizes);
  } else {
    link.href = src;
  }
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
