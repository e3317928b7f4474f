import { adoptWrittenColumns, type ChannelRecord, type ColumnRoom, readChannelList } from '../data';
import { ownsWholeBuffer, runInBackground } from '../platform/background';
import { type ParsedList, type ParseRequest, playlistJobNames } from './jobs';

/** A turn of the event loop, so the page draws and answers keys between two steps of a long read. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const noRoom: ColumnRoom = { before: 0, after: 0 };

/**
 * `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them,
 * and nothing here holds them while the worker parses.
 */
export function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  return parseOnWorker({ bytes, room: noRoom }, []);
}

/**
 * The same for a playlist about to be stored, in a record that needs `room` around its channels'
 * columns (`playlistRecordRoom`): storing it then copies no channel bytes. With `handOver`, bytes
 * that fill their own buffer (a download's) move to the worker instead of being copied: a quarter
 * of a gigabyte is then neither cloned on the page's thread nor held twice. They read as empty
 * here afterwards, so the caller must be done with them.
 */
export function parsePlaylistToStore(bytes: Uint8Array, room: ColumnRoom, handOver: boolean): Promise<ChannelRecord[]> {
  return parseOnWorker({ bytes, room }, handOver && ownsWholeBuffer(bytes) ? [bytes.buffer] : []);
}

function parseOnWorker(request: ParseRequest, transfer: Transferable[]): Promise<ChannelRecord[]> {
  return runInBackground<ParsedList>(playlistJobNames.parse, request, { ownWorker: true, transfer }).then(
    async ({ buffer, start, length }) => {
      const stored = buffer.subarray(start, start + length);
      const records = await readChannelList(stored, nextTurn);
      adoptWrittenColumns(records, stored);
      return records;
    },
  );
}
