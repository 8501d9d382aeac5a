/** How long a page opened from an address waits before the pages below it are built. */
export const BUILD_BELOW_DELAY_MS = 1500;

/**
 * Calls `run` once the document has loaded, `delayMs` have passed and the browser has a quiet
 * moment (at most a second later). Returns a function that cancels the call.
 */
export function afterStart(run: () => void, delayMs = BUILD_BELOW_DELAY_MS): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenQuiet = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => cancelled || run(), { timeout: 1000 });
    else run();
  };
  const wait = () => (timer = setTimeout(whenQuiet, delayMs));
  if (document.readyState === 'complete') wait();
  else window.addEventListener('load', wait, { once: true });
  return () => {
    cancelled = true;
    clearTimeout(timer);
    window.removeEventListener('load', wait);
  };
}
