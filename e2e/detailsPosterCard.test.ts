/*
 * Tests the series poster tile alone, on a page of its own served by the dev server. `posterPage`
 * wraps the object that page puts on `window`: tests hand it tiles to show, then read each tile's
 * picture and the logged lines. A fake TMDB supplies matches and images, and its `asked` list
 * shows which searches really went out. Together the cases cover the wait before a lookup, the
 * cached poster, and the fallbacks to a logo and then a placeholder.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel } from '../src/data';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';
import { type FakeTmdb, startFakeTmdb } from './fakeTmdb';
import { solidPng } from './pngImage';

let browser: LaunchedBrowser;
let companion: RunningServer;
let tmdb: FakeTmdb;
let dev: DevServer;

/**
 * The fields shared by a search result and its details; the id shows up in the poster path, so
 * `show(1)` points to `/show-1.png`.
 */
const show = (id: number) => ({ first_air_date: '2019-01-01', poster_path: `/show-${id}.png` });

beforeAll(async () => {
  tmdb = await startFakeTmdb(
    [
      {
        type: 'tv',
        id: 1,
        query: 'The Boys',
        result: { name: 'The Boys', ...show(1) },
        details: { name: 'The Boys', ...show(1) },
      },
      {
        type: 'tv',
        id: 2,
        query: 'Chernobyl',
        result: { name: 'Chernobyl', ...show(2) },
        details: { name: 'Chernobyl', poster_path: '/gone.png' },
      },
      { type: 'tv', id: 3, query: 'Dark', result: { name: 'Dark', ...show(3) }, details: { name: 'Dark', ...show(3) } },
    ],
    {
      '/t/p/w500/show-1.png': solidPng(8, 12, [30, 30, 90]),
      '/t/p/w500/show-3.png': solidPng(8, 12, [90, 30, 30]),
      '/logos/narcos.png': solidPng(8, 8, [0, 90, 0]),
      '/logos/chernobyl.png': solidPng(8, 8, [90, 90, 0]),
    },
  );
  [browser, companion] = await Promise.all([launchChromium(), startCompanion()]);
  // Started last because it forwards `/relay` to the companion, whose address is known only after
  // that has started.
  dev = await startDevServer({ proxy: { '/relay': companion.url } });
});

afterAll(async () => {
  await Promise.all([browser?.close(), companion?.close(), tmdb?.close(), dev?.close()]);
});

const episode = (name: string, logo?: string): Channel => ({
  name,
  url: `http://vod.example/${encodeURIComponent(name)}.mkv`,
  group: 'SERIES',
  type: 'series',
  ...(logo ? { logo } : {}),
});

type Tile = { key: string; episodes: Channel[] };
/**
 * Describes what the page script exposes on `window`. The casts below are unchecked, so this type
 * has to be kept in step with that script by hand.
 */
type Posters = { configure(settings: unknown): void; show(tiles: Tile[]): void; lines(): string[] };

async function posterPage() {
  const page = await browser.context.newPage();
  await page.goto(`${dev.url}/e2e/pages/posterCard.html`);
  // The page sets its title once its script has run; touching `window.posters` earlier could find
  // it undefined.
  await page.waitForFunction(() => document.title === 'ready');
  await page.evaluate(
    (settings) => (window as unknown as { posters: Posters }).posters.configure(settings),
    tmdb.settings(),
  );
  return {
    page,
    show: (tiles: Tile[]) =>
      page.evaluate((list) => (window as unknown as { posters: Posters }).posters.show(list), tiles),
    lines: () => page.evaluate(() => (window as unknown as { posters: Posters }).posters.lines()),
  };
}

/** The picture a tile shows: its image address, or "placeholder". */
function picture(page: Page, key: string): Promise<string> {
  // An image wins over the placeholder mark. A tile with neither is reported as waiting, which
  // tells an unfinished lookup apart from one that found nothing.
  return page
    .locator(`[data-tile="${key}"]`)
    .evaluate(
      (tile) =>
        tile.querySelector('img')?.getAttribute('src') ??
        (tile.querySelector('[data-placeholder]') ? 'placeholder' : 'waiting'),
    );
}

describe('the series poster tile in Chromium', () => {
  it('waits, looks up once per tile, and later tiles of the series take the cached poster', async () => {
    const { page, show, lines } = await posterPage();
    const boys = [episode('The Boys (2019) S01E01'), episode('The Boys (2019) S01E02')];
    await show([
      { key: 'a', episodes: boys },
      { key: 'b', episodes: boys },
    ]);
    // Read once without polling, because the point is the state right after showing, before the
    // lookup has produced a poster.
    expect(await picture(page, 'a')).toBe('waiting');
    const poster = `${tmdb.url}/t/p/w500/show-1.png`;
    await expect.poll(() => picture(page, 'a')).toBe(poster);
    await expect.poll(() => picture(page, 'b')).toBe(poster);
    // Built together, both waited and both asked; the cache was still empty when their waits ended.
    const searching = '🔍 SeriesPosterCard: Searching TMDB for "The Boys" (Year: 2019) (original: "The Boys (2019)")';
    expect((await lines()).filter((line) => line === searching)).toHaveLength(2);
    expect(await lines()).toContain('✅ SeriesPosterCard: Found poster for "The Boys"');

    // Clearing the list removes the first two tiles, so `c` is built anew and can get its poster
    // only from what the earlier lookups left behind.
    await show([]);
    await show([{ key: 'c', episodes: boys }]);
    // Not polled, unlike the first tiles: a cached poster has to be there at once. The search
    // count below staying at two confirms that no new lookup was made.
    expect(await picture(page, 'c')).toBe(poster);
    expect((await lines()).filter((line) => line === searching)).toHaveLength(2);
  });

  it('sends nothing for a tile gone within the wait', async () => {
    const { page, show, lines } = await posterPage();
    await show([{ key: 'a', episodes: [episode('Dark S01E01')] }]);
    await show([]);
    // Nothing signals that a request was not sent, so the test gives a leftover timer time to fire
    // before looking.
    await page.waitForTimeout(600);
    // No other test here shows Dark, so a single entry could come only from the tile that was
    // removed.
    expect(tmdb.asked.filter((asked) => asked === 'tv:Dark')).toEqual([]);
    expect((await lines()).filter((line) => line.includes('SeriesPosterCard'))).toEqual([]);
  });

  it('takes the episodes’ logo without a TMDB poster, and the placeholder without either', async () => {
    const { page, show, lines } = await posterPage();
    // Narcos is unknown to the fake, and just one of its two episodes has a logo. Neither poster
    // path given for Chernobyl is among the served images.
    await show([
      { key: 'narcos', episodes: [episode('Narcos S02E01', `${tmdb.url}/logos/narcos.png`), episode('Narcos S01E01')] },
      { key: 'none', episodes: [episode('Sin Nada S01E01')] },
      // TMDB knows it, but its poster does not load: the logo stands in.
      { key: 'chernobyl', episodes: [episode('Chernobyl S01E01', `${tmdb.url}/logos/chernobyl.png`)] },
    ]);
    await expect.poll(() => picture(page, 'narcos')).toBe(`${tmdb.url}/logos/narcos.png`);
    await expect.poll(() => picture(page, 'none')).toBe('placeholder');
    await expect.poll(() => picture(page, 'chernobyl')).toBe(`${tmdb.url}/logos/chernobyl.png`);
    // Order and extra lines are ignored, since the three tiles look up side by side. Chernobyl
    // still logs a found poster, because the line reports the lookup and not whether the image
    // loaded.
    expect(await lines()).toEqual(
      expect.arrayContaining([
        '⚠️ SeriesPosterCard: No TMDB poster found for "Narcos"',
        '✅ SeriesPosterCard: Using tvg-logo fallback for "Narcos"',
        '⚠️ SeriesPosterCard: No poster or logo available for "Sin Nada"',
        '✅ SeriesPosterCard: Found poster for "Chernobyl"',
      ]),
    );
  });
});
