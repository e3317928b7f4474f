/** How a playlist's bytes become UTF-8 to scan: other encodings converted, double encoding undone. */
import { joinBytes } from '../platform/joinBytes';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const encoder = new TextEncoder();
const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/** The characters Windows-1252 puts at bytes 0x80-0x9F, where Latin-1 has control characters. */
const windows1252High = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';
const windows1252Bytes = new Map([...windows1252High].map((character, i) => [character, 0x80 + i]));
const beyondSingleByte = new RegExp(`[^\\u0000-\\u00ff${windows1252High}]`);

/** Text the pieces were decoded from, as the bytes of a single-byte charset: each byte one character. */
function asSingleBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code <= 0xff ? code : (windows1252Bytes.get(text[i] as string) as number);
  }
  return bytes;
}

/**
 * Decoded pieces of the text are at most this long in bytes (one line longer than it stays whole)
 * wherever the whole text must be looked at as characters: it is never one string, so a
 * playlist's size is bounded by storage and not by the engine's longest string (about 512 MB).
 */
export const pieceBytes = 1 << 25;

/** Where each piece of `size` bytes or so ends: just after a line end, never between CR and LF. */
function pieceEnds(bytes: Uint8Array, size: number): number[] {
  const ends: number[] = [];
  let start = 0;
  while (bytes.length - start > size) {
    let end = start + size;
    while (end > start && bytes[end - 1] !== lineFeed && bytes[end - 1] !== carriageReturn) end--;
    if (end === start) {
      end = start + size;
      while (end < bytes.length && bytes[end - 1] !== lineFeed && bytes[end - 1] !== carriageReturn) end++;
    }
    if (bytes[end - 1] === carriageReturn && bytes[end] === lineFeed) end++;
    if (end >= bytes.length) break;
    ends.push(end);
    start = end;
  }
  ends.push(bytes.length);
  return ends;
}

/**
 * UTF-8 read as Latin-1 or Windows-1252 and saved again as UTF-8 leaves every character a single
 * byte of those charsets, and those bytes are UTF-8 once more: they are what the file meant.
 * A character from U+00C2 to U+00F4 (bytes C3 82 to C3 B4) then stands for a UTF-8 lead byte, so
 * it is followed by one standing for a continuation byte: U+0080-U+00BF (C2 ..) or a
 * Windows-1252 character (C5, C6, CB or E2 ..). One that is not rules the repair out at once,
 * which settles almost every real file (an "é" followed by a letter) without decoding it.
 * Pieces end at line ends, where no UTF-8 sequence can continue, so each is undone on its own.
 */
export function undoDoubleEncoding(bytes: Uint8Array, size: number): Uint8Array | undefined {
  let leads = 0;
  for (let at = bytes.indexOf(0xc3); at !== -1; at = bytes.indexOf(0xc3, at + 1)) {
    const second = bytes[at + 1] as number;
    if (second < 0x82 || second > 0xb4) continue;
    const next = bytes[at + 2];
    if (next !== 0xc2 && next !== 0xc5 && next !== 0xc6 && next !== 0xcb && next !== 0xe2) return undefined;
    leads++;
  }
  if (leads === 0) return undefined;
  const ends = pieceEnds(bytes, size);
  const repaired: Uint8Array[] = [];
  let length = 0;
  for (const [index, end] of ends.entries()) {
    const piece = strictUtf8.decode(bytes.subarray(index === 0 ? 0 : (ends[index - 1] as number), end));
    if (beyondSingleByte.test(piece)) return undefined;
    const single = asSingleBytes(piece);
    try {
      strictUtf8.decode(single);
    } catch {
      return undefined;
    }
    repaired.push(single);
    length += single.length;
  }
  return joinBytes(repaired, length);
}

/** Bytes of another encoding as the UTF-8 bytes of the same text; undefined for those read as they are. */
export function asUtf8(bytes: Uint8Array): Uint8Array | undefined {
  // Windows tools save playlists as UTF-16 behind a byte-order mark; the decoder drops the mark.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return encoder.encode(new TextDecoder('utf-16le').decode(bytes));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return encoder.encode(new TextDecoder('utf-16be').decode(bytes));
  return undefined;
}
