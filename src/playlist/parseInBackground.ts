import type { ChannelRecord } from '../data';
import { runInBackground } from '../platform/background';
import { playlistJobNames } from './jobs';

/** `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them. */
export function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  return runInBackground<ChannelRecord[]>(playlistJobNames.parse, bytes);
}
