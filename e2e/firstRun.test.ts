/*
 * Follows a new user from an empty home to live channels by way of the public playlist. The
 * upstream plays the part of the public index, and the app learns its address from the
 * demoPlaylistUrl setting passed when the world starts. The one test then checks the request made,
 * the tiles, the stored playlist's name, and that the offer is gone from the add-playlist screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openSection, playlist, waitForTiles } from '../testing/libraryApp';
import { openFreshApp } from '../testing/notices';
import { managerNames, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';

let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;
const requested: string[] = [];

beforeAll(async () => {
  // A small stand-in for the public index, in its form: countries' free channels grouped by theme.
  world = await startAppWorld(
    (request, response) => {
      // Kept so the test can tell which path was fetched and how often.
      requested.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      response.end(
        playlist([
          { name: 'Canal Noticias', group: 'News' },
          { name: 'Música Libre', group: 'Music' },
          { name: 'Deporte Abierto', group: 'Sports' },
        ]),
      );
    },
    { config: (publicIndex) => ({ demoPlaylistUrl: `${publicIndex.url}/iptv/index.m3u` }) },
  );
  ({ companion, browsers } = world);
});

afterAll(() => world?.close());

describe('first run in Chromium', () => {
  it('adds the public playlist from the empty home, and live tiles appear', async () => {
    const { page } = await openFreshApp(browsers, companion.url);
    await page.getByRole('button', { name: /^Probar con canales públicos/ }).click();
    await message(page, 'Playlist cargada: 3 canales');
    // Compares the whole list: one download, from the configured path, and no second fetch while
    // importing.
    expect(requested).toEqual(['/iptv/index.m3u']);

    await openSection(page, 'LIVE TV');
    await waitForTiles(page, ['Canal Noticias', 'Música Libre', 'Deporte Abierto']);
    await page.goto(`${companion.url}/#/playlists`);
    await page.getByRole('heading', { name: 'Mis Playlists' }).waitFor();
    expect(await managerNames(page)).toEqual(['Canales públicos']);

    // Adding another playlist later is a deliberate choice of a source, not a second try.
    await page.goto(`${companion.url}/#/add-playlist`);
    // The menu has to be on screen first; otherwise a count of zero could just mean that nothing
    // was drawn yet.
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).waitFor();
    expect(await page.getByRole('button', { name: /^Probar con canales públicos/ }).count()).toBe(0);
  });
});
