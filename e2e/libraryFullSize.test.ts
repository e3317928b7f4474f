/*
 * Drives one browser page through a library filled from three generated playlists, the first with
 * three thousand live channels. The provider builds a playlist per request, and beforeAll imports
 * a, b and c before a test runs. The tests share that page and run in order: the first leaves the
 * search by Escape so that the second can open LIVE TV from the home screen, and the last two go
 * on from where the one before stopped. Positions are read from aria-posinset, because the grid
 * keeps a small part of its tiles in the document.
 */
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { categoryRow, categoryRows, openLibrary, openSection, tileTitles, waitForTiles } from '../testing/libraryApp';
import { importByAddress, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';
import { solidPng } from './pngImage';

/**
 * Playlists shaped like real ones: a few thousand live channels with square logos, several groups
 * in one title, blank groups and channel numbers; the same series and one address in all three.
 */
const liveCount = 3000;
/**
 * Dealt out by i % 3, a thousand channels each: remainder 0 is Noticias, 1 has two categories in
 * one title, 2 has none.
 */
const groups = ['Noticias', 'Animation;Kids', ''];
const series = ['Dark S01E01 Secretos', 'Dark S01E02', 'Dark S01E03'];
const shared = 'http://streams.example/compartido.ts';

/**
 * extra must bring its own leading space, as it is joined straight onto the tvg-id attribute.
 * Nothing is escaped, so a name or group must hold no double quote.
 */
function entry(name: string, group: string, url: string, extra = ''): string {
  return `#EXTINF:-1 tvg-id="${name}"${extra} group-title="${group}",${name}\n${url}`;
}

function playlistText(host: string, playlist: string, withLive: boolean): string {
  const lines: string[] = [];
  if (withLive) {
    for (let i = 0; i < liveCount; i++) {
      const name = `Canal ${String(i).padStart(4, '0')}`;
      // Channel 0 alone states a number, 101, so a test can tell a stated number from one given by
      // position.
      const extra = `${i === 0 ? ' tvg-chno="101"' : ''} tvg-logo="${host}/logo.png"`;
      lines.push(entry(name, groups[i % groups.length] as string, `http://streams.example/${i}.ts`, extra));
    }
  }
  lines.push(entry('Compartido', 'Noticias', shared));
  // The host differs per playlist, so the three copies of an episode share a name but not an
  // address.
  for (const name of series)
    lines.push(entry(name, 'SERIES Netflix', `http://${playlist}.example/${encodeURIComponent(name)}.mp4`));
  return `#EXTM3U\n${lines.join('\n')}\n`;
}

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;
let page: Page;

beforeAll(async () => {
  const logo = solidPng(200, 200, [200, 40, 40]);
  world = await startAppWorld((request, response) => {
    if (request.url === '/logo.png') {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(logo);
      return;
    }
    // /b.m3u gives b; a path without a one-character name falls back to a, the playlist with the
    // live channels.
    const playlist = /\/(\w)\.m3u$/.exec(request.url ?? '')?.[1] ?? 'a';
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    // provider is read when a request comes in, so the first request has to come after the
    // destructuring below has set it.
    response.end(playlistText(provider.url, playlist, playlist === 'a'));
  });
  ({ provider, companion, browsers } = world);
  page = await openLibrary(browsers, companion.url, `${provider.url}/a.m3u`, { width: 1280, height: 800 });
  for (const name of ['b', 'c']) {
    // The import form's address stays behind once it returns home; a fresh start opens it again.
    await page.goto(companion.url);
    await importByAddress(page, companion.url, `Lista ${name}`, `${provider.url}/${name}.m3u`);
    await message(page, 'Playlist cargada');
  }
  await page.goto(companion.url);
});

afterAll(() => world?.close());

const grid = (name: string) => page.getByRole('list', { name });

/** Positions (1-based) of the tiles wholly inside the grid's scroller. */
function tilesInView(name: string): Promise<number[]> {
  return grid(name).evaluate((list) => {
    const view = (list.parentElement as HTMLElement).getBoundingClientRect();
    return [...list.querySelectorAll<HTMLElement>(':scope > li')]
      .filter((cell) => {
        const box = cell.getBoundingClientRect();
        // One pixel of slack at both edges keeps a tile that fractional layout puts just across
        // the border.
        return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      })
      .map((cell) => Number(cell.getAttribute('aria-posinset')));
  });
}

const firstInView = async (name: string) => Math.min(...(await tilesInView(name)));

/** A finger dragged up the grid, as a touch screen sends it. */
async function touchScroll(session: CDPSession, distance: number): Promise<void> {
  const at = (y: number) => [{ x: 640, y }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
  // A distance of 500 takes the finger from y 700 to y 200 in ten moves of 50, so the grid sees a
  // drag and not a jump.
  for (let step = 1; step <= 10; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(700 - (distance * step) / 10),
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the library with full-size playlists in Chromium', () => {
  it('scrolls the global search through every result by scrollbar, wheel, touch and keys, rendering a screenful', async () => {
    await page.getByRole('button', { name: 'Search' }).click();
    const results = grid('Resultados');
    await results.locator(':scope > li').first().waitFor();
    const total = Number(await results.locator(':scope > li').first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(liveCount);
    // aria-setsize counts over 3000 results while under 120 are in the document; a grid that drew
    // them all would fail here.
    expect(await results.locator(':scope > li').count()).toBeLessThan(120);
    const scroller = results.locator('..');
    expect(await scroller.evaluate((element) => element.clientHeight < window.innerHeight)).toBe(true);

    // A busy machine may group the results once more while the page settles, which draws the grid
    // anew at its top; the wheel is turned until the settled grid has moved.
    await page.mouse.move(640, 500);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1500);
        return firstInView('Resultados');
      })
      .toBeGreaterThan(6);
    // Taken after the wheel has moved the grid, so the touch drag has to carry it further down to
    // pass.
    const afterWheel = await firstInView('Resultados');
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await touchScroll(session, 500);
    await expect.poll(() => firstInView('Resultados')).toBeGreaterThan(afterWheel);

    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Math.max of an empty list is -Infinity, so the poll goes on while no tile is wholly in view.
    await expect.poll(async () => Math.max(...(await tilesInView('Resultados')))).toBe(total);
    expect(await results.locator(':scope > li').count()).toBeLessThan(120);

    // The remote's arrows walk the grid, the focused tile always in view.
    await scroller.evaluate((element) => {
      element.scrollTop = 0;
    });
    await results.getByRole('button').first().focus();
    for (let step = 0; step < 8; step++) await page.keyboard.press('ArrowDown');
    // From tile 1, eight rows down in a grid of four columns is 1 + 8 * 4 = 33, just past the
    // limit of 32; a wider grid lands further on. If the focus has left the tiles,
    // Number(undefined) is NaN and the check fails.
    const focused = await page.evaluate(() =>
      Number(document.activeElement?.closest('li')?.getAttribute('aria-posinset')),
    );
    expect(focused).toBeGreaterThan(8 * 4);
    expect(await tilesInView('Resultados')).toContain(focused);
    // Back to the home screen, where the next test starts. Touch emulation is a setting of the
    // shared page, so it is turned off as well.
    await page.keyboard.press('Escape');
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });

  it('keeps logos inside their box, numbers live tiles and lists split groups in the list order', async () => {
    await openSection(page, 'LIVE TV');
    await expect
      .poll(async () => (await tileTitles(page)).slice(0, 3))
      .toEqual(['Canal 0000', 'Canal 0001', 'Canal 0002']);

    const cell = grid('Canales').locator(':scope > li').first();
    // An image has no size of its own until it is loaded, so its box is measured after decode()
    // has settled.
    await cell.locator('img').evaluate((image: HTMLImageElement) => image.decode());
    const overlap = await cell.evaluate((item) => {
      const picture = (item.querySelector('.library-tile-picture') as HTMLElement).getBoundingClientRect();
      const image = (item.querySelector('img') as HTMLElement).getBoundingClientRect();
      const caption = (item.querySelector('.library-tile-caption') as HTMLElement).getBoundingClientRect();
      return { inside: image.top >= picture.top && image.bottom <= picture.bottom, over: image.bottom > caption.top };
    });
    expect(overlap).toEqual({ inside: true, over: false });
    // Channel 0 shows its tvg-chno; the next two state no number and show their place in the list,
    // 2 and 3.
    expect(
      await grid('Canales')
        .locator(':scope > li')
        .evaluateAll((items) =>
          items.slice(0, 3).map((item) => item.querySelector('.library-channel-number')?.textContent),
        ),
    ).toEqual(['101', '2', '3']);

    const rows = await categoryRows(page);
    // Noticias has 1000 channels plus Compartido from three playlists. A channel of Animation;Kids
    // counts in both rows, so the four groups add up to 4003 while All has 3000 + 3.
    expect(rows.slice(0, 6)).toEqual([
      'All 3003',
      'Favorites 0',
      'Noticias 1003',
      'Animation 1000',
      'Kids 1000',
      'Sin categoría 1000',
    ]);
    await categoryRow(page, 'Kids').click();
    await expect.poll(async () => (await tileTitles(page))[0]).toBe('Canal 0001');
    await page.getByRole('button', { name: 'Movies' }).click();
    await page.getByRole('button', { name: 'Live TV' }).click();
    expect((await categoryRows(page)).slice(0, 6)).toEqual(rows.slice(0, 6));
  });

  it('counts and shows a favourite address of several playlists once', async () => {
    await categoryRow(page, 'All').click();
    await page.getByPlaceholder('Buscar categorías...').fill('');
    await page.getByRole('button', { name: 'Contenido' }).click();
    await page.getByPlaceholder('Buscar series, películas...').fill('compartido');
    // The search lists the three entries apart although they share one address; marking the first
    // as a favourite then gives a count of 1 and a single tile.
    await waitForTiles(page, ['Compartido', 'Compartido', 'Compartido']);
    await grid('Canales').getByRole('button', { name: 'Agregar a favoritos' }).first().click();
    await page.getByRole('button', { name: 'Categorías' }).click();
    await categoryRow(page, 'Favorites').filter({ hasText: '1' }).waitFor();
    await categoryRow(page, 'Favorites').click();
    await waitForTiles(page, ['Compartido']);
  });

  it('merges a series of three playlists into one episode per number, each named by its own title', async () => {
    await page.getByRole('button', { name: 'Series' }).click();
    await categoryRow(page, 'All').click();
    await waitForTiles(page, ['Dark'], 'Series');
    await grid('Series').getByRole('button', { name: /^Dark/ }).click();
    await page.waitForURL(/#\/series$/);
    const episodes = page.getByRole('list', { name: 'Episodios' });
    await episodes.getByRole('listitem').first().waitFor();
    expect(await episodes.locator('.detail-episode-badge').allTextContents()).toEqual(['E1', 'E2', 'E3']);
    // Secretos is the text after S01E01; the other two have none there and fall back to Episode
    // and their number.
    expect(await episodes.locator('.detail-episode-title').allTextContents()).toEqual([
      'Secretos',
      'Episode 2',
      'Episode 3',
    ]);
    expect(await page.locator('.detail-stars').count()).toBe(0);
  });
});
