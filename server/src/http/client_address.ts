import { isIPv6 } from 'node:net';

/** The eight groups of an IPv6 address, "::" filled in; null for anything else. */
function ipv6Groups(address: string): string[] | null {
  if (!isIPv6(address)) return null;
  const [head, tail] = address.split('::') as [string, string | undefined];
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const left = part(head);
  const right = part(tail);
  // A dotted IPv4 tail (::ffff:1.2.3.4) takes the place of two groups.
  const last = right.at(-1) ?? left.at(-1) ?? '';
  const width = last.includes('.') ? 7 : 8;
  const groups =
    tail === undefined ? left : [...left, ...Array(width - left.length - right.length).fill('0'), ...right];
  return groups.map((group) => (group.includes('.') ? group : group.toLowerCase().replace(/^0+(?=.)/, '')));
}

/**
 * The key a client's limits are counted under: an IPv4 address as it is, an IPv6 one by its /64,
 * since one subscriber is handed a whole /64 and could otherwise change address at every request.
 */
export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  const groups = ipv6Groups(address);
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address;
}
