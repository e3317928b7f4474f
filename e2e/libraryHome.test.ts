/*
 * Checks the home screen against a local provider, with a media server for the two items that are
 * played. The provider answers with the same five channels unless providerDown is set, which turns
 * its answers into 503. Apart from the first test, which needs an empty library, the tests call
 * openLibrary with that list and work on the page it returns. The two playback tests follow an
 * item from its category to the player and back, then reopen it from the continue card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import {
  categoryRow,
  focusedText,
  openLibrary,
  openSection,
  playlist,
  section,
  tileTitles,
  waitForTiles,
} from '../testing/libraryApp';
import { extensionlessPaths, type MediaServer } from '../testing/mediaServer';
import { acceptNotices } from '../testing/notices';
import { consoleLines, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorldWithMedia, startAppWorld } from './appWorld';

let provider: RunningServer;
let companion: RunningServer;
let media: MediaServer;
let browsers: LaunchedBrowser[];
let world: AppWorldWithMedia;
/**
 * Read by the provider on each request; while it is true the playlist download fails. A test that
 * sets it has to set it back, as the tests share the server.
 */
let providerDown = false;

beforeAll(async () => {
  world = await startAppWorld(
    (_request, response) => {
      if (providerDown) {
        response.writeHead(503).end('down');
        return;
      }
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      response.end(
        playlist([
          { name: 'La 1', group: 'General HD' },
          { name: 'Cine 24/7', group: 'Deportes', url: media.address('mp4') },
          { name: 'Canal Vivo', group: 'Noticias', url: `${media.url}${extensionlessPaths.transportStream}` },
          { name: 'Zeta (2020)', group: 'VOD Cine' },
          { name: 'Dark S01E01', group: 'SERIES Netflix' },
        ]),
      );
    },
    { media: true },
  );
  // The handler above reads media when a request comes in, so this assignment has to happen before
  // a page asks for the list.
  ({ media, provider, companion, browsers } = world);
});

afterAll(() => world?.close());

/**
 * A function, because provider has no value until beforeAll has run.
 */
const listUrl = () => `${provider.url}/list.m3u`;

describe('the home screen in Chromium', () => {
  it('shows the add-playlist screen while there is nothing to browse', async () => {
    // openLibrary is given a list to open, which would end the empty state, so this test starts a
    // browser of its own and accepts the notices itself.
    const browser = await launchChromium();
    browsers.push(browser);
    const page = await browser.context.newPage();
    await page.goto(companion.url);
    await acceptNotices(page);
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).waitFor();
    // count() answers at once without waiting, so the menu item above has to be on screen first.
    expect(await section(page, 'LIVE TV').count()).toBe(0);
  });

  it('tells when each section was last opened and opens it on its own tab', async () => {
    const page = await openLibrary(browsers, companion.url, listUrl());
    for (const caption of ['LIVE TV', 'MOVIES', 'SERIES']) {
      expect(await section(page, caption).textContent()).toContain('LastTime: Never');
    }

    await openSection(page, 'MOVIES');
    expect(await page.getByRole('button', { name: 'Movies', pressed: true }).count()).toBe(1);
    expect(await categoryRow(page, 'All').getAttribute('aria-current')).toBe('true');
    await waitForTiles(page, ['Zeta']);
    await page.keyboard.press('Escape');

    await section(page, 'MOVIES').filter({ hasText: 'LastTime: Just now' }).waitFor();
    // Opening one section must leave the times of the other two alone.
    expect(await section(page, 'LIVE TV').textContent()).toContain('LastTime: Never');
    expect(await section(page, 'SERIES').textContent()).toContain('LastTime: Never');

    // The time has to come through a reload, so the memory of the running page is not enough to
    // hold it.
    await page.reload();
    await section(page, 'MOVIES').filter({ hasText: 'LastTime: Just now' }).waitFor();
  });

  it('opens every navigation entry and logs the taps', async () => {
    const page = await openLibrary(browsers, companion.url, listUrl());
    // Listening starts before the first tap, since the five lines are compared below as a full
    // list in order.
    const lines = consoleLines(page);

    await page.getByRole('button', { name: 'Notifications' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Notificaciones' });
    await dialog.getByText('No tienes notificaciones nuevas.').waitFor();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    // A dialog still on screen could take the next click, so the test waits until it is gone.
    await dialog.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'EPG' }).click();
    await page.getByRole('heading', { name: 'Guía de Programación' }).waitFor();
    // The screen is left again before the next tap, because the navigation buttons are pressed on
    // the home screen.
    await page.goBack();

    await page.getByRole('button', { name: 'Playlists' }).click();
    await page.getByRole('heading', { name: 'Mis Playlists' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Buscar canales...').waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Agregar playlist' }).click();
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).waitFor();
    await page.goBack();
    await section(page, 'LIVE TV').waitFor();

    // The add-playlist button was tapped too, yet it adds no line with this prefix; toEqual would
    // reject a sixth.
    expect(lines.filter((line) => line.startsWith('NavIcon tapped: '))).toEqual([
      'NavIcon tapped: Notifications',
      'NavIcon tapped: EPG',
      'NavIcon tapped: Playlists',
      'NavIcon tapped: Settings',
      'NavIcon tapped: Search',
    ]);
  });

  it('refreshes the playlist from "Update" and reports the outcome', async () => {
    const page = await openLibrary(browsers, companion.url, listUrl());
    await page.getByRole('button', { name: 'Update' }).click();
    await message(page, 'Actualizando contenido desde el servidor...');
    await message(page, '¡Actualización Finalizada!');

    // The list is already imported by now, so the 503 hits the refresh alone.
    providerDown = true;
    try {
      await page.getByRole('button', { name: 'Update' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: /^Error al descargar: / })
        .waitFor();
    } finally {
      // Put back even if the wait fails; otherwise the later tests would ask for their list and
      // get a 503.
      providerDown = false;
    }
  });

  it('offers to continue the last watched item and records it as recently viewed', async () => {
    const page = await openLibrary(browsers, companion.url, listUrl());
    expect(await page.getByText('CONTINUE WATCHING').count()).toBe(0);

    await openSection(page, 'LIVE TV');
    await categoryRow(page, 'Deportes').click();
    await waitForTiles(page, ['Cine 24/7']);
    await page
      .getByRole('list', { name: 'Canales' })
      .getByRole('button', { name: /Cine 24\/7/ })
      .click();
    await page.waitForURL(/#\/play/);
    // Playing for a few seconds gives the player a position to save as it closes.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 2, undefined, {
      timeout: 20_000,
    });
    await page.goBack();

    // Back in the same visit: the category it was left on, and the history entry it made.
    await categoryRow(page, 'Recently Viewed').waitFor();
    expect(await categoryRow(page, 'Deportes').getAttribute('aria-current')).toBe('true');
    expect(await tileTitles(page)).toEqual(['Cine 24/7']);
    // Focus may come back after the tiles are drawn, so it is polled rather than read once.
    await expect.poll(() => focusedText(page)).toBe('Cine 24/7');
    await categoryRow(page, 'Recently Viewed').click();
    await waitForTiles(page, ['Cine 24/7'], 'Recently Viewed');
    const historyTile = page.getByRole('list', { name: 'Recently Viewed' }).getByRole('button', { name: /Cine 24\/7/ });
    const asking = page.getByRole('dialog').filter({ hasText: '¿Eliminar "Cine 24/7" del historial?' });
    // Holding select asks, as a long press does; "Cancelar" keeps the entry.
    await historyTile.focus();
    // The key stays down until the question shows; releasing it earlier would cut the hold short.
    await page.keyboard.down('Enter');
    await asking.waitFor();
    await page.keyboard.up('Enter');
    await asking.getByRole('button', { name: 'Cancelar' }).click();
    await asking.waitFor({ state: 'detached' });
    expect(await tileTitles(page, 'Recently Viewed')).toEqual(['Cine 24/7']);

    // A right click leads to the same question, and this time the entry is removed.
    await historyTile.click({ button: 'right' });
    await asking.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('No channels found in this category').waitFor();
    // With its one entry gone, the category loses its row in the list as well as its tile.
    expect(await categoryRow(page, 'Recently Viewed').count()).toBe(0);

    await page.getByRole('button', { name: 'Volver' }).click();
    // Deleting the history entry does not take the item off the continue card.
    const card = page.getByRole('button', { name: /CONTINUE WATCHING/ });
    await card.waitFor();
    expect(await card.textContent()).toContain('Cine 24/7');
    // A round-the-clock channel has no paused line and starts again from the beginning.
    expect(await card.textContent()).not.toContain('Paused at');
    await card.click();
    await page.waitForURL(/#\/play/);
  });

  it('reopens a live channel from the continue card as live, with nothing to resume', async () => {
    const page = await openLibrary(browsers, companion.url, listUrl());
    await openSection(page, 'LIVE TV');
    await categoryRow(page, 'Noticias').click();
    await waitForTiles(page, ['Canal Vivo']);
    await page
      .getByRole('list', { name: 'Canales' })
      .getByRole('button', { name: /Canal Vivo/ })
      .click();
    await page.waitForURL(/#\/play/);
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 2, undefined, {
      timeout: 20_000,
    });
    await page.goBack();
    await page.getByRole('button', { name: 'Volver' }).click();

    const card = page.getByRole('button', { name: /CONTINUE WATCHING/ });
    await card.filter({ hasText: 'Canal Vivo' }).waitFor();
    expect(await card.textContent()).not.toContain('Paused at');
    await card.click();
    await page.waitForURL(/#\/play/);
    // history.state.usr holds what was passed along to the play screen. More than two seconds were
    // played before, so a startPosition of 0 shows that the card does not resume a live channel.
    // toMatchObject lets further fields through.
    const request = await page.evaluate(() => (window.history.state as { usr?: unknown }).usr);
    expect(request).toMatchObject({ channel: { name: 'Canal Vivo', type: 'live' }, startPosition: 0 });
  });
});
