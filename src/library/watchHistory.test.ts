/*
 * Exercises the watch history against a real BoxStore: which playbacks are recorded, what an entry
 * holds, when one is removed, and how the list is limited and ordered. Each test builds its own
 * store under a new prefix, so entries from one do not reach another. The clock is replaced by a
 * counter, which makes the viewing times and the newest-first order predictable. Channels go in
 * through record and are read back through allEntries or entriesOfKind.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore, type Channel, recordCodecs } from '../data';
import { WatchHistory } from './watchHistory';

let stores = 0;
/**
 * Without an argument the counter gives a prefix of its own. Passing one that was used before
 * opens the same stored data again, which the limit test relies on.
 */
function newStore(prefix = `history-${++stores}`): BoxStore {
  const store = new BoxStore(prefix);
  // The number matches the one given to openBox further down; the codec is registered before the
  // store is handed out, so it is there when a box opens.
  store.registerCodec(5, recordCodecs[5]);
  return store;
}

function history(prefix?: string) {
  let clock = 0;
  // Each reading of the clock moves it on by one second, so the first record is stamped 1000 ms
  // and the second 2000 ms, and no two entries tie.
  return { history: new WatchHistory(newStore(prefix), () => new Date(++clock * 1000)), tick: () => clock };
}

const film: Channel = {
  name: 'Dune (2021)',
  url: 'http://vod/dune.mp4',
  type: 'movie',
  group: 'VOD Ciencia ficción',
  logo: 'http://img/dune.jpg',
};
const news: Channel = { name: 'Noticias', url: 'http://tv/news', type: 'live', group: 'Nacionales' };
/**
 * Typed as a series, but its group carries the 24/7 mark, which makes the history treat it like a
 * live channel.
 */
const roundTheClock: Channel = { name: 'Los Simpson', url: 'http://tv/simpson', type: 'series', group: 'Series 24/7' };
const stray: Channel = { name: 'Extra', url: 'http://tv/extra', type: 'unknown' };

describe('WatchHistory recording', () => {
  // The last column is the stored position, or undefined when nothing may be stored. Both minimums
  // are inclusive: 60,000 ms long and 10,000 ms watched is kept, 59,999 ms long is not. Live and
  // 24/7 channels skip the minimums and are stored at position 0, even after an hour.
  it.each([
    ['a film stopped after 8 s', film, 7_200_000, 8_000, undefined],
    ['a clip under a minute', film, 59_999, 30_000, undefined],
    ['a film at the minimums', film, 60_000, 10_000, 10_000],
    ['a film at 94 %', film, 100_000, 94_000, 94_000],
    ['a live channel however long it ran', news, 0, 3_600_000, 0],
    ['a live channel stopped at once', news, 0, 0, 0],
    ['a 24/7 group of another kind', roundTheClock, 1_000, 999, 0],
    ['an entry of unknown kind', stray, 120_000, 30_000, 30_000],
  ])('%s', async (_case, channel, durationMs, positionMs, recorded) => {
    const { history: store } = history();
    await store.record({ channel, durationMs, positionMs });
    const entries = await store.allEntries();
    expect(entries.map((entry) => entry.positionMs)).toEqual(recorded === undefined ? [] : [recorded]);
  });

  it('writes the whole entry, with the artwork in place of the logo', async () => {
    const { history: store } = history();
    const episode: Channel = {
      name: 'Dark S01E02',
      url: 'http://vod/dark-1-2.mkv',
      type: 'series',
      group: 'Series Netflix',
      logo: 'http://img/ep.jpg',
    };
    await store.record({
      channel: episode,
      durationMs: 3_000_000,
      positionMs: 600_000,
      artworkUrl: 'http://img/dark.jpg',
      seriesTitle: 'Dark',
      episodeLabel: 'S01E02',
    });
    // Recorded second, so it is stamped 2000 ms and heads the list. A channel of unknown kind is
    // stored as live, yet keeps its position, unlike a real live channel.
    await store.record({ channel: stray, durationMs: 120_000, positionMs: 30_000 });
    expect(await store.allEntries()).toEqual([
      {
        url: stray.url,
        name: 'Extra',
        positionMs: 30_000,
        durationMs: 120_000,
        viewedAt: new Date(2000),
        type: 'live',
      },
      {
        url: episode.url,
        name: 'Dark S01E02',
        logo: 'http://img/dark.jpg',
        group: 'Series Netflix',
        positionMs: 600_000,
        durationMs: 3_000_000,
        viewedAt: new Date(1000),
        type: 'series',
        seriesTitle: 'Dark',
        episodeLabel: 'S01E02',
      },
    ]);
  });

  // At 96,000 of 100,000 ms the film counts as finished, and its earlier entry at 50 % goes too.
  // The live channel stays although 99 % is reported.
  it('removes a film finished at 96 % and keeps a live channel that reports an end', async () => {
    const { history: store } = history();
    await store.record({ channel: film, durationMs: 100_000, positionMs: 50_000 });
    await store.record({ channel: news, durationMs: 100_000, positionMs: 99_000 });
    await store.record({ channel: film, durationMs: 100_000, positionMs: 96_000 });
    expect((await store.allEntries()).map((entry) => entry.url)).toEqual([news.url]);
  });

  it('keeps the 20 newest: the 21st distinct address removes the oldest, a renewed one stays', async () => {
    const prefix = `history-${++stores}`;
    const { history: store } = history(prefix);
    const channels = Array.from(
      { length: 21 },
      (_, i): Channel => ({ name: `Canal ${i}`, url: `http://tv/${i}`, type: 'live' }),
    );
    for (const channel of channels.slice(0, 20)) await store.record({ channel, durationMs: 0, positionMs: 0 });
    // Recording the oldest address again makes it the second newest, so number 1 is now the oldest
    // and is the one the 21st address pushes out.
    await store.record({ channel: channels[0] as Channel, durationMs: 0, positionMs: 0 });
    await store.record({ channel: channels[20] as Channel, durationMs: 0, positionMs: 0 });
    const urls = (await store.allEntries()).map((entry) => entry.url);
    expect(urls).toHaveLength(20);
    expect(urls.slice(0, 3)).toEqual(['http://tv/20', 'http://tv/0', 'http://tv/19']);
    expect(urls).not.toContain('http://tv/1');
    // A second store on the same prefix reads what was written, showing that the surplus entry
    // left the storage and not just the returned list.
    const reopened = await newStore(prefix).openBox('watch_history', 5);
    expect(reopened.length).toBe(20);
  });

  it('lists one kind and deletes by address', async () => {
    const { history: store } = history();
    await store.record({ channel: news, durationMs: 0, positionMs: 0 });
    await store.record({ channel: film, durationMs: 600_000, positionMs: 60_000 });
    // The same channel under another address is an entry of its own, because the address
    // identifies an entry. It is newer, so it comes first.
    await store.record({ channel: { ...news, url: 'http://tv/other' }, durationMs: 0, positionMs: 0 });
    expect((await store.entriesOfKind('live')).map((entry) => entry.url)).toEqual(['http://tv/other', news.url]);
    expect(await store.entriesOfKind('series')).toEqual([]);
    await store.delete(film.url);
    expect(await store.entriesOfKind('movie')).toEqual([]);
  });
});
