/*
 * Checks the order in which browserHistory hands its calls to the window, against a fake that only
 * logs them. A test plays the browser's part by calling `arrive`, which delivers the popstate
 * event a finished move would cause. Without that call a move stays under way until the port's
 * timer gives up on it.
 */
import { browserHistory } from './browser_history';

/** A window whose history moves only when the test says the browser got there, as browsers do. */
function fakeWindow() {
  const calls: string[] = [];
  let onPop: (event: PopStateEvent) => void = () => undefined;
  const target = {
    history: {
      pushState: (_state: unknown, _title: string, location: string) => calls.push(`push ${location}`),
      replaceState: (_state: unknown, _title: string, location: string) => calls.push(`replace ${location}`),
      go: (delta: number) => calls.push(`go ${delta}`),
    },
    addEventListener: (_type: string, handler: (event: PopStateEvent) => void) => (onPop = handler),
    removeEventListener: () => undefined,
  };
  const arrive = (position: number) => onPop({ state: { lyPosition: position } } as PopStateEvent);
  return { target: target as unknown as Window, calls, arrive };
}

describe('browserHistory', () => {
  it('pushes and replaces after a move back only once the browser has made it', () => {
    const { target, calls, arrive } = fakeWindow();
    const port = browserHistory(target);
    const pops: (number | null)[] = [];
    port.listen((position) => pops.push(position));

    // The first push and go reach the window at once; the three calls after them queue up behind
    // that move.
    port.push('/pay/success', 1);
    port.go(-1);
    port.push('/user/nft/31', 1);
    port.go(-1);
    port.replace('/', 0);
    expect(calls).toEqual(['push /pay/success', 'go -1']);

    // The first arrival releases the push and the second go, which starts a new move and so holds
    // the replace back until the next arrival.
    arrive(0);
    expect(calls).toEqual(['push /pay/success', 'go -1', 'push /user/nft/31', 'go -1']);
    arrive(0);
    expect(calls.at(-1)).toBe('replace /');
    expect(pops).toEqual([0, 0]);
  });

  it('goes on when the browser never reports a move', () => {
    // The fake clock has to be in place before `go` starts its timer, or advancing it would not
    // end the wait.
    vi.useFakeTimers();
    try {
      const { target, calls } = fakeWindow();
      const port = browserHistory(target);
      port.go(-1);
      port.push('/user/order/7', 1);
      vi.advanceTimersByTime(1000);
      expect(calls).toEqual(['go -1', 'push /user/order/7']);
    } finally {
      vi.useRealTimers();
    }
  });
});
