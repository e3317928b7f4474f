import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';

let browser: LaunchedBrowser;
let dev: DevServer;

beforeAll(async () => {
  [browser, dev] = await Promise.all([launchChromium(), startDevServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), dev?.close()]);
});

async function openGrid(count: number): Promise<Page> {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${dev.url}/e2e/pages/grid.html?count=${count}`);
  await page.waitForFunction(() => document.title === 'ready');
  await page.getByRole('button', { name: 'Tile 0', exact: true }).waitFor();
  return page;
}

/** The tiles wholly inside the window, by their index. */
function tilesInView(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('li[data-index]')]
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.top >= -1 && box.bottom <= window.innerHeight + 1;
      })
      .map((cell) => Number(cell.dataset.index)),
  );
}

const scroller = (page: Page) => page.getByRole('list', { name: 'Tiles' }).locator('..');
const focusedIndex = (page: Page) =>
  page.evaluate(() => Number(document.activeElement?.closest<HTMLElement>('li')?.dataset.index));

describe('a virtual grid of a million tiles in Chromium', () => {
  it('reaches the last row by scrollbar, keys and wheel with a bounded element and few tiles', async () => {
    const page = await openGrid(1_000_000);
    const height = await page
      .getByRole('list', { name: 'Tiles' })
      .evaluate((list) => (list as HTMLElement).offsetHeight);
    // Chromium lays out nothing taller than about 33.5 million px.
    expect(height).toBeLessThan(20_000_000);
    expect(await page.locator('li[data-index]').count()).toBeLessThan(80);

    await scroller(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => tilesInView(page).then((tiles) => tiles.at(-1))).toBe(999_999);
    expect(await page.locator('li[data-index]').count()).toBeLessThan(80);

    // Arrow keys upwards from the last row keep the focused tile wholly in view.
    await page.getByRole('button', { name: 'Tile 999996', exact: true }).focus();
    for (let step = 0; step < 8; step++) await page.keyboard.press('ArrowUp');
    expect(await focusedIndex(page)).toBe(999_996 - 8 * 6);
    expect(await tilesInView(page)).toContain(999_996 - 8 * 6);

    await scroller(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight / 2;
    });
    await expect.poll(() => tilesInView(page).then((tiles) => tiles[0] ?? 0)).toBeGreaterThan(450_000);
    const before = (await tilesInView(page))[0] as number;
    await page.getByRole('button', { name: `Tile ${before}`, exact: true }).focus();
    for (let step = 0; step < 10; step++) await page.keyboard.press('ArrowDown');
    expect(await focusedIndex(page)).toBe(before + 60);
    expect(await tilesInView(page)).toContain(before + 60);

    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => tilesInView(page).then((tiles) => tiles[0] ?? 0)).toBeGreaterThan(before);
    await page.close();
  });
});
