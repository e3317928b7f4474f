/*
 * Imports playlists by address and from a file, then checks the messages, the counts in the
 * manager and the copies kept in the browser's private file system. The provider answers by path:
 * an error status for three of them, a list without channels for another, and the current
 * `listBody` for the rest. `listBody` is shared and changeable: the first test replaces it so that
 * a refresh brings something different.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openFreshApp } from '../testing/notices';
import { importByAddress, importFile, m3uEntry, managerRow, message } from '../testing/playlistScreens';
import { type RunningServer, refusingPort } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';

/**
 * Three channels in two groups, the `3 canales` expected below. The provider reads this at each
 * request, so a new value takes effect with the next download.
 */
let listBody = `#EXTM3U\n${m3uEntry('La 1', 'ES | Generales')}\n${m3uEntry('Teledeporte', 'ES | Deportes')}\n${m3uEntry('Antena 3', 'ES | Generales')}\n`;

let provider: RunningServer;
let companion: RunningServer;
/** A port nothing listens on: the relay cannot connect. */
let closedPort = 0;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld((request, response) => {
    const statuses: Record<string, number> = { '/missing.m3u': 404, '/forbidden.m3u': 403, '/down.m3u': 503 };
    // The whole request address is looked up, query included. `/list.m3u?username=ana&password=pw`
    // is not in the table, gives undefined and goes on to the 200 answer.
    const status = statuses[request.url ?? ''];
    if (status) {
      response.writeHead(status);
      response.end('no');
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    // The empty list arrives with status 200 and a proper header, so the error shown for it has to
    // come from finding no channels.
    response.end(request.url === '/empty.m3u' ? '#EXTM3U\n' : listBody);
  });
  ({ provider, companion, browsers } = world);
  closedPort = await refusingPort();
});

afterAll(() => world?.close());

async function openApp() {
  const { page } = await openFreshApp(browsers, companion.url);
  // Waiting for the heading means callers get a page that has already drawn its first screen.
  await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
  return page;
}

/** The texts of the local copies the app keeps in its private file system. */
function localCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the `create` option this rejects when the folder does not exist, so a missing copy
    // makes the test fail instead of giving an empty list.
    const folder = await root.getDirectoryHandle('playlist_logs');
    const texts: string[] = [];
    // The cast declares the async `values()` of the directory handle, which the type in use does
    // not offer.
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      texts.push(await (await entry.getFile()).text());
    }
    return texts;
  });
}

describe('playlists in Chromium', () => {
  it('imports through the relay, reloads from the box and refreshes', async () => {
    const page = await openApp();
    const firstBody = listBody;
    await importByAddress(page, companion.url, 'Mi proveedor', `${provider.url}/list.m3u?username=ana&password=pw`);
    await message(page, 'Playlist cargada: 3 canales');
    // The downloaded bytes go on to the parser's worker: the copy must have been taken whole before.
    expect(await localCopies(page)).toEqual([firstBody]);
    await page.goto(`${companion.url}/#/playlists`);
    await managerRow(page, 'Mi proveedor').getByText('3 canales').waitFor();

    // A full reload drops what the page held in memory, so the count has to come from what was
    // stored.
    await page.reload();
    await managerRow(page, 'Mi proveedor').getByText('3 canales').waitFor();

    // One channel in place of three, so the count in the manager shows whether the refresh took
    // effect.
    listBody = `#EXTM3U\n${m3uEntry('Canal Nuevo', 'ES | Noticias')}\n`;
    await managerRow(page, 'Mi proveedor').getByRole('button', { name: 'Actualizar playlist' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Actualizar' }).click();
    await message(page, 'Playlist actualizada exitosamente');
    await managerRow(page, 'Mi proveedor').getByText('1 canales').waitFor();
    expect(await page.getByText('1 canales en total').isVisible()).toBe(true);
    // `toContain` and not `toEqual`, so the copy from the first import may still be there beside
    // the new one.
    expect(await localCopies(page)).toContain(listBody);
  });

  it.each([
    ['/missing.m3u', () => 'Error: Exception: Playlist no encontrada (404)'],
    ['/forbidden.m3u', () => 'Error: Exception: Error al cargar playlist: 403'],
    ['/down.m3u', () => 'Error: Exception: Error del servidor (503)'],
    ['/empty.m3u', () => 'Error: Exception: No se encontraron canales en la playlist'],
    [
      'an unreachable host',
      () => `Error: Exception: No se pudo conectar con 127.0.0.1:${closedPort}: el servidor rechazó la conexión`,
    ],
  ])('shows the message for %s', async (path, text) => {
    // Rows that start with a slash are paths on the provider; the other label is only a title and
    // selects the closed port.
    const address = path.startsWith('/') ? `${provider.url}${path}` : `http://127.0.0.1:${closedPort}/list.m3u`;
    // If a browser is already in the list, a new page in its context is enough. When this test
    // runs alone, the list is empty and a fresh app is opened.
    const page = browsers[0] ? await browsers[0].context.newPage() : await openApp();
    await importByAddress(page, companion.url, 'Fallida', address);
    await message(page, text());
    // The form stays as it was, ready for another try.
    expect(await page.getByLabel('URL', { exact: true }).inputValue()).toBe(address);
    await page.close();
  });

  it('offers no refresh for a playlist loaded from a file', async () => {
    const page = await openApp();
    await importFile(page, companion.url, 'local.m3u', `#EXTM3U\n${m3uEntry('Local', 'Mías')}\n`);
    await message(page, 'Playlist cargada: 1 canal');
    await page.goto(`${companion.url}/#/playlists`);
    const row = managerRow(page, 'local');
    await row.getByText('1 canales').waitFor();
    // The delete button counted below shows that the row has drawn its buttons, which makes this
    // zero a real absence.
    expect(await row.getByRole('button', { name: 'Actualizar playlist' }).count()).toBe(0);
    expect(await row.getByRole('button', { name: 'Eliminar playlist' }).count()).toBe(1);
  });
});
