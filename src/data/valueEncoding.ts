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

/**
 * A list of channels given by the stored columns written for it elsewhere, before any record is
 * read from them: a playlist is then stored before the page holds a million objects as well.
 */
export class WrittenChannelList {
  constructor(readonly columns: Uint8Array) {}

  get length(): number {
    return new ByteReader(this.columns).varint();
  }
}

export type FieldValue = string | null | number | boolean | Date | string[] | ChannelRecord[] | WrittenChannelList;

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
  } else if (value instanceof WrittenChannelList) {
    writer.byte(ValueKind.ChannelList);
    writer.raw(value.columns, true);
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

/** Bytes to leave free before and after a list's columns, for the rest of the record that holds them. */
export interface ColumnRoom {
  before: number;
  after: number;
}

/** A list's stored columns alone, as a record stores them. */
export function writeChannelList(records: readonly ChannelRecord[]): Uint8Array {
  const writer = new ByteWriter(records.length * 16 + 64);
  writeChannelColumns(writer, records);
  const { buffer, length } = writer.release();
  return buffer.subarray(0, length);
}

/**
 * The list `writeChannelList` wrote, as the store reads it back (frozen records), read in steps
 * with `pause` awaited between them: a million records are seconds of the page's own thread.
 */
export function readChannelList(bytes: Uint8Array, pause: () => Promise<void>): Promise<ChannelRecord[]> {
  return readChannelColumnsInSteps(new ByteReader(bytes), pause);
}

/**
 * The stored columns of exactly this list, written elsewhere by `writeChannelList` or a
 * `ChannelColumnsBuilder`; the rest of their buffer may be written over to store the record.
 */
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
  return readValueOfKind(reader, reader.byte());
}

/** `readValue` with `pause` awaited between the steps of a list of channels. */
export async function readValueInSteps(reader: ByteReader, pause: () => Promise<void>): Promise<ReadValue> {
  const kind = reader.byte();
  if (kind !== ValueKind.ChannelList) return readValueOfKind(reader, kind);
  return { kind, channels: await readChannelColumnsInSteps(reader, pause) };
}

function readValueOfKind(reader: ByteReader, kind: number): ReadValue {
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
