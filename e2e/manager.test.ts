/*
 * Drives the playlist manager through import, sorting, selection, refresh and deletion, against a
 * provider whose answer the tests can change. startAppWorld supplies the provider, the companion
 * and the browsers once for the whole file, while openApp gives a test its page and the log lines
 * belonging to it. The helpers find a row by playlist name and a dialog by its title. Several
 * checks poll the log lines, because those state which playlist position or how many playlists
 * were loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openFreshApp } from '../testing/notices';
import { importByAddress, importFile, m3u, managerNames, managerRow, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;
/**
 * The request handler reads bStatus and bBody when a request arrives, so assigning them changes
 * what the next download gets. With a status other than 200 the body is "down".
 */
let bStatus = 200;
let bBody = m3u('b 1', 'b 2');

beforeAll(async () => {
  world = await startAppWorld((request, response) => {
    if (request.url === '/b.m3u') {
      response.writeHead(bStatus, { 'content-type': 'audio/x-mpegurl' });
      response.end(bStatus === 200 ? bBody : 'down');
      return;
    }
    response.writeHead(404);
    response.end();
  });
  // The parentheses make this an assignment to the variables above; a statement that starts with a
  // brace would be parsed as a block.
  ({ provider, companion, browsers } = world);
});

afterAll(() => world?.close());

const openApp = () => openFreshApp(browsers, companion.url);

type Page = Awaited<ReturnType<typeof openApp>>['page'];

async function openManager(page: Page) {
  await page.goto(`${companion.url}/#/playlists`);
  await page.getByRole('heading', { name: 'Mis Playlists' }).waitFor();
}

/**
 * Matches just the start of the button's name, since its text also carries a channel total that
 * changes during the tests.
 */
const allEntry = (page: Page) => page.getByRole('button', { name: /^Todas las listas/ });
const selectButton = (page: Page, name: string) => managerRow(page, name).getByRole('button').first();

/**
 * Waiting until the dialog is detached keeps the next step from meeting a closing one, as when the
 * same dialog is opened again right after a cancel.
 */
async function confirmIn(page: Page, title: string, button: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the playlist manager in Chromium', () => {
  it('shows an empty box under "Todas las listas"', async () => {
    const { page } = await openApp();
    await openManager(page);
    await page.getByText('No hay listas importadas').waitFor();
    expect(await allEntry(page).textContent()).toContain('0 canales en total');
    expect(await allEntry(page).getAttribute('aria-pressed')).toBe('true');
  });

  it('orders by name, selects by box position, and keeps the selection right through deletions', async () => {
    const { page, lines } = await openApp();
    await importByAddress(page, companion.url, 'b', `${provider.url}/b.m3u`);
    await message(page, 'Playlist cargada: 2 canales');
    await importFile(page, companion.url, 'A.m3u', m3u('A 1', 'A 2', 'A 3'));
    await message(page, 'Playlist cargada: 3 canales');

    await openManager(page);
    await managerRow(page, 'b').waitFor();
    expect(await managerNames(page)).toEqual(['A', 'b']);
    // The total adds both playlists: 2 channels of "b" and 3 of "A".
    expect(await allEntry(page).textContent()).toContain('5 canales en total');
    // "A" came from a file and offers no refresh button; "b" came from an address and does.
    expect(await managerRow(page, 'A').getByRole('button', { name: 'Actualizar playlist' }).count()).toBe(0);
    expect(await managerRow(page, 'b').getByRole('button', { name: 'Actualizar playlist' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Ordenar de la Z a la A' }).click();
    expect(await managerNames(page)).toEqual(['b', 'A']);

    // "A" is the second entry of the box although it is listed first.
    await selectButton(page, 'A').click();
    await expect.poll(() => lines.includes('🔹 [Repository] Obteniendo canales de "A" (índice 1)...')).toBe(true);
    await page.reload();
    // Polled because the selection shows up some time after the reload; it also proves that the
    // choice was stored and not just held by the page.
    await expect.poll(() => selectButton(page, 'A').getAttribute('aria-pressed')).toBe('true');
    expect(await allEntry(page).getAttribute('aria-pressed')).toBe('false');

    // Cancel leaves everything; deleting "b", stored before "A", keeps "A" selected at its new position.
    await managerRow(page, 'b').getByRole('button', { name: 'Eliminar playlist' }).click();
    await page.getByText('¿Estás seguro de que quieres eliminar esta lista? Todos sus canales se borrarán.').waitFor();
    await confirmIn(page, 'Eliminar Playlist', 'Cancelar');
    // The names are back in ascending order because the page was reloaded since the Z to A sort;
    // that order is not expected to last.
    expect(await managerNames(page)).toEqual(['A', 'b']);
    await managerRow(page, 'b').getByRole('button', { name: 'Eliminar playlist' }).click();
    await confirmIn(page, 'Eliminar Playlist', 'Eliminar');
    await expect.poll(() => managerNames(page)).toEqual(['A']);
    // With "b" gone, "A" moves from index 1 to index 0. A selection still pointing at index 1
    // would now match no playlist.
    await expect.poll(() => lines.includes('🔹 [Repository] Obteniendo canales de "A" (índice 0)...')).toBe(true);
    expect(await selectButton(page, 'A').getAttribute('aria-pressed')).toBe('true');
    expect(await allEntry(page).textContent()).toContain('3 canales en total');

    // Deleting the selected one selects all playlists.
    await managerRow(page, 'A').getByRole('button', { name: 'Eliminar playlist' }).click();
    await confirmIn(page, 'Eliminar Playlist', 'Eliminar');
    await page.getByText('No hay listas importadas').waitFor();
    await expect.poll(() => allEntry(page).getAttribute('aria-pressed')).toBe('true');
    // A second reload checks that the fallback to all playlists was stored too.
    await page.reload();
    await expect.poll(() => allEntry(page).getAttribute('aria-pressed')).toBe('true');
  });

  it('downloads a playlist again, or says why it could not', async () => {
    // These variables outlive a single test, so the starting answer is set here instead of relying
    // on what an earlier test left.
    bStatus = 200;
    bBody = m3u('b 1', 'b 2');
    const { page, lines } = await openApp();
    await importByAddress(page, companion.url, 'b', `${provider.url}/b.m3u`);
    await message(page, 'Playlist cargada: 2 canales');
    await openManager(page);

    bBody = m3u('b 1', 'b 2', 'b 3', 'b 4');
    const refresh = managerRow(page, 'b').getByRole('button', { name: 'Actualizar playlist' });
    await refresh.click();
    await page
      .getByText('¿Deseas volver a descargar esta playlist? El contenido anterior se borrará y se cargará nuevamente.')
      .waitFor();
    await confirmIn(page, 'Actualizar Playlist', 'Cancelar');
    // The provider would already answer with 4 channels, so a row still showing 2 proves that
    // cancelling replaced nothing.
    expect(await managerRow(page, 'b').getByText('2 canales').isVisible()).toBe(true);

    // The same line may have been logged before the refresh, so its count is taken first and
    // exactly one more is expected afterwards: 1 before means 2 after.
    const loadsBefore = lines.filter(
      (line) => line === '🔹 [Repository] Obteniendo todos los canales de 1 playlists...',
    ).length;
    await refresh.click();
    await confirmIn(page, 'Actualizar Playlist', 'Actualizar');
    await message(page, 'Playlist actualizada exitosamente');
    await managerRow(page, 'b').getByText('4 canales').waitFor();
    await expect
      .poll(
        () => lines.filter((line) => line === '🔹 [Repository] Obteniendo todos los canales de 1 playlists...').length,
      )
      .toBe(loadsBefore + 1);

    // From here the provider fails, and the status has to reappear in the message shown to the
    // user.
    bStatus = 503;
    await refresh.click();
    await confirmIn(page, 'Actualizar Playlist', 'Actualizar');
    await message(page, 'Error: Exception: Error al actualizar playlist: 503');
    // A failed download must leave the 4 stored channels in place and the button usable for
    // another try.
    expect(await managerRow(page, 'b').getByText('4 canales').isVisible()).toBe(true);
    expect(await refresh.isEnabled()).toBe(true);

    // With all playlists shown, a deleted playlist's channels leave the library at once.
    await managerRow(page, 'b').getByRole('button', { name: 'Eliminar playlist' }).click();
    await confirmIn(page, 'Eliminar Playlist', 'Eliminar');
    await expect
      .poll(() => lines.includes('🔹 [Repository] Obteniendo todos los canales de 0 playlists...'))
      .toBe(true);
  });
});
