/** What ffmpeg reads, checked: the address goes to ffmpeg as one argument, with only the protocols its scheme needs. */
export interface MediaInput {
  address: string;
  scheme: 'http' | 'https' | 'udp' | 'rtmp' | 'rtmps' | 'rtsp';
  /** Its host is shown in messages and logs instead of the address, which may carry credentials. */
  url: URL;
  protocolWhitelist: string;
}

// HLS segments may be AES-encrypted (crypto) and may move between http and https.
const whitelists: Record<MediaInput['scheme'], string> = {
  http: 'http,https,tcp,tls,crypto',
  https: 'http,https,tcp,tls,crypto',
  udp: 'udp',
  rtmp: 'rtmp,tcp',
  rtmps: 'rtmps,tcp,tls',
  rtsp: 'rtsp,rtp,udp,tcp',
};

// ffmpeg reads options from the query of a udp address; only these, which tune the receiving buffer or pick the
// interface and sources of a multicast group, may come from a playlist.
const udpQueryOptions = new Set(['fifo_size', 'buffer_size', 'pkt_size', 'overrun_nonfatal', 'localaddr', 'sources']);
const udpOptionValue = /^[\w.:,-]{1,200}$/;
const udpSilenceMicroseconds = 10_000_000;

const maxAddressLength = 16 * 1024;

function isScheme(value: string): value is MediaInput['scheme'] {
  return value in whitelists;
}

/** `udp://@:1234` (listen on every interface) is common in playlists but is no valid URL. */
function normalisedUdp(raw: string): string {
  return raw.replace(/^udp:\/\/@?:(\d+)/i, 'udp://0.0.0.0:$1');
}

function udpAddress(target: URL): string | null {
  if (!target.port) return null;
  const options = new URLSearchParams();
  for (const [name, value] of target.searchParams) {
    if (udpQueryOptions.has(name) && udpOptionValue.test(value)) options.set(name, value);
  }
  // A burst the reader cannot keep up with should drop packets, not end the channel.
  if (!options.has('overrun_nonfatal')) options.set('overrun_nonfatal', '1');
  // udp has no end: a group that falls silent would hold ffmpeg (deaf to SIGTERM in that read) forever, so
  // ffmpeg gives up after this long without a packet and the player reopens the channel.
  options.set('timeout', String(udpSilenceMicroseconds));
  return `udp://${target.host}?${options}`;
}

/** Reads the address the page gives; whether it may be reached is judged by the relay's rules afterwards. */
export function parseMediaInput(raw: string | undefined): MediaInput | { error: string } {
  const bad = (error: string) => ({ error });
  if (!raw) return bad('Falta el parámetro url con la dirección del stream.');
  // The system refuses a command line argument much longer than this.
  if (raw.length > maxAddressLength) return bad('La dirección del stream es demasiado larga.');
  let target: URL;
  try {
    target = new URL(normalisedUdp(raw.trim()));
  } catch {
    return bad('La dirección del stream no es válida.');
  }
  const scheme = target.protocol.slice(0, -1);
  if (!isScheme(scheme)) return bad('Solo se admiten direcciones http, https, udp, rtmp y rtsp.');
  if (!target.hostname) return bad('La dirección del stream no tiene servidor.');
  const address = scheme === 'udp' ? udpAddress(target) : target.href;
  if (!address) return bad('La dirección udp necesita un puerto.');
  return { address, scheme, url: target, protocolWhitelist: whitelists[scheme] };
}
