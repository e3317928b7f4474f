/*
 * Checks the global search against one fixed list of nine entries served by the provider.
 * openSearch gives a test a library page with the search screen open; the test then types a query
 * or measures the grid, and compares the tiles under Resultados. Beyond matching and sorting, the
 * tests cover locked categories, what stays behind after leaving the search, and where a result
 * leads.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openLibrary, openSection, playlist, section, tileTitles, waitForTiles } from '../testing/libraryApp';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, servePlaylist, startAppWorld } from './appWorld';

/**
 * With an empty query these nine entries make six results: the two adult entries are left out, and
 * the two Noche episodes become one series. Noche (2021) stays apart as a movie of the same name.
 */
const list = playlist([
  { name: 'La 1', group: 'General HD' },
  { name: 'Teledeporte', group: 'Deportes' },
  { name: 'Noche (2021)', group: 'VOD Drama' },
  { name: 'Noche Dos', group: 'VOD Drama' },
  { name: 'Noche S01E01', group: 'SERIES Netflix' },
  { name: 'Noche S01E02', group: 'SERIES Netflix' },
  { name: 'Dark S01E01', group: 'SERIES Netflix' },
  { name: 'Noche Caliente', group: 'XXX Adultos' },
  { name: 'Caliente S01E01', group: 'SERIES Adult' },
]);

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld(servePlaylist(list));
  ({ provider, companion, browsers } = world);
});

afterAll(() => world?.close());

async function openSearch(viewport?: { width: number; height: number }): Promise<Page> {
  const page = await openLibrary(browsers, companion.url, `${provider.url}/list.m3u`, viewport);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Buscar canales...').waitFor();
  return page;
}

async function columns(page: Page): Promise<number> {
  return page.getByRole('list', { name: 'Resultados' }).evaluate((grid) => {
    const cell = grid.querySelector('li') as HTMLElement;
    // n cells of width w with gaps of 12 fill n * w + (n - 1) * 12 pixels, so adding one gap and
    // dividing by w + 12 gives n. Four cells of 100 in a grid 468 wide: (468 - 32 + 12) / 112 = 4.
    // Rounding takes up the fraction that offsetWidth drops.
    return Math.round((grid.clientWidth - 2 * 16 + 12) / (cell.offsetWidth + 12));
  });
}

describe('the global search in Chromium', () => {
  it('groups the results by series, sorts them and says when nothing matches', async () => {
    const page = await openSearch();
    const field = page.getByPlaceholder('Buscar canales...');
    // The field takes the focus by itself, so a query can be typed without a click.
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await waitForTiles(page, ['Dark', 'La 1', 'Noche', 'Noche', 'Noche Dos', 'Teledeporte'], 'Resultados');

    await field.pressSequentially('noche');
    await waitForTiles(page, ['Noche', 'Noche', 'Noche Dos'], 'Resultados');
    // Two tiles read Noche; the single badge tells the movie from the series.
    expect(await page.getByRole('list', { name: 'Resultados' }).locator('.library-badge').allTextContents()).toEqual([
      '2021',
    ]);
    await page.getByRole('button', { name: 'Orden: A-Z' }).click();
    await waitForTiles(page, ['Noche Dos', 'Noche', 'Noche'], 'Resultados');

    await field.fill('zzz');
    await page.getByText('No se encontraron resultados').waitFor();
    await page.getByText('Intenta con otro término de búsqueda').waitFor();
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    // The descending order outlives both the query without results and the cleared field.
    await waitForTiles(page, ['Teledeporte', 'Noche Dos', 'Noche', 'Noche', 'La 1', 'Dark'], 'Resultados');
    expect(await page.getByRole('button', { name: 'Borrar búsqueda' }).count()).toBe(0);
  });

  it('leaves the channels of locked categories out, adult ones included', async () => {
    const page = await openSearch();
    // The word occurs in a movie and in a series, both in adult groups, so a leak of either kind
    // would show a tile.
    await page.getByPlaceholder('Buscar canales...').fill('caliente');
    await page.getByText('No se encontraron resultados').waitFor();
    expect(await page.getByRole('list', { name: 'Resultados' }).count()).toBe(0);
  });

  it('leaves the search unfiltered behind it, by the back button and by the back key', async () => {
    const page = await openSearch();
    await page.getByPlaceholder('Buscar canales...').fill('tele');
    await waitForTiles(page, ['Teledeporte'], 'Resultados');
    await page.getByRole('button', { name: 'Volver' }).click();
    await openSection(page, 'LIVE TV');
    // If tele still filtered the section, La 1 would be missing here.
    await waitForTiles(page, ['La 1', 'Teledeporte']);

    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Buscar canales...').fill('la');
    await waitForTiles(page, ['La 1'], 'Resultados');
    await page.keyboard.press('Escape');
    await section(page, 'LIVE TV').waitFor();
    await openSection(page, 'LIVE TV');
    await waitForTiles(page, ['La 1', 'Teledeporte']);
  });

  it.each([
    ['la 1', /^La 1/, /#\/play$/],
    ['noche dos', /^Noche Dos/, /#\/movie$/],
    ['dark', /^Dark/, /#\/series$/],
  ])('opens the result for "%s" in place of the search page', async (query, result, screen) => {
    const page = await openSearch();
    await page.getByPlaceholder('Buscar canales...').fill(query);
    const tile = page.getByRole('list', { name: 'Resultados' }).getByRole('button', { name: result });
    await tile.waitFor();
    await tile.click();
    await page.waitForURL(screen);
    // One step back has to land on the home screen; had the result been put on top of the search
    // page, it would land on the search.
    await page.goBack();
    await section(page, 'LIVE TV').waitFor();
  });

  it.each([
    [1300, 800, 6],
    [1000, 1400, 4],
    [700, 360, 4],
    [360, 700, 2],
  ])('shows a %dx%d screen in %d columns', async (width, height, expected) => {
    const page = await openSearch({ width, height });
    // columns measures the first cell, so a tile has to be drawn before it runs.
    await expect.poll(async () => (await tileTitles(page, 'Resultados')).length).toBeGreaterThan(0);
    expect(await columns(page)).toBe(expected);
  });
});
