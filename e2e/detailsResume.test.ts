/*
 * Checks the resume button of the detail screens with a watch history the test controls. The dev
 * server's page exposes a `details` object; `call` reaches its methods from the test, and `played`
 * returns what would have gone to the player. The history is set before the screen is shown, then
 * changed while it is open, to prove that the button follows it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel, WatchHistoryEntry } from '../src/data';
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

/**
 * The viewing time is left out of the entries, so the tests do not have to invent one.
 */
type History = Array<Omit<WatchHistoryEntry, 'viewedAt'>>;
type Details = {
  showMovie(channel: Channel): void;
  showSeries(episodes: Channel[]): void;
  setHistory(entries: History): void;
  played(): unknown[];
};

async function detailPage() {
  const page = await browser.context.newPage();
  await page.goto(`${dev.url}/e2e/pages/detailResume.html`);
  await page.waitForFunction(() => document.title === 'ready');
  // Name and arguments are serialised into the page, so they must be plain data. `K` ties the
  // arguments and result to the method named, but the page side is untyped: a name missing there
  // yields undefined instead of an error.
  const call = <K extends keyof Details>(name: K, ...args: Parameters<Details[K]>) =>
    page.evaluate(
      ({ name, args }) =>
        (window as unknown as { details: Record<string, (...a: unknown[]) => unknown> }).details[name]?.(...args),
      {
        name,
        args,
      },
    ) as Promise<ReturnType<Details[K]>>;
  return { page, call };
}

/**
 * Positions are in milliseconds; the fixed duration is 90 minutes, well beyond the positions used,
 * so the entries count as unfinished.
 */
const watched = (url: string, positionMs: number, episodeLabel?: string): History[number] => ({
  url,
  name: url,
  positionMs,
  durationMs: 5_400_000,
  type: 'movie',
  ...(episodeLabel ? { episodeLabel } : {}),
});

describe('resuming from a detail screen in Chromium', () => {
  it('offers a film where the history left it, and follows the history as it changes', async () => {
    const film: Channel = { name: 'Dune (2021)', url: 'http://vod.example/dune.mp4', type: 'movie' };
    const { page, call } = await detailPage();
    // 754,000 ms is 754 seconds, or 12 minutes and 34 seconds, hence the label 12:34. The player
    // gets the exact milliseconds back.
    await call('setHistory', [watched(film.url, 754_000)]);
    await call('showMovie', film);
    await page.getByRole('button', { name: 'Continuar desde 12:34' }).click();
    expect(await call('played')).toEqual([{ channel: film, startPosition: 754_000 }]);

    // 3,723 seconds is one hour, two minutes and three seconds; from an hour up, the label gains a
    // third part and pads the minutes.
    await call('setHistory', [watched(film.url, 3_723_000)]);
    await page.getByRole('button', { name: 'Continuar desde 1:02:03' }).waitFor();
    await call('setHistory', []);
    await page.getByRole('button', { name: /^Continuar/ }).waitFor({ state: 'detached' });
    expect(await page.getByRole('button', { name: 'Play Now' }).isVisible()).toBe(true);
  });

  it('opens a series on the season of the episode left unfinished and resumes it with the whole series', async () => {
    const episodes: Channel[] = ['Dark S01E01', 'Dark S01E02', 'Dark S02E01', 'Dark S02E02'].map((name) => ({
      name,
      url: `http://vod.example/${name.replace(' ', '_')}.mkv`,
      type: 'series',
    }));
    const { page, call } = await detailPage();
    await call('setHistory', [watched('http://vod.example/Dark_S02E02.mkv', 61_000, 'S02E02')]);
    await call('showSeries', episodes);
    // Nobody has pressed a season yet, so Season 2 is selected because of the S02E02 entry in the
    // history.
    await page.getByRole('button', { name: 'Season 2', pressed: true }).waitFor();
    await page.getByRole('button', { name: 'Continuar S02E02 desde 1:01' }).click();
    const [playback] = (await call('played')) as Array<{
      channel: Channel;
      startPosition: number;
      siblings: Channel[];
    }>;
    expect(playback?.channel.name).toBe('Dark S02E02');
    expect(playback?.startPosition).toBe(61_000);
    // Four siblings means both seasons are passed on, not just the two episodes of the season on
    // display.
    expect(playback?.siblings).toHaveLength(4);

    // A season the user picked stays picked.
    await page.getByRole('button', { name: 'Season 1' }).click();
    await call('setHistory', [watched('http://vod.example/Dark_S02E01.mkv', 5_000, 'S02E01')]);
    // Waiting for the new label proves the history change has reached the screen; checking the
    // season sooner could pass before the change had any effect.
    await page.getByRole('button', { name: 'Continuar S02E01 desde 0:05' }).waitFor();
    expect(await page.getByRole('button', { name: 'Season 1', pressed: true }).isVisible()).toBe(true);
  });
});
