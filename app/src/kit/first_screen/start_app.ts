// No imports: the build reads `loadAfterFirstPaint` as source text into the page, where it runs
// before any of the app's code has arrived.

/**
 * Calls `load` (which fetches the app's script) as soon as nothing of the first screen waits for
 * the connection any more: at once on a page without the server's picture (`snapshotId`);
 * otherwise once the page has loaded and, where the browser reports its largest paints, a picture
 * of it is on screen or all its pictures are decoded and two frames have passed (two frames after
 * the load elsewhere). Three seconds at most, so a picture
 * that never arrives cannot hold the app back.
 */
export function loadAfterFirstPaint(load: () => void, snapshotId: string): void {
  let started = false;
  let loaded = false;
  let pictured = false;
  const start = () => {
    if (started) return;
    started = true;
    load();
  };
  const startWhenShown = () => {
    if (loaded && pictured) start();
  };
  const types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  const reported = types.indexOf('largest-contentful-paint') >= 0;
  if (reported) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        if (entry.element && entry.element.tagName === 'IMG') pictured = true;
      }
      startWhenShown();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
  document.addEventListener('DOMContentLoaded', () => {
    const snapshot = document.getElementById(snapshotId);
    if (!snapshot) start();
    else if (!snapshot.querySelector('img')) pictured = true;
  });
  const afterFrames = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start, 0)));
  addEventListener(
    'load',
    () => {
      loaded = true;
      if (!reported) return afterFrames();
      startWhenShown();
      // Where text is the largest paint no picture is ever reported: the pictures decoded and two
      // frames later they are on screen too.
      const snapshot = document.getElementById(snapshotId);
      const images = snapshot ? Array.prototype.slice.call(snapshot.querySelectorAll('img')) : [];
      Promise.all(
        images.map((image: HTMLImageElement) =>
          // A picture that cannot be decoded holds nothing back.
          image.decode ? image.decode().catch(() => null) : null,
        ),
      ).then(afterFrames);
    },
    { once: true },
  );
  setTimeout(start, 3000);
}

/**
 * Keeps the last tap on a control of the server's picture named by `attribute` (on the control, or
 * on a bar around its button) on the document element, where the screen it belongs to finds it once the app runs.
 */
export function recordFirstTaps(snapshotId: string, attribute: string): void {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const named = target && target.closest ? target.closest('[' + attribute + ']') : null;
      if (!named || !named.closest('#' + snapshotId)) return;
      // A named bar counts only the taps on its button; a named control without one, any tap on it.
      const button = target!.closest('button');
      const hit = button ? named.contains(button) : !named.querySelector('button');
      if (hit) document.documentElement.setAttribute(attribute, named.getAttribute(attribute) || '');
    },
    true,
  );
}

/** Marks the page as a logged-in user's with `attribute`, when a token is kept under `tokenKey`. */
export function markSession(tokenKey: string, attribute: string): void {
  try {
    if (localStorage.getItem(tokenKey)) document.documentElement.setAttribute(attribute, '');
  } catch (error) {
    // Storage that cannot be read (a locked-down browser): the picture shows as drawn.
    void error;
  }
}

/**
 * Shows a video of the server's picture once it has initialised, as the app's player would: its
 * box (the nearest element with `stateAttribute`) turns "ready" and takes the style named by
 * `readyStyleAttribute`. Media events do not bubble, so they are caught on their way down.
 */
export function showDrawnMedia(
  snapshotId: string,
  stateAttribute: string,
  readyStyleAttribute: string,
): void {
  document.addEventListener(
    'loadedmetadata',
    (event) => {
      const target = event.target as Element | null;
      const box = target && target.closest ? target.closest('[' + stateAttribute + ']') : null;
      if (!box || !box.closest('#' + snapshotId)) return;
      box.setAttribute('style', box.getAttribute(readyStyleAttribute) || '');
      box.setAttribute(stateAttribute, 'ready');
    },
    true,
  );
}

export interface FirstScreenHold {
  /** Takes the server's picture away. */
  release(): void;
  /** Drops the replies carried by the page that were not taken. */
  forget(): void;
}

/**
 * Mounts the app, then bounds what the server sent with the page: whatever happens to the first
 * screen its picture never outstays four seconds, and the carried replies serve the start only
 * (ten seconds), after which every ask goes to the server.
 */
export function startApp(mount: () => void, hold: FirstScreenHold): void {
  mount();
  setTimeout(hold.release, 4000);
  setTimeout(hold.forget, 10_000);
}
