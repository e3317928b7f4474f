import { writeChannelListToMove } from '../data';
import { registerBackgroundJobs, releaseBytes } from '../platform/background';
import { parsePlaylist } from './m3uParser';

export const playlistJobNames = { parse: 'playlist.parse' } as const;

/**
 * Parsed channels cross back from the worker as their stored bytes, moved rather than copied:
 * the page reads its records from them and stores them as they are, and no copy of a million
 * record objects is ever cloned across.
 */
/** The stored bytes of the parsed channels: the first `length` bytes of `buffer`. */
export interface ParsedList {
  buffer: Uint8Array;
  length: number;
}

registerBackgroundJobs({
  [playlistJobNames.parse](bytes: Uint8Array): ParsedList {
    const records = parsePlaylist(bytes);
    // A copied input is this job's own, and a quarter of a gigabyte while the columns are written.
    releaseBytes(bytes);
    return writeChannelListToMove(records);
  },
});
