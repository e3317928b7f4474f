import { type ChannelExtraField, type ChannelRecord, channelExtraFields, writeChannelList } from '../data';
import { registerBackgroundJobs } from '../platform/background';
import { parsePlaylist } from './m3uParser';

export const playlistJobNames = { parse: 'playlist.parse' } as const;

/**
 * Parsed channels as they cross back from the worker: one array per field and the few distinct
 * groups once each. Copying a quarter of a million record objects costs the page twice as much.
 */
export interface ParsedColumns {
  names: string[];
  urls: string[];
  logos: (string | undefined)[];
  tvgIds: (string | undefined)[];
  groups: { title: string | undefined; type: string }[];
  groupOf: Int32Array;
  /** Only the extra fields some channel carries, so a plain playlist copies none. */
  extras: Partial<Record<ChannelExtraField, (string | undefined)[]>>;
  /** The channels as they are stored, written here so the page need not encode them. */
  stored: Uint8Array;
}

function extraColumns(records: ChannelRecord[]): ParsedColumns['extras'] {
  const extras: ParsedColumns['extras'] = {};
  for (const field of channelExtraFields) {
    if (records.some((record) => record[field] !== undefined)) extras[field] = records.map((record) => record[field]);
  }
  return extras;
}

export function toColumns(records: ChannelRecord[]): ParsedColumns {
  const groups: ParsedColumns['groups'] = [];
  const positions = new Map<string | undefined, number>();
  const groupOf = new Int32Array(records.length);
  for (const [index, record] of records.entries()) {
    let position = positions.get(record.group);
    if (position === undefined) {
      position = groups.length;
      positions.set(record.group, position);
      groups.push({ title: record.group, type: record.type });
    }
    groupOf[index] = position;
  }
  return {
    names: records.map((record) => record.name),
    urls: records.map((record) => record.url),
    logos: records.map((record) => record.logo),
    tvgIds: records.map((record) => record.tvgId),
    groups,
    groupOf,
    extras: extraColumns(records),
    stored: writeChannelList(records),
  };
}

export function fromColumns({ names, urls, logos, tvgIds, groups, groupOf, extras }: ParsedColumns): ChannelRecord[] {
  const carried = channelExtraFields.flatMap((field) => {
    const column = extras[field];
    return column ? [[field, column] as const] : [];
  });
  return names.map((name, index) => {
    const group = groups[groupOf[index] as number];
    const record: ChannelRecord = {
      name,
      url: urls[index] as string,
      logo: logos[index],
      group: group?.title,
      tvgId: tvgIds[index],
      type: group?.type ?? '',
    };
    for (const [field, column] of carried) {
      const value = column[index];
      if (value !== undefined) record[field] = value;
    }
    return record;
  });
}

registerBackgroundJobs({ [playlistJobNames.parse]: (bytes: Uint8Array) => toColumns(parsePlaylist(bytes)) });
