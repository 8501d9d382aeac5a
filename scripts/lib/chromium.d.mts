/**
 * Types the Chromium lookup for TypeScript callers; without `env` it reads `process.env`.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | undefined;
/**
 * Throws where `findChromium` would return undefined.
 */
export function requireChromium(env?: NodeJS.ProcessEnv): string;
