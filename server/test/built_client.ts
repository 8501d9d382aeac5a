import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A built client under `root` as the server finds one: `dist/index.html` and the first-screen
 * renderer module `dist-ssr/server_entry.mjs` with the given source. Returns the two settings
 * that point the server at them.
 */
export function writeBuiltClient(root: string, index: string, rendererSource: string) {
  const clientDir = path.join(root, 'dist');
  mkdirSync(clientDir);
  writeFileSync(path.join(clientDir, 'index.html'), index);
  const clientRenderer = path.join(root, 'dist-ssr', 'server_entry.mjs');
  mkdirSync(path.dirname(clientRenderer));
  writeFileSync(clientRenderer, rendererSource);
  return { clientDir, clientRenderer };
}
