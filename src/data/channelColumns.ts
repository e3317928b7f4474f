import type { ChannelRecord } from './records';

/**
 * A list of channels is stored column by column: for each field a table of text lengths (in
 * UTF-16 units, plus one; 0 for an absent value), then every text of every column joined into
 * one UTF-8 text. A playlist of a quarter of a million channels then costs one encode and one
 * decode instead of a million and a half small ones, and reading slices the decoded text.
 * Field numbers travel with the columns, so a reader skips columns it does not know.
 *
 * One reader per field, in field-number order (the extra fields as `channelExtraFields` lists
 * them), each seeing a single property name: a lookup by a varying name over a million records
 * costs the engine several times as much.
 */
export const fieldReaders: readonly ((record: ChannelRecord) => unknown)[] = [
  (record) => record.name,
  (record) => record.url,
  (record) => record.logo,
  (record) => record.group,
  (record) => record.tvgId,
  (record) => record.type,
  (record) => record.tvgName,
  (record) => record.chno,
  (record) => record.tvgShift,
  (record) => record.headers,
  (record) => record.catchup,
];
export const requiredFields = new Set<number>([0, 1, 5]);

/** The field numbers of `fieldReaders` by the record field each reads, for writers without records. */
export const channelColumnFields = {
  name: 0,
  url: 1,
  logo: 2,
  group: 3,
  tvgId: 4,
  type: 5,
  tvgName: 6,
  chno: 7,
  tvgShift: 8,
  headers: 9,
  catchup: 10,
} as const;
export type ChannelColumnField = (typeof channelColumnFields)[keyof typeof channelColumnFields];
