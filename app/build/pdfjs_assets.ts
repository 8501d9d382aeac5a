/*
 * Makes the same pdf.js files reachable under one URL prefix in both modes. The dev server reads
 * each file from the installed package on request, while a build emits them as assets, and both
 * use the package root resolved when the plugin is created.
 */
import { createRequire } from 'node:module';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const FOLDERS = ['cmaps', 'standard_fonts'];
export const PDFJS_PUBLIC_PATH = '/pdfjs/';

/** Ships pdf.js's character maps and standard fonts with the app, so Chinese documents never need the network. */
export function pdfjsAssets(): Plugin {
  const root = dirname(require.resolve('pdfjs-dist/package.json'));
  return {
    name: 'ly-pdfjs-assets',
    configureServer(server) {
      server.middlewares.use(PDFJS_PUBLIC_PATH, (req, res, next) => {
        // The query string goes first, then the leading slashes, so "/cmaps/a?v=1" becomes
        // "cmaps/a" and can be compared with the folder names.
        const relative = normalize(decodeURIComponent((req.url ?? '').split('?')[0])).replace(
          /^([/\\])+/,
          '',
        );
        if (!FOLDERS.some((folder) => relative.startsWith(`${folder}/`)) || relative.includes('..'))
          return next();
        try {
          res.end(readFileSync(join(root, relative)));
        } catch {
          // A file that cannot be read is left to the next middleware.
          next();
        }
      });
    },
    generateBundle() {
      for (const folder of FOLDERS) {
        for (const file of readdirSync(join(root, folder))) {
          this.emitFile({
            type: 'asset',
            fileName: `${PDFJS_PUBLIC_PATH.slice(1)}${folder}/${file}`,
            source: readFileSync(join(root, folder, file)),
          });
        }
      }
    },
  };
}
