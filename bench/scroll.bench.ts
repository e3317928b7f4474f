/*
 * Measures how evenly Chromium draws frames while a very long category scrolls. A local upstream
 * serves a generated playlist, the app is opened on it through the companion, and a script in the
 * page moves the list on every animation frame, noting the time between frames. Those intervals
 * come back to Node, where the median sets the limit above which a frame counts as dropped.
 */
import { startCompanion } from '../e2e/companion';
import type { LaunchedBrowser } from '../testing/browser';
import { type Entry, openLibrary, openSection, playlist } from '../testing/libraryApp';
import { startUpstream } from '../testing/testServers';
import type { Benchmark, BenchRow } from './harness';

const tiles = 100_000;
/**
 * At 60 frames a second this gives about 240 frames, which at 24 px each scroll about 5,760 px.
 */
const scrollSeconds = 4;
/** Faster than a thumb flicks a list: about a screen every half second. */
const pixelsPerFrame = 24;

/** Frames of a 100,000-tile category scrolled continuously, as the page draws them. */
export const benchmark: Benchmark = {
  title: `scrolling a ${tiles.toLocaleString('en-US')}-tile category in Chromium`,
  async run(): Promise<BenchRow[]> {
    // The logo addresses repeat every 500 tiles: tile 1,234 gets `234.png`, the same as tile 234.
    const entries: Entry[] = Array.from({ length: tiles }, (_, index) => ({
      name: `Canal ${index}`,
      group: 'Todos los canales',
      logo: `http://logos.example/${index % 500}.png`,
    }));
    const body = playlist(entries);
    const provider = await startUpstream((_, response) => {
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      response.end(body);
    });
    const companion = await startCompanion();
    // Handed to `openLibrary` and emptied by `finally`, so a browser recorded here is closed even
    // when a later step throws.
    const browsers: LaunchedBrowser[] = [];
    try {
      const page = await openLibrary(browsers, companion.url, `${provider.url}/list.m3u`, { width: 1280, height: 800 });
      await openSection(page, 'LIVE TV');
      await page.getByRole('list', { name: 'Canales' }).locator(':scope > li').first().waitFor();
      // A script as text: the bench's own compiled helpers do not exist in the page.
      const frames = (await page.evaluate(`new Promise((resolve) => {
        const scroller = document.querySelector('[aria-label="Canales"]').parentElement;
        const intervals = [];
        let last = performance.now();
        const end = last + ${scrollSeconds * 1000};
        const step = (now) => {
          intervals.push(now - last);
          last = now;
          scroller.scrollTop += ${pixelsPerFrame};
          if (now < end) requestAnimationFrame(step);
          else resolve(intervals.slice(1));
        };
        requestAnimationFrame(step);
      })`)) as number[];
      // The script has already left out its first interval, which runs from the script's start and
      // not from a previous frame. The comparator is needed because a plain `sort` would order
      // numbers as text.
      const sorted = [...frames].sort((a, b) => a - b);
      const typical = sorted[Math.floor(sorted.length / 2)] ?? 16.7;
      // Counts long intervals, not the refreshes missed within them: with a median of 16.7 ms the
      // limit is 25.05 ms, and one 50 ms interval adds one, just as a 33 ms interval does.
      const dropped = frames.filter((interval) => interval > typical * 1.5).length;
      return [
        {
          name: `frames dropped scrolling ${tiles.toLocaleString('en-US')} live tiles`,
          value: dropped,
          unit: 'frames',
          target: '0',
          note: `${frames.length} frames in ${scrollSeconds} s, ${pixelsPerFrame} px each; a drop is a frame over 1.5× the median ${typical.toFixed(1)} ms`,
        },
        { name: 'longest frame while scrolling', value: sorted.at(-1) ?? 0, unit: 'ms' },
      ];
    } finally {
      await Promise.all([provider.close(), companion.close(), ...browsers.map((browser) => browser.close())]);
    }
  },
};
