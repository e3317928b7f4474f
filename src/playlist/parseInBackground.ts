import {
  adoptWrittenColumns,
  type ChannelRecord,
  type ColumnRoom,
  nextTurn,
  readChannelList,
  WrittenChannelList,
} from '../data';
import { ownsWholeBuffer, runInBackground } from '../platform/background';
import { type ParsedList, type ParseRequest, playlistJobNames } from './jobs';

const noRoom: ColumnRoom = { before: 0, after: 0 };

/** Parsed channels, still the stored columns the worker wrote, and the reading of their records. */
export interface ParsedChannels {
  written: WrittenChannelList;
  /** Frozen records, read in steps with turns of the event loop between them. */
  read(): Promise<ChannelRecord[]>;
}

/**
 * `parsePlaylist` on a background worker; the bytes are copied, so the caller may keep using them,
 * and nothing here holds them while the worker parses.
 */
export function parsePlaylistInBackground(bytes: Uint8Array): Promise<ChannelRecord[]> {
  return parseOnWorker({ bytes, room: noRoom }, []).then(async ({ written, read }) => {
    const records = await read();
    adoptWrittenColumns(records, written.columns);
    return records;
  });
}

/**
 * The same for a playlist about to be stored, in a record that needs `room` around its channels'
 * columns (`playlistRecordRoom`): storing it then copies no channel bytes. With `handOver`, bytes
 * that fill their own buffer (a download's) move to the worker instead of being copied: a quarter
 * of a gigabyte is then neither cloned on the page's thread nor held twice. They read as empty
 * here afterwards, so the caller must be done with them.
 */
export function parsePlaylistToStore(bytes: Uint8Array, room: ColumnRoom, handOver: boolean): Promise<ParsedChannels> {
  return parseOnWorker({ bytes, room }, handOver && ownsWholeBuffer(bytes) ? [bytes.buffer] : []);
}

/** A turn after the read's last step too, so that what the caller does next is a task of its own. */
async function readInSteps(columns: Uint8Array): Promise<ChannelRecord[]> {
  const records = await readChannelList(columns, nextTurn);
  await nextTurn();
  return records;
}

/** Not itself waiting, so that it holds none of the request while the worker parses. */
function parseOnWorker(request: ParseRequest, transfer: Transferable[]): Promise<ParsedChannels> {
  return runInBackground<ParsedList>(playlistJobNames.parse, request, { ownWorker: true, transfer }).then(
    ({ buffer, start, length }) => {
      const columns = buffer.subarray(start, start + length);
      return { written: new WrittenChannelList(columns), read: () => readInSteps(columns) };
    },
  );
}
