import { adoptWrittenColumns, type ChannelRecord, readChannelList } from '../data';
import { runInBackground } from '../platform/background';
import { playlistJobNames } from './jobs';

/** `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them. */
export async function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  const stored = await runInBackground<Uint8Array>(playlistJobNames.parse, bytes, { ownWorker: true });
  const records = readChannelList(stored);
  adoptWrittenColumns(records, stored);
  return records;
}
