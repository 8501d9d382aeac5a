// Runs on the platform server (built with `vite build --ssr`), never in the browser.
import { createSSRApp, type Component } from 'vue';
import { renderToString } from 'vue/server-renderer';
import {
  FIRST_REPLIES_ID,
  JOINED_SHEETS_ID,
  OWN_REPLIES_ID,
  OWN_SCREEN_ID,
  PAGE_STYLES_ID,
  SNAPSHOT_ID,
} from './first_screen_ids';
import { matchPattern, splitLocation } from '@/kit/navigation/route_match';

/**
 * A page the server may send with its first replies, declared by the screen that owns it: the
 * address it answers, the requests it opens with, and what is drawn from their replies.
 */
export interface FirstScreenDeclaration<Data> {
  /** The path, `:name` segments matching one segment each ("/mint/:id"). */
  path: string;
  /** Whether the address may carry a query; without it only the bare path is drawn. */
  query?: boolean;
  /**
   * The signed-in user's own screen: the server draws it only for their page login and sends
   * `requests` with it; the picture shows only while the browser holds a session, and the replies
   * answer only the app's requests that carry a token.
   */
  signedIn?: boolean;
  /** The GET requests (paths on this server) the page opens with; null: the plain page. */
  requests(params: Record<string, string>): string[] | null;
  /**
   * What the page is drawn from: the `data` of each reply in the order of `requests` (undefined
   * for one that failed or was refused). Null: nothing worth carrying, the plain page.
   */
  data(replies: unknown[]): Data | null;
  /** A picture of the first screen in front of the app, which takes it away once it shows its own. */
  picture?: { component: Component; props(data: Data): Record<string, unknown> };
  /** Pictures the browser fetches first, while the app loads (http and https addresses only). */
  preloads?(data: Data): ImagePreload[];
  /**
   * The lazily loaded modules (paths from the app's root) the picture is drawn with, whose style
   * sheets the built page names: they are linked into the drawn page. One it does not name: the plain page.
   */
  styles?(data: Data): string[];
}

/** What a `<link rel="preload" as="image">` says of its picture. */
export interface ImagePreload {
  /** The address; with `srcset`, the one a browser that cannot choose fetches. */
  href: string;
  /** Chosen from as the picture's own element chooses, with `sizes`, so it is fetched once. */
  srcset?: string;
  sizes?: string;
  /** The format of the chosen source: a browser that cannot show it skips the preload. */
  type?: string;
}

/** Keeps the picture only while the browser's storage says so (the app shows something else otherwise). */
export interface PictureCondition {
  storageKey: string;
  value: string;
}

export interface FirstScreenRenderer {
  /** The requests the page for `location` (path and query) opens with; null when it is the plain page. */
  requestsFor(location: string): string[] | null;
  /** Whether the first screen of `location` is the signed-in user's own. */
  signedIn(location: string): boolean;
  /** The built index page with the first screen of `location` drawn in; null for the plain page. */
  render(template: string, location: string, replies: Record<string, unknown>): Promise<string | null>;
  /** The code of every inline script `render` writes, which the server's script policy allows by hash. */
  inlineScripts: readonly string[];
}

const APP_ELEMENT = '<div id="app"></div>';
const HEAD_END = '</head>';
const TITLE_END = '</title>';

/** JSON that cannot end the script element it sits in, nor be read as markup. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function htmlAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The parameters of `location` when it is an address of `declaration`, matched as the app matches
 * it: "/mint/5/", "//mint/5" and "/mint/%35" are all the page "/mint/5" and are drawn alike.
 */
export function matchAddress(
  declaration: Pick<FirstScreenDeclaration<unknown>, 'path' | 'query'>,
  location: string,
): Record<string, string> | null {
  if (location.includes('?') && !declaration.query) return null;
  return matchPattern(declaration.path, splitLocation(location).path);
}

interface Envelope {
  code?: number;
  data?: unknown;
}
const accepted = (reply: unknown): reply is Envelope => (reply as Envelope | undefined)?.code === 0;

const PAGE_STYLES = new RegExp(`<script id="${PAGE_STYLES_ID}" type="application/json">(.*?)</script>`);

/** The style sheets of `modules` as the built page names them; null when it leaves one out. */
function sheetsOf(template: string, modules: string[]): string[] | null {
  if (modules.length === 0) return [];
  let named: Record<string, unknown>;
  try {
    named = JSON.parse(PAGE_STYLES.exec(template)?.[1] ?? '{}') as Record<string, unknown>;
  } catch {
    return null;
  }
  const sheets: string[] = [];
  for (const module of modules) {
    const found = named[module];
    if (!Array.isArray(found) || !found.every((sheet) => typeof sheet === 'string')) return null;
    sheets.push(...found.filter((sheet) => !sheets.includes(sheet)));
  }
  return sheets;
}

const JOINED_SHEETS = new RegExp(`<script id="${JOINED_SHEETS_ID}" type="application/json">(.*?)</script>`);

/**
 * The sheets the joined `sheets` hold, each as a disabled link: the browser fetches none of them,
 * and the app's page code, which links its own sheets when it loads, finds them linked and asks for
 * none of them again after it takes over (the joined sheet stays and styles the page).
 */
function heldSheets(template: string, sheets: string[]): string[] {
  let held: Record<string, unknown>;
  try {
    held = JSON.parse(JOINED_SHEETS.exec(template)?.[1] ?? '{}') as Record<string, unknown>;
  } catch {
    return [];
  }
  return sheets.flatMap((sheet) => {
    const inside = held[sheet];
    return Array.isArray(inside) ? inside.filter((one): one is string => typeof one === 'string') : [];
  });
}

const ON_THE_WEB = /^https?:\/\//i;

/** Whether every address a preload may fetch is on the web (a srcset's candidate: up to its width). */
function fetchesFromTheWeb({ href, srcset }: ImagePreload): boolean {
  const candidates = srcset ? srcset.split(',').map((candidate) => candidate.trim().split(/\s+/)[0]) : [];
  return [href, ...candidates].every((url) => ON_THE_WEB.test(url));
}

/**
 * At high priority: the picture is what the first screen waits for, and the app's code is asked
 * for only once it is painted, so nothing of the page's own is held back by it.
 */
function preloadLink({ href, srcset, sizes, type }: ImagePreload): string {
  let link = `<link rel="preload" as="image" fetchpriority="high" href="${htmlAttribute(href)}"`;
  if (srcset && sizes) link += ` imagesrcset="${htmlAttribute(srcset)}" imagesizes="${htmlAttribute(sizes)}"`;
  if (type) link += ` type="${htmlAttribute(type)}"`;
  return `${link}>`;
}

function repliesScript(replies: Record<string, unknown>, id: string): string {
  const usable = Object.fromEntries(Object.entries(replies).filter(([, reply]) => accepted(reply)));
  return `<script id="${id}" type="application/json">${jsonForScript(usable)}</script>`;
}

/**
 * Removes the picture (and a signed-in screen's replies) before the first paint unless the
 * browser's storage holds `condition`, and for a signed-in screen a session under `sessionKey`:
 * without one the app shows its login, not the user's page.
 */
function conditionCode(condition: PictureCondition | undefined, sessionKey: string | null): string {
  const checks: string[] = [];
  if (condition)
    checks.push(
      `localStorage.getItem(${jsonForScript(condition.storageKey)})===${jsonForScript(condition.value)}`,
    );
  if (sessionKey) checks.push(`!!localStorage.getItem(${jsonForScript(sessionKey)})`);
  const removed = sessionKey ? [SNAPSHOT_ID, OWN_REPLIES_ID] : [SNAPSHOT_ID];
  return (
    `(function(){try{if(${checks.join('&&')})return}catch(e){}` +
    `${jsonForScript(removed)}.forEach(function(i){var e=document.getElementById(i);if(e)e.remove()})})()`
  );
}

/**
 * A sheet of `inline` (texts by address) written into the page, any other linked. A text that
 * could end its element is linked too.
 */
function sheetElement(sheet: string, inline: Readonly<Record<string, string>>): string {
  const text = Object.hasOwn(inline, sheet) ? inline[sheet] : undefined;
  if (text !== undefined && !/<\/style/i.test(text)) return `<style>${text}</style>`;
  return `<link rel="stylesheet" crossorigin href="${htmlAttribute(sheet)}">`;
}

/**
 * One renderer for every declared first screen. `pictureCondition` holds for every picture: when
 * the visitor's storage does not satisfy it the picture goes before the first paint. A signed-in
 * screen's picture also needs a session kept under `sessionKey`. The sheets of `inlineSheets`
 * (texts by address) come inside the pages, not as one more request before their first paint.
 */
export function createFirstScreenRenderer(
  declarations: readonly FirstScreenDeclaration<unknown>[],
  pictureCondition?: PictureCondition,
  sessionKey?: string,
  inlineSheets: Readonly<Record<string, string>> = {},
): FirstScreenRenderer {
  function find(location: string) {
    for (const declaration of declarations) {
      const params = matchAddress(declaration, location);
      const requests = params && declaration.requests(params);
      // The app asks another host for its data: this server cannot answer for it.
      if (requests) return requests.every((url) => url.startsWith('/')) ? { declaration, requests } : null;
    }
    return null;
  }

  const condition = pictureCondition ? conditionCode(pictureCondition, null) : null;
  const ownCondition = sessionKey ? conditionCode(pictureCondition, sessionKey) : null;

  return {
    requestsFor: (location) => find(location)?.requests ?? null,
    signedIn: (location) => find(location)?.declaration.signedIn === true,
    inlineScripts: [condition, ownCondition].filter((code): code is string => code !== null),

    async render(template, location, replies) {
      const found = find(location);
      if (!found || !template.includes(APP_ELEMENT)) return null;
      const { declaration, requests } = found;
      const own = declaration.signedIn === true;
      // A signed-in screen is drawn only where the page can tell whether the browser holds a session.
      if (own && !ownCondition) return null;
      const data = declaration.data(
        requests.map((url) => (accepted(replies[url]) ? replies[url].data : undefined)),
      );
      if (data === null) return null;
      const sheets = sheetsOf(template, declaration.styles?.(data) ?? []);
      if (sheets === null) return null;
      let inserted = '';
      if (declaration.picture) {
        const { component, props } = declaration.picture;
        const app = createSSRApp(component, props(data));
        // A piece that fails while drawn would leave a hole in the picture: the plain page instead.
        app.config.errorHandler = (error) => {
          throw error;
        };
        const markup = await renderToString(app);
        inserted += `<div id="${SNAPSHOT_ID}" class="ly-snapshot" aria-hidden="true">${markup}</div>`;
        if (condition && !own) inserted += `<script>${condition}</script>`;
      }
      inserted += repliesScript(replies, own ? OWN_REPLIES_ID : FIRST_REPLIES_ID);
      // After the replies, which it takes away too.
      if (own) inserted += `<script>${ownCondition}</script>`;
      let page = template.replace(APP_ELEMENT, () => inserted + APP_ELEMENT);
      const preloads = (declaration.preloads?.(data) ?? []).filter(fetchesFromTheWeb).map(preloadLink);
      // Right after the title: the pictures are found before anything else, and the held sheets
      // are ahead of the page's head script, which then asks for none of them.
      const held = heldSheets(template, sheets).map(
        (sheet) => `<link rel="stylesheet" crossorigin href="${htmlAttribute(sheet)}" disabled>`,
      );
      // The head script sends no early request for a page whose first reply came with it.
      if (own) held.push(`<meta id="${OWN_SCREEN_ID}">`);
      const early = [...preloads, ...held].join('');
      if (page.includes(TITLE_END)) page = page.replace(TITLE_END, () => TITLE_END + early);
      else page = page.replace(HEAD_END, () => early + HEAD_END);
      const links = sheets.map((sheet) => sheetElement(sheet, inlineSheets));
      if (links.length > 0 && page.includes(HEAD_END))
        page = page.replace(HEAD_END, () => links.join('') + HEAD_END);
      return page;
    },
  };
}
