import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { keepBuiltDriver } from './driver_cache.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Runs a command with the terminal as its output and resolves with its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {import('node:child_process').SpawnOptions} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/**
 * npm keeps its own record of what it installed in node_modules/.package-lock.json;
 * when that record is missing or older than the lock file, the tree is out of date.
 * @param {string} [dir] the package whose tree is checked: the repository's by default
 */
export function dependenciesStale(dir = repoRoot) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(join(dir, 'package-lock.json')).mtimeMs;
}

/**
 * Installs the locked dependencies of `dir` (the repository by default) when its node_modules is
 * missing or stale, and keeps the SQLite driver it compiled for the next fresh install.
 * @param {string} [dir]
 */
export async function ensureDependencies(dir = repoRoot) {
  await install(dir);
  if (dir === repoRoot) keepBuiltDriver(repoRoot);
}

/** @param {string} dir */
async function install(dir) {
  if (!dependenciesStale(dir)) return;
  const where = dir === repoRoot ? '' : ` in ${dir}`;
  console.log(`> npm ci${where} (node_modules is missing or older than package-lock.json)`);
  // The end-to-end suite drives the system's Chromium; nothing may fetch a browser build.
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  const code = await run('npm', ['ci', '--no-audit', '--no-fund'], { env, cwd: dir });
  if (code !== 0) {
    console.error(`npm ci failed with exit code ${code}`);
    process.exit(code);
  }
}
