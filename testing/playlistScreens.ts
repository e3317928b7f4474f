import type { Page } from 'playwright-core';

/** One M3U entry whose group puts it among the live channels. */
export const m3uEntry = (name: string, group = 'Generales') =>
  `#EXTINF:-1 tvg-id="${name}" group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts`;

export const m3u = (...names: string[]) => `#EXTM3U\n${names.map((name) => m3uEntry(name)).join('\n')}\n`;

/** Opens the add-playlist screen as its own route and one source's form. */
export async function openSourceForm(page: Page, appUrl: string, source: string): Promise<void> {
  await page.goto(`${appUrl}/#/add-playlist`);
  await page.getByRole('menuitem', { name: source }).click();
}

export async function importByAddress(page: Page, appUrl: string, name: string, url: string): Promise<void> {
  await openSourceForm(page, appUrl, 'Ingresar URL M3U');
  await page.getByLabel('Nombre').fill(name);
  await page.getByLabel('URL', { exact: true }).fill(url);
  await page.getByRole('button', { name: 'Cargar Playlist' }).click();
}

export async function importFile(page: Page, appUrl: string, fileName: string, body: string): Promise<void> {
  await openSourceForm(page, appUrl, 'Buscar Playlist');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Seleccionar Archivo' }).click();
  await (await chooser).setFiles({ name: fileName, mimeType: 'audio/x-mpegurl', buffer: Buffer.from(body) });
}

/** The snack-bar message, waited for. */
export async function message(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

/** A row of the playlist manager by the playlist's exact name. */
export function managerRow(page: Page, name: string) {
  return page.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) });
}

/** Playlist names as the manager lists them, top to bottom. */
export async function managerNames(page: Page): Promise<string[]> {
  return page
    .getByRole('list', { name: 'Listas Importadas' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('.playlist-row-title')?.textContent ?? ''));
}

/** Every console line of the page, debug lines included. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (entry) => lines.push(entry.text()));
  return lines;
}
