/*
 * Follows the route hints from the declarations' text, through the built files of each route, to
 * the links added to the page. The build-time steps get the real declarations or a small bundle
 * made by `chunk`; `announceRouteCode` is called directly on the test's document, with the address
 * set through `history` and the app's event sent by hand. The last group checks which API roots
 * allow early requests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { IndexHtmlTransformContext } from 'vite';
import { announceRouteCode, earlyUrls, routeFiles, routeModules } from './route_preloads';
import { APP_CODE_EVENT } from '../src/kit/first_screen/first_screen_ids';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const source = (file: string) => readFileSync(path.join(__dirname, '..', 'src', file), 'utf8');

const chunk = (
  fileName: string,
  id: string | null,
  imports: string[] = [],
  css: string[] = [],
  isEntry = false,
) => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: id,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('the code each route announces', () => {
  it('reads the page and controllers of every declared route that has a page, not its first screen', async () => {
    const routes = routeModules(source('route_names.ts'));
    const { ROUTES } = await import('../src/route_names');
    // The addresses found in the text are held against the routes the module really exports, in
    // the same order, so a declaration the pattern fails to read shows up here.
    expect(routes.map((route) => route.path)).toEqual(
      ROUTES.filter((route) => route.page).map((route) => route.name),
    );
    expect(routes).toContainEqual({
      path: '/user/nft',
      modules: ['src/pages/nft/nft_list_page.vue', 'src/pages/nft/nft_list_controller'],
    });
    expect(routes.find((route) => route.path === '/mint/:mintId')?.modules).toEqual([
      'src/pages/mint/mint_page.vue',
      'src/pages/mint/mint_controller',
    ]);
    // The text has an import but no `defineRoute` declaration, so the count of declarations stays
    // at zero and it throws.
    expect(() => routeModules("export const routes = [import('@/pages/lost.vue')];")).toThrow(/no route/);
  });

  it("lists a route's chunks and sheets less the entry's, finding a controller without its extension", () => {
    // The entry loads index.js and vue.js, so both are left out of the route's files. The page
    // adds list.js and frame.js, and its controller adds list_controller.js, whose own import of
    // frame.js is already counted. `/gone` matches no chunk and gets no entry at all.
    const bundle = {
      'index.js': chunk('index.js', '/app/src/main.ts', ['vue.js'], [], true),
      'vue.js': chunk('vue.js', null),
      'list.js': chunk('list.js', '/app/src/pages/list.vue', ['frame.js', 'vue.js'], ['list.css']),
      'frame.js': chunk('frame.js', null, ['vue.js'], ['frame.css']),
      'list_controller.js': chunk('list_controller.js', '/app/src/pages/list_controller.ts', ['frame.js']),
      'list.css': { type: 'asset', fileName: 'list.css' },
    } as unknown as Bundle;
    expect(
      routeFiles(bundle, [
        { path: '/list', modules: ['src/pages/list.vue', 'src/pages/list_controller'] },
        { path: '/gone', modules: ['src/pages/gone.vue'] },
      ]),
    ).toEqual([
      {
        path: '/list',
        files: ['/list.js', '/frame.js', '/list_controller.js'],
        sheets: ['/list.css', '/frame.css'],
      },
    ]);
  });

  // `/mint/` splits into as many segments as `/mint/:mintId`, but its last one is empty and a
  // `:name` segment needs some text. `/mint/7/pay` has one segment more than `/mint/:mintId`, so
  // the shorter pattern does not take it.
  it.each([
    ['/user/nft', ['modulepreload /a.js', 'preload /a.css']],
    ['/mint/7', ['modulepreload /m.js']],
    ['/mint/7/pay', ['modulepreload /p.js']],
    ['/mint/', []],
    ['/user/nft/3', []],
  ])('asks at %s for its own route code only, with the app’s code', (address, hints) => {
    history.replaceState(null, '', address);
    announceRouteCode(
      [
        { path: '/user/nft', files: ['/a.js'], sheets: ['/a.css'] },
        { path: '/mint/:mintId', files: ['/m.js'], sheets: [] },
        { path: '/mint/:mintId/pay', files: ['/p.js'], sheets: [] },
      ],
      APP_CODE_EVENT,
    );
    // Not while the first screen may still be waiting for its pictures.
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    document.dispatchEvent(new Event(APP_CODE_EVENT));
    // The listener runs once only, so a second event must not add the links again.
    document.dispatchEvent(new Event(APP_CODE_EVENT));
    const links = [...document.head.querySelectorAll('link')];
    expect(links.map((link) => `${link.rel} ${new URL(link.href).pathname}`)).toEqual(hints);
    // The cases share one document: links left behind would be counted by the next case.
    for (const link of links) link.remove();
  });

  it('leaves out the sheets a page the server drew has linked already, held or not', () => {
    history.replaceState(null, '', '/mint/7');
    // `/m.css` is disabled but still counts as linked, because the check compares the `href`
    // attribute and not whether the sheet applies.
    document.head.insertAdjacentHTML(
      'beforeend',
      '<link rel="stylesheet" href="/m.css" disabled><link rel="stylesheet" href="/n.css">',
    );
    announceRouteCode(
      [{ path: '/mint/:mintId', files: ['/m.js'], sheets: ['/m.css', '/n.css', '/o.css'] }],
      APP_CODE_EVENT,
    );
    document.dispatchEvent(new Event(APP_CODE_EVENT));
    const links = [...document.head.querySelectorAll('link')];
    // The attribute is read as written, without the page's origin. Of the three sheets only
    // `/o.css`, which no link names yet, is asked for.
    expect(
      links.filter((link) => link.rel !== 'stylesheet').map((link) => link.getAttribute('href')),
    ).toEqual(['/m.js', '/o.css']);
    for (const link of links) link.remove();
  });

  // A root without its closing slash gets one before the request is added. `//api.example.com/`
  // starts with a slash too, but a browser reads it as another host, so it gives no requests, like
  // the full address.
  it.each([
    ['/api/', ['/api/user/nft?pageNum=1']],
    ['/v2/api', ['/v2/api/user/nft?pageNum=1']],
    ['https://api.example.com/', []],
    ['//api.example.com/', []],
  ])('sends the early requests under an API root of %s on the page origin only', (base, urls) => {
    const found = earlyUrls(base, [{ path: '/user/nft', request: 'user/nft?pageNum=1' }]);
    expect(found.map((early) => early.url)).toEqual(urls);
  });
});
