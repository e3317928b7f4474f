import type { ColumnRoom } from '../data';
import { registerBackgroundJobs, releaseBytes } from '../platform/background';
import { parsePlaylistColumns } from './m3uParser';

export const playlistJobNames = { parse: 'playlist.parse' } as const;

/** A playlist's bytes, and the room the page's stored record needs around the channels' columns. */
export interface ParseRequest {
  bytes: Uint8Array;
  room: ColumnRoom;
}

/**
 * Parsed channels cross back from the worker as their stored bytes, moved rather than copied:
 * the page reads its records from them and stores them as they are, and no copy of a million
 * record objects is ever cloned across. They are the `length` bytes at `start` in `buffer`,
 * which holds exactly the requested room around them.
 */
export interface ParsedList {
  buffer: Uint8Array;
  start: number;
  length: number;
}

registerBackgroundJobs({
  [playlistJobNames.parse]({ bytes, room }: ParseRequest): ParsedList {
    const columns = parsePlaylistColumns(bytes);
    // A copied input is this job's own, and a quarter of a gigabyte while the columns are written.
    releaseBytes(bytes);
    return columns.write(room);
  },
});
