/*
 * Checks that personal lists written in a page are still there after it reloads. One Chromium and
 * one dev server serve the whole file; the page exposes window.check, whose write runs before the
 * reload and whose read runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';

let browser: LaunchedBrowser;
let dev: DevServer;

beforeAll(async () => {
  [browser, dev] = await Promise.all([launchChromium(), startDevServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), dev?.close()]);
});

type Check = { write(): Promise<void>; read(): Promise<unknown> };

describe('personal lists in Chromium', () => {
  it('keeps a favourite, a recently-viewed entry and a resume position across a reload', async () => {
    const page = await browser.context.newPage();
    await page.goto(`${dev.url}/e2e/pages/lists.html`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(() => (window as unknown as { check: Check }).check.write());
    await page.reload();
    // The reload makes a new document, so the ready title has to be awaited again before
    // window.check can be called.
    await page.waitForFunction(() => document.title === 'ready');
    // lastWatched matches the whole seconds of positionMs: 754_321 ms is 754 s.
    expect(await page.evaluate(() => (window as unknown as { check: Check }).check.read())).toEqual({
      favorites: ['Series Netflix', 'Destacados'],
      history: [
        {
          url: 'http://p.tv/series/dark-1-2.mkv',
          name: 'Dark S01E02',
          logo: 'http://p.tv/dark.jpg',
          group: 'Series Netflix',
          positionMs: 754_321,
          durationMs: 3_120_000,
          viewedAt: true,
          type: 'series',
          seriesTitle: 'Dark',
          episodeLabel: 'S01E02',
        },
      ],
      lastWatched: 754,
    });
    await page.close();
  });
});
