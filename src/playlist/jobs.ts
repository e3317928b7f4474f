import type { ChannelRecord } from '../data';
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
  };
}

export function fromColumns({ names, urls, logos, tvgIds, groups, groupOf }: ParsedColumns): ChannelRecord[] {
  return names.map((name, index) => {
    const group = groups[groupOf[index] as number];
    return {
      name,
      url: urls[index] as string,
      logo: logos[index],
      group: group?.title,
      tvgId: tvgIds[index],
      type: group?.type ?? '',
    };
  });
}

registerBackgroundJobs({ [playlistJobNames.parse]: (bytes: Uint8Array) => toColumns(parsePlaylist(bytes)) });
