/*
 * Checks that saved positions can be read back through a new store, that a closed store is opened
 * again, and that storage failures end as log lines. The tests use a real `BoxStore`; two stores
 * built with the same prefix see the same records, which is how a restart is imitated.
 * `console.debug` is spied on to collect the log lines, and the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type Channel, recordCodecs } from '../data';
import { PlaybackHistory } from './playbackHistory';

/**
 * Counts up so that each test gets a prefix of its own and finds no records left by an earlier
 * one.
 */
let stores = 0;
function newStore(prefix = `resume-${++stores}`): BoxStore {
  const store = new BoxStore(prefix);
  // Registered before any box is opened, under the same 4 that `PlaybackHistory` passes to
  // `openBox`.
  store.registerCodec(4, recordCodecs[4]);
  return store;
}

const film: Channel = { name: 'Dune', url: 'http://vod/dune.mp4', type: 'movie', logo: 'http://img/dune.jpg' };
const news: Channel = { name: 'Noticias', url: 'http://tv/news', type: 'live' };

afterEach(() => vi.restoreAllMocks());

describe('PlaybackHistory', () => {
  it('keeps one record per address with the later position, and finds the last watched', async () => {
    const prefix = `resume-${++stores}`;
    let clock = 0;
    // Each save moves the clock on by one second, so the three saves are stamped 1000, 2000 and
    // 3000 ms; reading does not advance it.
    const history = new PlaybackHistory(newStore(prefix), () => new Date(++clock * 1000));
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    expect(await history.lastWatched()).toBeUndefined();
    await history.save(film, 10);
    await history.save(news, 0);
    await history.save(film, 20);
    expect(lines).toContain('✅ [PlaybackHistory] Saved position: 20 for Dune');
    const reopened = new PlaybackHistory(newStore(prefix));
    expect(await reopened.lastWatched()).toEqual({
      url: film.url,
      name: 'Dune',
      logo: 'http://img/dune.jpg',
      positionSeconds: 20,
      savedAt: new Date(3000),
    });
    // Three saves leave two records, because the second save of the film replaces the first under
    // the same address.
    expect((await newStore(prefix).openBox('playback_history', 4)).length).toBe(2);
  });

  it('opens its box again after it was closed', async () => {
    const store = newStore();
    const history = new PlaybackHistory(store);
    await history.save(news, 0);
    store.closeAll();
    await history.save(film, 5);
    expect((await history.lastWatched())?.name).toBe('Dune');
  });

  it('logs failures and swallows them', async () => {
    const store = newStore();
    vi.spyOn(store, 'openBox').mockRejectedValue(new Error('cuota excedida'));
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
    const history = new PlaybackHistory(store);
    await history.save(film, 1);
    expect(await history.lastWatched()).toBeUndefined();
    expect(lines).toEqual([
      '❌ [PlaybackHistory] Error saving position: cuota excedida',
      '❌ [PlaybackHistory] Error getting last watched: cuota excedida',
    ]);
  });
});
