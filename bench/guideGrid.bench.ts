/*
 * Fills a guide store in Chromium, opens the guide screen twice and scrolls it in three
 * directions, reporting opening times and frame times. Each step is a function on
 * `window.gridBench`, called through one typed helper, and the page does the timing. The steps
 * build on each other: the store must be filled before the first open, and the second open depends
 * on the index the first one left behind.
 */
import { launchChromium } from '../testing/browser';
import { startDevServer } from '../testing/devServer';
import { type Benchmark, type BenchRow, median, percentile } from './harness';

type GridBench = {
  fill(channels: number, perChannel: number): Promise<{ ms: number }>;
  open(): Promise<{ ms: number }>;
  scroll(frames: number, dx: number, dy: number): Promise<number[]>;
};

/**
 * 250,000 channels × 10 programmes give the 2,500,000 in the title, which is written out by hand.
 */
const channels = 250_000;
const perChannel = 10;
const frames = 240;

function frameRows(name: string, times: number[]): BenchRow[] {
  // A 60 Hz frame lasts 16.67 ms; the 2 ms on top keep timer jitter from counting as a slow frame.
  // The limit is 18.67 ms, so 18 ms passes and 19 ms counts.
  const slow = times.filter((ms) => ms > 1000 / 60 + 2).length;
  return [
    {
      name: `${name}: median frame`,
      value: median(times),
      unit: 'ms',
      target: '≤ 16.7',
      note: `p95 ${percentile(times, 95).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, ${slow} of ${times.length} frames over 18.7 ms`,
    },
  ];
}

/**
 * The guide screen in Chromium over a stored guide of 250,000 channels and 2.5 million
 * programmes: how long it takes to open (its index built, then read back as after a restart)
 * and how long each frame takes while the grid scrolls down, across and both at once.
 */
export const benchmark: Benchmark = {
  title: 'Guide grid in Chromium, 250,000 channels and 2,500,000 programmes stored',
  async run(): Promise<BenchRow[]> {
    const [browser, dev] = await Promise.all([launchChromium(), startDevServer()]);
    try {
      const page = await browser.context.newPage();
      // A fixed viewport keeps the visible part of the grid, and so the work per frame, the same
      // between runs.
      await page.setViewportSize({ width: 1280, height: 720 });
      await page.goto(`${dev.url}/bench/pages/guideGrid.html`);
      await page.waitForFunction(() => document.title === 'ready');
      // Functions cannot be passed to the page, so the method goes by name with its arguments in
      // one serialisable pair. `K` ties the arguments and the awaited result to `GridBench`, which
      // the casts inside would otherwise lose.
      const bench = <K extends keyof GridBench>(name: K, ...args: Parameters<GridBench[K]>) =>
        page.evaluate(
          ([method, values]) =>
            (
              (window as unknown as { gridBench: Record<string, (...v: unknown[]) => unknown> }).gridBench[method] as (
                ...v: unknown[]
              ) => unknown
            )(...values),
          [name, args] as [string, unknown[]],
        ) as Promise<Awaited<ReturnType<GridBench[K]>>>;
      const filled = await bench('fill', channels, perChannel);
      const first = await bench('open');
      // Same call as before, but now the index exists, so the difference between the two is the
      // cost of building it.
      const again = await bench('open');
      // Steps are pixels per frame. 64 × 3 = 192 is three rows, so 240 frames ask for 46,080
      // pixels, or 720 rows.
      const down = await bench('scroll', frames, 0, 64 * 3);
      // At 90 pixels for 15 minutes, 240 frames ask for 60 hours of schedule.
      const across = await bench('scroll', frames, 90, 0);
      const both = await bench('scroll', frames, 30, 200);
      return [
        {
          name: 'store the guide (setup, not a measure of the screen)',
          value: filled.ms / 1000,
          unit: 's',
          note: `${(channels * perChannel).toLocaleString('en-US')} programmes on ${channels.toLocaleString('en-US')} channels`,
        },
        {
          name: 'open the guide screen, first time (index built from the stored guide)',
          value: first.ms,
          unit: 'ms',
          note: 'once per new guide; the index is then kept',
        },
        { name: 'open the guide screen, index kept', value: again.ms, unit: 'ms', target: '< 1500' },
        ...frameRows('scroll down 3 rows a frame', down),
        ...frameRows('scroll across 15 min a frame', across),
        ...frameRows('scroll both ways', both),
      ];
    } finally {
      await Promise.all([browser.close(), dev.close()]);
    }
  },
};
