/*
 * Checks the player's episode list: grouping by season, choosing what plays next, and the text and
 * position of rows. The fixtures differ mainly in their names, because season and episode are read
 * from the name, while list order decides when a name has no marker or no numbered successor
 * exists.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data';
import { currentIndexOf, episodeRowLabel, episodeRowTitle, groupEpisodesBySeason, nextEpisode } from './episodes';

const episode = (name: string, url = `http://vod/${encodeURIComponent(name)}`): Channel => ({
  name,
  url,
  type: 'series',
});

const s1e1 = episode('Dark S01E01');
const s1e2 = episode('Dark S01E02');
const s1e3 = episode('Dark S01E03');
const s2e1 = episode('Dark S02E01');
const s2e2 = episode('Dark s02e02');
/**
 * Out of order on purpose, so that a next episode found by number can't be confused with the next
 * entry.
 */
const dark = [s2e1, s1e2, s1e1, s2e2, s1e3];

describe('groupEpisodesBySeason', () => {
  it('groups by season in sibling order, seasons ascending, preselecting the playing season', () => {
    const grouped = groupEpisodesBySeason(dark, s2e2);
    expect(grouped.seasons).toEqual([1, 2]);
    expect(grouped.episodesBySeason.get(1)).toEqual([s1e2, s1e1, s1e3]);
    expect(grouped.episodesBySeason.get(2)).toEqual([s2e1, s2e2]);
    expect(grouped.currentSeason).toBe(2);
  });

  it('puts unmarked names in season 1 and falls back to the first season', () => {
    const extra = episode('Dark - Detrás de cámaras');
    const crossed = episode('Dark 3x04');
    const capitalX = episode('Dark 3X05');
    const grouped = groupEpisodesBySeason([crossed, extra, capitalX], episode('Dark S07E01'));
    // The map keeps the order in which seasons were first met, 3 before 1; just the separate
    // season list is sorted. The capital X isn't read as a marker, so that name lands in season 1.
    expect([...grouped.episodesBySeason]).toEqual([
      [3, [crossed]],
      [1, [extra, capitalX]],
    ]);
    expect(grouped.seasons).toEqual([1, 3]);
    expect(grouped.currentSeason).toBe(1);
    expect(groupEpisodesBySeason([], extra)).toEqual({ episodesBySeason: new Map(), seasons: [], currentSeason: 1 });
  });
});

describe('nextEpisode', () => {
  const plain = [episode('Capítulo uno'), episode('Capítulo dos'), episode('Capítulo tres')];
  it.each([
    ['the next number of the season', s1e1, dark, s1e2],
    ['episode 1 of the next season', s1e3, dark, s2e1],
    ['the list order when the names carry no marker', plain[0], plain, plain[1]],
    ['nothing after the last unmarked entry', plain[2], plain, undefined],
    ['the next entry when no marked episode follows', s2e2, [s2e2, plain[0]], plain[0]],
    ['nothing after the last episode of the last season', s2e2, [s1e1, s1e2, s1e3, s2e1, s2e2], undefined],
    ['nothing from an empty list', s1e1, [], undefined],
    ['nothing when the current entry is not listed', plain[0], plain.slice(1), undefined],
  ])('%s', (_case, current, siblings, next) => {
    // After S01E03 the search tries S01E04, then S02E01, and falls back to list position when both
    // are absent. An unlisted entry must be caught before adding one, since position -1 would
    // otherwise yield the first entry.
    expect(nextEpisode(current as Channel, siblings as Channel[])).toBe(next);
  });

  it('finds the current entry by equal fields, not only by identity', () => {
    expect(nextEpisode({ ...(plain[0] as Channel) }, plain)).toBe(plain[1]);
  });
});

describe('episode rows', () => {
  it('labels by episode number or by row, and shortens long provider names', () => {
    expect(episodeRowLabel(episode('Dark S01E04'), 1, 0)).toBe('S1E4');
    expect(episodeRowLabel(episode('Especial'), 1, 2)).toBe('S1#3');
    // Four parts between ' - ' are needed to shorten a name; the three parts of the next case
    // leave it whole.
    expect(episodeRowTitle(episode('Dark - 2017 - S01E01 - Secretos '))).toBe('Secretos');
    expect(episodeRowTitle(episode('Dark - S01E01 - Secretos'))).toBe('Dark - S01E01 - Secretos');
  });

  it('marks the first row with the playing address, else the first row', () => {
    const twin = { ...s1e2, name: 'Dark S01E02 (copia)' };
    // The copy shares the address and comes first, so row 1 wins over the identical object in row
    // 2.
    expect(currentIndexOf(s1e2, [s1e1, twin, s1e2])).toBe(1);
    expect(currentIndexOf(s2e1, [s1e1])).toBe(0);
  });
});
