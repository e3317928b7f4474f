/*
 * Tests the four ways to add a playlist: by address, by provider login, from a file and through a
 * MAC portal. A local server plays the provider and answers by path: get.php checks the account,
 * the portal records the MAC it receives, and the slow list arrives in chunks. The tests fill in
 * the forms in a fresh app, wait for the import message and look for the result in the playlist
 * manager. Some also search the collected log lines, or read the stored device id. The slow answer
 * ends after the first test calls releaseSlowEnd.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openFreshApp } from '../testing/notices';
import { importFile, m3u, managerRow, message, openSourceForm } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';

/**
 * Both values hold characters with a meaning in a query string, so a login works only if they are
 * encoded. A raw & would end the password after its first letter, and the server would answer 401.
 */
const user = 'ana & co';
const password = 'p&ss w0rd?';
/**
 * Six pairs of upper-case hex digits joined by colons: 00:11:22:33:44:55 passes, while lower-case
 * letters or dashes do not.
 */
const macPattern = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;
/**
 * Filled in order of arrival, refused requests included, so the last element belongs to the latest
 * portal request.
 */
const portalMacs: string[] = [];
/** Large enough to arrive in many chunks, sent slowly so the bar can be seen moving. */
const slowBody = Buffer.from(`${m3u('Lento 1', 'Lento 2')}${'#'.repeat(600_000)}\n`);
/**
 * The last chunk waits until the test has seen the bar part way: on a loaded machine the page
 * may otherwise draw its first progress only once everything has arrived.
 */
let releaseSlowEnd: () => void = () => {};
/**
 * The promise runs its callback at once, so releaseSlowEnd is the real resolver before any request
 * arrives. Once resolved it stays so, and later downloads of the slow list would end without a
 * wait.
 */
const slowEndReleased = new Promise<void>((resolve) => {
  releaseSlowEnd = resolve;
});

beforeAll(async () => {
  // A provider as real ones are: get.php with the account in the query, a MAC portal, no CORS headers.
  world = await startAppWorld((request, response) => {
    // request.url holds just the path and query. URL needs a base to parse them, and the host
    // given here is not used.
    const url = new URL(request.url ?? '/', 'http://provider');
    if (url.pathname === '/get.php') {
      const { searchParams: query } = url;
      // searchParams decodes the values, so they are compared with the plain user and password.
      const known =
        query.get('username') === user && query.get('password') === password && query.get('type') === 'm3u_plus';
      response.writeHead(known ? 200 : 401, { 'content-type': 'audio/x-mpegurl' });
      response.end(known ? m3u('Proveedor 1', 'Proveedor 2', 'Proveedor 3') : 'Unauthorized');
      return;
    }
    if (url.pathname === '/portal/c') {
      const mac = url.searchParams.get('mac') ?? '';
      // The MAC is noted before it is checked, so a malformed one can still be seen by the tests.
      portalMacs.push(mac);
      response.writeHead(macPattern.test(mac) ? 200 : 403, { 'content-type': 'audio/x-mpegurl' });
      response.end(macPattern.test(mac) ? m3u('Portal 1') : 'forbidden');
      return;
    }
    if (url.pathname === '/slow.m3u') {
      // The declared length gives the page a total, without which it could not show a percentage.
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': slowBody.length });
      let sent = 0;
      const step = 32 * 1024;
      const timer = setInterval(() => {
        response.write(slowBody.subarray(sent, sent + step));
        sent += step;
        // The loop stops while a last piece remains. With chunks of 32,768 bytes, 18 are sent in a
        // little over a second, 589,824 bytes or some 98 %, and about 10 KB are held back until
        // the release.
        if (sent + step >= slowBody.length) {
          clearInterval(timer);
          // The timer is cleared, so sent no longer changes and still marks the start of the
          // unsent rest when the promise resolves.
          void slowEndReleased.then(() => response.end(slowBody.subarray(sent)));
        }
      }, 60);
      // If the client leaves early, this stops the timer from writing to a closed response.
      response.on('close', () => clearInterval(timer));
      return;
    }
    response.writeHead(404);
    response.end();
  });
  ({ provider, companion, browsers } = world);
});

afterAll(() => world?.close());

/**
 * Each call starts from a fresh app, so its menu, stored lists and device id do not depend on
 * other tests.
 */
const openApp = () => openFreshApp(browsers, companion.url);

describe('the add-playlist screen in Chromium', () => {
  it('lists the four sources; the address form validates, shows the download and reloads the library', async () => {
    const { page, lines } = await openApp();
    // A fresh profile has no channels: the home is the add-playlist screen.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual([
      'Ingresar URL M3U',
      'Iniciar Sesión',
      'Buscar Playlist',
      'Conectar con MAC ID',
    ]);
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).click();
    await page
      .getByText(
        'Nota: No conectes contenido que infrinja derechos de autor. IPTV Corvel es un reproductor multimedia genérico que no incluye contenido.',
      )
      .waitFor();
    expect(await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: 'Lista de Usuarios' }).isVisible()).toBe(true);

    // An address made of spaces counts as missing, the same as an empty field.
    await page.getByLabel('URL', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Cargar Playlist' }).click();
    await page.getByText('URL requerida').waitFor();

    // The spaces around name and address are deliberate: the import must still reach /slow.m3u and
    // be listed as 'Lenta'.
    await page.getByLabel('Nombre').fill('  Lenta  ');
    await page.getByLabel('URL', { exact: true }).fill(` ${provider.url}/slow.m3u `);
    await page.getByRole('button', { name: 'Cargar Playlist' }).click();
    const bar = page.getByRole('progressbar', { name: 'Progreso de la descarga' });
    await bar.filter({ hasText: /Descargando… \d+ KB de 586 KB \(\d+ %\)/ }).waitFor();
    // With the end of the body held back, the bar cannot reach 100 before it is read here. That is
    // why the release comes after both comparisons.
    const percent = Number(await bar.getAttribute('aria-valuenow'));
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
    releaseSlowEnd();

    await message(page, 'Playlist cargada: 2 canales');
    // This log line shows that the library read its channels again after the import, now from one
    // playlist.
    await expect
      .poll(() => lines.includes('🔹 [Repository] Obteniendo todos los canales de 1 playlists...'))
      .toBe(true);
    await page.goto(`${companion.url}/#/playlists`);
    await managerRow(page, 'Lenta').getByText('2 canales').waitFor();
  });

  it('follows the remote: select opens a form, back returns to the menu', async () => {
    const { page } = await openApp();
    const first = page.getByRole('menuitem', { name: 'Ingresar URL M3U' });
    await first.waitFor();
    // The notices took the focus; the first arrow brings it to the menu.
    await page.keyboard.press('ArrowDown');
    expect(await first.evaluate((element) => element === document.activeElement)).toBe(true);
    // One step right of the first entry is 'Iniciar Sesión', so select opens the login form.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByLabel('Nombre').evaluate((element) => element === document.activeElement))
      .toBe(true);
    // The address form has a 'Nombre' field as well; 'Usuario' is what shows that the login form
    // opened.
    expect(await page.getByLabel('Usuario').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    const login = page.getByRole('menuitem', { name: 'Iniciar Sesión' });
    // Back puts the focus on the entry that opened the form, not on the first one of the menu.
    await expect.poll(() => login.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('plays a single-stream address at once, whatever the case of its extension', async () => {
    const { page } = await openApp();
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).click();
    // The provider answers this path with 404, which does not matter: the test checks that the app
    // goes to the player instead of importing a list.
    await page.getByLabel('URL', { exact: true }).fill(`${provider.url}/live/canal.M3U8`);
    await page.getByRole('button', { name: 'Cargar Playlist' }).click();
    await page.waitForURL(/#\/play$/);
    // The channel travels in the history state and not in the address. With no name typed, it is
    // called 'Stream'.
    const state = await page.evaluate(() => (window.history.state as { usr?: unknown }).usr);
    expect(state).toEqual({ channel: { name: 'Stream', url: `${provider.url}/live/canal.M3U8`, type: 'live' } });
  });

  it('logs in to a provider with get.php, keeping the password out of the log', async () => {
    const { page, lines } = await openApp();
    await page.getByRole('menuitem', { name: 'Iniciar Sesión' }).click();
    // Submitting the empty form must report all three missing fields together, not just the first.
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    for (const text of ['Usuario requerido', 'Contraseña requerida', 'URL requerida'])
      await page.getByText(text).waitFor();

    await page.getByLabel('Nombre').fill('Mi proveedor');
    await page.getByLabel('Usuario').fill(user);
    // exact keeps the match to the field itself, since the button that shows or hides it also has
    // the word in its name.
    const passwordField = page.getByLabel('Contraseña', { exact: true });
    await passwordField.fill('wrong');
    // The stray slash and query marks must be dropped before get.php is added, or the request
    // would miss the path the server knows.
    await page.getByLabel('URL del Servidor').fill(`${provider.url}/?&`);
    expect(await passwordField.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    expect(await passwordField.getAttribute('type')).toBe('text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    expect(await passwordField.getAttribute('type')).toBe('password');

    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await message(page, 'Error: Exception: Error al cargar playlist: 401');

    // The form keeps its other values after a refused login, so correcting the password is enough
    // to try again.
    await passwordField.fill(password);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await message(page, 'Playlist cargada: 3 canales');
    await page.goto(`${companion.url}/#/playlists`);
    await managerRow(page, 'Mi proveedor').getByText('3 canales').waitFor();
    // The address is logged, so the search below has a line in which the password could have
    // appeared.
    expect(lines.some((line) => line.startsWith('🔹 [Repository] URL: '))).toBe(true);
    // The password is searched for as typed and percent-encoded, along with the one refused
    // earlier. Comparing the matching lines with an empty list makes a failure print them.
    for (const secret of [password, encodeURIComponent(password), 'wrong']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  it('imports a picked file, named after it when no name was typed', async () => {
    const { page, lines } = await openApp();
    await importFile(page, companion.url, 'Canales de casa.m3u8', m3u('Casa 1', 'Casa 2'));
    await message(page, 'Playlist cargada: 2 canales');
    // The name comes from the file name without its extension: 'Canales de casa.m3u8' gives
    // 'Canales de casa'.
    await expect.poll(() => lines.includes('🔹 [Repository] Nombre: Canales de casa')).toBe(true);
    await page.goto(`${companion.url}/#/playlists`);
    await managerRow(page, 'Canales de casa').getByText('2 canales').waitFor();
  });

  it('connects to a portal with the MAC id, which stays the same for the profile', async () => {
    const { page, browser } = await openApp();
    await page.getByRole('menuitem', { name: 'Conectar con MAC ID' }).click();
    const shown = page.getByTestId('mac-address');
    // The address is not there at first on a new profile, so its text is polled until it has the
    // right form, and read just after.
    await expect.poll(async () => macPattern.test((await shown.textContent()) ?? '')).toBe(true);
    const mac = (await shown.textContent()) ?? '';
    expect(await page.getByText(`Mac Address: ${mac}`).isVisible()).toBe(true);

    await page.getByLabel('URL', { exact: true }).fill(`${provider.url}/portal/c`);
    await page.getByRole('button', { name: 'Conectar' }).click();
    await message(page, 'Playlist cargada: 1 canal');
    // The portal must have received the very address shown on screen, though the URL typed in the
    // form did not contain it.
    expect(portalMacs.at(-1)).toBe(mac);
    await page.goto(`${companion.url}/#/playlists`);
    // With no name typed, a portal list is stored as 'MAC Playlist'.
    await managerRow(page, 'MAC Playlist').waitFor();

    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          const request = indexedDB.open('corvel-secure');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // Reading the store directly shows that the id was written to IndexedDB and does not
            // live in this page's memory alone.
            const read = request.result.transaction('values').objectStore('values').get('persisted_device_id');
            read.onsuccess = () => resolve(read.result);
          };
        }),
    );
    expect(stored).toBe(mac);

    // A second page in the same browser context shares its storage, so it must show the same id
    // instead of making a new one.
    const again = await browser.context.newPage();
    await openSourceForm(again, companion.url, 'Conectar con MAC ID');
    await again.getByText(`Mac Address: ${mac}`).waitFor();
    // An address that already names a MAC goes out as it is.
    await again.getByLabel('Nombre').fill('Otra caja');
    await again.getByLabel('URL', { exact: true }).fill(`${provider.url}/portal/c?mac=00:11:22:33:44:55`);
    await again.getByRole('button', { name: 'Conectar' }).click();
    await message(again, 'Playlist cargada: 1 canal');
    // The MAC in the typed address wins over the profile's own, which the first import sent.
    expect(portalMacs.at(-1)).toBe('00:11:22:33:44:55');
  });
});
