import type { FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

/** Our own files live under this path; stored addresses keep only the path so that hosts can change. */
export const FILES_PREFIX = '/api/files/';

/** A host name or address, with an optional port, as a Host header or the ALLOWED_HOSTS setting carries it. */
export const HOST_PATTERN =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

export interface AddressSettings {
  publicUrl: string | null;
  /** Host names (any port) or host:port pairs that replies may name, besides this machine's own. */
  allowedHosts: string[];
  port: number;
}

const hostName = (host: string) => host.replace(/:\d+$/, '').toLowerCase();

function ownHosts(settings: AddressSettings): Set<string> {
  const hosts = new Set(['localhost', '127.0.0.1', '[::1]']);
  for (const entries of Object.values(networkInterfaces())) {
    for (const entry of entries ?? [])
      hosts.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
  }
  for (const host of settings.allowedHosts) hosts.add(host.toLowerCase());
  return hosts;
}

const known = new WeakMap<AddressSettings, Set<string>>();

/**
 * The absolute root of the addresses in a reply. A Host header is anyone's to write, so it is used
 * only when it names this machine or a host the settings allow; otherwise the first allowed host,
 * or this machine, stands in.
 */
export function baseUrl(request: FastifyRequest, settings: AddressSettings): string {
  if (settings.publicUrl) return settings.publicUrl;
  let hosts = known.get(settings);
  if (!hosts) {
    hosts = ownHosts(settings);
    known.set(settings, hosts);
  }
  const host = request.host;
  if (HOST_PATTERN.test(host) && (hosts.has(host.toLowerCase()) || hosts.has(hostName(host)))) {
    return `${request.protocol}://${host}`;
  }
  return `http://${settings.allowedHosts[0] ?? `localhost:${settings.port}`}`;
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
