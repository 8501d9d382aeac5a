import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

/** What the built clients are made from: their sources, the shared records and the locked dependencies. */
const SOURCES = ['app', 'admin', 'schemas', 'package-lock.json', 'tsconfig.base.json'];
/** Outputs, caches and installed packages inside the sources; `.env` files are inputs and stay. */
const SKIPPED = new Set([
  'node_modules',
  'dist',
  'dist-ssr',
  'coverage',
  'test-results',
  '.vite',
  '.cache',
  '.git',
]);

/** The files the build would need to exist before it can be skipped. */
export const CLIENT_OUTPUTS = [
  join('app', 'dist', 'index.html'),
  join('app', 'dist-ssr', 'server_entry.mjs'),
  join('admin', 'dist', 'index.html'),
];
/**
 * The workspaces whose builds make those outputs: neither reads the other's, so they build side by
 * side (a workspace's own builds one after another: Vite refuses a second build of a project at once).
 */
export const CLIENT_WORKSPACES = ['app', 'admin'];
/**
 * Kept beside the server renderer, which is not served to browsers; every build of the client
 * empties that folder, so a build made by hand drops the stamp and the next start builds again.
 */
export const STAMP_FILE = join('app', 'dist-ssr', 'build_stamp.txt');

/** @param {string} root @param {string} path @returns {string[]} */
function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true })
    .filter((entry) => !SKIPPED.has(entry.name))
    .flatMap((entry) => filesUnder(root, join(path, entry.name)));
}

/**
 * A hash of everything a client build depends on: the source files (by path and content), the
 * lock file and the VITE_ settings, which Vite bakes into the bundle.
 * @param {string} root the repository
 * @param {NodeJS.ProcessEnv} env
 */
export function clientBuildStamp(root, env) {
  const hash = createHash('sha256');
  const files = SOURCES.flatMap((path) => filesUnder(root, path)).sort();
  for (const file of files) {
    hash.update(`file ${file.split(sep).join('/')}\0`);
    hash.update(readFileSync(join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .sort();
  for (const name of settings) hash.update(`env ${name}=${env[name]}\0`);
  return hash.digest('hex');
}

/**
 * Whether `npm start` must build the client: when an output is missing or the stamp of the last
 * build differs from the stamp of the sources now.
 * @param {{ stamp: string, recorded: string | null, outputsPresent: boolean }} state
 * @returns {{ build: boolean, reason: string }}
 */
export function clientBuildDecision({ stamp, recorded, outputsPresent }) {
  if (!outputsPresent) return { build: true, reason: 'the built client is missing' };
  if (recorded === null) return { build: true, reason: 'the built client has no build stamp' };
  if (recorded !== stamp)
    return { build: true, reason: 'the client sources, the lock file or the VITE_ settings changed' };
  return { build: false, reason: 'the client is built from the same sources' };
}

/** @param {string} root */
export function recordedStamp(root) {
  const file = join(root, STAMP_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : null;
}

/** @param {string} root @param {string} stamp */
export function recordStamp(root, stamp) {
  writeFileSync(join(root, STAMP_FILE), `${stamp}\n`);
}

/** @param {string} root */
export function clientOutputsPresent(root) {
  return CLIENT_OUTPUTS.every((file) => existsSync(join(root, file)));
}
