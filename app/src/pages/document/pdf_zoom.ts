export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Where a double tap on a page at its fitted width zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;
/**
 * Phones refuse canvases much larger than 4096 × 4096 px, and each such page holds 64 MB: past it
 * the viewer draws the page coarser and the part on screen sharp on a canvas of its own.
 */
export const MAX_CANVAS_PIXELS = 4096 * 4096;

// Longer than a phone's usual 300 ms: a page busy redrawing after a zoom answers taps late.
const DOUBLE_TAP_MS = 450;
const TAP_SLOP_PX = 12;

export interface ZoomTarget {
  readonly scale: number;
  /** Zooms to `scale` around the point (`x`, `y`) of the zooming element. */
  zoomTo(scale: number, x: number, y: number): void;
}

export function clampScale(scale: number): number {
  return Math.min(Math.max(scale, MIN_SCALE), MAX_SCALE);
}

/** The zoom a double tap goes to: in to `DOUBLE_TAP_SCALE` from the fitted width, back to it otherwise. */
export function doubleTapScale(scale: number): number {
  return scale > MIN_SCALE + 0.01 ? MIN_SCALE : DOUBLE_TAP_SCALE;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch and double tap on `element` zoom `target`. One finger still scrolls natively; the element's
 * `touch-action` keeps the browser's own pinch and double-tap zoom off it. Returns a detach function.
 */
export function attachZoomGestures(element: HTMLElement, target: ZoomTarget): () => void {
  let pinch: { distance: number; scale: number } | undefined;
  let tap: { start: Point; moved: boolean; multi: boolean } | undefined;
  let lastTap: { at: number; point: Point } | undefined;
  let lastTouchAt = -Infinity;

  const local = (touch: { clientX: number; clientY: number }): Point => {
    const box = element.getBoundingClientRect();
    return { x: touch.clientX - box.left, y: touch.clientY - box.top };
  };

  const onTouchStart = (event: TouchEvent) => {
    lastTouchAt = event.timeStamp;
    if (event.touches.length === 1) {
      tap = { start: local(event.touches[0]), moved: false, multi: false };
    } else if (event.touches.length === 2) {
      if (tap) tap.multi = true;
      pinch = { distance: distance(local(event.touches[0]), local(event.touches[1])), scale: target.scale };
    }
  };

  const onTouchMove = (event: TouchEvent) => {
    if (tap && distance(tap.start, local(event.touches[0])) > TAP_SLOP_PX) tap.moved = true;
    if (!pinch || event.touches.length < 2) return;
    event.preventDefault();
    const a = local(event.touches[0]);
    const b = local(event.touches[1]);
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    target.zoomTo((pinch.scale * distance(a, b)) / Math.max(pinch.distance, 1), middle.x, middle.y);
  };

  const onTouchEnd = (event: TouchEvent) => {
    lastTouchAt = event.timeStamp;
    if (event.touches.length < 2) pinch = undefined;
    if (event.touches.length > 0 || !tap) return;
    const ended = tap;
    tap = undefined;
    if (ended.moved || ended.multi) {
      lastTap = undefined;
      return;
    }
    if (
      lastTap &&
      event.timeStamp - lastTap.at < DOUBLE_TAP_MS &&
      distance(lastTap.point, ended.start) < 40
    ) {
      lastTap = undefined;
      // No click for the second tap: it zooms, it does not follow a link under the finger.
      event.preventDefault();
      target.zoomTo(doubleTapScale(target.scale), ended.start.x, ended.start.y);
      return;
    }
    lastTap = { at: event.timeStamp, point: ended.start };
  };

  // A mouse's double click; the one a browser makes up after a double tap was handled above.
  const onDoubleClick = (event: MouseEvent) => {
    if (event.timeStamp - lastTouchAt < 1000) return;
    const point = local(event);
    target.zoomTo(doubleTapScale(target.scale), point.x, point.y);
  };

  element.addEventListener('touchstart', onTouchStart, { passive: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false });
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchEnd);
  element.addEventListener('dblclick', onDoubleClick);
  return () => {
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('dblclick', onDoubleClick);
  };
}
