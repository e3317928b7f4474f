/*
 * Checks what a stored history entry turns into: the time left, the filled share of the bar, the
 * question before deleting, and the request that plays it again. The functions under test are
 * pure, so each case passes plain values and compares the result. The texts and the bar need two
 * numbers, while the other tests start from a complete entry and override the fields that matter.
 */
import { describe, expect, it } from 'vitest';
import type { WatchHistoryEntry } from '../data';
import { historyDeleteQuestion, historyPlayRequest, historyProgress, remainingTimeText } from './historyTexts';

/**
 * The changes are spread last so they win over the defaults. The defaults hold no series title,
 * logo or group, which lets a test show what happens without them.
 */
const entry = (changes: Partial<WatchHistoryEntry>): WatchHistoryEntry => ({
  url: 'http://p.tv/dark-1-2.mkv',
  name: 'Dark S01E02',
  positionMs: 0,
  durationMs: 0,
  viewedAt: new Date('2024-05-10T12:00:00Z'),
  type: 'series',
  ...changes,
});

describe('recently viewed tiles', () => {
  // Rounding comes before the split into hours: 3,570,000 ms is 59.5 minutes, rounds to 60 and so
  // reads "1h 0m", while one millisecond less stays at "59 min". A position past the end leaves a
  // negative rest and reads "0 min".
  it.each([
    [0, 0, '0 min'],
    [1000, 1000, '0 min'],
    [1000, 1500, '0 min'],
    [0, 29_999, '0 min'],
    [0, 30_000, '1 min'],
    [600_000, 3_120_000, '42 min'],
    [0, 3_569_999, '59 min'],
    [0, 3_570_000, '1h 0m'],
    [0, 3_900_000, '1h 5m'],
    [0, 9_000_000, '2h 30m'],
    [5000, 1000, '0 min'],
  ])('position %d of %d leaves %s', (positionMs, durationMs, text) => {
    expect(remainingTimeText({ positionMs, durationMs })).toBe(text);
  });

  // A zero duration is answered before dividing: 500 / 0 is Infinity, which the clamp would turn
  // into a full bar.
  it.each([
    [0, 0, 0],
    [500, 0, 0],
    [250, 1000, 0.25],
    [1500, 1000, 1],
    [-10, 1000, 0],
  ])('position %d of %d fills %d of the bar', (positionMs, durationMs, share) => {
    expect(historyProgress({ positionMs, durationMs })).toBe(share);
  });

  it('asks about the series title, or the name without one', () => {
    expect(historyDeleteQuestion(entry({ seriesTitle: 'Dark' }))).toBe('¿Eliminar "Dark" del historial?');
    expect(historyDeleteQuestion(entry({}))).toBe('¿Eliminar "Dark S01E02" del historial?');
  });

  // The match is by address alone, and a match is returned as it is, with fields such as tvgId
  // that a history entry could not supply.
  it('plays the listed channel of that address, else one rebuilt from the entry', () => {
    const listed = {
      name: 'Dark S01E02',
      url: 'http://p.tv/dark-1-2.mkv',
      group: 'SERIES Netflix',
      tvgId: 'd',
      type: 'series' as const,
    };
    expect(historyPlayRequest(entry({ positionMs: 754_321 }), [listed])).toEqual({
      channel: listed,
      startPosition: 754_321,
    });
    expect(
      historyPlayRequest(
        entry({ type: 'movie', name: 'Film', logo: 'http://p.tv/f.jpg', group: 'VOD', positionMs: 9000 }),
        [],
      ),
    ).toEqual({
      channel: {
        name: 'Film',
        url: 'http://p.tv/dark-1-2.mkv',
        logo: 'http://p.tv/f.jpg',
        group: 'VOD',
        type: 'movie',
      },
      startPosition: 9000,
    });
    // Series and live keep their kind; whatever else is stored, here "other", is rebuilt as a
    // film.
    expect(historyPlayRequest(entry({}), []).channel.type).toBe('series');
    expect(historyPlayRequest(entry({ type: 'live' }), []).channel.type).toBe('live');
    expect(historyPlayRequest(entry({ type: 'other' }), []).channel.type).toBe('movie');
  });
});
