import type { Plugin } from 'vite';
import {
  APP_CODE_EVENT,
  FIRST_TAP_ATTRIBUTE,
  MEDIA_STATE_ATTRIBUTE,
  READY_STYLE_ATTRIBUTE,
  SESSION_ATTRIBUTE,
  SESSION_TOKEN_KEY,
  SNAPSHOT_ID,
} from '../src/kit/first_screen/first_screen_ids.ts';
import {
  loadAfterFirstPaint,
  markSession,
  recordFirstTaps,
  showDrawnMedia,
} from '../src/kit/first_screen/start_app.ts';

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The entry script tag rewritten into a loader that starts the app after the first paint: the
 * first screen the server drew into "/" (its pictures above all) gets the connection before the
 * app's script, which only takes over from that picture. Without such a screen the page's load
 * comes at once. Asking for the script, it says so (`APP_CODE_EVENT`): the route's code is asked
 * for beside it. Taps on the picture's named buttons are kept for the app to replay, and its videos
 * show once they have initialised.
 */
export function startAfterPaintHtml(html: string): string {
  const match = ENTRY_SCRIPT.exec(html);
  if (!match) return html;
  const load =
    `function(){var s=document.createElement('script');s.type='module';s.crossOrigin='';` +
    `s.src=${JSON.stringify(match[1])};document.head.appendChild(s);` +
    `document.dispatchEvent(new Event(${JSON.stringify(APP_CODE_EVENT)}))}`;
  const id = JSON.stringify(SNAPSHOT_ID);
  const loader =
    `(${loadAfterFirstPaint.toString()})(${load},${id});` +
    `(${recordFirstTaps.toString()})(${id},${JSON.stringify(FIRST_TAP_ATTRIBUTE)});` +
    `(${showDrawnMedia.toString()})(${id},${JSON.stringify(MEDIA_STATE_ATTRIBUTE)},${JSON.stringify(READY_STYLE_ATTRIBUTE)});` +
    `(${markSession.toString()})(${JSON.stringify(SESSION_TOKEN_KEY)},${JSON.stringify(SESSION_ATTRIBUTE)})`;
  // Indents dropped, line ends kept: a line comment in the function's text still ends where it should.
  return html.replace(match[0], () => `<script>${loader.replace(/\n\s*/g, '\n')}</script>`);
}

export function startAfterPaint(): Plugin {
  return {
    name: 'ly-start-after-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: startAfterPaintHtml },
  };
}
