/*
 * Drives the movie and series detail screens against a fake TMDB, from lookup to the state handed
 * to the player. Setup starts the fake first, because its settings configure the app's companion;
 * a second companion runs without them. Most tests open a screen by pushing navigation state, and
 * the last goes through the content browser with a real playlist. Assertions read the rendered
 * page, the history state, the console lines and `tmdb.asked`, the fake's record of searches,
 * which the tests share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupSeries } from '../src/catalogue';
import type { Channel } from '../src/data';
import type { LaunchedBrowser } from '../testing/browser';
import { openLibrary, openSection, playlist } from '../testing/libraryApp';
import { openFreshApp } from '../testing/notices';
import { message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, servePlaylist, startAppWorld } from './appWorld';
import { startCompanion } from './companion';
import { externalNavigations, navigationState, openMovie, openSeries } from './detailScreens';
import { type FakeTmdb, startFakeTmdb } from './fakeTmdb';
import { solidPng } from './pngImage';

/**
 * The fill of the Inception poster. The movie test expects this same colour as the accent,
 * `rgb(16, 32, 112)`, so the two have to change together.
 */
const navy: [number, number, number] = [16, 32, 112];

let tmdb: FakeTmdb;
let companion: RunningServer;
let bareCompanion: RunningServer;
let provider: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

const vod = (name: string, extra: Partial<Channel> = {}): Channel => ({
  name,
  url: `http://vod.example/${encodeURIComponent(name)}.mp4`,
  group: 'VOD Cine',
  type: 'movie',
  ...extra,
});

const inception = vod('Inception (2010) [4K]');
/**
 * A function, unlike its neighbours, because `tmdb.url` is not available until `beforeAll` has
 * run.
 */
const solaris = () => vod('Solaris (1972)', { logo: `${tmdb.url}/logos/solaris.png` });
const unknownFilm = vod('Película Desconocida');
/**
 * The `logo` key is left out when there is none, so the channel never carries an undefined value.
 */
const episode = (name: string, logo?: string): Channel => ({
  name,
  url: `http://vod.example/dark/${encodeURIComponent(name)}.mkv`,
  group: 'Dark',
  type: 'series',
  ...(logo ? { logo } : {}),
});

beforeAll(async () => {
  // `/missing.png` is named by the Solaris details but absent from the images served below, which
  // makes that poster fail to load.
  tmdb = await startFakeTmdb(
    [
      {
        type: 'movie',
        id: 27205,
        query: 'Inception',
        result: { title: 'Inception', release_date: '2010-07-15' },
        details: {
          title: 'El origen',
          overview: 'Dom Cobb roba secretos del subconsciente.',
          release_date: '2010-07-15',
          poster_path: '/inception.png',
          backdrop_path: '/inception-back.png',
          vote_average: 7.3,
          runtime: 148,
          genres: [{ name: 'Acción' }, { name: 'Ciencia ficción' }],
          credits: {
            cast: ['Leonardo DiCaprio', 'Joseph Gordon-Levitt', 'Elliot Page', 'Tom Hardy'].map((name) => ({ name })),
            crew: [{ job: 'Director', name: 'Christopher Nolan' }],
          },
        },
      },
      {
        type: 'movie',
        id: 593,
        query: 'Solaris',
        result: { title: 'Solaris', release_date: '1972-03-20' },
        details: {
          title: 'Solaris',
          release_date: '1972-03-20',
          poster_path: '/missing.png',
          backdrop_path: null,
          vote_average: 0.9,
          runtime: 0,
        },
      },
      {
        type: 'tv',
        id: 70523,
        query: 'Dark',
        result: { name: 'Dark', first_air_date: '2017-12-01' },
        details: {
          name: 'Dark',
          overview: 'Un niño desaparece en Winden.',
          first_air_date: '2017-12-01',
          poster_path: '/dark.png',
          vote_average: 10,
          episode_run_time: [60],
          created_by: [{ name: 'Baran bo Odar' }, { name: 'Jantje Friese' }],
          credits: { cast: [], crew: [] },
        },
      },
    ],
    {
      '/t/p/w500/inception.png': solidPng(20, 30, navy),
      '/t/p/original/inception-back.png': solidPng(32, 18, [200, 120, 40]),
      '/t/p/w500/dark.png': solidPng(20, 30, [90, 20, 20]),
      '/logos/solaris.png': solidPng(10, 10, [120, 120, 120]),
      '/logos/dark-e1.png': solidPng(14, 10, [10, 60, 10]),
    },
  );
  // These two do not depend on each other and start together, but both have to come after the
  // fake, whose settings the first one needs.
  [world, bareCompanion] = await Promise.all([
    startAppWorld(
      servePlaylist(
        playlist([
          { name: 'Dark S02E01', group: 'SERIES Netflix' },
          { name: 'Dark S01E01', group: 'SERIES Netflix' },
          { name: 'Inception (2010) [4K]', group: 'VOD Cine' },
        ]),
      ),
      { config: { ...tmdb.settings(), supportEmail: 'soporte@corvel.example' } },
    ),
    startCompanion(),
  ]);
  ({ provider, companion, browsers } = world);
});

afterAll(async () => {
  // Optional calls let the teardown close whatever did start when the setup failed halfway.
  await Promise.all([tmdb?.close(), world?.close(), bareCompanion?.close()]);
});

/**
 * Waiting for the home heading matters because the tests next push a history entry, which needs a
 * running router to hear it.
 */
async function openApp(appUrl = companion.url) {
  const opened = await openFreshApp(browsers, appUrl);
  await opened.page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
  return opened;
}

/**
 * Joins the star states from left to right into one string. With no stars at all it gives an empty
 * string, which the unmatched film relies on.
 */
const starsOf = (page: import('playwright-core').Page) =>
  page
    .locator('.detail-stars [data-star]')
    .evaluateAll((stars) => stars.map((star) => star.getAttribute('data-star')).join(' '));
const factsOf = (page: import('playwright-core').Page) =>
  page
    .locator('.detail-fact')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.querySelector('dt')?.textContent} ${row.querySelector('dd')?.textContent}`),
    );
/**
 * Reads the inline custom property rather than a computed style, so it sees just what the screen
 * itself set.
 */
const accentOf = (page: import('playwright-core').Page) =>
  page
    .locator('.detail-screen')
    .evaluate((screen) => (screen as HTMLElement).style.getPropertyValue('--detail-accent'));
const focusedText = (page: import('playwright-core').Page) =>
  page.evaluate(() => document.activeElement?.textContent ?? '');

describe('the movie detail screen in Chromium', () => {
  it('shows what TMDB knows, takes its colour from the poster, keeps the favourite and plays', async () => {
    const { page } = await openApp();
    await openMovie(page, inception);
    // The playlist calls the film Inception, so this heading can appear only after the TMDB
    // details have arrived. The checks that follow can therefore read the page without polling.
    await page.getByRole('heading', { name: 'El origen (2010)' }).waitFor();
    // A vote of 7.3 out of ten is 3.65 out of five: three full stars, a half one for the remaining
    // 0.65, and one empty.
    expect(await starsOf(page)).toBe('full full full half empty');
    // The fake lists four actors and the screen names the first three, so Tom Hardy is missing
    // here on purpose.
    expect(await factsOf(page)).toEqual([
      'Directed By: Christopher Nolan',
      'Release Date: 2010-07-15',
      'Duration: 148',
      'Genre: Acción, Ciencia ficción',
      'Cast: Leonardo DiCaprio, Joseph Gordon-Levitt, Elliot Page',
    ]);
    await page.getByText('Dom Cobb roba secretos del subconsciente.').waitFor();
    expect(await page.getByRole('img', { name: 'Póster de Inception (2010) [4K]' }).getAttribute('src')).toBe(
      `${tmdb.url}/t/p/w500/inception.png`,
    );
    expect(await page.locator('.detail-backdrop img').getAttribute('src')).toBe(
      `${tmdb.url}/t/p/original/inception-back.png`,
    );
    // The poster's pixels are read through the relay, so its dark swatch becomes the accent.
    await expect.poll(() => accentOf(page)).toBe('rgb(16, 32, 112)');
    expect(await focusedText(page)).toBe('Play Now');
    expect(tmdb.asked).toContain('movie:Inception');

    await page.getByRole('button', { name: 'Agregar a favoritos' }).click();
    await page.getByRole('button', { name: 'Quitar de favoritos', pressed: true }).waitFor();
    // The film travels in `history.state`, which survives a reload, so the same screen returns and
    // shows whether the favourite was stored.
    await page.reload();
    await page.getByRole('button', { name: 'Quitar de favoritos', pressed: true }).waitFor();

    // Each opening looks the title up again.
    const searches = tmdb.asked.filter((asked) => asked === 'movie:Inception').length;
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
    await openMovie(page, inception);
    await page.getByRole('heading', { name: 'El origen (2010)' }).waitFor();
    // Counted against the earlier total instead of a fixed number, since the reload above has
    // already caused a lookup of its own.
    expect(tmdb.asked.filter((asked) => asked === 'movie:Inception').length).toBe(searches + 1);

    await page.getByRole('button', { name: 'Play Now' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/play$/);
    // The player receives the channel exactly as the playlist gave it, not the TMDB title, along
    // with the address of the poster that was shown.
    expect(await navigationState(page)).toEqual({
      channel: inception,
      artworkUrl: `${tmdb.url}/t/p/w500/inception.png`,
    });
    await page.goBack();
    await page.getByRole('heading', { name: 'El origen (2010)' }).waitFor();
  });

  it('falls back to the logo when the poster fails, and keeps the default colour', async () => {
    const { page, lines } = await openApp();
    await openMovie(page, solaris());
    await page.getByRole('heading', { name: 'Solaris (1972)' }).waitFor();
    // The heading reads the same with or without a match, so it cannot tell that the lookup is
    // done; the facts are polled for that. With no credits the director becomes Unknown, while a
    // runtime of 0 and the absent genres and cast get no row.
    await expect.poll(() => factsOf(page)).toEqual(['Directed By: Unknown', 'Release Date: 1972-03-20']);
    // A vote of 0.9 is 0.45 out of five, which is not enough for a half star. Five empty stars
    // still differ from the unmatched film, which shows none.
    expect(await starsOf(page)).toBe('empty empty empty empty empty');
    await expect
      .poll(() => page.getByRole('img', { name: 'Póster de Solaris (1972)' }).getAttribute('src'))
      .toBe(`${tmdb.url}/logos/solaris.png`);
    expect(await page.locator('.detail-backdrop img.detail-backdrop-logo').getAttribute('src')).toBe(
      `${tmdb.url}/logos/solaris.png`,
    );
    await expect.poll(() => lines.some((line) => line.startsWith('Error generating palette: '))).toBe(true);
    // With no palette from the poster the accent stays at this default, even though the logo is
    // displayed.
    expect(await accentOf(page)).toBe('rgb(26, 11, 53)');
  });

  it('without a match shows the playlist name, no stars and the placeholder, and reports by that name', async () => {
    const { page } = await openApp();
    // Has to be attached before the click, since only navigations requested from then on are
    // recorded.
    const opened = await externalNavigations(page);
    await openMovie(page, unknownFilm);
    await page.getByRole('heading', { name: 'Película Desconocida' }).waitFor();
    // The absences checked next would also hold while the lookup is still running, so its end is
    // awaited first.
    await expect.poll(() => page.locator('.detail-head').getAttribute('aria-busy')).toBe('false');
    expect(await starsOf(page)).toBe('');
    expect(await page.locator('.detail-facts').count()).toBe(0);
    expect(await page.locator('.detail-overview').count()).toBe(0);
    await page.getByRole('img', { name: 'Sin póster' }).waitFor();
    expect(await page.getByRole('button', { name: 'Play Now' }).isEnabled()).toBe(true);

    await page.getByRole('button', { name: 'Reportar contenido' }).click();
    await expect.poll(() => opened.length).toBe(1);
    // Parsing the address decodes it, so the subject and body are compared as plain text. Line
    // breaks arrive as CR LF, the form mailto bodies use.
    const mail = new URL(opened[0] ?? '');
    expect(`${mail.protocol}${mail.pathname}`).toBe('mailto:soporte@corvel.example');
    expect(mail.searchParams.get('subject')).toBe('Reporte de Contenido: Película Desconocida');
    expect(mail.searchParams.get('body')).toBe(
      'Deseo reportar un problema con el contenido: Película Desconocida\r\n\r\nMotivo:',
    );
  });

  it('works without TMDB settings or a support mailbox', async () => {
    // This companion has neither a TMDB key nor a mailbox, so the screen keeps the playlist name,
    // and reporting gives a message instead of opening a mail link.
    const { page, lines } = await openApp(bareCompanion.url);
    await openMovie(page, inception);
    await page.getByRole('heading', { name: 'Inception (2010) [4K]' }).waitFor();
    await expect.poll(() => lines.includes('⚠️ TMDB API Key not set')).toBe(true);
    await page.getByRole('button', { name: 'Reportar contenido' }).click();
    await message(page, 'No hay un correo de soporte configurado');
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
  });
});

describe('the series detail screen in Chromium', () => {
  it('lists seasons in order, the episodes of the chosen one, and plays with the whole series', async () => {
    // Season 2 comes first in the playlist; an episode named only by its mark is titled by its position.
    const [dark] = groupSeries([
      episode('Dark S02E01 Sic Mundus'),
      episode('Dark S01E02 Mentiras'),
      episode('Dark S01E01 Secretos', `${tmdb.url}/logos/dark-e1.png`),
      episode('S01E03'),
    ]);
    // Narrows the type for the calls below and stops with a clear error if grouping yields
    // nothing.
    if (!dark) throw new Error('no series');
    const { page } = await openApp();
    const opened = await externalNavigations(page);
    await openSeries(page, dark);
    // The year comes from TMDB's first air date, as the group's own title is just Dark, so this
    // heading marks the end of the lookup.
    await page.getByRole('heading', { name: 'Dark (2017)' }).waitFor();
    expect(await starsOf(page)).toBe('full full full full full');
    expect(await factsOf(page)).toEqual([
      'Directed By: Baran bo Odar, Jantje Friese',
      'Release Date: 2017-12-01',
      'Duration: 60',
    ]);
    expect(await page.getByRole('group', { name: 'Temporadas' }).getByRole('button').allTextContents()).toEqual([
      'Season 1',
      'Season 2',
    ]);
    await page.getByRole('button', { name: 'Season 1', pressed: true }).waitFor();
    const rows = page.getByRole('list', { name: 'Episodios' }).getByRole('button');
    const rowTexts = () => rows.evaluateAll((buttons) => buttons.map((button) => button.textContent));
    // Number and title are separate pieces run together by `textContent`, so E1 and Secretos read
    // as E1Secretos. Episodes are sorted by number although the playlist has the second before the
    // first.
    expect(await rowTexts()).toEqual(['E1Secretos', 'E2Mentiras', 'E3Episode 3']);
    expect(await rows.first().locator('img').getAttribute('src')).toBe(`${tmdb.url}/logos/dark-e1.png`);
    expect(await rows.nth(1).locator('img').count()).toBe(0);
    // On a series the focus starts on the first episode of the chosen season, where a film starts
    // on Play Now.
    expect(await focusedText(page)).toBe('E1Secretos');
    await page.getByText('Un niño desaparece en Winden.').waitFor();

    await page.getByRole('button', { name: 'Season 2' }).click();
    await expect.poll(rowTexts).toEqual(['E1Sic Mundus']);

    await page.getByRole('button', { name: 'Reportar contenido' }).click();
    await expect.poll(() => opened.length).toBe(1);
    // The report uses the group's title, without the year that the heading adds.
    expect(new URL(opened[0] ?? '').searchParams.get('subject')).toBe('Reporte de Contenido: Dark');

    await rows.first().click();
    await page.waitForURL(/#\/play$/);
    const state = (await navigationState(page)) as { channel: Channel; siblings: Channel[]; artworkUrl: string };
    expect(state.channel.name).toBe('Dark S02E01 Sic Mundus');
    // The siblings run through both seasons in viewing order, not playlist order, and include the
    // episode being played. That gives the player neighbours across the season boundary: S01E03
    // comes right before S02E01.
    expect(state.siblings.map((sibling) => sibling.name)).toEqual([
      'Dark S01E01 Secretos',
      'Dark S01E02 Mentiras',
      'S01E03',
      'Dark S02E01 Sic Mundus',
    ]);
    expect(state.artworkUrl).toBe(`${tmdb.url}/t/p/w500/dark.png`);
  });
});

describe('the details from the content browser in Chromium', () => {
  it('shows the TMDB poster on the series tile and opens the series with its seasons', async () => {
    const page = await openLibrary(browsers, companion.url, `${provider.url}/list.m3u`);
    await openSection(page, 'SERIES');
    const tile = page.getByRole('list', { name: 'Series' }).getByRole('button', { name: /^Dark/ });
    // Polled because the tile appears before its poster has been looked up.
    await expect.poll(() => tile.locator('img').getAttribute('src')).toBe(`${tmdb.url}/t/p/w500/dark.png`);
    await tile.click();
    await page.getByRole('heading', { name: 'Dark (2017)' }).waitFor();
    expect(await page.getByRole('group', { name: 'Temporadas' }).getByRole('button').allTextContents()).toEqual([
      'Season 1',
      'Season 2',
    ]);
    // Escape has to lead back to the series list the tile was opened from, not to the home screen.
    await page.keyboard.press('Escape');
    await page.getByRole('list', { name: 'Series' }).waitFor();
  });
});
