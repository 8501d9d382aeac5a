import { SNAPSHOT_ID } from '../src/kit/first_screen/first_screen_ids';
import { startAfterPaintHtml } from './start_after_paint';

const built = (entry: string) => `<head><title>澜屿</title>
<script type="module" crossorigin src="/assets/${entry}.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-abc.css"></head><body><div id="app"></div></body>`;

function loaderOf(html: string): string {
  return /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
}

let appended: Node[] = [];
/** Runs a page's loader; the answer counts the app scripts it has added so far. */
function runLoader(entry: string): () => number {
  new Function(loaderOf(startAfterPaintHtml(built(entry))))();
  return () =>
    appended.filter(
      (node) =>
        node instanceof HTMLScriptElement && node.type === 'module' && node.src.endsWith(`/${entry}.js`),
    ).length;
}

type Reporter = (list: { getEntries: () => { element: Element | null }[] }) => void;
/** A browser that reports its largest paints; the newest observer is the page's under test. */
function reportingPaints(): () => Reporter {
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
  return () => observers[observers.length - 1];
}

const fire = (target: EventTarget, type: string) => target.dispatchEvent(new Event(type));
const paint = (element: Element | null) => ({ getEntries: () => [{ element }] });

describe('starting the app after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    appended = [];
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}"><h2>藏品大厅</h2><img src="card.webp"></div>`;
    // Kept, not appended: the test page cannot run the app.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      appended.push(node);
      return node;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('replaces the entry tag with a loader, keeping the style sheet and the rest', () => {
    const html = startAfterPaintHtml(built('index-abc'));
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc.css">');
    expect(loaderOf(html)).toContain('"/assets/index-abc.js"');
  });

  it('leaves a page without an entry tag as it is', () => {
    expect(startAfterPaintHtml('<body></body>')).toBe('<body></body>');
  });

  it('starts at once on a page without the picture of the hall', () => {
    document.body.innerHTML = '<div id="app"></div>';
    const started = runLoader('plain');
    fire(document, 'DOMContentLoaded');
    expect(started()).toBe(1);
  });

  it('starts two frames after the load where the browser does not report its paints', async () => {
    const started = runLoader('unreported');
    fire(document, 'DOMContentLoaded');
    await vi.advanceTimersByTimeAsync(500);
    expect(started()).toBe(0);
    fire(window, 'load');
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started()).toBe(1);
  });

  it.each([
    ['the picture is painted after the load', ['load', 'text', 'picture']],
    ['the picture was painted before the load ended', ['text', 'picture', 'load']],
  ])('waits for the load and a painted picture where the browser reports paints: %s', (_, steps) => {
    const reporter = reportingPaints();
    const started = runLoader(`reported-${steps[0]}`);
    fire(document, 'DOMContentLoaded');
    const picture = document.querySelector('img');
    for (const [i, step] of steps.entries()) {
      expect(started(), `before ${step}`).toBe(0);
      if (step === 'load') fire(window, 'load');
      else reporter()(paint(step === 'picture' ? picture : document.querySelector('h2')));
      if (i === steps.length - 1) expect(started()).toBe(1);
    }
  });

  it('starts after three seconds even when the page never finishes loading', async () => {
    const started = runLoader('never-loaded');
    await vi.advanceTimersByTimeAsync(2900);
    expect(started()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(started()).toBe(1);
  });
});
