import { adoptWrittenColumns, type ChannelRecord } from '../data';
import { runInBackground } from '../platform/background';
import { fromColumns, type ParsedColumns, playlistJobNames } from './jobs';

/** `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them. */
export async function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  const columns = await runInBackground<ParsedColumns>(playlistJobNames.parse, bytes);
  const records = fromColumns(columns);
  adoptWrittenColumns(records, columns.stored);
  return records;
}
