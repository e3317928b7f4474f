import { adoptWrittenColumns, type ChannelRecord, readChannelList } from '../data';
import { ownsWholeBuffer, runInBackground } from '../platform/background';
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
  return parseOnWorker(bytes, []);
}

/**
 * The same, but bytes that fill their own buffer (a download's) move to the worker instead of
 * being copied: a quarter of a gigabyte is then neither cloned on the page's thread nor held
 * twice. They read as empty here afterwards, so the caller must be done with them.
 */
export function parsePlaylistHandingOver(bytes: Uint8Array): Promise<ChannelRecord[]> {
  return parseOnWorker(bytes, ownsWholeBuffer(bytes) ? [bytes.buffer] : []);
}

function parseOnWorker(bytes: Uint8Array, transfer: Transferable[]): Promise<ChannelRecord[]> {
  return runInBackground<ParsedList>(playlistJobNames.parse, bytes, { ownWorker: true, transfer }).then(
    async (parsed) => {
      const stored = parsed.buffer.subarray(0, parsed.length);
      const records = await readChannelList(stored, nextTurn);
      adoptWrittenColumns(records, stored);
      return records;
    },
  );
}
