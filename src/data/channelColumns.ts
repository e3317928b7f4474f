import { type ByteReader, type ByteWriter, notEnoughBytes } from './bytes';
import { type ChannelRecord, channelExtraFields } from './records';

/**
 * A list of channels is stored column by column: for each field a table of text lengths (in
 * UTF-16 units, plus one; 0 for an absent value), then every text of every column joined into
 * one UTF-8 text. A playlist of a quarter of a million channels then costs one encode and one
 * decode instead of a million and a half small ones, and reading slices the decoded text.
 * Field numbers travel with the columns, so a reader skips columns it does not know.
 */
const channelFields = ['name', 'url', 'logo', 'group', 'tvgId', 'type', ...channelExtraFields] as const;
const requiredFields = new Set<number>([0, 1, 5]);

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
    writer.raw(written);
    return;
  }
  writer.varint(records.length);
  writer.byte(channelFields.length);
  writer.reserve(records.length * channelFields.length * 2);
  const texts: string[] = [];
  channelFields.forEach((field, number) => {
    writer.byte(number);
    for (const record of records) {
      const value = record[field];
      if (value === undefined) {
        if (requiredFields.has(number)) throw new Error(`ChannelRecord: required field ${number} is missing`);
        writer.varint(0);
        continue;
      }
      if (typeof value !== 'string') throw new Error(`ChannelRecord: field ${number} is not a text`);
      writer.varint(value.length + 1);
      texts.push(value);
    }
  });
  writer.joinedText(texts);
}

export function readChannelColumns(reader: ByteReader): ChannelRecord[] {
  const count = reader.varint();
  if (count > reader.remaining) throw new Error(notEnoughBytes);
  const fieldCount = reader.byte();
  const numbers: number[] = [];
  const lengths: Int32Array[] = [];
  for (let column = 0; column < fieldCount; column++) {
    numbers.push(reader.byte());
    const table = new Int32Array(count);
    for (let i = 0; i < count; i++) table[i] = reader.varint() - 1;
    lengths.push(table);
  }
  const joined = reader.text();

  const columns: (string | undefined)[][] = [];
  let offset = 0;
  for (let column = 0; column < fieldCount; column++) {
    const table = lengths[column] as Int32Array;
    const values: (string | undefined)[] = new Array(count);
    for (let i = 0; i < count; i++) {
      const length = table[i] as number;
      if (length < 0) continue;
      values[i] = joined.slice(offset, offset + length);
      offset += length;
    }
    if (offset > joined.length) throw new Error(notEnoughBytes);
    columns[numbers[column] as number] = values;
  }

  for (const number of requiredFields) {
    const column = columns[number];
    if (!column) throw new Error(`ChannelRecord: required field ${number} is missing`);
    for (let i = 0; i < count; i++) {
      if (column[i] === undefined) throw new Error(`ChannelRecord: required field ${number} is missing`);
    }
  }
  const [names, urls, logos, groups, tvgIds, types] = [0, 1, 2, 3, 4, 5].map((number) => columns[number] ?? []);
  const extraColumns = channelExtraFields.map((_, extra) => columns[6 + extra]);
  const records: ChannelRecord[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const record: ChannelRecord = { name: names?.[i] as string, url: urls?.[i] as string, type: types?.[i] as string };
    const logo = logos?.[i];
    const group = groups?.[i];
    const tvgId = tvgIds?.[i];
    if (logo !== undefined) record.logo = logo;
    if (group !== undefined) record.group = group;
    if (tvgId !== undefined) record.tvgId = tvgId;
    channelExtraFields.forEach((field, extra) => {
      const value = extraColumns[extra]?.[i];
      if (value !== undefined) record[field] = value;
    });
    records[i] = record;
  }
  return records;
}
