/*
 * Measures how long a stream takes from open to its first frame, one row per format. The media
 * server, companion and browser start together, then the dev server, whose `/relay` proxy needs
 * the companion's address. All formats share one page: each address is opened once unrecorded,
 * then `rounds` times for the samples behind the median and p90. A playback error or a missing
 * frame throws and so ends the whole bench, not just its row, after `finally` has closed
 * everything.
 */
import { startCompanion } from '../e2e/companion';
import { launchChromium } from '../testing/browser';
import { startDevServer } from '../testing/devServer';
import { extensionlessPaths, startMediaServer } from '../testing/mediaServer';
import { type Benchmark, type BenchRow, median, percentile } from './harness';

const rounds = 9;

/**
 * `firstFrameMs` stays undefined until a frame has been reported, which is what the wait loop
 * tests.
 */
interface Recorded {
  errors: string[];
  firstFrameMs?: number;
}

/**
 * Time from `open` to the first painted frame, per format, in Chromium, from a local server through
 * the companion's relay (and the dev server's proxy in front of it). The player's own 350 ms start
 * delay comes on top.
 */
export const benchmark: Benchmark = {
  title: 'playback start (open to first frame, Chromium)',
  async run(): Promise<BenchRow[]> {
    const [media, companion, browser] = await Promise.all([startMediaServer(), startCompanion(), launchChromium()]);
    const dev = await startDevServer({ proxy: { '/relay': companion.url } });
    try {
      const page = await browser.context.newPage();
      await page.goto(`${dev.url}/e2e/pages/engine.html`);
      await page.waitForFunction(() => document.title === 'ready');
      const firstFrame = async (address: string): Promise<number> => {
        // This callback runs inside the page, so it cannot see variables of the bench; the address
        // has to travel as an argument.
        const recorded = await page.evaluate(async (url) => {
          const check = (
            window as unknown as { engineCheck: { open(url: string): Promise<void>; recorded(): Recorded } }
          ).engineCheck;
          await check.open(url);
          const started = performance.now();
          // Waits for a frame, an error or ten seconds, whichever comes first. The 5 ms pause lets
          // the page work between checks and does not round the result, because the figure
          // returned is the page's own `firstFrameMs`, not the time this loop took.
          while (
            check.recorded().firstFrameMs === undefined &&
            check.recorded().errors.length === 0 &&
            performance.now() - started < 10_000
          ) {
            await new Promise((resolve) => setTimeout(resolve, 5));
          }
          return check.recorded();
        }, address);
        // Errors are checked first, so a run that painted a frame but also reported an error still
        // fails.
        if (recorded.errors.length > 0) throw new Error(recorded.errors.join('; '));
        if (recorded.firstFrameMs === undefined) throw new Error(`no frame from ${address}`);
        return recorded.firstFrameMs;
      };
      const formats: Array<[string, string]> = [
        ['HLS, MPEG-TS segments', media.address('hlsTs')],
        ['HLS, fMP4 segments', media.address('hlsFmp4')],
        ['MPEG-TS, .ts address', media.address('transportStream')],
        ['MPEG-TS, address without extension (probed)', media.url + extensionlessPaths.transportStream],
        ['MP4', media.address('mp4')],
      ];
      const rows: BenchRow[] = [];
      for (const [name, address] of formats) {
        // The first open also loads the library's module, which the app does once at start-up.
        await firstFrame(address);
        const samples: number[] = [];
        for (let round = 0; round < rounds; round++) samples.push(await firstFrame(address));
        rows.push({
          name: `first frame, ${name}`,
          value: median(samples),
          unit: 'ms',
          target: '< 1000',
          note: `median of ${rounds}, p90 ${percentile(samples, 90).toFixed(0)} ms`,
        });
      }
      return rows;
    } finally {
      await Promise.all([browser.close(), companion.close(), media.close(), dev.close()]);
    }
  },
};
