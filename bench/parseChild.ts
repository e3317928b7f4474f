/**
 * Parses one playlist file `runs` times in a fresh process, so that the peak resident memory of the
 * first parse belongs to it alone. Prints one JSON line: { times, entries, inputBytes, baseRss,
 * loadedRss, peakRss }.
 */
import { readFileSync } from 'node:fs';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { parsePlaylist } from '../src/playlist';

type ParserName = 'corvel' | 'iptv-playlist-parser' | '@iptv/playlist' | 'decode-and-split';

/** The npm parsers take text: their figures leave decoding out, as they are used. */
const parsers: Record<ParserName, (bytes: Uint8Array) => () => number> = {
  corvel: (bytes) => () => parsePlaylist(bytes).length,
  'iptv-playlist-parser': (bytes) => {
    const text = new TextDecoder().decode(bytes);
    return () => iptvPlaylistParser.parse(text).items.length;
  },
  '@iptv/playlist': (bytes) => {
    const text = new TextDecoder().decode(bytes);
    return () => parseM3U(text).channels.length;
  },
  'decode-and-split': (bytes) => () => new TextDecoder('utf-8', { fatal: true }).decode(bytes).split('\n').length,
};

const [parser, file, runs = '1'] = process.argv.slice(2) as [ParserName, string, string?];
console.debug = () => {};
const baseRss = process.memoryUsage.rss();
const buffer = readFileSync(file);
const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
const parse = parsers[parser](bytes);
const loadedRss = process.memoryUsage.rss();
const times: number[] = [];
let entries = 0;
let peakRss = 0;
for (let i = 0; i < Number(runs); i++) {
  const start = performance.now();
  entries = parse();
  times.push(performance.now() - start);
  // Only the first, cold run speaks for memory: later ones also see the garbage of those before.
  if (i === 0) peakRss = process.resourceUsage().maxRSS * 1024;
}
process.stdout.write(`${JSON.stringify({ times, entries, inputBytes: bytes.length, baseRss, loadedRss, peakRss })}\n`);
