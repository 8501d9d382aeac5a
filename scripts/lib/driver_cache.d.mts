/**
 * Types for carrying a compiled SQLite driver between installs through npm's cache.
 */
export function cachedBinaryPath(packageDir: string): string;
export function keepBuiltDriver(root: string): string | null;
