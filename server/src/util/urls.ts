import type { FastifyRequest } from 'fastify';

/** Our own files live under this path; stored addresses keep only the path so that hosts can change. */
export const FILES_PREFIX = '/api/files/';

export function baseUrl(request: FastifyRequest, publicUrl: string | null): string {
  return publicUrl ?? `${request.protocol}://${request.host}`;
}

/** Absolute address of a stored media value: our paths get the base, outside addresses stay. */
export function absUrl(base: string, value: string | null | undefined): string {
  if (!value) return '';
  return value.startsWith('/') ? base + value : value;
}

/** Makes our file addresses inside stored HTML absolute, for clients that do not share our origin. */
export function absHtml(base: string, html: string | null | undefined): string {
  if (!html) return '';
  return html.replace(/(\b(?:src|href|poster)=["'])\/api\/files\//g, `$1${base}${FILES_PREFIX}`);
}

/** The stored path of an address handed out by this server, or null when it is not one of ours. */
export function ownPath(base: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const expected = new URL(base);
  if (url.origin !== expected.origin || url.search || url.hash) return null;
  const prefix = expected.pathname.replace(/\/$/, '');
  if (!url.pathname.startsWith(prefix + FILES_PREFIX)) return null;
  return url.pathname.slice(prefix.length);
}
