/*
 * Runs the loader text that startAfterPaintHtml puts in place of the entry tag, inside the test
 * page's own document. A test sets the body first, then cuts the inline script out of the
 * rewritten page and executes it with new Function. Fake timers control the wait before the app's
 * script is asked for, and a stubbed head collects that script instead of loading it. The root
 * element outlives each test, so the tap tests take their attribute off it again.
 */
import {
  APP_CODE_EVENT,
  FIRST_TAP_ATTRIBUTE,
  MEDIA_STATE_ATTRIBUTE,
  READY_STYLE_ATTRIBUTE,
  SNAPSHOT_ID,
} from '../src/kit/first_screen/first_screen_ids';
import { startAfterPaintHtml } from './start_after_paint';

/**
 * The rewrite finds the tag with a regular expression, so type, crossorigin and src must stand in
 * exactly this order and spacing.
 */
const built = (entry: string) => `<head><title>澜屿</title>
<script type="module" crossorigin src="/assets/${entry}.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-abc.css"></head><body><div id="app"></div></body>`;

/**
 * Matches a script tag without attributes, so an entry tag left in place is not mistaken for the
 * loader. With no match it gives an empty string, and new Function would then run nothing.
 */
function loaderOf(html: string): string {
  return /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
}

describe('the entry tag rewritten into a loader', () => {
  let appended: Node[] = [];
  beforeEach(() => {
    // Must come before the loader runs, so that the timers it sets wait for the test to advance
    // them.
    vi.useFakeTimers();
    appended = [];
    // Kept, not appended: the test page cannot run the app.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
      appended.push(node);
      return node;
    });
  });
  afterEach(() => vi.useRealTimers());

  it('replaces the entry tag, keeping the style sheet and the rest', () => {
    const html = startAfterPaintHtml(built('index-abc'));
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc.css">');
    expect(loaderOf(html)).toContain('"/assets/index-abc.js"');
  });

  it('leaves a page without an entry tag as it is', () => {
    expect(startAfterPaintHtml('<body></body>')).toBe('<body></body>');
  });

  it.each([
    ['at once on a page without the picture of the hall', '<div id="app"></div>', 0],
    ['within three seconds on a page with it', `<div id="${SNAPSHOT_ID}"><img src="a.webp"></div>`, 3000],
  ])('runs in the page and adds the app’s module script %s', async (_, body, wait) => {
    document.body.innerHTML = body;
    // Returns how many nodes had been added when the event came, so the result records the order:
    // 1 means the script was already in the head, 0 would mean the event came first.
    const told = vi.fn(() => appended.length);
    document.addEventListener(APP_CODE_EVENT, told);
    new Function(loaderOf(startAfterPaintHtml(built('index-abc'))))();
    // Setting innerHTML fires no load events, so the test sends this one itself.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    if (wait > 0) {
      // With a wait of 3000 the clock stops at 2999 ms, where nothing may have been asked for yet;
      // the single millisecond below then reaches the limit. With a wait of 0 only that
      // millisecond passes.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(told).not.toHaveBeenCalled();
    }
    await vi.advanceTimersByTimeAsync(1);
    const scripts = appended.filter((node): node is HTMLScriptElement => node instanceof HTMLScriptElement);
    expect(scripts.map((script) => [script.type, script.src.replace(location.origin, '')])).toEqual([
      ['module', '/assets/index-abc.js'],
    ]);
    // Told once, with the script asked for.
    expect(told.mock.results.map(({ value }) => value)).toEqual([1]);
    document.removeEventListener(APP_CODE_EVENT, told);
  });

  it('keeps the last tap on a named button of the picture for the app, and no other tap', () => {
    document.body.innerHTML =
      `<div id="${SNAPSHOT_ID}"><footer ${FIRST_TAP_ATTRIBUTE}="buy"><span class="price">￥9.90</span>` +
      `<button><span class="label">立即购买</span></button></footer><button class="plain">收藏</button></div>` +
      `<div id="app"><footer ${FIRST_TAP_ATTRIBUTE}="buy"><button class="live">立即购买</button></footer></div>`;
    new Function(loaderOf(startAfterPaintHtml(built('index-abc'))))();
    const tapped = () => document.documentElement.getAttribute(FIRST_TAP_ATTRIBUTE);
    const tap = (selector: string) => document.querySelector<HTMLElement>(selector)?.click();
    // None of these may be kept: the price lies in the named footer but outside its button, the
    // plain button has no name on or around it, and the live button is outside the picture.
    for (const selector of ['.price', '.plain', '#app .live']) {
      tap(selector);
      expect(tapped(), selector).toBeNull();
    }
    // The click lands on a span within the button, and the name comes from the footer around that
    // button.
    tap('.label');
    expect(tapped()).toBe('buy');
    // Resetting the body does not clear the root element, so the attribute would leak into the
    // next test's check for null.
    document.documentElement.removeAttribute(FIRST_TAP_ATTRIBUTE);
  });

  it('keeps a tap anywhere on a named control that holds no button (a tab, a banner)', () => {
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}"><div role="tab" ${FIRST_TAP_ATTRIBUTE}="tab:2"><span class="label">我的</span></div></div>`;
    new Function(loaderOf(startAfterPaintHtml(built('index-abc'))))();
    document.querySelector<HTMLElement>('.label')!.click();
    expect(document.documentElement.getAttribute(FIRST_TAP_ATTRIBUTE)).toBe('tab:2');
    document.documentElement.removeAttribute(FIRST_TAP_ATTRIBUTE);
  });

  it('shows a video of the picture once it has initialised, and leaves the app’s own alone', () => {
    // Both boxes have the same markup, so the only thing that can make them behave differently is
    // whether they lie inside the picture.
    const box = (id: string) =>
      `<div id="${id}" ${MEDIA_STATE_ATTRIBUTE}="initialising" style="width: 0px; height: 0px;" ` +
      `${READY_STYLE_ATTRIBUTE}="width:300px;height:169px"><video></video></div>`;
    document.body.innerHTML = `<div id="${SNAPSHOT_ID}">${box('drawn')}</div><div id="app">${box('live')}</div>`;
    new Function(loaderOf(startAfterPaintHtml(built('index-abc'))))();
    const drawn = document.getElementById('drawn')!;
    const live = document.getElementById('live')!;
    expect(drawn.getAttribute(MEDIA_STATE_ATTRIBUTE)).toBe('initialising');
    // An event made this way does not bubble, so it is sent to each video itself. Both videos get
    // it, yet only the box in the picture may change.
    for (const video of document.querySelectorAll('video')) video.dispatchEvent(new Event('loadedmetadata'));
    expect(drawn.getAttribute(MEDIA_STATE_ATTRIBUTE)).toBe('ready');
    expect([drawn.style.width, drawn.style.height]).toEqual(['300px', '169px']);
    expect(live.getAttribute(MEDIA_STATE_ATTRIBUTE)).toBe('initialising');
    expect(live.style.width).toBe('0px');
  });
});
