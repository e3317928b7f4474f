import { adoptWrittenColumns, type ChannelRecord, readChannelList } from '../data';
import { runInBackground } from '../platform/background';
import { type ParsedList, playlistJobNames } from './jobs';

/** A turn of the event loop, so the page draws and answers keys between two steps of a long read. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them,
 * and nothing here holds them while the worker parses.
 */
export function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  return runInBackground<ParsedList>(playlistJobNames.parse, bytes, { ownWorker: true }).then(async (parsed) => {
    const stored = parsed.buffer.subarray(0, parsed.length);
    const records = await readChannelList(stored, nextTurn);
    adoptWrittenColumns(records, stored);
    return records;
  });
}
