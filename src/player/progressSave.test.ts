/*
 * Pins down what a progress snapshot turns into: nothing, a bare resume position, or a position
 * together with a watch recording. One table walks through the limits in milliseconds, a single
 * case checks the descriptive fields, and a second table covers how an episode marker is cut out
 * of a name.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data';
import { episodeLabelAndTitle, progressSave } from './progressSave';

const film: Channel = { name: 'Dune', url: 'http://vod/dune.mp4', type: 'movie', logo: 'http://img/dune.jpg' };
const news: Channel = { name: 'Noticias', url: 'http://tv/news', type: 'live' };
/**
 * Typed as a movie, yet the table below expects it to be treated like a live channel, with its
 * position saved as 0.
 */
const allDay: Channel = { name: 'Cine 24-7', url: 'http://tv/cine', type: 'movie' };
const episode: Channel = { name: 'Serie X - s02e05', url: 'http://vod/x.mkv', type: 'series' };

describe('progressSave', () => {
  // The last two columns are the expected seconds and recording. The one-minute limit compares
  // whole seconds: 60,900 ms truncates to 60 and gives no recording, while 61,000 ms gives 61 and
  // does.
  it.each([
    ['not ready', film, false, 30_000, 7_200_000, undefined, undefined],
    ['under one whole second', film, true, 999.9, 7_200_000, undefined, undefined],
    ['a film', film, true, 30_500.7, 7_200_000.4, 30, { durationMs: 7_200_000, positionMs: 30_500 }],
    ['a 50-second clip', film, true, 20_000, 50_000, 20, undefined],
    ['exactly 60 whole seconds', film, true, 20_000, 60_900, 20, undefined],
    ['61 whole seconds', film, true, 20_000, 61_000, 20, { durationMs: 61_000, positionMs: 20_000 }],
    ['a live channel after a minute', news, true, 60_000, 0, 0, { durationMs: 0, positionMs: 0 }],
    [
      'a live stream of endless duration',
      news,
      true,
      5_000,
      Number.POSITIVE_INFINITY,
      0,
      { durationMs: 0, positionMs: 0 },
    ],
    ['a 24-7 movie', allDay, true, 90_000, 120_000, 0, { durationMs: 120_000, positionMs: 0 }],
  ])('%s', (_case, channel, ready, positionMs, durationMs, positionSeconds, recorded) => {
    const save = progressSave({ ready, channel, positionMs, durationMs });
    // No expected seconds means no save at all; a row with seconds but no recording goes on to the
    // checks below.
    if (positionSeconds === undefined) return expect(save).toBeUndefined();
    expect(save?.positionSeconds).toBe(positionSeconds);
    // The `&&` passes a missing recording through as `undefined`, so it can be compared with the
    // column directly.
    expect(save?.recording && { durationMs: save.recording.durationMs, positionMs: save.recording.positionMs }).toEqual(
      recorded,
    );
  });

  it('hands the artwork and the episode label and series title to the history', () => {
    const save = progressSave({
      ready: true,
      channel: episode,
      positionMs: 300_000,
      durationMs: 2_400_000,
      artworkUrl: 'http://img/x.jpg',
    });
    expect(save?.recording).toEqual({
      channel: episode,
      durationMs: 2_400_000,
      positionMs: 300_000,
      artworkUrl: 'http://img/x.jpg',
      episodeLabel: 'S02E05',
      seriesTitle: 'Serie X',
    });
  });
});

describe('episodeLabelAndTitle', () => {
  // Separators are trimmed only at the ends: `...Lost 4x01 ---` becomes `Lost`, but a marker taken
  // from the middle leaves its dashes and double space behind.
  it.each([
    ['Serie X - s02e05', 'series', 'S02E05', 'Serie X'],
    ['Serie X - S02E05 - El regreso', 'series', 'S02E05', 'Serie X -  - El regreso'],
    ['Dark.1x03.mkv', 'series', '1X03', 'Dark..mkv'],
    ['...Lost 4x01 ---', 'series', '4X01', 'Lost'],
    ['Dune S01E01', 'movie', undefined, undefined],
    ['Especial de Navidad', 'series', undefined, undefined],
  ] as const)('%s (%s)', (name, type, episodeLabel, seriesTitle) => {
    expect(episodeLabelAndTitle({ name, url: 'u', type })).toEqual({
      ...(episodeLabel ? { episodeLabel } : {}),
      ...(seriesTitle ? { seriesTitle } : {}),
    });
  });
});
