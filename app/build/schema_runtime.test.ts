/*
 * Runs schemaRuntimeIn on a hand-built bundle that mixes allowed and forbidden module ids, and
 * pins the exact text and order of what it reports.
 */
import type { Rollup } from 'vite';
import { schemaRuntimeIn } from './schema_runtime';

/**
 * The check reads only the keys of modules, so each id maps to an empty object.
 */
const chunk = (fileName: string, modules: string[]) => ({
  type: 'chunk',
  fileName,
  modules: Object.fromEntries(modules.map((id) => [id, {}])),
});

describe('the schema runtime check of the build', () => {
  it('names each chunk that holds TypeBox or a TypeBox schema module, and passes plain schema code', () => {
    const bundle = {
      'index.js': chunk('index.js', [
        '/repo/app/src/main.ts',
        '/repo/schemas/src/values.ts',
        '/repo/schemas/src/time.ts',
      ]),
      'order.js': chunk('order.js', [
        '/repo/app/src/pages/order/order_page.vue',
        '/repo/node_modules/typebox/build/type/types/object.mjs',
      ]),
      'login.js': chunk('login.js', ['/repo/schemas/src/requests.ts']),
      'index.css': { type: 'asset', fileName: 'index.css' },
    } as unknown as Rollup.OutputBundle;
    // index.js passes because values.ts and time.ts match neither pattern, and the style sheet is
    // skipped as an asset. The findings follow the order of the bundle's keys.
    expect(schemaRuntimeIn(bundle)).toEqual([
      'order.js ← /repo/node_modules/typebox/build/type/types/object.mjs',
      'login.js ← /repo/schemas/src/requests.ts',
    ]);
  });
});
