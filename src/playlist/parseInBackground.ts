import { adoptWrittenColumns, type ChannelRecord, readChannelList } from '../data';
import { runInBackground } from '../platform/background';
import { playlistJobNames } from './jobs';

/**
 * `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them,
 * and nothing here holds them while the worker parses.
 */
export function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  return runInBackground<Uint8Array>(playlistJobNames.parse, bytes, { ownWorker: true }).then((stored) => {
    const records = readChannelList(stored);
    adoptWrittenColumns(records, stored);
    return records;
  });
}
