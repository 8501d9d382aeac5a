import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Import boundaries: what a folder may not import. `@/` is the app's `src/`; relative paths are
 * matched as written, so each zone lists the climbs that land outside it. Slashes are escaped
 * because the same patterns also go into AST selectors.
 */
const climbs = (times) => String.raw`(\.\.(\/|$)){${times}}`;
const boundaries = [
  ...[0, 1, 2, 3].map((depth) => ({
    files: [`app/src/kit/${'*/'.repeat(depth)}*.{ts,vue}`],
    // A file `depth` folders below kit/ leaves it with one climb more than that.
    forbidden: [String.raw`^@\/(?!kit\/)`, `^${climbs(depth + 1)}`],
    message: 'kit/ is shared code: it imports nothing from the app.',
  })),
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    forbidden: [
      String.raw`^(@\/|(\.\.\/)+)pages(\/|$)`,
      String.raw`^(@\/|(\.\.\/)+)(main_app|my_app|routes)(\.vue|\.ts)?$`,
    ],
    message: "Components are the pages' parts: they import no page, page controller or route table.",
  },
  {
    files: ['app/src/utils/**/*.{ts,vue}'],
    forbidden: [String.raw`^(@\/|(\.\.\/)+)(components|controllers|pages)(\/|$)`],
    message: 'utils/ sit below components and controllers: they import neither.',
  },
  {
    files: ['app/src/ui/**/*.{ts,vue}'],
    forbidden: [String.raw`^(@\/|(\.\.\/)+)(controllers|pages)(\/|$)`],
    message: 'ui/ shows and opens things for any screen: it imports no page or controller.',
  },
  // The server's layers point one way: routes → http → services → db. The lower two import no
  // route and nothing of the HTTP layer; the errors they raise live in `server/src/errors.ts`.
  {
    files: ['server/src/services/**/*.ts', 'server/src/db/**/*.ts'],
    forbidden: [String.raw`^(\.\.?\/)+(routes|http)(\/|$)`],
    message: 'Services and the data layer sit below routes and the HTTP layer: they import neither.',
  },
];

const helperBoundaries = [
  {
    files: ['app/src/utils/**/*.{ts,vue}'],
    forbidden: [
      String.raw`^(@\/|(\.\.\/)+)(components|controllers|pages|ui)(\/|$)`,
      String.raw`^(@\/|(\.\.\/)+)apis\/(?!records$)`,
      String.raw`^(@\/|(\.\.\/)+)kit\/navigation(\/|$)`,
      String.raw`^(@\/|(\.\.\/)+)http(\/|$)`,
    ],
    message:
      'utils/ holds pure helpers: they import no API, HTTP, navigation or UI code (that goes in ui/), no component, controller or page.',
  },
];

/**
 * A page folder imports no other page's folder: what two pages share moves out to components/,
 * ui/, events/ or the kit. Each folder of pages/ is one page's, and each of pages/user/ too.
 */
const pageFolders = ['app/src/pages', 'app/src/pages/user'].flatMap((parent) =>
  readdirSync(new URL(parent, import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && `${parent}/${entry.name}` !== 'app/src/pages/user')
    .map((entry) => `${parent}/${entry.name}`.slice('app/src/pages/'.length)),
);
const pageBoundaries = pageFolders.flatMap((folder) =>
  [0, 1, 2].map((depth) => ({
    files: [`app/src/pages/${folder}/${'*/'.repeat(depth)}*.{ts,vue}`],
    // A file `depth` folders below its page folder leaves it with one climb more than that.
    forbidden: [String.raw`^@\/pages\/(?!${folder.replace('/', '\\/')}\/)`, `^${climbs(depth + 1)}`],
    message: "A page imports no other page's folder: move what they share out of pages/.",
  })),
);

// The app takes only types from the TypeBox schemas, so that TypeBox stays out of its bundle; the
// value sets and the time rules it imports as values are plain code that imports nothing.
const appPaths = ['@lanyu/schemas', '@lanyu/schemas/requests'].map((name) => ({
  name,
  allowTypeImports: true,
  message: 'The app imports the schemas as types only.',
}));
const appFiles = ['app/src/**/*.{ts,vue}', 'admin/src/**/*.{ts,vue}'];
const plainSchemaFiles = ['schemas/src/values.ts', 'schemas/src/time.ts'];

// Type-only imports cross a boundary too; `import()` is matched by syntax, which the import rule skips.
const boundaryConfigs = [...boundaries, ...helperBoundaries, ...pageBoundaries].map(
  ({ files, ignores = [], forbidden, message }) => ({
    files,
    // Tests wire real pieces of several layers together, which the code under test may not.
    ignores: ['**/*.test.ts', ...ignores],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          // Options of a rule replace those of an earlier block, so the app's zones repeat its paths.
          ...(files[0].startsWith('app/') ? { paths: appPaths } : {}),
          patterns: forbidden.map((regex) => ({ regex, message })),
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...forbidden.map((regex) => ({ selector: `ImportExpression[source.value=/${regex}/]`, message })),
      ],
    },
  }),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-ssr/**',
      'data/**',
      '**/public/**',
      'test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  { files: appFiles, rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: appPaths }] } },
  {
    files: plainSchemaFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'ImportDeclaration, ExportAllDeclaration, ExportNamedDeclaration[source], ImportExpression',
          message: 'The app imports this file as values: it imports nothing.',
        },
      ],
    },
  },
  ...boundaryConfigs,
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
