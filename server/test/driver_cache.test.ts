import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cachedBinaryPath, keepBuiltDriver } from '../../scripts/lib/driver_cache.mjs';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const installed = join(repoRoot, 'node_modules', 'better-sqlite3');
const binary = join('build', 'Release', 'better_sqlite3.node');
const installer = join(
  dirname(createRequire(join(installed, 'package.json')).resolve('prebuild-install/package.json')),
  'bin.js',
);

let cache: string;
let saved: string | undefined;
beforeEach(() => {
  cache = mkdtempSync(join(tmpdir(), 'driver-cache-'));
  saved = process.env.npm_config_cache;
  process.env.npm_config_cache = cache;
});
afterEach(() => {
  if (saved === undefined) delete process.env.npm_config_cache;
  else process.env.npm_config_cache = saved;
  rmSync(cache, { recursive: true, force: true });
});

describe('the compiled SQLite driver kept for the next install', () => {
  it("is found by the driver's own installer, which unpacks and loads it without any download", () => {
    const kept = keepBuiltDriver(repoRoot);
    expect(kept).toBe(cachedBinaryPath(installed));
    expect(kept!.startsWith(join(cache, '_prebuilds'))).toBe(true);

    // A fresh copy of the package without its binary, installed the way npm installs it, offline.
    const fresh = join(cache, 'fresh', 'better-sqlite3');
    cpSync(installed, fresh, {
      recursive: true,
      filter: (from) => !from.includes(`${join(installed, 'build')}`),
    });
    expect(existsSync(join(fresh, binary))).toBe(false);
    execFileSync(process.execPath, [installer], {
      cwd: fresh,
      env: {
        ...process.env,
        npm_config_cache: cache,
        https_proxy: 'http://127.0.0.1:9',
        http_proxy: 'http://127.0.0.1:9',
      },
      stdio: 'pipe',
    });
    expect(statSync(join(fresh, binary)).size).toBe(statSync(join(installed, binary)).size);
  });

  it('writes once and leaves what is there alone', () => {
    const first = keepBuiltDriver(repoRoot);
    const written = statSync(first!).mtimeMs;
    expect(keepBuiltDriver(repoRoot)).toBeNull();
    expect(statSync(first!).mtimeMs).toBe(written);
  });

  it('does nothing where no driver was compiled', () => {
    expect(keepBuiltDriver(cache)).toBeNull();
  });
});
