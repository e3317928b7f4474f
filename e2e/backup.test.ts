/*
 * Takes a backup from a fully set-up profile, restores it on a fresh one and checks that exporting
 * again gives the same content; a second test feeds in files that must be refused. Both work
 * through the app's own screens, with downloads and file choosers caught by Playwright. All tests
 * share one provider, companion and media server, while each device is a separate fresh profile.
 * The provider logs its requests, which shows whether a restore fetched the playlist again.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { categoryRow, openSection, playlist, section, waitForTiles } from '../testing/libraryApp';
import type { MediaServer } from '../testing/mediaServer';
import { openFreshApp } from '../testing/notices';
import { importByAddress, managerNames, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorldWithMedia, startAppWorld } from './appWorld';

let provider: RunningServer;
let companion: RunningServer;
let media: MediaServer;
let browsers: LaunchedBrowser[];
let world: AppWorldWithMedia;
/**
 * Grows across all tests in the file, so a test has to compare against a count it took itself.
 */
const playlistDownloads: string[] = [];

beforeAll(async () => {
  // The handler reads `media`, which is assigned only once `startAppWorld` has resolved. That
  // works because the handler runs per request, and the first request comes from a test, after
  // this hook has finished.
  world = await startAppWorld(
    (request, response) => {
      playlistDownloads.push(request.url ?? '');
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      response.end(
        playlist([
          { name: 'La 1', group: 'General' },
          { name: 'Cine 24/7', group: 'Deportes', url: media.address('mp4') },
          { name: 'Zeta (2020)', group: 'VOD Cine' },
        ]),
      );
    },
    { media: true },
  );
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ media, provider, companion, browsers } = world);
});

afterAll(() => world?.close());

async function openSettings(page: Page): Promise<void> {
  await page.goto(`${companion.url}/#/settings`);
  await page.getByRole('heading', { name: 'Copia de seguridad' }).waitFor();
}

/** The backup file the settings save, as JSON, with the moment of its making left out. */
async function exportBackup(page: Page): Promise<Record<string, unknown>> {
  await openSettings(page);
  // The wait is set up before the click, so a download that starts at once is not missed. It is
  // awaited only after the click, since awaiting it here would block forever.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /^Exportar copia de seguridad/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^iptv-corvel-copia-\d{4}-\d{2}-\d{2}\.json$/);
  // `exportedAt` differs between two exports of the same state, so it is dropped to let callers
  // compare exports with `toEqual`.
  const { exportedAt: _moment, ...content } = JSON.parse(await readFile((await file.path()) as string, 'utf8'));
  return content;
}

async function chooseBackup(page: Page, text: string): Promise<void> {
  await openSettings(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Importar copia de seguridad/ }).click();
  // The file is handed over from memory, so damaged text can be tried without writing anything to
  // disk.
  await (await chooser).setFiles({ name: 'copia.json', mimeType: 'application/json', buffer: Buffer.from(text) });
}

/** A device with a playlist, a favourite, a channel watched, a theme, a PIN and a locked category. */
async function deviceWithEverything(): Promise<Page> {
  const { page } = await openFreshApp(browsers, companion.url);
  await importByAddress(page, companion.url, 'Mi proveedor', `${provider.url}/lista.m3u`);
  await message(page, 'Playlist cargada');
  await openSection(page, 'LIVE TV');
  const la1 = page.getByRole('list', { name: 'Canales' }).getByRole('listitem').filter({ hasText: 'La 1' });
  await la1.getByRole('button', { name: 'Agregar a favoritos' }).click();
  // The button changes its name once the channel is a favourite, so this wait confirms the click
  // took effect before the category changes.
  await la1.getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
  await categoryRow(page, 'Deportes').click();
  await waitForTiles(page, ['Cine 24/7']);
  await page
    .getByRole('list', { name: 'Canales' })
    .getByRole('button', { name: /Cine 24\/7/ })
    .click();
  await page.waitForURL(/#\/play/);
  // Waits for real playback to pass two seconds, not just for the player to open, as the export is
  // expected to hold a playback position for this entry.
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 2, undefined, {
    timeout: 20_000,
  });
  await page.goBack();
  // The row's appearance shows that the viewing has reached the history before the settings are
  // opened.
  await categoryRow(page, 'Recently Viewed').waitFor();

  await openSettings(page);
  await page.getByRole('button', { name: /^Tema de la aplicación/ }).click();
  await page.getByRole('dialog').getByText('Ocean Blue').click();
  await page.getByRole('button', { name: 'Configurar' }).click();
  await page.keyboard.type('2580');
  // The PIN dialog must be gone before the next button is pressed; otherwise the second PIN could
  // be typed into the first dialog.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Bloquear Categorías (Block Categories)' }).click();
  await page.keyboard.type('2580');
  // Filtered by its text, so that it matches the category list and not another dialog.
  const locking = page.getByRole('dialog').filter({ hasText: 'Bloquear Categorías' });
  await locking.getByRole('checkbox', { name: 'VOD Cine' }).click();
  await locking.getByRole('button', { name: 'Cerrar' }).click();
  return page;
}

describe('backup and restore in Chromium', () => {
  it('restores on a fresh profile the same playlists, favourites, history and settings', async () => {
    const source = await deviceWithEverything();
    const exported = await exportBackup(source);
    expect(exported).toMatchObject({
      format: 'iptv-corvel-backup',
      version: 1,
      playlists: [{ name: 'Mi proveedor', sourceUrl: `${provider.url}/lista.m3u` }],
      favorites: [{ url: 'http://streams.example/La%201.ts' }],
      watchHistory: [{ name: 'Cine 24/7', url: media.address('mp4') }],
      playbackPositions: [{ name: 'Cine 24/7' }],
      preferences: { themeName: 'Ocean Blue', lockedGroups: ['VOD Cine'], parentalPin: expect.any(String) },
    });
    // The PIN was typed as 2580, so its digits must not appear anywhere in the file, although
    // `parentalPin` is present as a string.
    expect(JSON.stringify(exported)).not.toContain('2580');
    // The backup carries the playlist's address and not its channels, which is why the restore
    // below has to download it.
    expect(JSON.stringify(exported)).not.toContain('"channels"');

    const { page } = await openFreshApp(browsers, companion.url);
    // Taken after the first device's import, so that download is not counted as part of the
    // restore.
    const downloadsBefore = playlistDownloads.length;
    // `exportBackup` removed the date, so a new one is added to make the file complete again.
    await chooseBackup(page, JSON.stringify({ ...exported, exportedAt: new Date().toISOString() }));
    const asking = page.getByRole('dialog').filter({ hasText: 'Importar copia de seguridad' });
    await asking.getByText('1 lista, 1 favorito').waitFor();
    await asking.getByRole('button', { name: 'Combinar' }).click();
    const restored = page.getByRole('dialog').filter({ hasText: 'Copia de seguridad restaurada' });
    await restored.getByText('1 lista descargada de nuevo.').waitFor();
    await restored.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('heading', { name: 'Copia de seguridad' }).waitFor();
    // Exactly one more request: the restore fetched the playlist, and did so once.
    expect(playlistDownloads.length).toBe(downloadsBefore + 1);

    // The round trip covers every exported field except the date, including the stored form of the
    // PIN.
    expect(await exportBackup(page)).toEqual(exported);
    await page.goto(companion.url);
    await page
      .getByRole('button', { name: /CONTINUE WATCHING/ })
      .filter({ hasText: 'Cine 24/7' })
      .waitFor();
    await openSection(page, 'LIVE TV');
    await categoryRow(page, 'Favorites').filter({ hasText: '1' }).waitFor();
    await page.goto(`${companion.url}/#/playlists`);
    await page.getByRole('heading', { name: 'Mis Playlists' }).waitFor();
    expect(await managerNames(page)).toEqual(['Mi proveedor']);
  });

  it('refuses a damaged or newer backup with a clear message and changes nothing', async () => {
    const { page } = await openFreshApp(browsers, companion.url);
    await importByAddress(page, companion.url, 'Lista', `${provider.url}/lista.m3u`);
    await message(page, 'Playlist cargada');
    await section(page, 'LIVE TV').waitFor();
    const before = await exportBackup(page);
    // Valid JSON whose only favourite has nothing but an address, so this text tests the check on
    // content, not the one on syntax.
    const whole = JSON.stringify({ ...before, exportedAt: new Date().toISOString(), favorites: [{ url: 'http://x' }] });

    // Three stages of refusal: text cut in half that cannot be parsed, JSON with an incomplete
    // favourite, and a version above 1. The last one empties `favorites`, so that the version is
    // the only reason left to refuse it.
    const refusals: Array<[string, string]> = [
      [whole.slice(0, whole.length / 2), 'El archivo no es una copia de seguridad de IPTV Corvel o está dañado.'],
      [whole, 'El archivo no es una copia de seguridad de IPTV Corvel o está dañado.'],
      [
        JSON.stringify({ ...JSON.parse(whole), version: 7, favorites: [] }),
        'Esta copia de seguridad es de una versión más reciente de IPTV Corvel. Actualice la aplicación para importarla.',
      ],
    ];
    for (const [text, refusal] of refusals) {
      await chooseBackup(page, text);
      await message(page, refusal);
      // A refused file must not get as far as the dialog that offers to combine it.
      expect(await page.getByRole('dialog').count()).toBe(0);
    }
    // Compared after all three attempts, so a change left behind by any of them would show here.
    expect(await exportBackup(page)).toEqual(before);
  });
});
