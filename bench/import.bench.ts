/*
 * Measures what a user waits for, and what it costs in memory, when a large playlist is imported
 * in a real Chromium and when the app then starts again with it stored. A local upstream serves
 * the generated playlist, and Playwright types its address into the page the companion serves. The
 * import has to come first, since the restarted browser works on what it left in the profile.
 * Durations are taken on the Node side, long tasks inside the page and memory from the renderer
 * processes, and the rows are put together once both phases are done.
 */
import type { Page } from 'playwright-core';
import { startCompanion } from '../e2e/companion';
import { launchChromium } from '../testing/browser';
import { acceptNotices } from '../testing/notices';
import { generatePlaylist } from '../testing/playlistGenerator';
import { startUpstream } from '../testing/testServers';
import type { Benchmark, BenchRow } from './harness';
import { peakRendererMemory, peakTabMemory } from './memory';

/** A large provider export, and the size the app must still import within 10 s under 2 GB. */
const sizes = [250_000, 1_000_000];
const megabyte = 1024 * 1024;

/**
 * Starts a provider, a companion and a browser for one size and closes them at the end. A step
 * that times out rejects the whole call, so a size gives either its full set of rows or none.
 */
async function importOf(entries: number): Promise<BenchRow[]> {
  const playlist = generatePlaylist(entries);
  const provider = await startUpstream((_, response) => {
    // The content-length header counts bytes, so playlist.length has to be a byte length for the
    // response to end where the playlist does.
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': playlist.length });
    response.end(playlist);
  });
  const [companion, launched] = await Promise.all([startCompanion(), launchChromium()]);
  // Reassigned by the restart further down, so the finally block closes whichever browser is
  // current.
  let browser = launched;
  try {
    const page = await browser.context.newPage();
    const opened = performance.now();
    // With BENCH_TRACE set, the page's console messages go to stderr, each stamped with the
    // milliseconds since opened and cut to 90 characters.
    const trace = (of: Page) => {
      if (process.env.BENCH_TRACE)
        of.on('console', (m) => console.error(`${(performance.now() - opened).toFixed(0)} ${m.text().slice(0, 90)}`));
    };
    trace(page);
    await page.goto(companion.url);
    await acceptNotices(page);
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).click();
    await page.getByLabel('Nombre').fill('Bench');
    await page.getByLabel('URL', { exact: true }).fill(`${provider.url}/get.php?username=u&password=p&type=m3u_plus`);
    // The home shows its sections once the channel list is loaded and not empty.
    const loaded = page.getByRole('region', { name: 'Secciones' });

    // The page's longest task: what a user feels as the screen frozen.
    const watchLongestTask = () => {
      // This body runs inside the page, where Node's variables are out of reach, so the running
      // maximum is kept on window for a later evaluate to read.
      const scope = window as unknown as { longestTaskMs: number };
      scope.longestTaskMs = 0;
      // Browsers report a task as long from 50 ms up, so a result of 0 means that no task reached
      // that length.
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) scope.longestTaskMs = Math.max(scope.longestTaskMs, task.duration);
      }).observe({ type: 'longtask' });
    };
    const longestTask = (of: Page) => of.evaluate(() => (window as unknown as { longestTaskMs: number }).longestTaskMs);
    // Installed after the form is filled, so the tasks of loading the page do not count towards
    // the import.
    await page.evaluate(watchLongestTask);
    const imported = await peakRendererMemory(browser.userDataDir, async () => {
      const started = performance.now();
      await page.getByRole('button', { name: 'Cargar Playlist' }).click();
      await loaded.waitFor({ timeout: 120_000 });
      return { ms: performance.now() - started };
    });
    // Read before the restart, because the figure lives in this page's window and is lost with it.
    const longestTaskMs = await longestTask(page);

    // The browser is reopened on the same profile, so the cold start runs in a renderer of its own,
    // and the renderer of the import, which lingers after its tab is closed, is not counted.
    browser = await browser.restart();
    const fresh = browser.context.pages()[0] ?? (await browser.context.newPage());
    trace(fresh);
    // Watching from the document's start, before the app's first task.
    await fresh.addInitScript(watchLongestTask);
    // Memory is sampled until the sections show. The later wait for the categories counts in
    // categoriesMs but not in this peak.
    const coldStart = await peakTabMemory(browser.userDataDir, async () => {
      const started = performance.now();
      await fresh.goto(companion.url);
      await fresh.getByRole('region', { name: 'Secciones' }).waitFor({ timeout: 120_000 });
      // The start time is handed out so that categoriesMs counts from the same moment as homeMs
      // and includes it: 900 ms to the home and 600 ms more to the list give 1500 ms.
      return { started, homeMs: performance.now() - started, longestTaskMs: await longestTask(fresh) };
    });
    // The home shows its sections while the channels are still being sorted into categories; the
    // live section lists its categories once they are.
    await fresh.getByRole('button', { name: /^LIVE TV/ }).click();
    await fresh.getByRole('list', { name: 'Lista de categorías' }).waitFor({ timeout: 120_000 });
    const categoriesMs = performance.now() - coldStart.result.started;

    return [
      {
        name: `import ${entries.toLocaleString('en-US')} entries (${(playlist.length / megabyte).toFixed(0)} MB) through the relay`,
        value: imported.result.ms,
        unit: 'ms',
        target: entries >= 1_000_000 ? '≤ 10000' : '< 4000',
      },
      {
        name: `peak tab memory during the import of ${entries.toLocaleString('en-US')}`,
        value: imported.peakBytes / megabyte,
        unit: 'MB',
        ...(entries >= 1_000_000 ? { target: '< 2048' } : {}),
      },
      {
        name: `longest freeze of the page during the import of ${entries.toLocaleString('en-US')}`,
        value: longestTaskMs,
        unit: 'ms',
      },
      {
        name: `cold start with ${entries.toLocaleString('en-US')} stored, until the home shows`,
        value: coldStart.result.homeMs,
        unit: 'ms',
        note: 'its sections draw while the channels are still being read and sorted',
      },
      {
        name: `cold start with ${entries.toLocaleString('en-US')} stored, until the live categories show`,
        value: categoriesMs,
        unit: 'ms',
        target: '< 2000',
        note: 'the channels read, sorted and listed: the library ready to browse',
      },
      {
        name: `peak tab memory during the cold start of ${entries.toLocaleString('en-US')}`,
        value: coldStart.peakBytes / megabyte,
        unit: 'MB',
      },
      {
        name: `longest freeze of the page during the cold start of ${entries.toLocaleString('en-US')}`,
        value: coldStart.result.longestTaskMs,
        unit: 'ms',
      },
    ];
  } finally {
    await Promise.all([browser.close(), companion.close(), provider.close()]);
  }
}

export const benchmark: Benchmark = {
  title: 'playlist import and cold start in Chromium',
  async run(): Promise<BenchRow[]> {
    const rows: BenchRow[] = [];
    // The sizes run one after another, so two browsers do not compete for the machine.
    for (const entries of sizes) {
      try {
        rows.push(...(await importOf(entries)));
      } catch (error) {
        // Playwright's messages can go on for several lines with a call log, and the first line is
        // enough for a table. The failed size becomes a row and the next one still runs.
        const note = error instanceof Error ? error.message.split('\n')[0] : String(error);
        rows.push({ name: `import ${entries.toLocaleString('en-US')} entries`, value: 'failed', unit: '', note });
      }
    }
    return rows;
  },
};
