import path from 'node:path';

/** A built file whose name carries a hash of its content ("index-D2x9aQ1b.js"): it never changes. */
const HASHED = /-[\w-]{8}\.(?:js|css|woff2?)$/;
/** Read afresh on every start, so that a new build reaches the phone: the page, the worker, the manifest. */
const ALWAYS_ASKED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * How long a browser (and the app's service worker) may keep a file of the built client: a hashed
 * file for good, the service worker and the manifest not without asking, anything else a day.
 */
export function clientCacheControl(filePath: string): string {
  const name = path.basename(filePath);
  if (ALWAYS_ASKED.has(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=86400';
}

export function setClientCacheHeaders(
  res: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  res.setHeader('cache-control', clientCacheControl(filePath));
}
