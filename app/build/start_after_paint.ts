import type { Plugin } from 'vite';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Loads the app once the page has loaded and its pictures are on screen. Where the browser
 * reports its largest paints, that is the first one after the page's load; elsewhere (or when
 * the pictures were painted before the load ended) two frames after the load. Three seconds at
 * most, so a picture that never arrives cannot hold the app back.
 */
const LOADER = `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = SRC;
    document.head.appendChild(script);
  }
  function twoFrames() {
    requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(start, 0); }); });
  }
  function afterLoad() {
    var loadedAt = performance.now();
    var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
    if (types.indexOf('largest-contentful-paint') < 0) return twoFrames();
    var observer = new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      var last = entries[entries.length - 1];
      if (last && (last.renderTime || last.startTime) >= loadedAt) { observer.disconnect(); start(); }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(twoFrames, 500);
  }
  if (document.readyState === 'complete') afterLoad();
  else addEventListener('load', afterLoad, { once: true });
  setTimeout(start, 3000);
})();`;

/**
 * The entry script tag rewritten into a loader that starts the app after the first paint: the
 * first screen the server drew into "/" (its pictures above all) gets the connection before the
 * app's script, which only takes over from that picture. Without such a screen the page's load
 * comes at once.
 */
export function startAfterPaintHtml(html: string): string {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) return html;
  const loader = LOADER.replace('SRC', JSON.stringify(match[1])).replace(/\n\s*/g, ' ');
  return html.replace(match[0], () => `<script>${loader}</script>`);
}

export function startAfterPaint(): Plugin {
  return {
    name: 'ly-start-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: startAfterPaintHtml },
  };
}
