// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The test sits in app/src, so two levels up is the repository root, from which sample paths such
 * as server/src/services/orders.ts are resolved.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Messages from other rules are dropped, since a one-line sample can break some that have nothing
 * to do with boundaries, such as a ban on unused names. The first rule covers static imports and
 * re-exports; the second matches chosen syntax, which can reach the import() calls the first does
 * not look at.
 */
const BOUNDARY_RULES = new Set(['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax']);

/**
 * Shared by both describe blocks, so the setup is done once and not per row. It is undefined until
 * beforeAll has run: call boundaryErrors inside a test, not while the tables are being built.
 */
let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: repoRoot });
});

/** The boundary errors the repository's own ESLint config reports for `code` saved as `filePath`. */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  // Linting text needs no file on disk: filePath decides which config entries apply, so a sample
  // may name a file that does not exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error is reported with a null ruleId and drops out here, so a sample has to parse for
  // its row to say anything about boundaries.
  return result.messages.filter((m) => m.ruleId && BOUNDARY_RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * Wraps a script in a minimal single-file component, because a .vue sample is parsed as one and
 * its imports are looked for in the script block.
 */
const vue = (script: string) =>
  `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

// Loading the config with its parsers and plugins takes a while on a busy machine.
describe('import boundaries', { timeout: 120_000 }, () => {
  // Columns: zone (used in the test name only), the importing file, its code, and a piece of the
  // expected message. The rows vary the spelling: alias and relative paths, type imports,
  // re-exports and import(). A relative path counts by where it leads: from
  // app/src/pages/user/bio, '../nickname/' is app/src/pages/user/nickname, which is another page
  // although both lie under user.
  it.each([
    ['kit', 'app/src/kit/list/rows.ts', "import type { Envelope } from '@/http/http_util';", 'kit/'],
    ['kit', 'app/src/kit/list/rows.ts', "export { http } from '../../http/http_util';", 'kit/'],
    ['kit', 'app/src/kit/first_screen.ts', "import { routes } from '../routes';", 'kit/'],
    [
      'components',
      'app/src/components/card/ly_x.vue',
      vue("import MintPage from '@/pages/mint/mint_page.vue';"),
      'Components',
    ],
    [
      'components',
      'app/src/components/card/ly_x.vue',
      vue("const page = () => import('../../pages/document/pdf_container.vue');"),
      'Components',
    ],
    ['components', 'app/src/components/card/ly_x.ts', "import { routes } from '@/routes';", 'Components'],
    [
      'utils',
      'app/src/utils/x.ts',
      "import type { AuthController } from '@/controllers/auth_controller';",
      'utils/',
    ],
    [
      'utils',
      'app/src/utils/x.ts',
      "import LyLoading from '../components/loading/ly_loading.vue';",
      'utils/',
    ],
    [
      'services',
      'server/src/services/orders.ts',
      "import { PayTypeSchema } from '../routes/order.js';",
      'Services',
    ],
    [
      'app',
      'app/src/pages/mint/mint_controller.ts',
      "import { MintSchema } from '@lanyu/schemas';",
      'types only',
    ],
    ['app', 'app/src/utils/x.ts', "export { MintSchema } from '@lanyu/schemas';", 'types only'],
    [
      'app',
      'app/src/apis/order_api.ts',
      "import { OrderBody } from '@lanyu/schemas/requests';",
      'types only',
    ],
    ['schemas', 'schemas/src/values.ts', "import { Type } from 'typebox';", 'imports nothing'],
    ['schemas', 'schemas/src/time.ts', "export { Nullable } from './records.js';", 'imports nothing'],
    [
      'pages',
      'app/src/pages/nft/nft_x.ts',
      "import { MintController } from '@/pages/mint/mint_controller';",
      'other page',
    ],
    [
      'pages',
      'app/src/pages/mint/pay/x.vue',
      vue("import Card from '../../order/order_card.vue';"),
      'other page',
    ],
    [
      'pages',
      'app/src/pages/user/bio/x.ts',
      "import { x } from '../nickname/user_nickname_edit_controller';",
      'other page',
    ],
    [
      'pages',
      'app/src/pages/portal/x.ts',
      "const page = () => import('@/pages/search/search_page.vue');",
      'other page',
    ],
    ['utils', 'app/src/utils/x.ts', "import { AuthApi } from '@/apis/auth_api';", 'pure helpers'],
    ['utils', 'app/src/utils/x.ts', "import { http } from '../http/http_util';", 'pure helpers'],
    ['utils', 'app/src/utils/x.ts', "import { httpClient } from '@/http/http_util';", 'pure helpers'],
    ['utils', 'app/src/utils/x.ts', "import { nav } from '@/kit/navigation/nav';", 'pure helpers'],
    ['utils', 'app/src/utils/x.ts', "import { showToast } from '../ui/toast';", 'pure helpers'],
    [
      'utils',
      'app/src/utils/x.ts',
      "import LyLoading from '@/components/loading/ly_loading.vue';",
      'pure helpers',
    ],
    ['ui', 'app/src/ui/x.ts', "import { MintController } from '@/pages/mint/mint_controller';", 'ui/'],
  ])('%s: %s may not write %s', async (_zone, filePath, code, message) => {
    const errors = await boundaryErrors(filePath, code);
    // Exactly one: zero means the boundary is open, two that overlapping restrictions both report
    // the same import.
    expect(errors).toHaveLength(1);
    // The count alone would also pass if a different boundary had objected; the fragment pins down
    // which one did.
    expect(errors[0]).toContain(message);
  });

  it.each([
    ['app/src/kit/navigation/nav.ts', "import type { Scope } from '../registry/scope';"],
    ['app/src/kit/list/rows.ts', "import { nav } from '@/kit/navigation/nav';"],
    ['app/src/components/card/ly_x.vue', vue("import { showToast } from '@/ui/toast';")],
    [
      'app/src/utils/x.ts',
      "import type { Mint } from '@/apis/records';\nimport { isValidMobile } from './validators';",
    ],
    ['app/src/http/http_interceptors.ts', "import { AuthApi } from '@/apis/auth_api';"],
    [
      'app/src/ui/x.ts',
      "import { AuthApi } from '@/apis/auth_api';\nimport { nav } from '@/kit/navigation/nav';",
    ],
    ['app/src/pages/mint/pay/x.ts', "import { MintController } from '../mint_controller';"],
    [
      'app/src/pages/user/bio/x.vue',
      vue("import LyProfileEditorBar from '@/components/form/ly_profile_editor_bar.vue';"),
    ],
    ['app/src/pages/mint/mint_controller.ts', "import { userLogged } from '@/controllers/auth_guard';"],
    ['app/src/utils/x.ts', "import type { Mint } from '@lanyu/schemas';"],
    ['app/src/apis/order_api.ts', "import type { OrderBody } from '@lanyu/schemas/requests';"],
    ['app/src/pages/order/order_state.ts', "import { OrderStatus } from '@lanyu/schemas/values';"],
    ['app/src/utils/server_time.ts', "import { instantOf } from '@lanyu/schemas/time';"],
    ['server/src/routes/mint.ts', "import { MintSchema } from '@lanyu/schemas';"],
    ['app/src/utils/x.test.ts', "import { AuthController } from '@/controllers/auth_controller';"],
  ])('%s may write %s', async (filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});

// The server's layers point one way: services and the data layer import no route and no HTTP code.
describe("the server's layers", { timeout: 120_000 }, () => {
  // A type import, a re-export and an import() are refused like a plain import. The extra './' in
  // './../http/client_address.js' changes nothing: from server/src/services it still leads to
  // server/src/http.
  it.each([
    ['server/src/services/orders.ts', "import { invalid } from '../http/envelope.js';"],
    ['server/src/services/admin/reports.ts', "import { byUser } from '../../http/rate_limits.js';"],
    ['server/src/services/uploads.ts', "import type { SessionAuth } from '../http/auth.js';"],
    ['server/src/services/uploads.ts', "export { addressKey } from './../http/client_address.js';"],
    ['server/src/services/mints.ts', "const page = () => import('../http/client_page.js');"],
    ['server/src/db/sql/pg_sql.ts', "import { tooManyRequests } from '../../http/rate_limits.js';"],
    ['server/src/db/migrations.ts', "import { routes } from '../routes/index.js';"],
  ])('%s may not write %s', async (filePath, code) => {
    const errors = await boundaryErrors(filePath, code);
    expect(errors).toHaveLength(1);
    // The rows need no message column, as services and db share this wording.
    expect(errors[0]).toContain('Services and the data layer');
  });

  // From services, '../errors.js' is server/src/errors.js, outside http/, so a service can use the
  // shared errors without importing HTTP code. Routes may import http/, and orders.test.ts is
  // exempt where orders.ts is not.
  it.each([
    ['server/src/services/orders.ts', "import { invalid, refusal } from '../errors.js';"],
    ['server/src/services/orders.ts', "import type { Sql } from '../db/sql/sql.js';"],
    ['server/src/routes/order.ts', "import { ok } from '../http/envelope.js';"],
    ['server/src/http/errors.ts', "import { ApiError } from '../errors.js';"],
    ['server/src/services/orders.test.ts', "import { ok } from '../http/envelope.js';"],
  ])('%s may write %s', async (filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
