import type { HistoryPort } from './navigator';

const STATE_KEY = 'lyPosition';

/** Keeps `window.history` in step with the navigator; the address bar shows the top route. */
export function browserHistory(target: Window = window): HistoryPort {
  return {
    push: (location, position) => target.history.pushState({ [STATE_KEY]: position }, '', location),
    replace: (location, position) => target.history.replaceState({ [STATE_KEY]: position }, '', location),
    go: (delta) => target.history.go(delta),
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        const position = (event.state as Record<string, unknown> | null)?.[STATE_KEY];
        onPop(typeof position === 'number' ? position : null);
      };
      target.addEventListener('popstate', handler);
      return () => target.removeEventListener('popstate', handler);
    },
  };
}
