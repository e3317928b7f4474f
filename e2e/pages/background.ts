/*
 * Exposes playlist parsing, search and grouping through the worker pool, once for results and once
 * for timings. parse fills the shared channels list, which catalogue then loads into the search
 * index, so parse has to run before catalogue. bench builds its own playlist and replaces that
 * same list. Results are cut down to addresses, summaries and numbers before they leave the page.
 */
import {
  ChannelSearchIndex,
  groupByCategoryInBackground,
  groupSearchResultsInBackground,
  searchChannels,
} from '../../src/catalogue';
import { type Channel, type ChannelRecord, channelFromRecord, type SortOrder } from '../../src/data';
import { startWorkerPool } from '../../src/platform/background';
import { parsePlaylistInBackground } from '../../src/playlist';
import { generatePlaylist } from '../../testing/playlistGenerator';
import { summarizeResults } from '../searchSummary';

// Playlist parsing and catalogue work through the real worker pool, driven from Node through window.background.
startWorkerPool(
  () => new Worker(new URL('../../src/app/background.worker.ts', import.meta.url), { type: 'module' }),
  2,
);

let channels: Channel[] = [];
const index = new ChannelSearchIndex();

async function parse(entries: number): Promise<ChannelRecord[]> {
  const records = await parsePlaylistInBackground(generatePlaylist(entries));
  channels = records.map(channelFromRecord);
  return records;
}

async function catalogue(queries: string[], sortOrder: SortOrder) {
  await index.setChannels(channels);
  const searches: string[][] = [];
  for (const query of queries) searches.push((await index.search(query)).map((channel) => channel.url));
  const categories = [...(await groupByCategoryInBackground(channels))].map(([title, members]) => [
    title,
    members.map((c) => c.url),
  ]);
  const results = summarizeResults(await groupSearchResultsInBackground(channels, sortOrder));
  // includes compares by identity, so this holds just when the search returns the page's own
  // Channel objects and not copies made on the way to a worker and back.
  const sameObjects = (await index.search(queries[0] ?? 'a')).every((channel) => channels.includes(channel));
  return { searches, categories, results, sameObjects };
}

/** Wall time, and the longest task the page's own thread ran meanwhile (what a user would feel as a freeze). */
async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; longestTaskMs: number; result: T }> {
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => {
    tasks.push(...list.getEntries());
  });
  // Browsers report tasks of 50 ms or more as long tasks, so a longestTaskMs of 0 means that none
  // was that long, not that the thread was idle.
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  // Long task entries arrive after the task has ended. The pause lets late ones in, and
  // takeRecords then collects those not yet delivered; ms was fixed before this and does not
  // include the wait.
  await new Promise((resolve) => setTimeout(resolve, 100));
  tasks.push(...observer.takeRecords());
  observer.disconnect();
  const during = tasks.filter((task) => task.startTime >= start).map((task) => task.duration);
  // The leading 0 covers an empty list, for which Math.max would give -Infinity.
  return { ms, longestTaskMs: Math.max(0, ...during), result };
}

/** Timings as the content browser would see them, every copy across the worker boundary included. */
async function bench(entries: number, queries: string[], rounds: number) {
  // Generated before the clock starts, so the parse time does not include making the input.
  const bytes = generatePlaylist(entries);
  const parsed = await timed(() => parsePlaylistInBackground(bytes));
  channels = parsed.result.map(channelFromRecord);
  const load = await timed(() => index.setChannels(channels));
  const searchMs: number[] = [];
  // Holds one time per query and round, in round order: 3 rounds of 2 queries give 6 values.
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) searchMs.push((await timed(() => index.search(query))).ms);
  }
  // The same queries run directly on the page's thread, as a comparison for the worker times.
  const inPageMs: number[] = [];
  for (const query of queries) {
    const start = performance.now();
    searchChannels(channels, query);
    inPageMs.push(performance.now() - start);
  }
  const groupMap = await timed(() => groupByCategoryInBackground(channels));
  const matches = await index.search('a');
  const grouping = await timed(() => groupSearchResultsInBackground(matches, 'ascending'));
  return {
    inputBytes: bytes.length,
    channels: channels.length,
    parse: { ms: parsed.ms, longestTaskMs: parsed.longestTaskMs },
    load: { ms: load.ms, longestTaskMs: load.longestTaskMs },
    searchMs,
    inPageMs,
    groupMap: { ms: groupMap.ms, longestTaskMs: groupMap.longestTaskMs },
    grouping: { ms: grouping.ms, longestTaskMs: grouping.longestTaskMs },
    groupingInput: matches.length,
  };
}

Object.assign(window, { background: { parse, catalogue, bench } });
// Set last, so a test that waits for this title finds window.background in place.
document.title = 'ready';
