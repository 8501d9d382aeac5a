import { isIP } from 'node:net';
import { ConfigError } from './config_error.js';

/** Names the proxy-address matcher knows for whole ranges: this machine, link-local and private networks. */
const RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  if (RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address ?? '');
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (version === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: the reverse proxies whose X-Forwarded-For names the client, as addresses or CIDR
 * ranges, comma separated. Unset, no header is believed: every caller is the socket's address.
 * There is no "trust everyone", which would let any caller choose the address it is limited by.
 */
export function loadTrustProxy(value: string | undefined): string[] | null {
  if (value === undefined || value.trim() === '' || value.trim() === 'off') return null;
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined) {
    throw new ConfigError(`TRUST_PROXY 须是代理的地址或网段（如 127.0.0.1、10.0.0.0/8），逗号分隔：${wrong}`);
  }
  return entries;
}
