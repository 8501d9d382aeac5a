// Test support: the ways a failed picture gets another chance, as the browser would signal them.
type Callback = (entries: { isIntersecting: boolean }[]) => void;

/**
 * Stands in for the browser's IntersectionObserver; an element starts in view unless told
 * otherwise, and `show` moves every observed element in or out of view.
 */
export function fakeViewport(startsInView = true) {
  const callbacks: Callback[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: Callback) {
        callbacks.push(callback);
      }
      observe() {
        callbacks.at(-1)!([{ isIntersecting: startsInView }]);
      }
      disconnect() {}
    },
  );
  return {
    show(visible: boolean) {
      callbacks.forEach((callback) => callback([{ isIntersecting: visible }]));
    },
  };
}

export const secondChances: [string, (viewport: ReturnType<typeof fakeViewport>) => void][] = [
  ['the network is back', () => window.dispatchEvent(new Event('online'))],
  [
    'the app is in the foreground again',
    () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
  [
    'the picture is shown again',
    (viewport) => {
      viewport.show(false);
      viewport.show(true);
    },
  ],
];
