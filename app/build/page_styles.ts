import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { PAGE_STYLES_ID } from '../src/kit/first_screen/first_screen_ids.ts';

interface BuiltChunk {
  type: 'chunk';
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * The style sheets of the page module `module` (a path from the app's root) and of the chunks it
 * imports, less the entry's, which every page links already.
 */
export function pageSheets(bundle: Bundle, module: string): string[] | null {
  const chunks = Object.values(bundle).filter(
    (output): output is Bundle[string] & BuiltChunk => output.type === 'chunk',
  );
  const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/${module}`));
  if (!page) return null;
  const sheets = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: BuiltChunk) => {
    if (chunk.isEntry) return;
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(`/${sheet}`);
    for (const file of chunk.imports) {
      const imported = bundle[file] as (Bundle[string] & BuiltChunk) | undefined;
      if (imported?.type === 'chunk' && !seen.has(file)) {
        seen.add(file);
        visit(imported);
      }
    }
  };
  visit(page);
  return [...sheets];
}

/**
 * Writes into the built page the style sheets of the lazily loaded pages `modules` the server
 * draws a first screen of, so it can link them into a drawn page before the app's script runs.
 */
export function pageStyles(modules: readonly string[]): Plugin {
  return {
    name: 'ly-page-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        // A module left out (not in this build, e.g. a test harness) makes its drawn page the plain one.
        const found: Record<string, string[]> = {};
        for (const module of modules) {
          const sheets = pageSheets(bundle, module);
          if (sheets) found[module] = sheets;
        }
        const json = JSON.stringify(found).replace(/</g, '\\u003c');
        return html.replace(
          '</head>',
          () => `<script id="${PAGE_STYLES_ID}" type="application/json">${json}</script></head>`,
        );
      },
    },
  };
}
