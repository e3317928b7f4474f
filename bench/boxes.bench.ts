/*
 * Measures a box store on IndexedDB inside a real Chromium page and turns the timings into table
 * rows. The clock runs in the page: this side starts browser and dev server, passes counts to two
 * functions on `window.bench`, playlist first and guide second, and labels the numbers that come
 * back.
 */
import { launchChromium } from '../testing/browser';
import { startDevServer } from '../testing/devServer';
import type { Benchmark, BenchRow } from './harness';

type Bench = {
  playlistRoundTrip(count: number): Promise<{ putMs: number; readMs: number; bytesPerChannel: number }>;
  guideRoundTrip(
    count: number,
    batch: number,
  ): Promise<{ addAllMs: number; reopenMs: number; readAllMs: number; bytesPerProgramme: number }>;
};

export const benchmark: Benchmark = {
  title: 'box store in Chromium (IndexedDB)',
  async run(): Promise<BenchRow[]> {
    const [browser, dev] = await Promise.all([launchChromium(), startDevServer()]);
    try {
      const page = await browser.context.newPage();
      await page.goto(`${dev.url}/bench/pages/boxes.html`);
      // The page signals through its title that it is set up; evaluating earlier could find
      // `window.bench` still undefined.
      await page.waitForFunction(() => document.title === 'ready');
      const playlist = await page.evaluate(() =>
        (window as unknown as { bench: Bench }).bench.playlistRoundTrip(250_000),
      );
      // 400,000 programmes in batches of 50,000 give the 8 × 50,000 named in the addAll row. The
      // row names are plain text, so a changed count has to be changed there too.
      const guide = await page.evaluate(() =>
        (window as unknown as { bench: Bench }).bench.guideRoundTrip(400_000, 50_000),
      );
      return [
        { name: 'put PlaylistRecord, 250,000 channels', value: playlist.putMs, unit: 'ms', target: '< 1500' },
        { name: 'reopen box, re-read that playlist', value: playlist.readMs, unit: 'ms', target: '< 1500' },
        { name: 'encoded ChannelRecord', value: playlist.bytesPerChannel, unit: 'bytes' },
        { name: 'addAll 400,000 EpgProgram (8 × 50,000)', value: guide.addAllMs, unit: 'ms', target: '< 4000' },
        { name: 'reopen lazy guide box', value: guide.reopenMs, unit: 'ms', target: '< 3000' },
        { name: 'read all 400,000 programmes by cursor', value: guide.readAllMs, unit: 'ms' },
        { name: 'encoded EpgProgram', value: guide.bytesPerProgramme, unit: 'bytes' },
      ];
    } finally {
      await Promise.all([browser.close(), dev.close()]);
    }
  },
};
