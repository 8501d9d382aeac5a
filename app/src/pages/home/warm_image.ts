const warmed = new Set<string>();

/**
 * Starts fetching a picture that shows above the fold as soon as its address is known, at high
 * priority, instead of waiting until its (lazily loading) image element has been laid out.
 */
export function warmImage(src: string | null | undefined): void {
  if (!src || warmed.has(src)) return;
  warmed.add(src);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = src;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
