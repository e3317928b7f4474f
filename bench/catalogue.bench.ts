/*
 * Measures search, grouping and playlist parsing on one size of generated playlist, first directly
 * in Node and then through a Chromium page whose timings come back as one object. The Node half
 * runs each search both through a loaded index and through a plain function, which gives the table
 * its comparison. Both halves share the same queries and round count, and they run one after the
 * other so that they do not compete for the processor.
 */
import { ChannelSearchIndex, groupByCategory, groupSearchResults, groupSeries, searchChannels } from '../src/catalogue';
import { type Channel, channelFromRecord } from '../src/data';
import { parsePlaylist } from '../src/playlist';
import { launchChromium } from '../testing/browser';
import { startDevServer } from '../testing/devServer';
import { generatePlaylist } from '../testing/playlistGenerator';
import { type Benchmark, type BenchRow, median, percentile, time } from './harness';

const entries = 250_000;
const episodesForGrouping = 100_000;
/**
 * With 14 queries, 10 rounds give 140 samples for the resident index, enough for a p95 that is not
 * simply the slowest sample: it is the 133rd in ascending order.
 */
const rounds = 10;
/** Someone typing a title, then a few other searches, with and without matches. */
const queries = [
  'c',
  'ca',
  'can',
  'canc',
  'canci',
  'cancio',
  'canción',
  'dark',
  's01e0',
  'es | dep',
  'vod | acc',
  'zzz',
  'ñandú',
  '2001',
];

/**
 * `longestTaskMs` of 0 stands for no long task seen during the step, not for a step that took no
 * time; `longest` words it that way.
 */
interface Timing {
  ms: number;
  longestTaskMs: number;
}

/**
 * Describes what the page puts on `window.background`. It is a hand-written cast, so the compiler
 * does not notice when the page returns something else.
 */
type PageBench = {
  bench(
    entries: number,
    queries: string[],
    rounds: number,
  ): Promise<{
    inputBytes: number;
    channels: number;
    parse: Timing;
    load: Timing;
    searchMs: number[];
    inPageMs: number[];
    groupMap: Timing;
    grouping: Timing;
    groupingInput: number;
  }>;
};

const longest = ({ longestTaskMs }: Timing) =>
  longestTaskMs === 0 ? 'no page task over 50 ms' : `longest page task ${longestTaskMs.toFixed(0)} ms`;

/**
 * Runs go strictly one after another and the median drops outliers such as a slow first run: of 5
 * samples it is the third smallest.
 */
async function repeat(times: number, work: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) samples.push((await time(work)).ms);
  return median(samples);
}

/**
 * Grouping rows are awaited inside the returned array literal, whose elements evaluate in order,
 * so no two of these measurements overlap.
 */
async function inNode(channels: Channel[]): Promise<BenchRow[]> {
  const index = new ChannelSearchIndex();
  const load = await time(() => index.setChannels(channels));
  const indexed: number[] = [];
  // Whole query list per round, rather than ten repeats of one query in a row, so consecutive
  // searches differ as they do while someone types.
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) indexed.push((await time(() => index.search(query))).ms);
  }
  // One pass only, 14 samples, because this variant folds the names again on each call.
  const plain: number[] = [];
  for (const query of queries) plain.push((await time(() => searchChannels(channels, query))).ms);
  // The index is released before the grouping runs, which work on the channel list alone.
  await index.dispose();
  // At most 100,000 episodes are taken; a list with fewer series entries yields fewer, which is
  // why the row name prints the real length.
  const episodes = channels.filter((channel) => channel.type === 'series').slice(0, episodesForGrouping);
  const count = channels.length.toLocaleString('en-US');
  return [
    {
      name: 'search, resident index (Node)',
      value: median(indexed),
      unit: 'ms',
      target: '< 50',
      note: `median of ${indexed.length}, ${count} channels`,
    },
    { name: 'search, resident index p95 (Node)', value: percentile(indexed, 95), unit: 'ms', target: '< 50' },
    { name: 'search index load (Node, once per list)', value: load.ms, unit: 'ms' },
    {
      name: 'searchChannels, folding per call (Node)',
      value: median(plain),
      unit: 'ms',
      note: 'the plain function, for comparison',
    },
    {
      name: `groupSeries, ${episodes.length.toLocaleString('en-US')} episodes`,
      value: await repeat(5, () => groupSeries(episodes)),
      unit: 'ms',
      note: 'median of 5',
    },
    {
      name: `groupSearchResults, ${count} channels`,
      value: await repeat(5, () => groupSearchResults(channels, 'ascending')),
      unit: 'ms',
      note: 'median of 5',
    },
    {
      name: `groupByCategory, ${count} channels`,
      value: await repeat(5, () => groupByCategory(channels)),
      unit: 'ms',
      note: 'median of 5',
    },
  ];
}

async function inChromium(): Promise<BenchRow[]> {
  const [browser, dev] = await Promise.all([launchChromium(), startDevServer()]);
  try {
    const page = await browser.context.newPage();
    await page.goto(`${dev.url}/e2e/pages/background.html`);
    await page.waitForFunction(() => document.title === 'ready');
    // `evaluate` hands exactly one argument to the page, so the three values travel as a tuple and
    // are unpacked there. They are serialised on the way, and module constants would not be
    // visible inside the callback.
    const result = await page.evaluate(
      ([count, list, times]) => (window as unknown as { background: PageBench }).background.bench(count, list, times),
      [entries, queries, rounds] as const,
    );
    const count = result.channels.toLocaleString('en-US');
    // Parse speed uses decimal megabytes: 50,000,000 input bytes in 500 ms give 50 / 0.5 = 100
    // MB/s.
    return [
      {
        name: 'search via worker (Chromium)',
        value: median(result.searchMs),
        unit: 'ms',
        target: '< 50',
        note: `median of ${result.searchMs.length}, round trip included`,
      },
      { name: 'search via worker p95 (Chromium)', value: percentile(result.searchMs, 95), unit: 'ms', target: '< 50' },
      {
        name: 'search index load (Chromium, once per list)',
        value: result.load.ms,
        unit: 'ms',
        note: `names and groups copied in, folded there; ${longest(result.load)}`,
      },
      {
        name: 'searchChannels on the page (Chromium)',
        value: median(result.inPageMs),
        unit: 'ms',
        note: 'folding per call, for comparison',
      },
      {
        name: 'parse via worker (Chromium)',
        value: result.inputBytes / 1e6 / (result.parse.ms / 1000),
        unit: 'MB/s',
        note: `${result.parse.ms.toFixed(0)} ms for ${count} channels, copies both ways included; ${longest(result.parse)}`,
      },
      {
        name: 'group map via worker (Chromium)',
        value: result.groupMap.ms,
        unit: 'ms',
        note: `${count} channels; ${longest(result.groupMap)}`,
      },
      {
        name: 'global-search grouping via worker (Chromium)',
        value: result.grouping.ms,
        unit: 'ms',
        note: `${result.groupingInput.toLocaleString('en-US')} matches of "a"; ${longest(result.grouping)}`,
      },
    ];
  } finally {
    await Promise.all([browser.close(), dev.close()]);
  }
}

export const benchmark: Benchmark = {
  title: 'catalogue: search, grouping, sorting',
  async run() {
    const log = console.debug;
    // Debug output during the measured calls would add its own cost to the timings. This silences
    // the Node process only; the page has its own console.
    console.debug = () => {};
    try {
      // The list is generated and parsed outside the timers, so none of the Node rows include that
      // work.
      const channels = parsePlaylist(generatePlaylist(entries)).map(channelFromRecord);
      return [...(await inNode(channels)), ...(await inChromium())];
    } finally {
      // Restored even when a half fails, since the console object is shared by everything in this
      // process.
      console.debug = log;
    }
  },
};
