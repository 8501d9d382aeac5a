let region: HTMLElement | null = null;

/**
 * The app's one polite live region, made on first use, visually hidden. Its words sit in a closed
 * shadow tree: screen readers read them, but a search of the page's text (a script's, a test's)
 * does not find a page's title a second time.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.className = 'ly-visually-hidden';
  host.dataset.announcer = '';
  const shadow = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  shadow.appendChild(region);
  document.body.appendChild(host);
  return region;
}

/** What the live region says now (for the app's own tests). */
export function announcement(): string {
  return region?.textContent ?? '';
}

/**
 * Tells a screen reader something happened without moving its place: a page opened, for one.
 * The region is emptied first so that the same words said twice are read twice.
 */
export function announce(message: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = message;
  });
}
