/*
 * Walks the finished output folder and writes a Brotli and a gzip copy next to each file that has
 * a listed extension and at least 1024 bytes. The folder comes from the resolved config, which is
 * kept for the closing hook.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/**
 * The copies end in .br and .gz, so the pattern skips them if they are still there on another run.
 */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm|txt)$/;
const MIN_BYTES = 1024;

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
    // By this hook the bundle is on disk, which the walk depends on.
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      for (const path of files(outDir)) {
        if (!COMPRESSIBLE.test(path)) continue;
        const source = readFileSync(path);
        if (source.byteLength < MIN_BYTES) continue;
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }));
      }
    },
  };
}
