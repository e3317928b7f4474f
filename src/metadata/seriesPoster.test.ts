/*
 * Drives lookUpSeriesPoster with a fake TMDB service, a cache the test can inspect and a wait that
 * by default resolves at once. Outcomes are checked through three traces: the returned address,
 * the cache content and the debug lines. The lookup tests take their options and fetch spy from
 * `lookup` and change what they need, with `dark` as the shared series. The test with competing
 * tiles uses a real timeout on a fake clock, because there the order of events decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupSeries, type SeriesGroup } from '../catalogue';
import type { Channel } from '../data';
import type { TmdbMetadata } from './details';
import { lookUpSeriesPoster, type PosterLookup, posterCardWaitMs, seriesLogoFallback } from './seriesPoster';

/**
 * Leaves the logo key out entirely when none is given, so a missing logo and an empty one are
 * separate inputs.
 */
const episode = (name: string, logo?: string): Channel => ({
  name,
  url: `http://vod.example/${encodeURIComponent(name)}`,
  type: 'series',
  ...(logo === undefined ? {} : { logo }),
});

/**
 * Builds the group through the real groupSeries, so the title used as cache key comes from the
 * episode names. Pass episodes of one series only: further groups would be dropped unseen.
 */
function series(...episodes: Channel[]): SeriesGroup {
  const [group] = groupSeries(episodes);
  if (!group) throw new Error('no group');
  return group;
}

const found = (posterPath: string): TmdbMetadata => ({
  title: 'Dark',
  overview: '',
  releaseDate: '2017-12-01',
  posterPath,
  backdropPath: '',
  voteAverage: 8,
  runtimeMinutes: 60,
  genres: [],
  director: 'Unknown',
  cast: [],
});

let lines: string[];
beforeEach(() => {
  lines = [];
  // Keeps debug lines off the console and in the order of writing, so tests can compare the whole
  // sequence.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last and so replace the defaults; the spy is returned separately to count
 * and inspect its calls.
 */
function lookup(answer: () => Promise<TmdbMetadata | undefined>, overrides: Partial<PosterLookup> = {}) {
  const fetchMetadata = vi.fn(answer);
  const options: PosterLookup = {
    service: {
      fetchMetadata,
      // An empty poster path must give an empty address, as that is how the lookup recognises a
      // match without a poster.
      posterUrl: (metadata) => (metadata.posterPath ? `https://img.example/t/p/w500${metadata.posterPath}` : ''),
    },
    cache: new Map(),
    wait: () => Promise.resolve(),
    isGone: () => false,
    ...overrides,
  };
  return { options, fetchMetadata };
}

/**
 * Season 2 comes first and S01E01 has an empty logo. Taking the first listed episode would give
 * s2.png and taking S01E01 would give an empty address, so s1.png proves both the ordering and the
 * skipping.
 */
const dark = series(
  episode('Dark (2017) [ES] S02E01', 'http://logos.example/s2.png'),
  episode('Dark (2017) [ES] S01E01', ''),
  episode('Dark (2017) [ES] S01E02', 'http://logos.example/s1.png'),
);

describe('lookUpSeriesPoster', () => {
  it('finds a poster at TMDB, caches it under the playlist name and logs the search', async () => {
    const { options, fetchMetadata } = lookup(async () => found('/dark.jpg'));
    const waits: number[] = [];
    // void turns the length returned by push into the undefined that wait promises.
    options.wait = async (ms) => void waits.push(ms);
    expect(await lookUpSeriesPoster(dark, options)).toBe('https://img.example/t/p/w500/dark.jpg');
    expect(waits).toEqual([posterCardWaitMs]);
    // The bracketed year travels as its own argument, while the cache key keeps the full playlist
    // title.
    expect(fetchMetadata).toHaveBeenCalledWith('Dark', true, '2017');
    expect(options.cache.get('Dark (2017) [ES]')).toBe('https://img.example/t/p/w500/dark.jpg');
    expect(lines).toEqual([
      '🔍 SeriesPosterCard: Searching TMDB for "Dark" (Year: 2017) (original: "Dark (2017) [ES]")',
      '✅ SeriesPosterCard: Found poster for "Dark"',
    ]);
  });

  it('falls back to the first episode logo in season order when TMDB has nothing', async () => {
    const { options } = lookup(async () => undefined);
    expect(await lookUpSeriesPoster(dark, options)).toBe('http://logos.example/s1.png');
    expect(options.cache.get('Dark (2017) [ES]')).toBe('http://logos.example/s1.png');
    expect(lines.slice(1)).toEqual([
      '⚠️ SeriesPosterCard: No TMDB poster found for "Dark"',
      '✅ SeriesPosterCard: Using tvg-logo fallback for "Dark"',
    ]);
  });

  it('treats a match without a poster like no match', async () => {
    const { options } = lookup(async () => found(''));
    expect(await lookUpSeriesPoster(dark, options)).toBe('http://logos.example/s1.png');
    expect(lines[1]).toBe('⚠️ SeriesPosterCard: No TMDB poster found for "Dark"');
  });

  it('shows the placeholder and caches nothing without poster or logo', async () => {
    const plain = series(episode('Lost S01E01'));
    const { options } = lookup(async () => undefined);
    expect(await lookUpSeriesPoster(plain, options)).toBeUndefined();
    // With nothing cached, a later tile for this series asks again.
    expect(options.cache.size).toBe(0);
    expect(lines).toEqual([
      '🔍 SeriesPosterCard: Searching TMDB for "Lost"  (original: "Lost")',
      '⚠️ SeriesPosterCard: No TMDB poster found for "Lost"',
      '⚠️ SeriesPosterCard: No poster or logo available for "Lost"',
    ]);
  });

  // Both rows fail the same way. The fallback line after an error quotes the full title, not the
  // cleaned query, because query exists only inside the try block.
  it.each([
    [
      dark,
      'http://logos.example/s1.png',
      ['✅ SeriesPosterCard: Using tvg-logo fallback after error for "Dark (2017) [ES]"'],
    ],
    [series(episode('Lost S01E01')), undefined, []],
  ])('logs a failed lookup and takes the logo when there is one (%#)', async (group, picture, after) => {
    const { options } = lookup(async () => {
      throw new Error('red caída');
    });
    expect(await lookUpSeriesPoster(group, options)).toBe(picture);
    expect(lines.slice(1)).toEqual(['❌ SeriesPosterCard: Error loading poster: Exception: red caída', ...after]);
  });

  it('answers from the cache at once, without waiting or asking', async () => {
    const { options, fetchMetadata } = lookup(async () => found('/x.jpg'));
    options.cache.set('Dark (2017) [ES]', 'http://cached.example/p.jpg');
    // The wait is awaited outside the try block, so a rejection here would reach the test if the
    // first cache check did not answer.
    options.wait = () => Promise.reject(new Error('no wait expected'));
    expect(await lookUpSeriesPoster(dark, options)).toBe('http://cached.example/p.jpg');
    expect(fetchMetadata).not.toHaveBeenCalled();
  });

  it('sends nothing for a tile that is gone after the wait', async () => {
    const { options, fetchMetadata } = lookup(async () => found('/x.jpg'), { isGone: () => true });
    expect(await lookUpSeriesPoster(dark, options)).toBeUndefined();
    expect(fetchMetadata).not.toHaveBeenCalled();
    // isGone is asked before the search line is written, so even the log stays empty.
    expect(lines).toEqual([]);
  });

  it('lets a second tile use what the first cached, only when the first finished before its wait ended', async () => {
    vi.useFakeTimers();
    try {
      const cache = new Map<string, string>();
      const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      // Replaced when the first lookup calls its service, so it does nothing until the wait has
      // ended.
      let answerFirst: (metadata: TmdbMetadata) => void = () => {};
      const first = lookup(() => new Promise((resolve) => (answerFirst = resolve)), { cache, wait });
      const second = lookup(async () => found('/second.jpg'), { cache, wait });
      const firstPoster = lookUpSeriesPoster(dark, first.options);
      const secondPoster = lookUpSeriesPoster(dark, second.options);
      // Fires both 300 ms timers and lets the promise steps behind them run up to the service
      // calls.
      await vi.advanceTimersByTimeAsync(posterCardWaitMs);
      // Both waited; the first is still looking up, so the second looks up too.
      expect(first.fetchMetadata).toHaveBeenCalledOnce();
      expect(second.fetchMetadata).toHaveBeenCalledOnce();
      answerFirst(found('/first.jpg'));
      expect(await secondPoster).toBe('https://img.example/t/p/w500/second.jpg');
      // Each tile returns its own find, although both write the same cache key.
      expect(await firstPoster).toBe('https://img.example/t/p/w500/first.jpg');

      const third = lookup(async () => found('/third.jpg'), { cache, wait });
      // Empties the key so the third lookup passes its first cache check. That call runs
      // synchronously up to its wait, so the value set right after it can only be found by the
      // second check.
      cache.delete('Dark (2017) [ES]');
      const thirdPoster = lookUpSeriesPoster(dark, third.options);
      cache.set('Dark (2017) [ES]', 'http://filled.example/meanwhile.jpg');
      await vi.advanceTimersByTimeAsync(posterCardWaitMs);
      expect(await thirdPoster).toBe('http://filled.example/meanwhile.jpg');
      expect(third.fetchMetadata).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('seriesLogoFallback', () => {
  it('skips empty logos and goes through seasons in ascending number', () => {
    expect(seriesLogoFallback(dark)).toBe('http://logos.example/s1.png');
    expect(seriesLogoFallback(series(episode('Lost S01E01', '')))).toBeUndefined();
  });
});
