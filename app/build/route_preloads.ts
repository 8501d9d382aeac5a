import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import {
  APP_CODE_EVENT,
  EARLY_REQUEST_KEY,
  OWN_SCREEN_ID,
} from '../src/kit/first_screen/first_screen_ids.ts';
import { type EarlyPictures, startEarlyRequest } from '../src/kit/first_screen/early_request_start.ts';
import { withoutKeys } from './route_declarations.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** A route's address pattern and the modules it loads (the page, its controllers). */
export interface RouteModules {
  path: string;
  modules: string[];
}

/** A route's address pattern and the built files its code is made of, beyond what the entry loads. */
export interface RouteFiles {
  path: string;
  files: string[];
  sheets: string[];
}

const DECLARATION = /export const (\w+) = defineRoute(?:<[\s\S]*?>)?\(\s*'([^']+)'([\s\S]*?)(?=\nexport |$)/g;
const IMPORT = /import\('@\/([^']+)'\)/g;

/**
 * The declared routes that have code of their own: each route's address with the modules it
 * imports lazily (its page, its controllers), as paths from the app's root (`src/…`). Throws when
 * no route is found, so that a change of the declarations' form fails the build instead of
 * dropping hints.
 */
export function routeModules(declarations: string): RouteModules[] {
  const found: RouteModules[] = [];
  let declared = 0;
  for (const [, , address, rest] of declarations.matchAll(DECLARATION)) {
    declared++;
    const modules = [...withoutKeys(rest!, ['firstScreen']).matchAll(IMPORT)].map(
      ([, module]) => `src/${module}`,
    );
    if (modules.length > 0) found.push({ path: address!, modules });
  }
  if (declared === 0) throw new Error('route preloads: no route declarations found');
  return found;
}

const chunksOf = (bundle: Bundle) =>
  Object.values(bundle).filter((output): output is Bundle[string] & BuiltChunk => output.type === 'chunk');

/**
 * The files of each route's modules and of the chunks they import, less the entry's own and
 * what it imports (the page loads those already). A module is found with or without its
 * extension (`…_controller` is `…_controller.ts`).
 */
export function routeFiles(bundle: Bundle, routes: RouteModules[]): RouteFiles[] {
  const chunks = chunksOf(bundle);
  const loaded = new Set<string>();
  const walk = (file: string, into: Set<string>) => {
    if (into.has(file)) return;
    const chunk = bundle[file] as (Bundle[string] & BuiltChunk) | undefined;
    if (chunk?.type !== 'chunk') return;
    into.add(file);
    for (const imported of chunk.imports) walk(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry.fileName, loaded);
  const matches = (chunk: BuiltChunk, module: string) => {
    const id = chunk.facadeModuleId?.split('?')[0] ?? '';
    return id.endsWith(`/${module}`) || id.replace(/\.[jt]s$/, '').endsWith(`/${module}`);
  };
  return routes.flatMap(({ path: address, modules }) => {
    const files = new Set<string>();
    for (const module of modules) {
      const chunk = chunks.find((candidate) => matches(candidate, module));
      if (chunk) walk(chunk.fileName, files);
    }
    const needed = [...files].filter((file) => !loaded.has(file));
    const sheets = new Set(
      needed.flatMap((file) => [...((bundle[file] as BuiltChunk).viteMetadata?.importedCss ?? [])]),
    );
    if (needed.length === 0) return [];
    return [
      { path: address, files: needed.map((file) => `/${file}`), sheets: [...sheets].map((s) => `/${s}`) },
    ];
  });
}

/**
 * Runs in the page while its head is read: the code of the route at the page's address (its
 * `:name` segments match any one segment) and its style sheets are asked for with the entry (when
 * the page sends `appCodeEvent`), instead of one lazy load after another once the app has started;
 * on a page the server drew, not before its first screen is painted, whose pictures would share
 * the connection with them. The sheets are only fetched: the app links them when it shows the
 * page, as it does for any page.
 */
export function announceRouteCode(routes: RouteFiles[], appCodeEvent: string) {
  const given = location.pathname.split('/');
  for (const route of routes) {
    const wanted = route.path.split('/');
    if (wanted.length !== given.length) continue;
    const fits = wanted.every((segment, i) => (segment[0] === ':' ? given[i] !== '' : segment === given[i]));
    if (!fits) continue;
    const hint = (rel: string, href: string) => {
      const link = document.createElement('link');
      link.rel = rel;
      if (rel === 'preload') link.as = 'style';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    };
    const announce = () => {
      for (const file of route.files) hint('modulepreload', file);
      // A page the server drew has its sheets already (linked, or held by one it linked).
      const linked = (sheet: string) =>
        Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some(
          (link) => link.getAttribute('href') === sheet,
        );
      for (const sheet of route.sheets) if (!linked(sheet)) hint('preload', sheet);
    };
    document.addEventListener(appCodeEvent, announce, { once: true });
    return;
  }
}

/** What the page sends before the app runs when opened at a signed-in list's address. */
export interface EarlyRequests {
  requests: readonly { path: string; request: string; pictures?: EarlyPictures }[];
  tokenKey: string;
  pictureWidths: readonly number[];
}

/**
 * The early requests' addresses as the app's client writes them, under an API root on this
 * page's origin; none when the API is on another host.
 */
export function earlyUrls(apiBase: string, requests: EarlyRequests['requests']) {
  if (!apiBase.startsWith('/') || apiBase.startsWith('//')) return [];
  const root = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  return requests.map(({ request, ...rest }) => ({ ...rest, url: root + request }));
}

/** Where the API keeps the stored pictures, on this page's origin (as `earlyUrls` assumes). */
export const filesRoot = (apiBase: string) => `${apiBase.endsWith('/') ? apiBase : `${apiBase}/`}files/`;

/**
 * Writes into the page's head `announceRouteCode` with the built files of every route of the app,
 * and `startEarlyRequest` with the signed-in lists' first requests.
 */
export function routePreloads(appRoot: string, early: EarlyRequests): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'ly-route-preloads',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const read = (file: string) => readFileSync(path.join(appRoot, 'src', file), 'utf8');
        const routes = routeFiles(bundle, routeModules(read('route_names.ts')));
        const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
        const apiBase = String(config.env.VITE_API_BASE_URL || '/api/');
        const code =
          `(${announceRouteCode.toString()})(${json(routes)},${json(APP_CODE_EVENT)});` +
          `(${startEarlyRequest.toString()})(${json(earlyUrls(apiBase, early.requests))},` +
          `${json(early.tokenKey)},${json(EARLY_REQUEST_KEY)},` +
          `${json({ root: filesRoot(apiBase), widths: early.pictureWidths })},${json(OWN_SCREEN_ID)})`;
        return html.replace('</title>', () => `</title><script>${code.replace(/\n\s*/g, '\n')}</script>`);
      },
    },
  };
}
