/**
 * Varints, zig-zag integers and UTF-8 texts, apart from the value kinds so that the channel columns, which the
 * value kinds embed, can read and write bytes without importing them back.
 */
export const notEnoughBytes = 'Not enough bytes available.';

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** How many bytes `ByteWriter.varint` writes for the value. */
export function varintSize(value: number): number {
  let size = 1;
  for (let rest = value; rest >= 0x80; rest = Math.floor(rest / 0x80)) size++;
  return size;
}

/** Raw bytes from this size on are kept by reference and copied only once, into the result. */
const keptRawBytes = 1 << 20;

/** The number of bytes `ByteWriter.utf8` writes for the text. */
export function utf8Length(value: string): number {
  let length = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (value.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}

export class ByteWriter {
  private buffer: Uint8Array;
  private view = 0;
  /** Large raw writes, each to go in at `at` (a position in `buffer`): a playlist's stored columns. */
  private kept: { at: number; bytes: Uint8Array; fillAround: boolean }[] = [];
  private keptLength = 0;

  constructor(initialSize = 256) {
    this.buffer = new Uint8Array(initialSize);
  }

  get length(): number {
    return this.view + this.keptLength;
  }

  bytes(): Uint8Array {
    return this.kept.length === 0 ? this.buffer.slice(0, this.view) : this.joined();
  }

  private joined(): Uint8Array {
    const inPlace = this.joinedAround();
    if (inPlace) return inPlace;
    const whole = new Uint8Array(this.length);
    let from = 0;
    let to = 0;
    for (const { at, bytes } of this.kept) {
      whole.set(this.buffer.subarray(from, at), to);
      to += at - from;
      whole.set(bytes, to);
      to += bytes.length;
      from = at;
    }
    whole.set(this.buffer.subarray(from, this.view), to);
    return whole;
  }

  /**
   * The result written around the one large raw write, in its own buffer, when that buffer has
   * exactly the room for what comes before and after it: a playlist's record of hundreds of
   * megabytes is then not copied once more to be stored.
   */
  private joinedAround(): Uint8Array | undefined {
    const [only, ...others] = this.kept;
    if (!only?.fillAround || others.length > 0) return undefined;
    const { at, bytes } = only;
    const { buffer } = bytes;
    if (!(buffer instanceof ArrayBuffer) || bytes.byteOffset !== at || buffer.byteLength !== this.length) {
      return undefined;
    }
    const whole = new Uint8Array(buffer);
    whole.set(this.buffer.subarray(0, at), 0);
    whole.set(this.buffer.subarray(at, this.view), at + bytes.length);
    return whole;
  }

  /**
   * The writer's own buffer and how much of it is written, and the writer starts over empty: for
   * bytes moved to another thread, which need not be cut to size (a copy) before they go.
   */
  release(): { buffer: Uint8Array; length: number } {
    if (this.kept.length > 0) {
      const whole = this.detach();
      return { buffer: whole, length: whole.length };
    }
    const released = { buffer: this.buffer, length: this.view };
    this.buffer = new Uint8Array(256);
    this.view = 0;
    return released;
  }

  /**
   * The written bytes, and the writer starts over empty. A buffer written to the end is handed
   * over as it is; otherwise it is cut to size where the engine can (its old memory goes at once,
   * not at the next collection), else copied.
   */
  detach(): Uint8Array {
    if (this.kept.length > 0) {
      const whole = this.joined();
      this.buffer = new Uint8Array(256);
      this.reset();
      return whole;
    }
    const { buffer, view } = this;
    this.buffer = new Uint8Array(256);
    this.view = 0;
    if (view === buffer.length && buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength) {
      return buffer;
    }
    const whole = buffer.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
    if (typeof whole.transfer === 'function' && buffer.byteOffset === 0) return new Uint8Array(whole.transfer(view));
    return buffer.slice(0, view);
  }

  /** Starts over in the same buffer; a writer kept for many small records allocates once. */
  reset(): void {
    this.view = 0;
    this.kept = [];
    this.keptLength = 0;
  }

  get capacity(): number {
    return this.buffer.length;
  }

  /**
   * Large bytes are kept by reference until the result is taken: the caller must not change them
   * meanwhile. With `fillAround`, the rest of their buffer is the caller's gift of room: when it
   * fits what the writer holds before and after them exactly, the result is written there.
   */
  raw(bytes: Uint8Array, fillAround = false): void {
    if (bytes.length >= keptRawBytes) {
      this.kept.push({ at: this.view, bytes, fillAround });
      this.keptLength += bytes.length;
      return;
    }
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.view);
    this.view += bytes.length;
  }

  /** The bytes of `start..end`, copied now whatever their size. */
  copied(bytes: Uint8Array, start: number, end: number): void {
    this.reserve(end - start);
    const { buffer } = this;
    if (end - start > 256) buffer.set(bytes.subarray(start, end), this.view);
    else for (let from = start, at = this.view; from < end; from++) buffer[at++] = bytes[from] as number;
    this.view += end - start;
  }

  /** Latin-1 bytes, a character each, as UTF-8. */
  latin1(bytes: Uint8Array, start: number, end: number): void {
    this.reserve(2 * (end - start));
    const { buffer } = this;
    let at = this.view;
    for (let from = start; from < end; from++) {
      const byte = bytes[from] as number;
      if (byte < 0x80) buffer[at++] = byte;
      else {
        buffer[at++] = 0xc0 | (byte >> 6);
        buffer[at++] = 0x80 | (byte & 0x3f);
      }
    }
    this.view = at;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.view++] = value;
  }

  varint(value: number): void {
    this.reserve(10);
    let rest = value;
    while (rest >= 0x80) {
      this.buffer[this.view++] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.buffer[this.view++] = rest;
  }

  signed(value: number): void {
    this.varint(value >= 0 ? value * 2 : -value * 2 - 1);
  }

  text(value: string): void {
    const units = value.length;
    // A UTF-8 text never takes more than three bytes per UTF-16 unit.
    this.reserve(units * 3 + 10);
    const buffer = this.buffer;
    // Most names and addresses are plain ASCII: copy them unit by unit behind their known length.
    const asciiStart = this.view + varintSize(units);
    let copied = 0;
    while (copied < units) {
      const unit = value.charCodeAt(copied);
      if (unit >= 0x80) break;
      buffer[asciiStart + copied] = unit;
      copied++;
    }
    if (copied === units) {
      this.varint(units);
      this.view += units;
      return;
    }
    // Otherwise encode straight into the buffer behind room for the longest length prefix, then
    // close the gap if the prefix came out shorter.
    const longest = units * 3;
    const lengthAt = this.view;
    const room = varintSize(longest);
    const { written } = utf8.encodeInto(value, buffer.subarray(lengthAt + room));
    const needed = varintSize(written);
    if (needed < room) buffer.copyWithin(lengthAt + needed, lengthAt + room, lengthAt + room + written);
    this.varint(written);
    this.view += written;
  }

  /**
   * Room for a varint written later with `fillLength`, once the size of what follows is known: a
   * fixed five bytes (continuation bits on the first four), so nothing has to move.
   */
  lengthLater(): number {
    this.reserve(5);
    this.view += 5;
    return this.view;
  }

  /** Fills the room `lengthLater` left with the number of bytes written since. */
  fillLength(start: number): void {
    let rest = this.view - start;
    for (let i = 0; i < 4; i++) {
      this.buffer[start - 5 + i] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.buffer[start - 1] = rest;
  }

  /**
   * A text's UTF-8 bytes with no length before them, encoded here rather than by the engine's
   * encoder: a call into it for each of millions of short texts costs more than the texts, and
   * joining them first copies every character once more. Lone surrogates become U+FFFD, as the
   * engine's encoder writes them.
   */
  utf8(value: string): void {
    const units = value.length;
    if (this.view + units * 3 > this.buffer.length) this.reserve(utf8Length(value));
    const buffer = this.buffer;
    let at = this.view;
    for (let i = 0; i < units; i++) {
      let code = value.charCodeAt(i);
      if (code < 0x80) {
        buffer[at++] = code;
        continue;
      }
      if (code < 0x800) {
        buffer[at++] = 0xc0 | (code >> 6);
        buffer[at++] = 0x80 | (code & 0x3f);
        continue;
      }
      if (code >= 0xd800 && code <= 0xdfff) {
        const next = i + 1 < units ? value.charCodeAt(i + 1) : 0;
        if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
          buffer[at++] = 0xf0 | (code >> 18);
          buffer[at++] = 0x80 | ((code >> 12) & 0x3f);
          buffer[at++] = 0x80 | ((code >> 6) & 0x3f);
          buffer[at++] = 0x80 | (code & 0x3f);
          continue;
        }
        code = 0xfffd;
      }
      buffer[at++] = 0xe0 | (code >> 12);
      buffer[at++] = 0x80 | ((code >> 6) & 0x3f);
      buffer[at++] = 0x80 | (code & 0x3f);
    }
    this.view = at;
  }

  reserve(extra: number): void {
    const needed = this.view + extra;
    if (needed <= this.buffer.length) return;
    // Doubling while small, by half past 64 MB, and a single large write gets what it needs and a
    // little more: a playlist's columns are hundreds of megabytes, and twice that held for a
    // moment is what a tab cannot afford.
    const step = this.buffer.length < 64 << 20 ? this.buffer.length : this.buffer.length >> 1;
    const grown = new Uint8Array(Math.max(needed + 1024, this.buffer.length + step));
    grown.set(this.buffer.subarray(0, this.view));
    this.buffer = grown;
  }
}

export class ByteReader {
  private offset = 0;

  constructor(private readonly buffer: Uint8Array) {}

  get remaining(): number {
    return this.buffer.length - this.offset;
  }

  raw(length: number): Uint8Array {
    if (length > this.remaining) throw new Error(notEnoughBytes);
    this.offset += length;
    return this.buffer.subarray(this.offset - length, this.offset);
  }

  byte(): number {
    if (this.offset >= this.buffer.length) throw new Error(notEnoughBytes);
    return this.buffer[this.offset++] as number;
  }

  varint(): number {
    let value = 0;
    let scale = 1;
    for (;;) {
      const next = this.byte();
      value += (next & 0x7f) * scale;
      if (next < 0x80) return value;
      scale *= 0x80;
      if (scale > 2 ** 63) throw new Error('Malformed integer');
    }
  }

  /** `count` varints in a row, read without a call per value: the length tables of the channel columns. */
  varints(count: number): Int32Array {
    const values = new Int32Array(count);
    const buffer = this.buffer;
    let offset = this.offset;
    for (let i = 0; i < count; i++) {
      let value = 0;
      let scale = 1;
      for (;;) {
        if (offset >= buffer.length) throw new Error(notEnoughBytes);
        const next = buffer[offset++] as number;
        value += (next & 0x7f) * scale;
        if (next < 0x80) break;
        scale *= 0x80;
        if (scale > 2 ** 28) throw new Error('Malformed integer');
      }
      values[i] = value;
    }
    this.offset = offset;
    return values;
  }

  signed(): number {
    const raw = this.varint();
    return raw % 2 === 0 ? raw / 2 : -(raw + 1) / 2;
  }

  text(): string {
    const length = this.varint();
    if (length > this.remaining) throw new Error(notEnoughBytes);
    const start = this.offset;
    const end = start + length;
    this.offset = end;
    if (length <= 256) {
      const buffer = this.buffer;
      let ascii = true;
      for (let i = start; i < end; i++) {
        if ((buffer[i] as number) >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) return String.fromCharCode.apply(null, buffer.subarray(start, end) as unknown as number[]);
    }
    return utf8Decoder.decode(this.buffer.subarray(start, end));
  }
}
