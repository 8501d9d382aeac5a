// better-sqlite3 installs by asking its installer (prebuild-install) for a prebuilt binary, which
// looks in npm's cache before downloading one; when neither works it compiles SQLite from source,
// most of a fresh install's time. This machine reaches no download host, so every fresh clone
// compiled the same binary again. Once compiled, the binary is put where that installer looks
// first, under the name a download would have had: the next install of the same version on the
// same Node finds it there, unpacks it and loads it to check it before using it, and compiles
// only if that fails.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const BINARY = join('build', 'Release', 'better_sqlite3.node');

/**
 * Where the installer of the package at `packageDir` looks for its prebuilt binary for this
 * Node, platform and architecture: in npm's cache, which npm names to the scripts it runs
 * (`npm_config_cache`), as it does to the installer.
 * @param {string} packageDir
 */
export function cachedBinaryPath(packageDir) {
  const require = createRequire(join(packageDir, 'package.json'));
  const pkg = require('./package.json');
  const installer = dirname(require.resolve('prebuild-install/package.json'));
  const fromInstaller = createRequire(join(installer, 'package.json'));
  const util = fromInstaller('./util.js');
  const detectLibc = fromInstaller('detect-libc');
  // The same choice the installer makes: only a Linux other than glibc names its C library.
  const libc =
    process.platform === 'linux' && detectLibc.isNonGlibcLinuxSync() ? detectLibc.familySync() : '';
  const url = util.getDownloadUrl({
    pkg,
    runtime: 'node',
    abi: process.versions.modules,
    platform: process.platform,
    arch: process.arch,
    libc,
    'tag-prefix': 'v',
  });
  return util.cachedPrebuild(url);
}

/**
 * Keeps the compiled driver of `root`'s install in npm's cache for the next install, unless one is
 * there already. Returns the cached file's path when it wrote one, null otherwise. Never fails the
 * caller: without the binary, the next install compiles as it always did.
 * @param {string} root the folder holding node_modules
 */
export function keepBuiltDriver(root) {
  const packageDir = join(root, 'node_modules', 'better-sqlite3');
  if (!existsSync(join(packageDir, BINARY))) return null;
  try {
    const target = cachedBinaryPath(packageDir);
    if (existsSync(target)) return null;
    mkdirSync(dirname(target), { recursive: true });
    // Written aside and renamed, so that an install running at the same time never unpacks half a file.
    const partial = `${target}.${process.pid}.partial`;
    execFileSync('tar', ['-czf', partial, '-C', packageDir, BINARY]);
    renameSync(partial, target);
    return target;
  } catch (error) {
    console.warn(`Could not keep the compiled SQLite driver for later installs: ${error.message}`);
    return null;
  }
}
