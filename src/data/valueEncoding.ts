import { ByteReader, ByteWriter, notEnoughBytes } from './bytes';
import { readChannelColumns, readChannelColumnsInSteps } from './channelColumnReader';
import { rememberWrittenColumns, writeChannelColumns } from './channelColumnWriter';
import type { ChannelRecord } from './records';

/**
 * The store's own value encoding: a kind byte, then the payload. Integers and date-times are
 * zig-zag varints (date-times as epoch milliseconds); texts and lists carry a varint length;
 * texts are UTF-8.
 */
export enum ValueKind {
  Null = 0,
  True = 1,
  False = 2,
  Integer = 3,
  Text = 4,
  DateTime = 5,
  TextList = 6,
  ChannelList = 7,
}

export type FieldValue = string | null | number | boolean | Date | string[] | ChannelRecord[];

export function writeValue(writer: ByteWriter, value: FieldValue): void {
  if (value === null) writer.byte(ValueKind.Null);
  else if (value === true) writer.byte(ValueKind.True);
  else if (value === false) writer.byte(ValueKind.False);
  else if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new Error(`Only whole numbers can be stored, not ${value}`);
    writer.byte(ValueKind.Integer);
    writer.signed(value);
  } else if (typeof value === 'string') {
    writer.byte(ValueKind.Text);
    writer.text(value);
  } else if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new Error('An invalid date cannot be stored');
    writer.byte(ValueKind.DateTime);
    writer.signed(ms);
  } else if (value.length > 0 && typeof value[0] !== 'string') {
    writer.byte(ValueKind.ChannelList);
    writeChannelColumns(writer, value as ChannelRecord[]);
  } else {
    writer.byte(ValueKind.TextList);
    writer.varint(value.length);
    for (const text of value as string[]) writer.text(text);
  }
}

/**
 * A list of channels written as its stored columns, to be handed to the page with the list
 * (`adoptWrittenColumns`) so that storing the list there copies these bytes instead of encoding.
 * The bytes are the first `length` of the writer's whole `buffer`, which moves to another thread
 * as it is: cutting hundreds of megabytes to size would be one more copy.
 */
export function writeChannelListToMove(records: readonly ChannelRecord[]): { buffer: Uint8Array; length: number } {
  const writer = new ByteWriter(records.length * 16 + 64);
  writeChannelColumns(writer, records);
  return writer.release();
}

/** The same bytes as a view of just the list. */
export function writeChannelList(records: readonly ChannelRecord[]): Uint8Array {
  const { buffer, length } = writeChannelListToMove(records);
  return buffer.subarray(0, length);
}

/**
 * The list `writeChannelList` wrote, as the store reads it back (frozen records), read in steps
 * with `pause` awaited between them: a million records are seconds of the page's own thread.
 */
export function readChannelList(bytes: Uint8Array, pause: () => Promise<void>): Promise<ChannelRecord[]> {
  return readChannelColumnsInSteps(new ByteReader(bytes), pause);
}

/** The stored columns of exactly this list, written elsewhere by `writeChannelList`. */
export function adoptWrittenColumns(records: readonly ChannelRecord[], columns: Uint8Array): void {
  rememberWrittenColumns(records, columns);
}

export type ReadValue =
  | { kind: ValueKind.Null }
  | { kind: ValueKind.True | ValueKind.False }
  | { kind: ValueKind.Integer | ValueKind.DateTime; number: number }
  | { kind: ValueKind.Text; text: string }
  | { kind: ValueKind.TextList; texts: string[] }
  | { kind: ValueKind.ChannelList; channels: ChannelRecord[] };

export function readValue(reader: ByteReader): ReadValue {
  const kind = reader.byte();
  switch (kind) {
    case ValueKind.Null:
      return { kind };
    case ValueKind.True:
    case ValueKind.False:
      return { kind };
    case ValueKind.Integer:
    case ValueKind.DateTime:
      return { kind, number: reader.signed() };
    case ValueKind.Text:
      return { kind, text: reader.text() };
    case ValueKind.TextList: {
      const count = reader.varint();
      if (count > reader.remaining) throw new Error(notEnoughBytes);
      const texts: string[] = new Array(count);
      for (let i = 0; i < count; i++) texts[i] = reader.text();
      return { kind, texts };
    }
    case ValueKind.ChannelList:
      return { kind, channels: readChannelColumns(reader) };
    default:
      throw new Error(`Unknown value kind ${kind}`);
  }
}
