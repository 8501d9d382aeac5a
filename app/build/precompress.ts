import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Writes .br and .gz beside every text asset of the build, so the server can send them compressed at no cost per request. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'ly-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    // Brotli at its best quality is most of the build's time: the files are compressed at once, on
    // Node's worker threads, rather than one after another on the build's own.
    async closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const compress = async (path: string) => {
        const source = await readFile(path);
        if (source.byteLength < MIN_BYTES) return;
        const [br, gz] = await Promise.all([
          brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzipped(source, { level: 9 }),
        ]);
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
      };
      await Promise.all([...files(outDir)].filter((path) => COMPRESSIBLE.test(path)).map(compress));
    },
  };
}
