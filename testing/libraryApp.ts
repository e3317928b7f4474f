import type { Page } from 'playwright-core';
import { type LaunchedBrowser, launchChromium } from './browser';
import { acceptNotices } from './notices';
import { importByAddress, message } from './playlistScreens';

export interface Entry {
  name: string;
  group?: string;
  url?: string;
  logo?: string;
}

/** An M3U text; entries without an address get one of their own under streams.example. */
export function playlist(entries: readonly Entry[]): string {
  const lines = entries.map((entry) => {
    const group = entry.group === undefined ? '' : ` group-title="${entry.group}"`;
    const logo = entry.logo === undefined ? '' : ` tvg-logo="${entry.logo}"`;
    const url = entry.url ?? `http://streams.example/${encodeURIComponent(entry.name)}.ts`;
    return `#EXTINF:-1 tvg-id="${entry.name}"${logo}${group},${entry.name}\n${url}`;
  });
  return `#EXTM3U\n${lines.join('\n')}\n`;
}

/** A fresh profile with the notices accepted and one playlist imported; the home shows its sections. */
export async function openLibrary(
  browsers: LaunchedBrowser[],
  appUrl: string,
  playlistUrl: string,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await browser.context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(appUrl);
  await acceptNotices(page);
  await importByAddress(page, appUrl, 'Lista', playlistUrl);
  await message(page, 'Playlist cargada');
  await section(page, 'LIVE TV').waitFor();
  return page;
}

export const section = (page: Page, caption: string) => page.getByRole('button', { name: new RegExp(`^${caption}`) });

/** Opens a home section and waits for its grid or message. */
export async function openSection(page: Page, caption: 'LIVE TV' | 'MOVIES' | 'SERIES'): Promise<void> {
  await section(page, caption).click();
  await page.getByRole('navigation', { name: 'Categorías' }).waitFor();
}

export const categoryList = (page: Page) => page.getByRole('list', { name: 'Lista de categorías' });

export const categoryRow = (page: Page, title: string) =>
  categoryList(page).getByRole('button', {
    name: new RegExp(`(^|Bloqueada )${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} [\\d.]+$`),
  });

/** Titles and counts of the category list, top to bottom. */
export async function categoryRows(page: Page): Promise<string[]> {
  return categoryList(page)
    .getByRole('button')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const lock = row.querySelector('[aria-label="Bloqueada"]') ? '🔒' : '';
        return `${lock}${row.querySelector('.library-category-title')?.textContent} ${row.querySelector('.library-category-count')?.textContent}`;
      }),
    );
}

/** The titles of the rendered tiles of the grid, in reading order. */
export async function tileTitles(page: Page, grid = 'Canales'): Promise<string[]> {
  return page
    .getByRole('list', { name: grid })
    .locator('.library-tile-title')
    .evaluateAll((titles) => titles.map((title) => title.textContent ?? ''));
}

export async function waitForTiles(page: Page, expected: string[], grid = 'Canales'): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: string[] = [];
  while (Date.now() < deadline) {
    seen = await tileTitles(page, grid).catch(() => []);
    if (JSON.stringify(seen) === JSON.stringify(expected)) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`Tiles ${JSON.stringify(seen)} never became ${JSON.stringify(expected)}`);
}

/** The accessible name of the focused element. */
export function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });
}
