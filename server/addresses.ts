import { isIP } from 'node:net';

/** What a numeric address means to the relay: who it reaches, not whether it is "private". */
export type AddressKind = 'loopback' | 'unspecified' | 'link-local' | 'other';

function ipv4Kind(octets: number[]): AddressKind {
  const [a, b] = octets as [number, number];
  if (a === 127) return 'loopback';
  if (a === 0) return 'unspecified';
  if (a === 169 && b === 254) return 'link-local';
  return 'other';
}

/** The eight 16-bit groups of an IPv6 address, with `::` and a trailing dotted IPv4 expanded. */
function ipv6Groups(address: string): number[] | null {
  let text = address.toLowerCase().replace(/%.*$/, '');
  const dotted = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const parse = (part: string | undefined) => (part ? part.split(':').map((group) => Number.parseInt(group, 16)) : []);
  const head = parse(halves[0]);
  const tail = parse(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  const groups = [...head, ...new Array<number>(missing).fill(0), ...tail];
  return groups.every((group) => Number.isInteger(group) && group >= 0 && group <= 0xffff) ? groups : null;
}

/** Classifies an IP literal (brackets allowed); null when the text is a name rather than an address. */
export function addressKind(host: string): AddressKind | null {
  const bare = host.replace(/^\[|\]$/g, '');
  const family = isIP(bare);
  if (family === 4) return ipv4Kind(bare.split('.').map(Number));
  if (family !== 6) return null;
  const groups = ipv6Groups(bare);
  if (!groups) return 'other';
  const [g0, , , , g4, g5, g6, g7] = groups as [number, number, number, number, number, number, number, number];
  const zeroPrefix = groups.slice(0, 4).every((group) => group === 0) && g4 === 0;
  // ::ffff:a.b.c.d reaches the IPv4 host a.b.c.d, so it is judged as that host.
  if (zeroPrefix && g5 === 0xffff) return ipv4Kind([g6 >> 8, g6 & 0xff, g7 >> 8, g7 & 0xff]);
  if (zeroPrefix && g5 === 0 && g6 === 0) return g7 === 1 ? 'loopback' : g7 === 0 ? 'unspecified' : 'other';
  if ((g0 & 0xffc0) === 0xfe80) return 'link-local';
  return 'other';
}
