import type { CssLength } from '@/components/image/css_length';
import { picturePreload } from '@/components/image/picture_sources';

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
  const preload = picturePreload(src, shownWidth);
  if (preload.type) link.type = preload.type;
  if (preload.srcset && preload.sizes) {
    link.setAttribute('imagesrcset', preload.srcset);
    link.setAttribute('imagesizes', preload.sizes);
  } else {
    link.href = preload.href;
  }
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
