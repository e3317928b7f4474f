import type { ChannelRecord } from '../data';
import { type ByteCharset, byteKinds, unknownKinds } from './playlistBytes';

/** The record fields whose text can wait for the batch: nothing is decided by them while scanning. */
export const batchedFields = { name: 0, url: 1, logo: 2, tvgId: 3 } as const;
export type BatchedField = (typeof batchedFields)[keyof typeof batchedFields];

// Small enough that a batch and its text stay in the processor's caches.
const batchBytes = 1 << 15;
/** An escaped byte takes at most six (\u00XX), so a field this long always fits an emptied batch. */
const longestField = 1 << 12;
/** Engines copy shorter cuts of a string whole instead of pointing into it (V8: 13 characters). */
const shortestShared = 13;
const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const hexDigits = new TextEncoder().encode('0123456789abcdef');
// The scan has checked every line, so the bytes are UTF-8; a byte-order mark inside a field is a character.
const utf8Text = new TextDecoder('utf-8', { ignoreBOM: true });

/** Bytes a JSON string cannot hold as they are: control characters, the quote and the backslash. */
const escaped = new Uint8Array(256);
escaped.fill(1, 0, 0x20);
escaped[quote] = 1;
escaped[backslash] = 1;

function writeEscaped(scratch: Uint8Array, at: number, byte: number): number {
  scratch[at++] = backslash;
  if (byte >= 0x20) {
    scratch[at++] = byte;
    return at;
  }
  scratch[at++] = 0x75;
  scratch[at++] = 0x30;
  scratch[at++] = 0x30;
  scratch[at++] = hexDigits[byte >> 4] as number;
  scratch[at++] = hexDigits[byte & 15] as number;
  return at;
}

/** Gives the record's field its text. */
export function assign(record: ChannelRecord, field: BatchedField, text: string): void {
  switch (field) {
    case batchedFields.name:
      record.name = text;
      // An entry named by its tvg-name keeps that name twice.
      if (record.tvgName !== undefined) record.tvgName = text;
      break;
    case batchedFields.url:
      record.url = text;
      break;
    case batchedFields.logo:
      record.logo = text;
      break;
    default:
      record.tvgId = text;
  }
}

/** Every JSON string takes at least four bytes (empty texts are never batched). */
const mostPending = batchBytes >> 2;

/** The records and fields whose texts stand in a scratch, in order. */
class Pending {
  readonly records: ChannelRecord[] = [];
  readonly fields = new Uint8Array(mostPending);
  count = 0;

  add(record: ChannelRecord, field: BatchedField): void {
    this.records[this.count] = record;
    this.fields[this.count++] = field;
  }
}

/**
 * Texts written as the strings of one JSON array, read back in one decoder call and one
 * JSON.parse: it makes every value a flat string of just its characters, while cuts of one
 * decoded text would each cost a reference and an offset more and keep their neighbours'
 * characters alive.
 */
class JsonTexts {
  private readonly scratch = new Uint8Array(batchBytes);
  private readonly words = new DataView(this.scratch.buffer);
  private used = 1;
  private lastUsed = 1;
  private readonly pending = new Pending();

  constructor() {
    this.scratch[0] = 0x5b;
  }

  /** Writes `start..end` as one more string and tells every bit its bytes have, to tell ASCII. */
  write(bytes: Uint8Array, start: number, end: number): number {
    if (this.used + 6 * (end - start) + 3 > batchBytes) this.flush();
    const { scratch } = this;
    let used = this.used;
    this.lastUsed = used;
    let seen = 0;
    scratch[used++] = quote;
    for (let at = start; at < end; at++) {
      const byte = bytes[at] as number;
      seen |= byte;
      if (escaped[byte] === 0) scratch[used++] = byte;
      else used = writeEscaped(scratch, used, byte);
    }
    scratch[used++] = quote;
    scratch[used++] = comma;
    this.used = used;
    return seen;
  }

  /** Writes `start..end`, which holds nothing to escape, as one more string. */
  writePlain(bytes: Uint8Array, source: DataView, start: number, end: number): void {
    if (this.used + (end - start) + 3 > batchBytes) this.flush();
    const { scratch, words } = this;
    let used = this.used;
    scratch[used++] = quote;
    // Four bytes a step: a byte's step costs as much as a word's.
    let at = start;
    for (; at + 4 <= end; at += 4, used += 4) words.setInt32(used, source.getInt32(at, true), true);
    for (; at < end; at++) scratch[used++] = bytes[at] as number;
    scratch[used++] = quote;
    scratch[used++] = comma;
    this.used = used;
  }

  /** Takes back the string just written. */
  unwrite(): void {
    this.used = this.lastUsed;
  }

  /** The string just written is the text of the record's field. */
  assign(record: ChannelRecord, field: BatchedField): void {
    this.pending.add(record, field);
  }

  flush(): void {
    const { records, fields, count } = this.pending;
    if (count === 0) return;
    this.scratch[this.used - 1] = 0x5d;
    const texts = JSON.parse(utf8Text.decode(this.scratch.subarray(0, this.used))) as string[];
    for (let i = 0; i < count; i++) assign(records[i] as ChannelRecord, fields[i] as BatchedField, texts[i] as string);
    this.used = 1;
    this.pending.count = 0;
  }
}

/** Short ASCII texts side by side, decoded in one call and cut apart: cuts this short are copies. */
class ShortTexts {
  private readonly scratch = new Uint8Array(batchBytes);
  private readonly ends = new Int32Array(mostPending);
  private used = 0;
  private readonly pending = new Pending();

  /** Whether `start..end` (shorter than `shortestShared`) was ASCII and is queued. */
  add(record: ChannelRecord, field: BatchedField, bytes: Uint8Array, start: number, end: number): boolean {
    if (this.used + (end - start) > batchBytes || this.pending.count === mostPending) this.flush();
    const { scratch } = this;
    let used = this.used;
    let seen = 0;
    for (let at = start; at < end; at++) {
      const byte = bytes[at] as number;
      seen |= byte;
      scratch[used++] = byte;
    }
    if (seen >= 0x80) return false;
    this.used = used;
    this.ends[this.pending.count] = used;
    this.pending.add(record, field);
    return true;
  }

  flush(): void {
    const { records, fields, count } = this.pending;
    if (count === 0) return;
    const text = utf8Text.decode(this.scratch.subarray(0, this.used));
    let from = 0;
    for (let i = 0; i < count; i++) {
      const end = this.ends[i] as number;
      assign(records[i] as ChannelRecord, fields[i] as BatchedField, text.slice(from, end));
      from = end;
    }
    this.used = 0;
    this.pending.count = 0;
  }
}

/**
 * Decodes the texts of many records in one call and gives each record a string of its own: in
 * browsers one decoder call costs microseconds, far more than copying a short stretch, and a
 * playlist keeps millions of them. ASCII and wider texts are batched apart, since decoders read
 * ASCII many times faster. The fields hold "" until `flush`.
 */
export class TextBatch {
  private readonly short = new ShortTexts();
  private readonly ascii = new JsonTexts();
  private readonly wide = new JsonTexts();

  private source: Uint8Array | undefined;
  private sourceView: DataView = new DataView(new ArrayBuffer(0));

  constructor(private readonly charset: ByteCharset) {}

  private viewOf(bytes: Uint8Array): DataView {
    if (bytes !== this.source) {
      this.source = bytes;
      this.sourceView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    return this.sourceView;
  }

  /**
   * Queues the text of `start..end` for the record's field; false when it cannot wait: too long,
   * or beyond ASCII in Latin-1, which no decoder of the batch reads byte for character. `kinds`
   * are what a walk noted of exactly these bytes (`byteKinds`), or `unknownKinds`.
   */
  add(
    record: ChannelRecord,
    field: BatchedField,
    bytes: Uint8Array,
    start: number,
    end: number,
    kinds: number,
  ): boolean {
    const length = end - start;
    if (kinds === unknownKinds) return this.addUnknown(record, field, bytes, start, end);
    if (length > longestField) return false;
    if ((kinds & byteKinds.wide) === 0) {
      if (length < shortestShared) this.short.add(record, field, bytes, start, end);
      else {
        if ((kinds & byteKinds.escaped) === 0) this.ascii.writePlain(bytes, this.viewOf(bytes), start, end);
        else this.ascii.write(bytes, start, end);
        this.ascii.assign(record, field);
      }
      return true;
    }
    if (this.charset === 'latin1') return false;
    if ((kinds & byteKinds.escaped) === 0) this.wide.writePlain(bytes, this.viewOf(bytes), start, end);
    else this.wide.write(bytes, start, end);
    this.wide.assign(record, field);
    return true;
  }

  /** Queues a text whose bytes were never walked: whether it is ASCII is told as it is copied. */
  private addUnknown(
    record: ChannelRecord,
    field: BatchedField,
    bytes: Uint8Array,
    start: number,
    end: number,
  ): boolean {
    if (end - start < shortestShared) {
      if (this.short.add(record, field, bytes, start, end)) return true;
    } else if (end - start > longestField) return false;
    else if (this.ascii.write(bytes, start, end) < 0x80) {
      this.ascii.assign(record, field);
      return true;
    } else this.ascii.unwrite();
    if (this.charset === 'latin1') return false;
    this.wide.write(bytes, start, end);
    this.wide.assign(record, field);
    return true;
  }

  flush(): void {
    this.short.flush();
    this.ascii.flush();
    this.wide.flush();
  }
}
