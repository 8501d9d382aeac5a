/*
 * Drives the wait for the first paint by hand and checks the fallback for on-screen detection,
 * with the browser functions replaced by stubs that are removed after each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterFirstPaint, watchOnScreen } from './first_paint';

afterEach(() => vi.unstubAllGlobals());

describe('afterFirstPaint', () => {
  it('waits for the frame after the first one, then for an idle moment, and only once', async () => {
    const frames: FrameRequestCallback[] = [];
    const idles: IdleRequestCallback[] = [];
    // Collecting the callbacks instead of running them lets the test decide when each frame and
    // idle moment happens.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
    let painted = false;
    void afterFirstPaint().then(() => (painted = true));

    frames.shift()!(0);
    await flushPromises();
    // One frame is not enough: no idle callback may have been requested yet.
    expect({ painted, idles: idles.length }).toEqual({ painted: false, idles: 0 });
    frames.shift()!(16);
    await flushPromises();
    expect({ painted, idles: idles.length }).toEqual({ painted: false, idles: 1 });
    idles[0]({ didTimeout: false, timeRemaining: () => 10 });
    await flushPromises();
    expect(painted).toBe(true);

    await afterFirstPaint();
    // Both recorded frames were taken off the list above, so an empty list proves that the second
    // wait requested none.
    expect(frames).toHaveLength(0);
  });
});

describe('watchOnScreen', () => {
  it('counts an element as shown where the browser cannot tell', () => {
    // Without an observer nothing would ever report the element, so `shown` must be called with
    // true straight away.
    vi.stubGlobal('IntersectionObserver', undefined);
    const shown = vi.fn();
    watchOnScreen(document.createElement('div'), shown);
    expect(shown).toHaveBeenCalledWith(true);
  });
});
