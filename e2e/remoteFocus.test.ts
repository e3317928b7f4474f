/*
 * Drives the app in TV mode with keyboard keys, to check where focus lands after a screen opens,
 * after Back and on the way from the category list into the grid. One world, started before the
 * tests, serves a generated playlist and the app; openOnTv gives the tests a page already past the
 * import. Focus is read as the text of the focused element and polled, because it moves some time
 * after the key press.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { categoryRow, focusedText, openLibrary, playlist, section } from '../testing/libraryApp';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, servePlaylist, startAppWorld } from './appWorld';

// Many categories of one channel each: low in the list, a category sits far below the only tile row.
const groups = Array.from({ length: 14 }, (_, i) => `Grupo ${String(i + 1).padStart(2, '0')}`);
/**
 * Channel names repeat their group, so the text found in the grid also proves which category is
 * open.
 */
const list = playlist(groups.map((group) => ({ name: `Canal de ${group}`, group })));

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld(servePlaylist(list));
  // The parentheses are required: a statement that begins with a brace would be parsed as a block.
  ({ provider, companion, browsers } = world);
});

// If the start failed, world is still undefined, and the optional call keeps that first error from
// being hidden by a second one.
afterAll(() => world?.close());

/** The library in TV mode, as a box whose browser says nothing of being a TV starts it. */
async function openOnTv(): Promise<Page> {
  const page = await openLibrary(browsers, companion.url, `${provider.url}/list.m3u`);
  // The list is imported before the switch to TV mode, so the home has sections to focus.
  await page.goto(`${companion.url}/?tv=1#/`);
  await section(page, 'LIVE TV').waitFor();
  return page;
}

describe('the remote alone, in TV mode', () => {
  it('opens the home with a visible focus and gives it back after Back', async () => {
    const page = await openOnTv();
    await expect.poll(() => focusedText(page)).toMatch(/^LIVE TV/);
    expect(await page.evaluate(() => document.body.classList.contains('tv'))).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedText(page)).toMatch(/^MOVIES/);
    await page.keyboard.press('Enter');
    await page.getByRole('navigation', { name: 'Categorías' }).waitFor();
    await page.keyboard.press('Escape');
    await section(page, 'MOVIES').waitFor();
    // MOVIES, not LIVE TV, must hold the focus: Back returns to the section that was opened, not
    // to the first one.
    await expect.poll(() => focusedText(page)).toMatch(/^MOVIES/);
  });

  it('enters the grid from a category low in the list at the row beside it', async () => {
    const page = await openOnTv();
    await section(page, 'LIVE TV').click();
    const low = categoryRow(page, 'Grupo 12');
    await low.click();
    await page.getByRole('list', { name: 'Canales' }).getByText('Canal de Grupo 12').waitFor();
    // The click has moved the grid to this category; focusing the row again makes the arrow start
    // from the list, whatever the click left focused.
    await low.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedText(page)).toBe('Canal de Grupo 12');
  });
});
