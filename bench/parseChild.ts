/**
 * Parses one playlist file `runs` times in a fresh process, so that the peak resident memory of the
 * first parse belongs to it alone. Prints one JSON line: { times, entries, inputBytes, baseRss,
 * peakRss, youngBytes, retainedBytes }; `youngBytes` is how much the engine's young generation grew
 * during the first parse; `retainedBytes` is what the first run's result holds on the heap once
 * everything else is collected (run with --expose-gc): the heap with it less the heap without it,
 * so the code the engine compiled while parsing is not counted as records.
 */
import { readFileSync } from 'node:fs';
import { getHeapSpaceStatistics } from 'node:v8';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { parsePlaylist, parsePlaylistInBackground } from '../src/playlist';
import { peakResidentBytes } from './memory';

export type ParserName =
  'corvel' | 'corvel-background' | 'iptv-playlist-parser' | '@iptv/playlist' | 'decode-and-split';

type Parse = () => Promise<{ entries: number; result: unknown }> | { entries: number; result: unknown };

/** The npm parsers take text: their figures leave decoding out, as they are used. */
const parsers: Record<ParserName, (bytes: Uint8Array) => Parse> = {
  corvel: (bytes) => () => {
    const result = parsePlaylist(bytes);
    return { entries: result.length, result };
  },
  // What the app keeps: the records as they come back from the parse worker.
  'corvel-background': (bytes) => async () => {
    const result = await parsePlaylistInBackground(bytes);
    return { entries: result.length, result };
  },
  'iptv-playlist-parser': (bytes) => {
    const text = new TextDecoder().decode(bytes);
    return () => {
      const result = iptvPlaylistParser.parse(text);
      return { entries: result.items.length, result };
    };
  },
  '@iptv/playlist': (bytes) => {
    const text = new TextDecoder().decode(bytes);
    return () => {
      const result = parseM3U(text);
      return { entries: result.channels.length, result };
    };
  },
  'decode-and-split': (bytes) => () => {
    const result = new TextDecoder('utf-8', { fatal: true }).decode(bytes).split('\n');
    return { entries: result.length, result };
  },
};

/** The young generation grows as objects survive it, whoever allocates them, and keeps its size. */
const youngGenerationBytes = () =>
  getHeapSpaceStatistics()
    .filter((space) => space.space_name === 'new_space' || space.space_name === 'new_large_object_space')
    .reduce((sum, space) => sum + space.physical_space_size, 0);

const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
// Twice: one full collection can leave garbage that only the next one reclaims.
const collect = () => {
  gc();
  gc();
};
const [parser, file, runs = '1'] = process.argv.slice(2) as [ParserName, string, string?];
console.debug = () => {};
const baseRss = process.memoryUsage.rss();
const baseYoung = youngGenerationBytes();
const buffer = readFileSync(file);
const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
const parse = parsers[parser](bytes);
/**
 * The runs happen in a function of their own: at the top level the binding of the last run's
 * result outlives the loop, and the records of a warm run would be counted as retained.
 */
async function timeRuns(count: number) {
  const times: number[] = [];
  let entries = 0;
  let peakRss = 0;
  let youngBytes = 0;
  let kept: unknown;
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    const { entries: found, result } = await parse();
    times.push(performance.now() - start);
    entries = found;
    // Only the first, cold run speaks for memory: later ones also see the garbage of those before.
    if (i === 0) {
      peakRss = peakResidentBytes();
      youngBytes = youngGenerationBytes() - baseYoung;
      kept = result;
    }
  }
  return { times, entries, peakRss, youngBytes, kept };
}

const measured = await timeRuns(Number(runs));
const { times, entries, peakRss, youngBytes } = measured;
collect();
const heapWithRecords = process.memoryUsage().heapUsed;
const kept = measured.kept !== undefined;
measured.kept = undefined;
// Promises of the background parse still hold its records until the event loop turns.
await new Promise((resolve) => setTimeout(resolve, 10));
collect();
const retainedBytes = heapWithRecords - process.memoryUsage().heapUsed;
process.stdout.write(
  `${JSON.stringify({ times, entries, inputBytes: bytes.length, baseRss, peakRss, youngBytes, retainedBytes, kept })}\n`,
);
