import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { repoRoot } from '../test_server';

/** Where the suite serves the stage page, on the test server's own origin. */
export const STAGE_PATH = '/stage-harness/';

/**
 * Builds the stand-alone stage page with the app's own build settings and shipped files
 * (decoders included) into a fresh folder, and returns that folder. The page never goes into
 * the app's build.
 */
export async function buildStageHarness(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'stage-harness-'));
  await build({
    configFile: join(repoRoot, 'app', 'vite.config.ts'),
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: STAGE_PATH,
    publicDir: join(repoRoot, 'app', 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
