import type { HistoryPort } from './navigator';

const STATE_KEY = 'lyPosition';
// A traversal the browser does not make (nothing to go back to) never reports: stop waiting then.
const TRAVERSAL_GIVE_UP_MS = 1000;

/**
 * Keeps `window.history` in step with the navigator; the address bar shows the top route. The
 * browser moves through its history later than it is asked to, so an entry pushed right after
 * going back would be pushed from the old place and taken away by the move: whatever comes after
 * a move waits until the browser reports it.
 */
export function browserHistory(target: Window = window): HistoryPort {
  const waiting: (() => void)[] = [];
  let moving: ReturnType<typeof setTimeout> | null = null;

  const moved = () => {
    if (moving !== null) clearTimeout(moving);
    moving = null;
    while (moving === null && waiting.length > 0) waiting.shift()!();
  };
  const inTurn = (step: () => void) => {
    if (moving === null) step();
    else waiting.push(step);
  };

  return {
    push: (location, position) =>
      inTurn(() => target.history.pushState({ [STATE_KEY]: position }, '', location)),
    replace: (location, position) =>
      inTurn(() => target.history.replaceState({ [STATE_KEY]: position }, '', location)),
    go: (delta) =>
      inTurn(() => {
        moving = setTimeout(moved, TRAVERSAL_GIVE_UP_MS);
        target.history.go(delta);
      }),
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const position = (event.state as Record<string, unknown> | null)?.[STATE_KEY];
        onPop(typeof position === 'number' ? position : null);
        if (moving !== null) moved();
      };
      target.addEventListener('popstate', handler);
      return () => target.removeEventListener('popstate', handler);
    },
  };
}
