import { ByteWriter, varintSize } from './bytes';
import { type ChannelColumnField, fieldReaders } from './channelColumns';
import type { ColumnRoom } from './valueEncoding';

const fieldCount = fieldReaders.length;

/**
 * The stored columns of a list of channels, written straight from the bytes their texts were read
 * from without a record for each channel: byte for byte what `writeChannelList` writes for the
 * records those texts would make. Channels are given one at a time, `next` first; a field not
 * given is absent. Texts come as UTF-8 bytes with their length in UTF-16 units, as Latin-1 bytes,
 * or as strings.
 */
export class ChannelColumnsBuilder {
  private count = 0;
  /** Each field's text length in UTF-16 units plus one, per channel; 0 when absent. */
  private lengths: Int32Array[];
  private readonly texts: ByteWriter[];

  constructor(expectedChannels = 1024) {
    this.lengths = Array.from({ length: fieldCount }, () => new Int32Array(Math.max(1, expectedChannels)));
    this.texts = Array.from({ length: fieldCount }, () => new ByteWriter(1 << 12));
  }

  get channels(): number {
    return this.count;
  }

  next(): void {
    this.count++;
    const capacity = (this.lengths[0] as Int32Array).length;
    if (this.count <= capacity) return;
    this.lengths = this.lengths.map((table) => {
      const bigger = new Int32Array(capacity * 2);
      bigger.set(table);
      return bigger;
    });
  }

  /** Bytes that are valid UTF-8, `units` UTF-16 units long. */
  utf8(field: ChannelColumnField, bytes: Uint8Array, start: number, end: number, units: number): void {
    (this.texts[field] as ByteWriter).copied(bytes, start, end);
    (this.lengths[field] as Int32Array)[this.count - 1] = units + 1;
  }

  /** Bytes that are Latin-1, a character each. */
  latin1(field: ChannelColumnField, bytes: Uint8Array, start: number, end: number): void {
    (this.texts[field] as ByteWriter).latin1(bytes, start, end);
    (this.lengths[field] as Int32Array)[this.count - 1] = end - start + 1;
  }

  text(field: ChannelColumnField, value: string): void {
    (this.texts[field] as ByteWriter).utf8(value);
    (this.lengths[field] as Int32Array)[this.count - 1] = value.length + 1;
  }

  /**
   * The columns in a buffer of exactly `room.before`, their length and `room.after` bytes, to be
   * moved to another thread as it is: the page then writes the rest of the playlist's record into
   * the room and stores that very buffer (see `adoptWrittenColumns`) instead of copying hundreds of
   * megabytes once more. The builder is spent.
   */
  write(room: ColumnRoom): { buffer: Uint8Array; start: number; length: number } {
    const { count, lengths, texts } = this;
    // The joined text's length takes a fixed five bytes, as the column writer leaves it.
    let size = varintSize(count) + 1 + 5;
    for (let field = 0; field < fieldCount; field++) {
      const table = lengths[field] as Int32Array;
      size += 1 + (texts[field] as ByteWriter).length;
      for (let i = 0; i < count; i++) size += varintSize(table[i] as number);
    }
    const out = new ByteWriter(room.before + size + room.after);
    out.raw(new Uint8Array(room.before));
    out.varint(count);
    out.byte(fieldCount);
    for (let field = 0; field < fieldCount; field++) {
      out.byte(field);
      const table = lengths[field] as Int32Array;
      for (let i = 0; i < count; i++) out.varint(table[i] as number);
    }
    this.lengths = [];
    const textStart = out.lengthLater();
    for (const text of texts) {
      const { buffer, length } = text.release();
      out.copied(buffer, 0, length);
    }
    out.fillLength(textStart);
    out.raw(new Uint8Array(room.after));
    return { buffer: out.release().buffer, start: room.before, length: size };
  }
}
