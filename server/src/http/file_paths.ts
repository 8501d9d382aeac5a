import type { FastifyRequest } from 'fastify';
import { realpathSync } from 'node:fs';
import path from 'node:path';

// Encoded slashes, backslashes, percent signs and NULs have no place in our stored file names.
const HOSTILE = /%(?:2f|5c|25|00)|\\|\0/i;

/** Whether the raw address names a plain path: no encoded separators, no dot or empty segments. */
export function plainFilePath(rawUrl: string): boolean {
  const pathname = rawUrl.split('?', 1)[0];
  if (HOSTILE.test(pathname)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const segments = decoded.split('/').slice(1);
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** Whether the file, once its links are followed, still lies inside the root. */
export function insideRoot(root: string, pathName: string): boolean {
  let real: string;
  try {
    real = realpathSync(path.join(root, pathName));
  } catch {
    // A missing file is the static plugin's 404 to give.
    return true;
  }
  const realRoot = realpathSync(root);
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/** The static plugin's allowedPath for a folder of ours, optionally narrowed further. */
export const servedFrom =
  (extra: (pathName: string) => boolean = () => true) =>
  (pathName: string, root: string, request: FastifyRequest): boolean =>
    plainFilePath(request.raw.url ?? '') && extra(pathName) && insideRoot(root, pathName);
