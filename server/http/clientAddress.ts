import { isIP, isIPv4, isIPv6 } from 'node:net';

/** The eight hextets of an IPv6 address (zone dropped), or null for anything else. */
function ipv6Hextets(address: string): number[] | null {
  const text = address.split('%', 1)[0] ?? '';
  if (!isIPv6(text)) return null;
  // The URL parser writes every IPv6 form, a dotted IPv4 tail included, in compressed hexadecimal.
  const compressed = new URL(`http://[${text}]/`).hostname.slice(1, -1);
  const [head = '', tail] = compressed.split('::');
  const hextets = (part: string) => (part === '' ? [] : part.split(':').map((h) => parseInt(h, 16)));
  const left = hextets(head);
  const right = tail === undefined ? [] : hextets(tail);
  return [...left, ...new Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/** The IPv4 address inside an IPv4-mapped IPv6 address (`::ffff:a.b.c.d`), or null. */
function mappedIpv4(hextets: readonly number[]): string | null {
  const [high = 0, low = 0] = hextets.slice(6);
  if (!hextets.slice(0, 5).every((h) => h === 0) || hextets[5] !== 0xffff) return null;
  return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
}

/**
 * The key that per-address limits count a client under. One IPv6 subscriber usually holds a
 * whole /64, so an IPv6 address counts by its first four hextets; IPv4 and IPv4-mapped
 * addresses count by the IPv4 address.
 */
export function addressKey(address: string): string {
  const hextets = ipv6Hextets(address);
  if (!hextets) return address.trim().toLowerCase();
  return (
    mappedIpv4(hextets) ??
    `${hextets
      .slice(0, 4)
      .map((h) => h.toString(16))
      .join(':')}::/64`
  );
}

/** 127.0.0.0/8, ::1, and 127.0.0.0/8 mapped into IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const hextets = ipv6Hextets(address);
  const ipv4 = hextets ? mappedIpv4(hextets) : address;
  if (ipv4 !== null && isIPv4(ipv4)) return ipv4.startsWith('127.');
  return hextets !== null && hextets.slice(0, 7).every((h) => h === 0) && hextets[7] === 1;
}

/** Whether a listening `HOST` only accepts connections from this machine. */
export function isLoopbackHost(host: string): boolean {
  const text = host.trim().toLowerCase();
  return text === 'localhost' || isLoopbackAddress(text);
}

/** An IP address or an address range in CIDR notation (`10.0.0.0/8`, `fd00::/8`). */
export function isAddressOrRange(text: string): boolean {
  const [address = '', prefix, ...more] = text.split('/');
  const family = isIP(address);
  if (family === 0 || more.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}
