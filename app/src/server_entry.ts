// Built for the platform server (not the browser): it draws the first screen of the pages a
// visitor opens by address into the page the server sends.
import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { Ad, Mint, MintDetail, Notice } from '@/apis/records';
import type { Envelope, PageResult } from '@/utils/http_util';
import { getFileType } from '@/utils/file_type';
import { parseDecimalId } from '@/components/loading/content_load';
import { FIRST_REPLIES_ID, SNAPSHOT_ID } from '@/kit/first_screen/first_screen_ids';
import { PreferenceKeys, webPreferenceKey } from '@/kit/preferences/preferences';
import HallSnapshot from '@/pages/home/hall_snapshot.vue';
import { HALL_FIRST_REQUESTS } from '@/pages/home/home_controller';
import { mintFirstRequest } from '@/pages/mint/mint_controller';

const APP_ELEMENT = '<div id="app"></div>';
const HEAD_END = '</head>';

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

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The replies the app opens with, refused ones left out (the app asks again for those). */
function repliesScript(replies: Record<string, unknown>): string {
  const usable = Object.fromEntries(
    Object.entries(replies).filter(([, reply]) => (reply as Envelope | undefined)?.code === 0),
  );
  return `<script id="${FIRST_REPLIES_ID}" type="application/json">${jsonForScript(usable)}</script>`;
}

const beforeApp = (template: string, markup: string) =>
  template.replace(APP_ELEMENT, () => markup + APP_ELEMENT);

// Before the agreement is accepted the app shows only the agreement: the picture of the hall goes at once.
const AGREEMENT_CHECK =
  `(function(){var s=document.getElementById('${SNAPSHOT_ID}');` +
  `try{if(localStorage.getItem('${webPreferenceKey(PreferenceKeys.isAggree)}')==='true')return}catch(e){}` +
  `s.remove()})()`;

interface Screen {
  /** The GET requests (paths on this server) whose replies the page is drawn from and carries. */
  requests: string[];
  draw(template: string, replies: Record<string, unknown>): Promise<string | null>;
}

/** "/": a picture of the hall's first screen in front of the app, and the replies it was drawn from. */
const hallScreen: Screen = {
  requests: Object.values(HALL_FIRST_REQUESTS),
  async draw(template, replies) {
    const screen = {
      notices: dataOf<Notice[]>(replies[HALL_FIRST_REQUESTS.notices]) ?? [],
      ads: dataOf<Ad[]>(replies[HALL_FIRST_REQUESTS.ads]) ?? [],
      mints: dataOf<PageResult<Mint>>(replies[HALL_FIRST_REQUESTS.mints])?.rows ?? [],
    };
    const snapshot = await renderToString(createSSRApp(HallSnapshot, screen));
    return beforeApp(
      template,
      `<div id="${SNAPSHOT_ID}" class="ly-snapshot" aria-hidden="true" inert>${snapshot}</div>` +
        `<script>${AGREEMENT_CHECK}</script>` +
        repliesScript(replies),
    );
  },
};

/**
 * A collectible's page, the address a shared link opens: the app's first reply comes with the
 * page, and the browser fetches the stage's picture while the app loads.
 */
function mintScreen(mintId: number): Screen {
  const request = mintFirstRequest(mintId);
  return {
    requests: [request],
    async draw(template, replies) {
      const mint = dataOf<MintDetail>(replies[request])?.mint;
      // Nothing to carry: the app asks by itself and says what went wrong.
      if (!mint) return null;
      const page = beforeApp(template, repliesScript(replies));
      const picture = mint.url ?? '';
      if (getFileType(picture) !== 'image' || !/^https?:\/\//i.test(picture) || !page.includes(HEAD_END))
        return page;
      // At the browser's own priority for it: a higher one holds back the app's script, and with it the page.
      const preload = `<link rel="preload" as="image" href="${attribute(picture)}">`;
      return page.replace(HEAD_END, () => preload + HEAD_END);
    },
  };
}

const MINT_PAGE = /^\/mint\/([^/?#]+)(?:\?[^#]*)?$/;

function screenFor(location: string): Screen | null {
  let screen: Screen | null = null;
  if (location === '/') screen = hallScreen;
  const mintId = parseDecimalId(MINT_PAGE.exec(location)?.[1]);
  if (mintId !== null) screen = mintScreen(mintId);
  // The app asks another host for its data: this server cannot answer for it.
  if (screen?.requests.some((url) => !url.startsWith('/'))) return null;
  return screen;
}

export const firstScreen = {
  /** The requests the page for `location` (path and query) is drawn from; null when it is the plain page. */
  requestsFor(location: string): string[] | null {
    return screenFor(location)?.requests ?? null;
  },

  /**
   * The page for `location`: the built index page with its first screen and the replies it was
   * drawn from, keyed by request. Null when the index page has no place for them or there is
   * nothing to draw.
   */
  async render(template: string, location: string, replies: Record<string, unknown>): Promise<string | null> {
    const screen = screenFor(location);
    if (!screen || !template.includes(APP_ELEMENT)) return null;
    return screen.draw(template, replies);
  },
};
