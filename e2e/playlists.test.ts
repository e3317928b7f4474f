import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from './browser';
import { type RunningServer, startCompanion, startUpstream } from './companion';
import { acceptNotices } from './notices';

const entry = (name: string, group: string) =>
  `#EXTINF:-1 tvg-id="${name}" group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts`;
let listBody = `#EXTM3U\n${entry('La 1', 'ES | Generales')}\n${entry('Teledeporte', 'ES | Deportes')}\n${entry('Antena 3', 'ES | Generales')}\n`;

let provider: RunningServer;
let companion: RunningServer;
const browsers: LaunchedBrowser[] = [];

beforeAll(async () => {
  provider = await startUpstream((request, response) => {
    const statuses: Record<string, number> = { '/missing.m3u': 404, '/forbidden.m3u': 403, '/down.m3u': 503 };
    const status = statuses[request.url ?? ''];
    if (status) {
      response.writeHead(status);
      response.end('no');
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    response.end(request.url === '/empty.m3u' ? '#EXTM3U\n' : listBody);
  });
  companion = await startCompanion();
});

afterAll(async () => {
  await Promise.all([provider?.close(), companion?.close(), ...browsers.map((browser) => browser.close())]);
});

async function openApp() {
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await browser.context.newPage();
  await page.goto(companion.url);
  await acceptNotices(page);
  await page.getByRole('heading', { name: 'IPTV Corvel' }).waitFor();
  return page;
}

type Page = Awaited<ReturnType<typeof openApp>>;

async function importUrl(page: Page, name: string, url: string) {
  await page.getByLabel('Nombre de la lista').fill(name);
  await page.getByLabel('Dirección M3U').fill(url);
  await page.getByRole('button', { name: 'Cargar' }).click();
}

describe('playlists in Chromium', () => {
  it('imports through the relay, reloads from the box and refreshes', async () => {
    const page = await openApp();
    await importUrl(page, 'Mi proveedor', `${provider.url}/list.m3u?username=ana&password=pw`);
    await page.getByText('3 canales en 2 categorías').waitFor();
    await expect.poll(() => page.getByText('ES | Generales').isVisible()).toBe(true);

    await page.reload();
    await page.getByText('3 canales en 2 categorías').waitFor();

    listBody = `#EXTM3U\n${entry('Canal Nuevo', 'ES | Noticias')}\n`;
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page.getByText('1 canal en 1 categoría').waitFor();
    await page.getByText('Lista actualizada').waitFor();
  });

  it.each([
    ['/missing.m3u', 'Error: Exception: Playlist no encontrada (404)'],
    ['/forbidden.m3u', 'Error: Exception: Error al cargar playlist: 403'],
    ['/down.m3u', 'Error: Exception: Error del servidor (503)'],
    ['/empty.m3u', 'Error: Exception: No se encontraron canales en la playlist'],
  ])('shows the message for %s', async (path, message) => {
    const page = browsers[0] ? await browsers[0].context.newPage() : await openApp();
    await page.goto(companion.url);
    await importUrl(page, 'Fallida', `${provider.url}${path}`);
    await page.getByRole('status').filter({ hasText: message }).waitFor();
    await page.close();
  });

  it('refuses to refresh a playlist loaded from a file', async () => {
    const page = await openApp();
    await page.getByLabel('O un archivo del dispositivo').setInputFiles({
      name: 'local.m3u',
      mimeType: 'audio/x-mpegurl',
      buffer: Buffer.from(`#EXTM3U\n${entry('Local', 'Mías')}\n`),
    });
    await page.getByText('1 canal en 1 categoría').waitFor();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await page
      .getByText('Error: Exception: Esta lista se cargó desde un archivo y no se puede actualizar automáticamente.')
      .waitFor();
  });
});
