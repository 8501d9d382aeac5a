import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// The names Chromium goes by on PATH, in the order they are tried.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/**
 * The Chromium to drive (the tests, the benchmarks and the asset generators alike): the
 * CHROMIUM_PATH setting when given, else the first Chromium on PATH. Nothing is downloaded.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (!dir) continue;
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The Chromium to drive, or an error saying how to get one.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found)
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return false;
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'EACCES') return false;
    throw error;
  }
}
