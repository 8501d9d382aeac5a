/*
 * Runs `withoutKeys` over the app's real route declarations, read as text, to check what each
 * build keeps of them. The imports that survive show which code a build would still carry. Adding
 * a route with a first screen therefore means updating the lists expected here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DRAWN_PAGE_MODULES } from '../src/drawn_page_modules';
import { withoutKeys } from './route_declarations';

const declarations = readFileSync(path.join(__dirname, '..', 'src', 'route_names.ts'), 'utf8');
/**
 * `match` gives null when nothing is found, hence the empty list.
 */
const imports = (source: string) => source.match(/import\('@\/[^']+'\)/g) ?? [];

describe("each build's share of the route declarations", () => {
  it("leaves the server's renderer the first screens only", () => {
    const kept = withoutKeys(declarations, ['page', 'controllers']);
    expect(imports(kept)).toEqual([
      "import('@/pages/tabs/home/hall_first_screen')",
      "import('@/pages/mint/mint_first_screen')",
      "import('@/pages/nft/nft_list_first_screen')",
      "import('@/pages/order/order_list_first_screen')",
    ]);
    // A dropped option stays as a key set to undefined, and the cut stops at the next option of
    // the same indent, so `firstScreen` is left whole.
    expect(kept).toContain(
      "title: '藏品信息',\n  page: undefined,\n  controllers: undefined,\n  firstScreen:",
    );
  });

  it('leaves the browser every page and controller and no first screen', () => {
    const kept = withoutKeys(declarations, ['firstScreen']);
    // The comparison is of ordered lists, so an import lost, added or moved by the cut fails it.
    expect(imports(kept)).toEqual(imports(declarations).filter((line) => !line.includes('first_screen')));
    expect(kept).toContain("export const LoginRoute = defineRoute('/login', {\n  title: '登录',");
  });

  it('names in the drawn modules the page of every lazily loaded route the server draws', () => {
    // Each match holds a route's address and its text up to the next export or the end of the
    // file. The page's import is then turned from `@/…` into `src/…`, the form the drawn modules
    // use.
    const drawn = [...declarations.matchAll(/defineRoute[^(]*\(\s*'([^']+)'([\s\S]*?)(?=\nexport |$)/g)]
      .filter(([, path, options]) => path !== '/' && options!.includes('firstScreen:'))
      .map(([, , options]) => `src/${/page: \(\) => import\('@\/([^']+)'\)/.exec(options!)![1]}`);
    // The hall's page ships with the entry and its style sheet with it.
    expect(drawn).toEqual([
      'src/pages/mint/mint_page.vue',
      'src/pages/nft/nft_list_page.vue',
      'src/pages/order/order_list_page.vue',
    ]);
    for (const module of drawn) expect(Object.values(DRAWN_PAGE_MODULES)).toContain(module);
  });
});
