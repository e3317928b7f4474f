/*
 * Checks the ordering and resume rules of the detail screens on one small series and one film. The
 * series is built by the real groupSeries from names alone, so these tests also depend on how it
 * reads season and episode numbers.
 */
import { describe, expect, it } from 'vitest';
import { groupSeries } from '../catalogue';
import type { Channel, WatchHistoryEntry } from '../data';
import { episodesInOrder, filmResumePoint, seasonNumbers, seriesResumePoint } from './detailPlayback';

/**
 * The address is derived from the name, so 'Dark S02E01' ends in Dark_S02E01 and the history
 * entries below can refer to it.
 */
const episode = (name: string): Channel => ({
  name,
  url: `http://vod.example/${name.replaceAll(' ', '_')}`,
  type: 'series',
});
// Seasons met in the order 2, 1: the screen still lists 1 first.
const [dark] = groupSeries([episode('Dark S02E01'), episode('Dark S01E02'), episode('Dark S01E01')]);
// Narrows the type for the tests below and stops at once if grouping yields nothing.
if (!dark) throw new Error('no group');

/**
 * The shared viewedAt does not matter: the resume functions go by list order, which stands for
 * newest first.
 */
function watched(url: string, positionMs: number, episodeLabel?: string): WatchHistoryEntry {
  const entry: WatchHistoryEntry = {
    url,
    name: url,
    positionMs,
    durationMs: 3_000_000,
    viewedAt: new Date(),
    type: 'series',
  };
  if (episodeLabel) entry.episodeLabel = episodeLabel;
  return entry;
}

describe('series order', () => {
  it('lists seasons ascending and every episode season by season', () => {
    expect(seasonNumbers(dark)).toEqual([1, 2]);
    expect(episodesInOrder(dark).map((channel) => channel.name)).toEqual(['Dark S01E01', 'Dark S01E02', 'Dark S02E01']);
  });
});

describe('resume points', () => {
  const film: Channel = { name: 'Dune (2021)', url: 'http://vod.example/dune.mp4', type: 'movie' };

  // The other address is skipped although it comes first; 754,000 ms is 754 seconds, or 12:34.
  it('offers a film where its history entry stopped', () => {
    expect(filmResumePoint([watched('http://vod.example/other', 5000), watched(film.url, 754_000)], film)).toEqual({
      channel: film,
      positionMs: 754_000,
      label: 'Continuar desde 12:34',
    });
  });

  it('offers nothing without a position', () => {
    expect(filmResumePoint([watched(film.url, 0)], film)).toBeUndefined();
    expect(filmResumePoint([], film)).toBeUndefined();
  });

  it('takes the newest history entry among the episodes, with its season', () => {
    // The unrelated entry is passed over, then season 2 wins by coming earlier in the list,
    // although season 1 has an entry too.
    const entries = [
      watched('http://vod.example/unrelated', 90_000),
      watched('http://vod.example/Dark_S02E01', 61_000, 'S02E01'),
      watched('http://vod.example/Dark_S01E02', 30_000, 'S01E02'),
    ];
    expect(seriesResumePoint(entries, dark)).toMatchObject({
      channel: { name: 'Dark S02E01' },
      positionMs: 61_000,
      season: 2,
      label: 'Continuar S02E01 desde 1:01',
    });
  });

  // E2 is the episode's place in its season, not a number taken from its name here.
  it('names an episode by season and position when its entry has no label', () => {
    expect(seriesResumePoint([watched('http://vod.example/Dark_S01E02', 5_000)], dark)?.label).toBe(
      'Continuar Season 1 E2 desde 0:05',
    );
  });
});
