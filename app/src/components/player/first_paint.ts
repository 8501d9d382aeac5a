let painted: Promise<void> | null = null;

/**
 * Resolves once what is drawn now has been painted and the main thread is idle: the frame after
 * the next one has begun, so the next has reached the screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 500 })
        : setTimeout(resolve, 0);
    requestAnimationFrame(() => requestAnimationFrame(idle));
  });
}

/** Resolves once the page's first screen has been painted and the main thread is idle. */
export function afterFirstPaint(): Promise<void> {
  painted ??= afterNextPaint();
  return painted;
}

/**
 * Watches whether an element is on the screen; without an IntersectionObserver it counts as
 * always shown. Returns the function that stops watching.
 */
export function watchOnScreen(element: Element, onChange: (shown: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    onChange(true);
    return () => undefined;
  }
  const observer = new IntersectionObserver((entries) => {
    const entry = entries[entries.length - 1];
    if (entry) onChange(entry.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
