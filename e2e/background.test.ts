/*
 * Runs the parse and the catalogue jobs in a real page and compares their answers with the same
 * functions called directly in Node. Listeners are attached to the page and its two standing
 * workers before any job is sent, so the test can also prove where the work happened. The parse
 * has to come first, as the Node side derives its expected searches and groups from the same
 * records.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { groupByCategory, groupSearchResults, searchChannels } from '../src/catalogue';
import { type ChannelRecord, channelFromRecord } from '../src/data';
import { parsePlaylist } from '../src/playlist';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';
import { generatePlaylist } from '../testing/playlistGenerator';
import { summarizeResults } from './searchSummary';

let browser: LaunchedBrowser;
let dev: DevServer;

beforeAll(async () => {
  // Silences `console.debug` in the Node process only; the page and its workers have consoles of
  // their own, whose lines the test still receives.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  [browser, dev] = await Promise.all([launchChromium(), startDevServer()]);
});

afterAll(async () => {
  // The optional calls matter when start-up failed and left these variables unassigned.
  await Promise.all([browser?.close(), dev?.close()]);
});

/**
 * The interface the test page puts on `window.background`. `categories` and `results` can stay
 * `unknown` because they are only compared as whole values.
 */
type Page = {
  parse(entries: number): Promise<ChannelRecord[]>;
  catalogue(
    queries: string[],
    order: 'ascending',
  ): Promise<{ searches: string[][]; categories: unknown; results: unknown; sameObjects: boolean }>;
};

const entries = 3_000;
const queries = ['canción', 'CANCION', 'dark', 'es | dep', 's01e0', 'vod ', 'pájaro', 'nada que ver'];

describe('background jobs in Chromium', () => {
  it('parse and search in module workers and answer exactly as in Node', async () => {
    const page = await browser.context.newPage();
    await page.goto(`${dev.url}/e2e/pages/background.html`);
    await page.waitForFunction(() => document.title === 'ready');
    // The page may report ready before both workers are visible to Playwright, hence the poll. The
    // loop below attaches to the workers present at that moment, so it must not start early.
    await expect.poll(() => page.workers().length).toBe(2);

    // Every job request the workers receive, and what they log, as seen from inside them.
    const workerLogs: string[] = [];
    const pageLogs: string[] = [];
    // Any worker's lines, the parse's own worker included: it is started for the parse and ended after it.
    const anyWorkerLogs: string[] = [];
    page.on('console', (message) => {
      if (!message.worker()) pageLogs.push(message.text());
      else anyWorkerLogs.push(message.text());
    });
    // The listener is added after the two standing workers exist, so the list holds only workers
    // started later.
    const startedWorkers: unknown[] = [];
    page.on('worker', (worker) => startedWorkers.push(worker));
    // The recorded jobs live on each worker's own global object, so a later `evaluate` can read
    // them back. The constructor check makes sure the code really runs in a dedicated worker.
    for (const worker of page.workers()) {
      worker.on('console', (message) => workerLogs.push(message.text()));
      await worker.evaluate(() => {
        const scope = self as unknown as { jobs: string[]; constructor: { name: string } };
        if (scope.constructor.name !== 'DedicatedWorkerGlobalScope') throw new Error('not a worker');
        scope.jobs = [];
        self.addEventListener('message', (event) => scope.jobs.push((event as MessageEvent<{ job: string }>).data.job));
      });
    }

    const records = await page.evaluate(
      (count) => (window as unknown as { background: Page }).background.parse(count),
      entries,
    );
    const expectedRecords = parsePlaylist(generatePlaylist(entries));
    expect(records).toEqual(expectedRecords);

    const channels = expectedRecords.map(channelFromRecord);
    const found = await page.evaluate(
      (list) => (window as unknown as { background: Page }).background.catalogue(list, 'ascending'),
      queries,
    );
    // Compares addresses in order, so a different ranking fails as well as a different set of
    // matches.
    expect(found.searches).toEqual(
      queries.map((query) => searchChannels(channels, query).map((channel) => channel.url)),
    );
    // Without this, the comparison above would also pass if every query found nothing on both
    // sides.
    expect(found.searches.filter((urls) => urls.length > 0).length).toBeGreaterThan(4);
    // Spreading the map into pairs makes the order of the categories part of the comparison, along
    // with the order of their members.
    expect(found.categories).toEqual(
      [...groupByCategory(channels)].map(([title, members]) => [title, members.map((c) => c.url)]),
    );
    expect(found.results).toEqual(summarizeResults(groupSearchResults(channels, 'ascending')));
    expect(found.sameObjects).toBe(true);

    // Asks the workers alive now. One that never got the listener would answer undefined, and the
    // comparison below would fail.
    const received = (
      await Promise.all(
        page.workers().map((worker) => worker.evaluate(() => (self as unknown as { jobs: string[] }).jobs)),
      )
    ).flat();
    // Sets ignore order and repetition, so only the kinds of job are fixed, not how many requests
    // each one took.
    expect(new Set(received)).toEqual(
      new Set([
        'catalogue.searchIndexLoad',
        'catalogue.searchIndexQuery',
        'catalogue.groupMap',
        'catalogue.globalSearchGrouping',
      ]),
    );
    // Together these four checks place the parse: one extra worker was started, the parser's line
    // came from some worker, and neither the standing workers nor the page logged one.
    expect(startedWorkers).toHaveLength(1);
    expect(anyWorkerLogs).toContain('🔹 [M3UParser] Iniciando parsing de playlist');
    expect(workerLogs.filter((line) => line.includes('[M3UParser]'))).toEqual([]);
    expect(pageLogs.filter((line) => line.includes('[M3UParser]'))).toEqual([]);
    await page.close();
  });
});
