import type { Plugin } from 'vite';
import { SNAPSHOT_ID } from '../src/kit/first_screen/first_screen_ids.ts';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Loads the app as soon as nothing of the first screen waits for the connection any more: at once
 * on a page without the server's picture of the hall; otherwise once the page has loaded and,
 * where the browser reports its largest paints, a picture of it is on screen (two frames after
 * the load elsewhere). Three seconds at most, so a picture that never arrives cannot hold the app.
 */
const LOADER = `(function () {
  var started = false, loaded = false, pictured = false;
  function start() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = SRC;
    document.head.appendChild(script);
  }
  function startWhenShown() { if (loaded && pictured) start(); }
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  var reported = types.indexOf('largest-contentful-paint') >= 0;
  if (reported) {
    new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      for (var i = 0; i < entries.length; i++) {
        if (entries[i].element && entries[i].element.tagName === 'IMG') pictured = true;
      }
      startWhenShown();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  }
  document.addEventListener('DOMContentLoaded', function () {
    var snapshot = document.getElementById(SNAPSHOT);
    if (!snapshot) start();
    else if (!snapshot.querySelector('img')) pictured = true;
  });
  addEventListener('load', function () {
    loaded = true;
    if (reported) return startWhenShown();
    requestAnimationFrame(function () { requestAnimationFrame(function () { setTimeout(start, 0); }); });
  }, { once: true });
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
  const loader = LOADER.replace('SRC', JSON.stringify(match[1]))
    .replace('SNAPSHOT', JSON.stringify(SNAPSHOT_ID))
    .replace(/\n\s*/g, ' ');
  return html.replace(match[0], () => `<script>${loader}</script>`);
}

export function startAfterPaint(): Plugin {
  return {
    name: 'ly-start-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: startAfterPaintHtml },
  };
}
