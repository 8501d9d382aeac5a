// Built for the platform server (not the browser): it draws the hall's first screen into "/".
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { Ad, Mint, Notice } from '@/apis/records';
import type { Envelope, PageResult } from '@/utils/http_util';
import { FIRST_REPLIES_ID, SNAPSHOT_ID } from '@/kit/first_screen/first_screen_ids';
import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';
import HallSnapshot from '@/pages/home/hall_snapshot.vue';
import { HALL_FIRST_REQUESTS } from '@/pages/home/home_controller';

const APP_ELEMENT = '<div id="app"></div>';

function dataOf<T>(reply: unknown): T | undefined {
  const envelope = reply as Envelope<T> | undefined;
  return envelope?.code === 0 ? envelope.data : undefined;
}

/** JSON that cannot end the script element it sits in, nor be read as markup. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Before the agreement is accepted the app shows only the agreement: the picture of the hall goes at once.
const AGREEMENT_CHECK =
  `(function(){var s=document.getElementById('${SNAPSHOT_ID}');` +
  `try{if(localStorage.getItem('${webPreferenceKey(PreferenceKeys.isAggree)}')==='true')return}catch(e){}` +
  `s.remove()})()`;

export const firstScreen = {
  /** The GET requests (paths on this server) whose replies "/" is drawn from and carries. */
  requests: Object.values(HALL_FIRST_REQUESTS).filter((url) => url.startsWith('/')),

  /**
   * The page for "/": the built index page with the hall's first screen drawn in and the replies
   * it was drawn from, keyed by request. Null when the index page has no place for them, or when
   * the app asks another host for its data (this server cannot answer for it).
   */
  async render(template: string, replies: Record<string, unknown>): Promise<string | null> {
    if (!template.includes(APP_ELEMENT) || firstScreen.requests.length === 0) return null;
    const screen = {
      notices: dataOf<Notice[]>(replies[HALL_FIRST_REQUESTS.notices]) ?? [],
      ads: dataOf<Ad[]>(replies[HALL_FIRST_REQUESTS.ads]) ?? [],
      mints: dataOf<PageResult<Mint>>(replies[HALL_FIRST_REQUESTS.mints])?.rows ?? [],
    };
    const usable = Object.fromEntries(
      Object.entries(replies).filter(([, reply]) => (reply as Envelope | undefined)?.code === 0),
    );
    const snapshot = await renderToString(createSSRApp(HallSnapshot, screen));
    const inserted =
      `<div id="${SNAPSHOT_ID}" class="ly-snapshot" aria-hidden="true" inert>${snapshot}</div>` +
      `<script>${AGREEMENT_CHECK}</script>` +
      `<script id="${FIRST_REPLIES_ID}" type="application/json">${jsonForScript(usable)}</script>`;
    return template.replace(APP_ELEMENT, () => inserted + APP_ELEMENT);
  },
};
