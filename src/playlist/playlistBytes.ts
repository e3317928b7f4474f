/**
 * Reading a playlist's bytes in place: where its characters are blank, whether a stretch is UTF-8,
 * and the text of the few stretches a record keeps. Only those stretches are ever decoded, each
 * into a string of its own, so the records never hold on to the text of the whole file.
 */

/** How the bytes become characters: UTF-8, or Latin-1 for files that are not UTF-8 (every byte one character). */
export type ByteCharset = 'utf-8' | 'latin1';

/** Signals that the bytes are not UTF-8, so the playlist is read again as Latin-1. */
export class NotUtf8 extends Error {}

// ignoreBOM: a byte-order mark inside a stretch is a character like any other, as in the whole text.
const utf8Text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What a walk over bytes notes of them, as bits. */
export const byteKinds = { quote: 1, lineEnd: 2, wide: 4, escaped: 8, control: 16 } as const;
/** Kinds of bytes that were never walked: they may be anything. */
export const unknownKinds = -1;

/** What String.prototype.trim removes among the ASCII characters. */
export function isAsciiBlank(byte: number): boolean {
  return byte === 0x20 || (byte >= 0x09 && byte <= 0x0d);
}

/** The control characters names and groups lose: [\x00-\x08\x0B\x0C\x0E-\x1F\x7F]. */
export function isControlByte(byte: number): boolean {
  return byte < 0x20 ? byte !== 0x09 && byte !== 0x0a && byte !== 0x0d : byte === 0x7f;
}

/** The kind bits of every byte value; 0 for the bytes a walk just passes. */
export const kindOfByte = Uint8Array.from({ length: 256 }, (_, byte) => {
  if (byte >= 0x80) return byteKinds.wide;
  let kind = 0;
  // JSON strings escape the quote and the backslash as well as the control characters.
  if (byte < 0x20 || byte === 0x22 || byte === 0x5c) kind |= byteKinds.escaped;
  if (byte === 0x22) kind |= byteKinds.quote;
  if (byte === 0x0a || byte === 0x0d) kind |= byteKinds.lineEnd;
  if (isControlByte(byte)) kind |= byteKinds.control;
  return kind;
});

/**
 * The length in bytes of the blank character beyond ASCII that starts at `at`, or 0: U+00A0,
 * U+1680, U+2000-U+200A, U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF are what trim removes.
 */
function wideBlankAt(bytes: Uint8Array, at: number, end: number, charset: ByteCharset): number {
  const lead = bytes[at] as number;
  if (charset === 'latin1') return lead === 0xa0 ? 1 : 0;
  if (lead === 0xc2) return at + 1 < end && bytes[at + 1] === 0xa0 ? 2 : 0;
  if (at + 2 >= end || lead < 0xe1 || lead > 0xef) return 0;
  const second = bytes[at + 1] as number;
  const third = bytes[at + 2] as number;
  let blank: boolean;
  if (lead === 0xe1) blank = second === 0x9a && third === 0x80;
  else if (lead === 0xe2)
    blank =
      (second === 0x80 && (third <= 0x8a || third === 0xa8 || third === 0xa9 || third === 0xaf)) ||
      (second === 0x81 && third === 0x9f);
  else if (lead === 0xe3) blank = second === 0x80 && third === 0x80;
  else blank = lead === 0xef && second === 0xbb && third === 0xbf;
  return blank && third >= 0x80 ? 3 : 0;
}

/** The length in bytes of the blank character beyond ASCII that ends just before `end`, or 0. */
function wideBlankBefore(bytes: Uint8Array, start: number, end: number, charset: ByteCharset): number {
  if (charset === 'latin1') return bytes[end - 1] === 0xa0 ? 1 : 0;
  if (end - start >= 2 && bytes[end - 2] === 0xc2 && bytes[end - 1] === 0xa0) return 2;
  return end - start >= 3 && wideBlankAt(bytes, end - 3, end, charset) === 3 ? 3 : 0;
}

/** The first byte of `start..end` that is no blank character (trim's start), `end` when all are. */
export function trimStart(bytes: Uint8Array, start: number, end: number, charset: ByteCharset): number {
  while (start < end) {
    const byte = bytes[start] as number;
    if (isAsciiBlank(byte)) start++;
    else if (byte < 0x80) break;
    else {
      const blank = wideBlankAt(bytes, start, end, charset);
      if (blank === 0) break;
      start += blank;
    }
  }
  return start;
}

/** Just past the last byte of `start..end` that is no blank character (trim's end). */
export function trimEnd(bytes: Uint8Array, start: number, end: number, charset: ByteCharset): number {
  while (end > start) {
    const byte = bytes[end - 1] as number;
    if (isAsciiBlank(byte)) end--;
    else if (byte < 0x80) break;
    else {
      const blank = wideBlankBefore(bytes, start, end, charset);
      if (blank === 0) break;
      end -= blank;
    }
  }
  return end;
}

/**
 * Just past the UTF-8 character whose lead byte (0x80 or above) stands at `at`, or -1 when it is
 * none in strict UTF-8 as TextDecoder's fatal mode reads it: no overlong forms, surrogates, code
 * points past U+10FFFF or characters cut by `end`.
 */
export function utf8CharacterEnd(bytes: Uint8Array, at: number, end: number): number {
  const lead = bytes[at] as number;
  let following: number;
  let low = 0x80;
  let high = 0xbf;
  if (lead >= 0xc2 && lead <= 0xdf) following = 1;
  else if (lead >= 0xe0 && lead <= 0xef) {
    following = 2;
    if (lead === 0xe0) low = 0xa0;
    else if (lead === 0xed) high = 0x9f;
  } else if (lead >= 0xf0 && lead <= 0xf4) {
    following = 3;
    if (lead === 0xf0) low = 0x90;
    else if (lead === 0xf4) high = 0x8f;
  } else return -1;
  if (at + following >= end) return -1;
  const second = bytes[at + 1] as number;
  if (second < low || second > high) return -1;
  for (let next = 2; next <= following; next++) {
    const byte = bytes[at + next] as number;
    if (byte < 0x80 || byte > 0xbf) return -1;
  }
  return at + following + 1;
}

/**
 * The length in UTF-16 code units of the text of `start..end`, which is valid in its charset, or
 * -1 when it holds a capital I with dot (U+0130), whose lower case is one unit longer.
 */
export function textLength(bytes: Uint8Array, start: number, end: number, charset: ByteCharset): number {
  return charset === 'latin1' ? end - start : utf16Length(bytes, start, end, true);
}

/**
 * The length in UTF-16 units of valid UTF-8 bytes; with `refuseDottedI`, -1 at a capital I with
 * dot, whose lower case is longer.
 */
export function utf16Length(bytes: Uint8Array, start: number, end: number, refuseDottedI = false): number {
  let length = 0;
  for (let at = start; at < end; at++) {
    const byte = bytes[at] as number;
    if (byte < 0x80) length++;
    else if (byte >= 0xf0) length += 2;
    else if (byte >= 0xc0) {
      if (refuseDottedI && byte === 0xc4 && bytes[at + 1] === 0xb0) return -1;
      length++;
    }
  }
  return length;
}

export function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let at = start; at < end; at++) {
    if ((bytes[at] as number) >= 0x80) return false;
  }
  return true;
}

// Few enough arguments for one call of String.fromCharCode.
const latin1ChunkSize = 0x8000;

/** Every byte one character: TextDecoder's "latin1" is windows-1252 and would remap 0x80-0x9F. */
function latin1Text(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let from = start; from < end; from += latin1ChunkSize) {
    const chunk = bytes.subarray(from, Math.min(end, from + latin1ChunkSize));
    text += String.fromCharCode.apply(null, chunk as unknown as number[]);
  }
  return text;
}

/**
 * Browsers spend microseconds on each decoder call, ten times what building a short string from
 * its bytes costs; ASCII is the same in every charset read here.
 */
function isShortAscii(bytes: Uint8Array, start: number, end: number): boolean {
  return end - start <= 256 && isAscii(bytes, start, end);
}

/** The characters of `start..end`; bytes that are not UTF-8 throw `NotUtf8` in that charset. */
export function textOf(bytes: Uint8Array, start: number, end: number, charset: ByteCharset): string {
  if (charset === 'latin1' || isShortAscii(bytes, start, end)) return latin1Text(bytes, start, end);
  try {
    return utf8Text.decode(bytes.subarray(start, end));
  } catch {
    throw new NotUtf8();
  }
}
