/*
 * Exercises the content browser: categories, sorting, the two searches, favourites, locked
 * categories, programme titles, column counts and keyboard movement. One world serves a small
 * catalogue with a known place for each entry, a guide, and a 60,000-channel list for the
 * windowing test. Tests start from openLibrary, which opens the app with a list address, and
 * mostly compare whole lists of tiles or category rows, so order matters as much as content. Those
 * lists are derived from the catalogue, so an added entry changes the expected counts in several
 * tests.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import {
  categoryRow,
  categoryRows,
  focusedText,
  openLibrary,
  openSection,
  playlist,
  section,
  tileTitles,
  waitForTiles,
} from '../testing/libraryApp';
import { message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';

/**
 * The fourteen entries become five live channels, four films and three series, as the five
 * episodes are grouped by title. "Noche" is both a film and a series, which the search test needs,
 * and the lower-case "alfa" with its extension serves the sort and title test.
 */
const catalogue = playlist([
  { name: 'La 1', group: 'General HD' },
  { name: 'Teledeporte', group: 'Deportes' },
  { name: 'Gol', group: 'Deportes' },
  { name: 'Sin grupo' },
  { name: 'Hot', group: 'XXX Cine' },
  { name: 'Zeta (2020)', group: 'VOD Cine' },
  { name: 'alfa (1999).mkv', group: 'VOD Cine' },
  { name: 'Noche (2021)', group: 'VOD Drama' },
  { name: 'Noche Dos', group: 'VOD Drama' },
  { name: 'Dark S01E01', group: 'SERIES Netflix' },
  { name: 'Dark S01E02', group: 'SERIES Netflix' },
  { name: 'Dark S02E01', group: 'SERIES Netflix' },
  { name: 'Noche S01E01', group: 'SERIES Netflix' },
  { name: 'Breaking Bad S01E01', group: 'SERIES AMC' },
]);

/**
 * The programme runs from 2000 to the end of 2099, so it is on air whenever the tests run. Its
 * channel attribute is the playlist name "La 1", and no other channel has a programme.
 */
const guide = `<?xml version="1.0" encoding="UTF-8"?>
<tv><programme start="20000101000000 +0000" stop="20991231000000 +0000" channel="La 1"><title>Telediario</title></programme></tv>`;

const bigSize = 60_000;
/**
 * Padding to five digits makes alphabetical order equal to numeric order. The remainder spreads
 * the list over 40 groups of 1500 channels; index 47 goes to "Grupo 7".
 */
const big = playlist(
  Array.from({ length: bigSize }, (_, index) => ({
    name: `Canal ${String(index).padStart(5, '0')}`,
    group: `Grupo ${index % 40}`,
  })),
);

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld((request, response) => {
    // Paths other than the guide and /big.m3u get the small catalogue.
    if (request.url === '/guide.xml') {
      response.writeHead(200, { 'content-type': 'application/xml' });
      response.end(guide);
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    response.end(request.url === '/big.m3u' ? big : catalogue);
  });
  ({ provider, companion, browsers } = world);
});

afterAll(() => world?.close());

/**
 * Provider and companion are read at call time; they are still unset when this line runs.
 */
const open = (viewport?: { width: number; height: number }) =>
  openLibrary(browsers, companion.url, `${provider.url}/list.m3u`, viewport);

const grid = (page: Page, name = 'Canales') => page.getByRole('list', { name });
/**
 * The name is used as the start of a pattern, so "Noche" matches "Noche Dos" as well and special
 * characters such as parentheses would need escaping.
 */
const tile = (page: Page, name: string) => grid(page).getByRole('button', { name: new RegExp(`^${name}`) });

/** Columns of the grid, from the width of its cells: few tiles fill no whole row. */
async function columns(page: Page): Promise<number> {
  return grid(page).evaluate((list) => {
    const cell = list.querySelector('li') as HTMLElement;
    const padding = 16;
    const gap = 12;
    // A row of n cells has n - 1 gaps, so the inner width plus one gap equals n times cell plus
    // gap. With a width of 1000 and cells of 233, (1000 - 32 + 12) / 245 gives 4. Rounding absorbs
    // the fractions that offsetWidth drops. The padding and gap constants have to follow the
    // list's styles.
    return Math.round((list.clientWidth - 2 * padding + gap) / (cell.offsetWidth + gap));
  });
}

async function setPin(page: Page, pin: string): Promise<void> {
  await page.goto(`${companion.url}/#/settings`);
  await page.getByRole('button', { name: 'Configurar' }).click();
  const pad = page.getByRole('dialog').filter({ hasText: 'Establecer nuevo PIN' });
  await pad.waitFor();
  // The pad closes by itself after the last digit, so no confirming key is pressed.
  await page.keyboard.type(pin);
  await pad.waitFor({ state: 'detached' });
  // Waits for the settings screen to show the PIN as set before leaving it. The exact match keeps
  // longer texts containing the word from satisfying the wait.
  await page.getByText('Configurado', { exact: true }).waitFor();
  await page.goto(companion.url);
}

describe('the content browser in Chromium', () => {
  it('lists categories with counts and locks, filters by the selected one and keeps it across tabs', async () => {
    const page = await open();
    await openSection(page, 'LIVE TV');
    // "Hot" is missing because its category is locked, although the counts below still include it:
    // All says 5 and XXX Cine says 1.
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
    expect(await categoryRows(page)).toEqual([
      'All 5',
      'Favorites 0',
      'General HD 1',
      'Deportes 2',
      'Sin categoría 1',
      '🔒XXX Cine 1',
    ]);

    await categoryRow(page, 'Deportes').click();
    await waitForTiles(page, ['Teledeporte', 'Gol']);
    await page.getByRole('button', { name: 'Movies' }).click();
    // The selected category stays Deportes after the change of tab, and no film belongs to it, so
    // the grid is empty while the Movies categories are listed.
    await page.getByText('No channels found in this category').waitFor();
    expect(await categoryRows(page)).toEqual(['All 4', 'Favorites 0', 'VOD Cine 2', 'VOD Drama 2']);

    await page.getByRole('button', { name: 'Series' }).click();
    await categoryRow(page, 'All').click();
    await waitForTiles(page, ['Dark', 'Noche', 'Breaking Bad'], 'Series');
    // Series are counted, not episodes: SERIES Netflix has four episodes but only Dark and Noche,
    // so it says 2.
    expect(await categoryRows(page)).toEqual(['All 3', 'Favorites 0', 'SERIES Netflix 2', 'SERIES AMC 1']);

    await page.getByPlaceholder('Buscar categorías...').fill('amc');
    // The field narrows the groups without regard to case, while All and Favorites stay in place.
    expect(await categoryRows(page)).toEqual(['All 3', 'Favorites 0', 'SERIES AMC 1']);

    // Dark is not in the one group left by the filter; it can be opened because All is still
    // selected and the field filters only the category list.
    await grid(page, 'Series').getByRole('button', { name: /^Dark/ }).click();
    await page.waitForURL(/#\/series$/);
    await page.goBack();
    await waitForTiles(page, ['Dark', 'Noche', 'Breaking Bad'], 'Series');
    expect(await page.getByPlaceholder('Buscar categorías...').inputValue()).toBe('amc');
  });

  it('cycles the sort order and shows movie titles without extension and year', async () => {
    const page = await open();
    await openSection(page, 'MOVIES');
    await waitForTiles(page, ['Zeta', 'alfa', 'Noche', 'Noche Dos']);
    expect(await tile(page, 'Zeta').textContent()).toContain('2020');

    await page.getByRole('button', { name: 'Orden: original' }).click();
    // Case is ignored: compared by character code, the lower-case "alfa" would come after "Zeta".
    await waitForTiles(page, ['alfa', 'Noche', 'Noche Dos', 'Zeta']);
    await page.getByRole('button', { name: 'Orden: A-Z' }).click();
    await waitForTiles(page, ['Zeta', 'Noche Dos', 'Noche', 'alfa']);
    await page.getByRole('button', { name: 'Orden: Z-A' }).click();
    // The third press closes the cycle and brings back the playlist order.
    await waitForTiles(page, ['Zeta', 'alfa', 'Noche', 'Noche Dos']);
  });

  it('searches the whole list from the top bar and whole sections in content mode', async () => {
    const page = await open();
    await openSection(page, 'LIVE TV');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const field = page.getByPlaceholder('Buscar canales, películas, series...');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await field.pressSequentially('depor');
    // "depor" is in the name Teledeporte and in the group of Gol, so the search looks at both.
    await waitForTiles(page, ['Teledeporte', 'Gol']);
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
    // Clearing empties the field but keeps it open; Cancelar, further down, removes it.
    expect(await field.isVisible()).toBe(true);
    await field.fill('gol');
    await waitForTiles(page, ['Gol']);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
    expect(await field.count()).toBe(0);

    // Two films and an episode match: the grid shows the episode's series only.
    await page.getByRole('button', { name: 'Contenido' }).click();
    await page.getByPlaceholder('Buscar series, películas...').fill('noche');
    await waitForTiles(page, ['Noche'], 'Series');
    await page.getByPlaceholder('Buscar series, películas...').fill('noche (');
    // Only the film's full name "Noche (2021)" contains "noche (", so the search works on the name
    // from the list and not on the shortened title that is shown.
    await waitForTiles(page, ['Noche']);
    expect(await tile(page, 'Noche').textContent()).toContain('2021');
    await page.getByRole('button', { name: 'Categorías' }).click();
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
  });

  it('keeps favourites of the tab under "Favorites"', async () => {
    const page = await open();
    await openSection(page, 'LIVE TV');
    // A locator is looked up again on each use, so this one still finds the tile after the list is
    // redrawn and after the tabs change.
    const gol = grid(page).getByRole('listitem').filter({ hasText: 'Gol' });
    await gol.getByRole('button', { name: 'Agregar a favoritos' }).click();
    await gol.getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
    await categoryRow(page, 'Favorites').filter({ hasText: '1' }).waitFor();
    await categoryRow(page, 'Favorites').click();
    await waitForTiles(page, ['Gol']);

    await page.getByRole('button', { name: 'Movies' }).click();
    await page.getByText('No channels found in this category').waitFor();
    // Gol is a live channel, so the Movies tab counts no favourite, even though Favorites is still
    // selected.
    expect(await categoryRows(page)).toContain('Favorites 0');
    await page.getByRole('button', { name: 'Live TV' }).click();
    await gol.getByRole('button', { name: 'Quitar de favoritos' }).click();
    // Removing the mark while Favorites is selected takes the tile away at once and leaves the
    // list empty.
    await page.getByText('No channels found in this category').waitFor();
  });

  it('opens a locked category only with the PIN, for this visit only', async () => {
    const page = await open();
    await openSection(page, 'LIVE TV');
    await categoryRow(page, 'XXX Cine').click();
    const noPin = page.getByRole('dialog').filter({ hasText: 'Control Parental' });
    await noPin.getByText('Por favor configure la contraseña parental primero en Configuración.').waitFor();
    await noPin.getByRole('button', { name: 'OK' }).click();
    // With no PIN configured the category cannot be opened, and the selection stays where it was.
    expect(await categoryRow(page, 'All').getAttribute('aria-current')).toBe('true');

    await setPin(page, '2468');
    await openSection(page, 'LIVE TV');
    await categoryRow(page, 'XXX Cine').click();
    const pad = page.getByRole('dialog').filter({ hasText: 'Confirm Parental Password' });
    await pad.waitFor();
    await page.keyboard.type('1357');
    await message(page, 'PIN incorrecto');
    // A wrong PIN clears the digits; otherwise the right one typed next would be added to the old
    // entry.
    expect(await page.locator('[data-digits]').getAttribute('data-digits')).toBe('0');
    await page.keyboard.type('2468');
    await pad.waitFor({ state: 'detached' });
    expect(await categoryRow(page, 'XXX Cine').getAttribute('aria-current')).toBe('true');
    await waitForTiles(page, ['Hot']);
    await categoryRow(page, 'All').click();
    // Once unlocked, the category's channel also appears under All, in its playlist position at
    // the end.
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo', 'Hot']);

    // Home, then the browser's Forward button: the page that was left comes back locked.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Search' }).waitFor();
    await page.goForward();
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
    // The lock symbol is back, so returning through the history does not revive the unlocked
    // visit.
    expect(await categoryRows(page)).toContain('🔒XXX Cine 1');

    await page.getByRole('button', { name: 'Volver' }).click();
    await openSection(page, 'LIVE TV');
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
    // Entering again from the home screen must find the category locked just the same.
    expect(await categoryRows(page)).toContain('🔒XXX Cine 1');
  });

  it("shows a live channel's current programme from the guide", async () => {
    const page = await open();
    await page.goto(`${companion.url}/#/settings`);
    await page.getByLabel('URL de la Guía (XMLTV)').fill(`${provider.url}/guide.xml`);
    await message(page, 'Preferencias guardadas');
    await page.getByRole('button', { name: 'Actualizar EPG' }).click();
    // The update has to finish before the browser is opened, or the tile might be drawn without
    // its programme.
    await message(page, 'EPG actualizado');
    await page.goto(companion.url);
    await openSection(page, 'LIVE TV');
    await tile(page, 'La 1').filter({ hasText: 'Telediario' }).waitFor();
    // The exact text shows that a channel without a programme gets nothing added to its name.
    expect(await tile(page, 'Teledeporte').textContent()).toBe('Teledeporte');
  });

  it.each([
    [1000, 4],
    [1300, 6],
    [700, 3],
  ])('shows a screen %d wide in %d columns', async (width, expected) => {
    const page = await open({ width, height: 800 });
    await openSection(page, 'LIVE TV');
    await waitForTiles(page, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo']);
    expect(await columns(page)).toBe(expected);
    await page.getByRole('button', { name: 'Movies' }).click();
    await waitForTiles(page, ['Zeta', 'alfa', 'Noche', 'Noche Dos']);
    // The column count depends on the screen width and not on the kind of tile, so films must give
    // the same number as channels.
    expect(await columns(page)).toBe(expected);
  });

  it('moves through the screen with the arrow keys and back', async () => {
    const page = await open();
    await openSection(page, 'LIVE TV');
    // Polled because the focus is placed by the app after the screen is drawn, not by a key.
    await expect.poll(() => focusedText(page)).toContain('Live TV');
    await page.keyboard.press('ArrowRight');
    expect(await focusedText(page)).toBe('Movies');
    await page.keyboard.press('Enter');
    await waitForTiles(page, ['Zeta', 'alfa', 'Noche', 'Noche Dos']);

    // The label is passed as an argument because the function runs in the page, where variables of
    // the test do not exist.
    const inside = (label: string) =>
      page.evaluate((name) => Boolean(document.activeElement?.closest(`[aria-label="${name}"]`)), label);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await inside('Canales')).toBe(true);

    await categoryRow(page, 'All').focus();
    await page.keyboard.press('ArrowRight');
    // The text joins title and year without a space, as they are separate elements of one tile.
    expect(await focusedText(page)).toBe('Zeta2020');
    await page.keyboard.press('ArrowRight');
    expect(await focusedText(page)).toBe('alfa1999');
    // The detail screen opens over the visit, which comes back as it was left.
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/movie$/);
    await page.goBack();
    await expect.poll(() => focusedText(page)).toBe('alfa1999');
    await page.keyboard.press('ArrowLeft');
    // The first Left goes from alfa to Zeta, the first tile of the row; the second leaves the grid
    // for the categories.
    await page.keyboard.press('ArrowLeft');
    expect(await inside('Lista de categorías')).toBe(true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Focus came back to All, so two steps down pass Favorites and reach the first group; the 2 is
    // its count.
    expect(await focusedText(page)).toBe('VOD Cine2');
    await page.keyboard.press('Enter');
    await waitForTiles(page, ['Zeta', 'alfa']);

    await page.keyboard.press('Escape');
    await section(page, 'LIVE TV').waitFor();
  });
});

describe('a long list in the content browser', () => {
  it('renders a screenful of a 60,000-channel list and scrolls it by keyboard', async () => {
    const page = await openLibrary(browsers, companion.url, `${provider.url}/big.m3u`);
    await openSection(page, 'LIVE TV');
    // The count is shown with Spanish grouping, "60.000", and its presence tells that the whole
    // list has been read.
    await categoryRow(page, 'All')
      .filter({ hasText: bigSize.toLocaleString('es-ES') })
      .waitFor();
    await expect.poll(async () => (await tileTitles(page)).length).toBeGreaterThan(0);
    // Only direct children are counted, so list items nested inside a tile would not raise the
    // number.
    const rendered = await grid(page).locator(':scope > li').count();
    expect(rendered).toBeLessThan(120);
    // There would be 42 rows with the 40 groups, All and Favorites, so fewer than 40 means that
    // this list is windowed as well.
    expect(await categoryRows(page).then((rows) => rows.length)).toBeLessThan(40);

    await tile(page, 'Canal 00000').focus();
    for (let step = 0; step < 12; step++) await page.keyboard.press('ArrowDown');
    // Each Down moves one row of six tiles, so twelve of them lead from 00000 to 00072. The tiles
    // on the way are created as the grid scrolls, and the focus must survive that.
    expect(await focusedText(page)).toContain(`Canal ${String(12 * 6).padStart(5, '0')}`);
    const inView = await page.evaluate(() => {
      const box = (document.activeElement as HTMLElement).getBoundingClientRect();
      // The extra pixel allows for fractional positions at the lower edge.
      return box.top >= 0 && box.bottom <= window.innerHeight + 1;
    });
    expect(inView).toBe(true);

    await page.getByRole('button', { name: 'Orden: original' }).click();
    await page.getByRole('button', { name: 'Orden: A-Z' }).click();
    // Two presses go from the original order through A-Z to Z-A, which puts number 59999 first.
    await expect.poll(async () => (await tileTitles(page))[0]).toBe(`Canal ${bigSize - 1}`);
    // The category list is windowed too: a far group is found through its field.
    await page.getByPlaceholder('Buscar categorías...').fill('grupo 7');
    await categoryRow(page, 'Grupo 7').click();
    // The order is still Z-A, so the first tile is the highest number that leaves 7 when divided
    // by 40: 1499 × 40 + 7 = 59967.
    await expect.poll(async () => (await tileTitles(page))[0]).toBe('Canal 59967');

    await categoryRow(page, 'All').click();
    await page.getByRole('button', { name: 'Contenido' }).click();
    await page.getByPlaceholder('Buscar series, películas...').fill('canal 4999');
    // Ten names contain "canal 4999", from 49990 to 49999. The Z-A order applies to search results
    // too, so they are expected from 49999 downwards.
    await expect
      .poll(() => tileTitles(page))
      .toEqual(Array.from({ length: 10 }, (_, index) => `Canal 4999${9 - index}`));
  });
});
