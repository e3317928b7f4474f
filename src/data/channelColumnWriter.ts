import type { ByteWriter } from './bytes';
import { fieldReaders, requiredFields } from './channelColumns';
import type { ChannelRecord } from './records';

/**
 * Lists whose columns were already written where they were parsed (a background worker), so the
 * page stores a quarter of a million channels without encoding them again. Used once: the list
 * may outlive the write, its bytes need not.
 */
const writtenColumns = new WeakMap<readonly ChannelRecord[], Uint8Array>();

export function rememberWrittenColumns(records: readonly ChannelRecord[], columns: Uint8Array): void {
  writtenColumns.set(records, columns);
}

export function writeChannelColumns(writer: ByteWriter, records: readonly ChannelRecord[]): void {
  const written = writtenColumns.get(records);
  if (written) {
    writtenColumns.delete(records);
    writer.raw(written, true);
    return;
  }
  writer.varint(records.length);
  writer.byte(fieldReaders.length);
  writer.reserve(records.length * fieldReaders.length * 2);
  let units = 0;
  fieldReaders.forEach((read, number) => {
    writer.byte(number);
    for (const record of records) {
      const value = read(record);
      if (value === undefined) {
        if (requiredFields.has(number)) throw new Error(`ChannelRecord: required field ${number} is missing`);
        writer.varint(0);
        continue;
      }
      if (typeof value !== 'string') throw new Error(`ChannelRecord: field ${number} is not a text`);
      writer.varint(value.length + 1);
      units += value.length;
    }
  });
  // Room for the text once: ASCII is a byte per unit, and a fifth more covers accented names.
  // Every large allocation makes the engine collect a heap of a million records, so none is wasted.
  writer.reserve(units + Math.ceil(units / 5) + 16);
  // Then the texts, read from the records a second time rather than gathered in a list of millions.
  const textStart = writer.lengthLater();
  for (const read of fieldReaders) {
    for (const record of records) {
      const value = read(record);
      if (typeof value === 'string') writer.utf8(value);
    }
  }
  writer.fillLength(textStart);
}
