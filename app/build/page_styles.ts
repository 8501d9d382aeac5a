import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import { JOINED_SHEETS_ID, PAGE_STYLES_ID } from '../src/kit/first_screen/first_screen_ids.ts';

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

/** The built sheets as one: their texts in the order given, named by its content's hash. */
export function joinedSheet(bundle: Bundle, sheets: string[]): { fileName: string; source: string } | null {
  const texts: string[] = [];
  for (const sheet of sheets) {
    const asset = bundle[sheet.slice(1)] as { type: string; source?: string | Uint8Array } | undefined;
    if (asset?.type !== 'asset' || asset.source === undefined) return null;
    texts.push(typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8'));
  }
  const source = texts.join('\n');
  const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
  return { fileName: `assets/first_screen-${hash}.css`, source };
}

/**
 * Writes into the built page the style sheets of the lazily loaded pages `modules` the server
 * draws a first screen of, so it can link them into a drawn page before the app's script runs.
 * Their sheets (one per component they show) are joined into one, so that a drawn page waits for
 * one request before its first paint instead of one per component.
 */
export function pageStyles(modules: readonly string[]): Plugin {
  let config: ResolvedConfig;
  let joined: { fileName: string; source: string } | null = null;
  return {
    name: 'ly-page-styles',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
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
        const sheets = [...new Set(Object.values(found).flat())];
        joined = joinedSheet(bundle, sheets);
        if (joined) for (const module of Object.keys(found)) found[module] = [`/${joined.fileName}`];
        const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
        const held = joined ? { [`/${joined.fileName}`]: sheets } : {};
        return html.replace(
          '</head>',
          () =>
            `<script id="${PAGE_STYLES_ID}" type="application/json">${json(found)}</script>` +
            `<script id="${JOINED_SHEETS_ID}" type="application/json">${json(held)}</script></head>`,
        );
      },
    },
    writeBundle() {
      if (joined)
        writeFileSync(path.resolve(config.root, config.build.outDir, joined.fileName), joined.source);
    },
  };
}

const DRAWN_SHEETS_MODULE = '/src/kit/first_screen/drawn_sheets.ts';
const JOINED_SHEETS = new RegExp(`<script id="${JOINED_SHEETS_ID}" type="application/json">(.*?)</script>`);

/** The joined sheets the built page in `clientDir` names, each with its text (none when it names none). */
export function joinedSheetTexts(clientDir: string): Record<string, string> {
  const page = path.join(clientDir, 'index.html');
  if (!existsSync(page)) return {};
  const named = JOINED_SHEETS.exec(readFileSync(page, 'utf8'))?.[1];
  const texts: Record<string, string> = {};
  for (const sheet of Object.keys(named ? (JSON.parse(named) as object) : {}))
    texts[sheet] = readFileSync(path.join(clientDir, sheet), 'utf8');
  return texts;
}

/**
 * For the server's build: writes the texts of the browser build's joined sheets (in `clientDir`)
 * into the renderer, which puts them inline into the pages it draws. Built without a browser
 * build beside it, the renderer links them.
 */
export function drawnSheetTexts(clientDir: string): Plugin {
  return {
    name: 'ly-drawn-sheet-texts',
    apply: 'build',
    transform(_code, id) {
      if (!id.split('?')[0]!.endsWith(DRAWN_SHEETS_MODULE)) return null;
      const texts = joinedSheetTexts(clientDir);
      return { code: `export const DRAWN_SHEETS = ${JSON.stringify(texts)};`, map: null };
    },
  };
}
