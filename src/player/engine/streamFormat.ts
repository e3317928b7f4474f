/**
 * How a stream is played: hls.js, mpegts.js (MPEG-TS or FLV), the element itself, or the
 * companion's media path for what no browser opens (AVI, MPEG program streams, rtmp/rtsp/udp).
 */
export type StreamFormat = 'hls' | 'mpegts' | 'flv' | 'native' | 'mediaPath';

/** Schemes a page can never fetch; only ffmpeg behind the companion reads them. */
const mediaPathSchemes = new Set(['rtmp:', 'rtmps:', 'rtsp:', 'udp:', 'rtp:']);

const extensionFormats: Record<string, StreamFormat> = {
  m3u8: 'hls',
  m3u: 'hls',
  ts: 'mpegts',
  m2ts: 'mpegts',
  mts: 'mpegts',
  trp: 'mpegts',
  flv: 'flv',
  mp4: 'native',
  m4v: 'native',
  mov: 'native',
  webm: 'native',
  mkv: 'native',
  mp3: 'native',
  m4a: 'native',
  aac: 'native',
  ogg: 'native',
  oga: 'native',
  opus: 'native',
  wav: 'native',
  avi: 'mediaPath',
  mpg: 'mediaPath',
  mpeg: 'mediaPath',
  vob: 'mediaPath',
  wmv: 'mediaPath',
  asf: 'mediaPath',
};

/**
 * The format an address names by its extension, or the `output`/`extension` query values of
 * provider panels (get.php?…&output=ts); undefined when the address does not tell.
 */
export function formatFromAddress(address: string): StreamFormat | undefined {
  let url: URL;
  try {
    url = new URL(address, 'http://localhost/');
  } catch {
    return undefined;
  }
  if (mediaPathSchemes.has(url.protocol)) return 'mediaPath';
  const extension = /\.([a-z0-9]+)$/i.exec(url.pathname)?.[1]?.toLowerCase();
  const byExtension = extension === undefined ? undefined : extensionFormats[extension];
  if (byExtension) return byExtension;
  for (const name of ['output', 'extension']) {
    const value = url.searchParams.get(name)?.toLowerCase();
    if (value === 'hls') return 'hls';
    if (value !== undefined && extensionFormats[value]) return extensionFormats[value];
  }
  return undefined;
}

const contentTypeFormats: Array<[RegExp, StreamFormat]> = [
  [/mpegurl/i, 'hls'],
  [/mp2t|mpeg-?ts/i, 'mpegts'],
  [/x-flv/i, 'flv'],
  [/^(video|audio)\/(mp4|webm|ogg|mpeg|aac|x-m4a|wav)/i, 'native'],
];

const packetSize = 188;

function startsWithText(bytes: Uint8Array, text: string, offset = 0): boolean {
  if (bytes.length < offset + text.length) return false;
  for (let index = 0; index < text.length; index++) {
    if (bytes[offset + index] !== text.charCodeAt(index)) return false;
  }
  return true;
}

function skipByteOrderMark(bytes: Uint8Array): Uint8Array {
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? bytes.subarray(3) : bytes;
}

/** Where packets of 188 bytes start, looking for two sync bytes one packet apart: a stream may begin mid-packet. */
function looksLikeTransportStream(bytes: Uint8Array): boolean {
  if (bytes[0] === 0x47 && bytes.length <= packetSize) return true;
  for (let offset = 0; offset < packetSize && offset + packetSize < bytes.length; offset++) {
    if (bytes[offset] === 0x47 && bytes[offset + packetSize] === 0x47) return true;
  }
  return false;
}

const mp4Boxes = ['ftyp', 'moov', 'moof', 'styp', 'free', 'mdat', 'wide', 'skip'];

/** The format the first bytes show, or undefined when they match none. */
export function formatFromBytes(bytes: Uint8Array): StreamFormat | undefined {
  const text = skipByteOrderMark(bytes);
  if (startsWithText(text, '#EXTM3U')) return 'hls';
  if (startsWithText(bytes, 'FLV')) return 'flv';
  if (startsWithText(bytes, 'RIFF')) return startsWithText(bytes, 'WAVE', 8) ? 'native' : 'mediaPath';
  if (mp4Boxes.some((box) => startsWithText(bytes, box, 4))) return 'native';
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return 'native';
  if (startsWithText(bytes, 'ID3') || startsWithText(bytes, 'OggS')) return 'native';
  // An MPEG program stream pack header (DVD, broadcast recordings) or an ASF header.
  if (bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 1 && bytes[3] === 0xba) return 'mediaPath';
  if (bytes[0] === 0x30 && bytes[1] === 0x26 && bytes[2] === 0xb2 && bytes[3] === 0x75) return 'mediaPath';
  if (looksLikeTransportStream(bytes)) return 'mpegts';
  return undefined;
}

/**
 * The format of a response: its first bytes first, because providers label streams loosely
 * (application/octet-stream, text/html), then its content type. Bytes that match nothing go to
 * the media path, whose ffmpeg knows far more containers; only a stream that has sent nothing yet
 * is taken for MPEG-TS, the common form of live IPTV channels.
 */
export function formatFromResponse(contentType: string | null, firstBytes: Uint8Array): StreamFormat {
  const fromBytes = formatFromBytes(firstBytes);
  if (fromBytes) return fromBytes;
  for (const [pattern, format] of contentTypeFormats) {
    if (contentType && pattern.test(contentType)) return format;
  }
  return firstBytes.length === 0 ? 'mpegts' : 'mediaPath';
}
