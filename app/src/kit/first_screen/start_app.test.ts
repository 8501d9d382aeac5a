/*
 * Checks when the app's code is asked for, when the app is mounted and its helpers run, and how a
 * page is marked as a logged-in user's. The loading tests put a picture into the body, hand
 * `loadAfterFirstPaint` a mock, then play the browser by hand: events on the document and the
 * window, reported paints and a fake clock. The order matters there, since the body and the
 * stubbed observer have to be in place before loading starts. What a test leaves in globals,
 * timers or storage is put back after it.
 */
import { loadAfterFirstPaint, markSession, startApp } from './start_app';
import { SESSION_ATTRIBUTE, SESSION_TOKEN_KEY, SNAPSHOT_ID } from './first_screen_ids';
import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';

type Reporter = (list: { getEntries: () => { element: Element | null }[] }) => void;
/** A browser that reports its largest paints; the newest observer is the one under test. */
function reportingPaints(): () => Reporter {
  // Collects the callbacks of the observers the code creates, so a test can report a paint itself;
  // `observe` does nothing, and no paint arrives on its own.
  const observers: Reporter[] = [];
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: Reporter) {
        observers.push(callback);
      }
      observe() {}
    },
  );
  // Looks the callback up at the time of the call, because the observer is created only after this
  // function has returned.
  return () => observers[observers.length - 1];
}

const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
const paint = (element: Element | null) => ({ getEntries: () => [{ element }] });

function loading() {
  const load = vi.fn();
  loadAfterFirstPaint(load, SNAPSHOT_ID);
  return load;
}

describe('loading the app after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}"><h2>藏品大厅</h2><img src="card.webp"></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    // Takes the stubbed observer away again, so a test about a browser that reports no paints does
    // not inherit one.
    vi.unstubAllGlobals();
  });

  it('loads at once on a page without the server’s picture', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const load = loading();
    fire(document, 'DOMContentLoaded');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads two frames after the load where the browser does not report its paints, and only once', async () => {
    const load = loading();
    fire(document, 'DOMContentLoaded');
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    fire(window, 'load');
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(1);
    // Goes well past the three-second limit, to show that the fallback does not load a second
    // time.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the picture is painted after the load', ['load', 'text', 'picture']],
    ['the picture was painted before the load ended', ['text', 'picture', 'load']],
  ])('waits for the load and a painted picture where the browser reports paints: %s', (_, steps) => {
    const reporter = reportingPaints();
    const load = loading();
    fire(document, 'DOMContentLoaded');
    const picture = document.querySelector('img');
    for (const step of steps) {
      // Checked before each step, so neither the load nor the text's paint may be enough alone;
      // only the last step in either order may start the loading.
      expect(load, `before ${step}`).not.toHaveBeenCalled();
      if (step === 'load') fire(window, 'load');
      else reporter()(paint(step === 'picture' ? picture : document.querySelector('h2')));
    }
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads two frames after its pictures are decoded where text stays the largest paint', async () => {
    // Replaced by the promise's own `resolve` as soon as the promise is made, which lets the test
    // choose the moment the picture counts as decoded.
    let decoded = () => {};
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockReturnValue(
      new Promise<void>((resolve) => (decoded = resolve)),
    );
    const reporter = reportingPaints();
    const load = loading();
    fire(document, 'DOMContentLoaded');
    fire(window, 'load');
    reporter()(paint(document.querySelector('h2')));
    // Stays below the three-second limit, so a call after `decoded` comes from the decoding and
    // not from the fallback.
    await vi.advanceTimersByTimeAsync(500);
    expect(load).not.toHaveBeenCalled();
    decoded();
    await vi.advanceTimersByTimeAsync(100);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('needs no painted picture when the server’s picture has none', () => {
    // With no image inside the picture there is no paint to wait for: the load event alone is
    // enough, and no paint is reported here.
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}"><h2>藏品大厅</h2></div>`;
    reportingPaints();
    const load = loading();
    fire(document, 'DOMContentLoaded');
    fire(window, 'load');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads after three seconds even when the page never finishes loading', async () => {
    reportingPaints();
    const load = loading();
    fire(document, 'DOMContentLoaded');
    // 2900 ms and then 200 ms more step across the limit of 3000 ms, with neither a load event nor
    // a paint.
    await vi.advanceTimersByTimeAsync(2900);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('startApp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('mounts at once, takes the picture away after four seconds and forgets the replies after ten', async () => {
    const steps: string[] = [];
    startApp(() => steps.push('mount'), {
      release: () => steps.push('release'),
      forget: () => steps.push('forget'),
    });
    expect(steps).toEqual(['mount']);
    // 3999 ms and 1 ms make the four seconds exactly. The further 6000 ms bring the clock to ten
    // seconds, as both delays count from the start and not from each other.
    await vi.advanceTimersByTimeAsync(3999);
    expect(steps).toEqual(['mount']);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['mount', 'release']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(steps).toEqual(['mount', 'release', 'forget']);
  });
});

describe('markSession', () => {
  afterEach(() => {
    // Storage and the document element outlive a test; a token left behind would mark the page in
    // the case without one.
    localStorage.clear();
    document.documentElement.removeAttribute(SESSION_ATTRIBUTE);
  });

  it.each([
    ['with a stored token', 'tok', true],
    ['without one', null, false],
  ])('marks the page as a user’s %s, under the key the preferences store writes', (_, token, marked) => {
    // Written under the preferences store's key but read under `SESSION_TOKEN_KEY`, so the test
    // fails if the two ever differ.
    if (token) localStorage.setItem(webPreferenceKey(PreferenceKeys.accessToken), token);
    markSession(SESSION_TOKEN_KEY, SESSION_ATTRIBUTE);
    expect(document.documentElement.hasAttribute(SESSION_ATTRIBUTE)).toBe(marked);
  });
});
