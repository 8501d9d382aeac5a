import { startAfterPaintHtml } from './start_after_paint';

const BUILT = `<head><title>澜屿</title>
<script type="module" crossorigin src="/assets/index-abc.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-abc.css"></head><body><div id="app"></div></body>`;

function loaderOf(html: string): string {
  return /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
}
let appended: Node[] = [];
const appScripts = () =>
  appended.filter(
    (node) =>
      node instanceof HTMLScriptElement &&
      node.type === 'module' &&
      node.src.endsWith('/assets/index-abc.js'),
  );

describe('starting the app after the first paint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appended = [];
    // Kept, not appended: the test page cannot run the app.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      appended.push(node);
      return node;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('replaces the entry tag with a loader, keeping the style sheet and the rest', () => {
    const html = startAfterPaintHtml(BUILT);
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc.css">');
    expect(loaderOf(html)).toContain('"/assets/index-abc.js"');
  });

  it('leaves a page without an entry tag as it is', () => {
    expect(startAfterPaintHtml('<body></body>')).toBe('<body></body>');
  });

  it('loads the app once, after the page has loaded and painted', async () => {
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    new Function(loaderOf(startAfterPaintHtml(BUILT)))();
    await vi.advanceTimersByTimeAsync(500);
    expect(appScripts()).toHaveLength(0);

    window.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(200);
    expect(appScripts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(appScripts()).toHaveLength(1);
  });

  it('loads the app after three seconds even when the page never finishes loading', async () => {
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    new Function(loaderOf(startAfterPaintHtml(BUILT)))();
    await vi.advanceTimersByTimeAsync(2900);
    expect(appScripts()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(appScripts()).toHaveLength(1);
  });

  it('waits for the first largest paint after the load where the browser reports them', async () => {
    const observers: ((list: { getEntries: () => { renderTime: number }[] }) => void)[] = [];
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: (typeof observers)[number]) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    Object.defineProperty(document, 'readyState', { value: 'interactive', configurable: true });
    new Function(loaderOf(startAfterPaintHtml(BUILT)))();
    await vi.advanceTimersByTimeAsync(100);
    window.dispatchEvent(new Event('load'));
    const loadedAt = performance.now();

    // The newest observer is this page's (earlier tests' loaders still listen to the window).
    const report = observers[observers.length - 1];
    report({ getEntries: () => [{ renderTime: loadedAt - 50 }] });
    await vi.advanceTimersByTimeAsync(100);
    expect(appScripts()).toHaveLength(0);

    report({ getEntries: () => [{ renderTime: loadedAt + 40 }] });
    expect(appScripts()).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});
