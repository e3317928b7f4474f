/*
 * Imports an address whose response never ends and cancels the download from the screen. The
 * upstream keeps writing until its connection closes, and that close resolves a promise the test
 * waits for. So the test covers both ends: the message the user sees, and the release of the
 * upstream connection.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openFreshApp } from '../testing/notices';
import { importByAddress, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';

let live: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;
let liveClosed: () => void;
/**
 * Created once for the file and settled by the first response to close, so it serves a single
 * download.
 */
const liveReleased = new Promise<void>((resolve) => {
  liveClosed = resolve;
});

beforeAll(async () => {
  // A live channel pasted where a playlist belongs: its body never ends.
  world = await startAppWorld((_request, response) => {
    response.writeHead(200, { 'content-type': 'video/mp2t' });
    const timer = setInterval(() => response.write(Buffer.alloc(16 * 1024, 0x47)), 5);
    response.on('close', () => {
      // Without this the timer would go on writing to a closed response.
      clearInterval(timer);
      liveClosed();
    });
  });
  ({ provider: live, companion, browsers } = world);
});

afterAll(() => world?.close());

describe('a download that never ends, in Chromium', () => {
  it('can be cancelled from the add-playlist screen, storing nothing', async () => {
    const { page } = await openFreshApp(browsers, companion.url);
    await importByAddress(page, companion.url, 'En vivo', `${live.url}/canal.ts`);
    await page.getByRole('progressbar', { name: 'Progreso de la descarga' }).waitFor();
    await page.getByRole('button', { name: 'Cancelar descarga' }).click();
    await message(page, 'Error: Exception: Descarga cancelada');
    // Hangs until the test times out if cancelling leaves the upstream connection open.
    await liveReleased;
    await page.goto(`${companion.url}/#/playlists`);
    await page.getByText('No hay listas importadas').waitFor();
  });
});
