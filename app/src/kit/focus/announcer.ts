let region: HTMLElement | null = null;

/** The app's one polite live region, made on first use; visually hidden. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'ly-visually-hidden';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.announcer = '';
  document.body.appendChild(region);
  return region;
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
