/*
 * Checks the home screen's small decisions: how long ago a section was visited, where playback
 * paused, how the last watched item is opened again, and which playlist "Update" refreshes. Time
 * is passed in as an argument, so a fixed instant makes the results repeatable. Stored times and
 * positions are in seconds while a play request counts in milliseconds, and several cases pin that
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelType } from '../data';
import { continueWatching, lastAccessText, pausedAtText, refreshIndexFor } from './homeTexts';

const now = new Date('2024-05-10T12:00:00Z');
/**
 * Last visits are stored as whole seconds. The fixed instant falls on a whole second too, so the
 * floor loses nothing and the boundary cases are exact.
 */
const secondsAgo = (seconds: number) => Math.floor(now.getTime() / 1000) - seconds;

describe('home texts', () => {
  // Each unit is cut down, not rounded: 23 h 59 min reads as 23 hours and 25 h as 1 day. A visit
  // 120 s in the future gives a negative elapsed time, which falls under the one-minute test.
  it.each([
    [undefined, 'Never'],
    [secondsAgo(0), 'Just now'],
    [secondsAgo(30), 'Just now'],
    [secondsAgo(59), 'Just now'],
    [secondsAgo(60), '1 min ago'],
    [secondsAgo(59 * 60), '59 min ago'],
    [secondsAgo(60 * 60), '1 hours ago'],
    [secondsAgo(23 * 3600 + 59 * 60), '23 hours ago'],
    [secondsAgo(24 * 3600), '1 days ago'],
    [secondsAgo(25 * 3600), '1 days ago'],
    [secondsAgo(3 * 86_400 + 7200), '3 days ago'],
    [secondsAgo(-120), 'Just now'],
  ])('a last visit at %s reads %s', (stored, text) => {
    expect(lastAccessText(stored, now)).toBe(text);
  });

  // 3725 s is 62 full minutes and 5 s. Fractions are dropped before the split, so 61.9 becomes 61
  // and reads 1:01.
  it.each([
    [3725, 'Paused at 62:05'],
    [7507, 'Paused at 125:07'],
    [59, 'Paused at 0:59'],
    [0, 'Paused at 0:00'],
    [61.9, 'Paused at 1:01'],
  ])('%d s reads %s', (seconds, text) => {
    expect(pausedAtText(seconds)).toBe(text);
  });

  it('resumes a film where it stopped and a round-the-clock channel from the start', () => {
    const film = continueWatching({
      url: 'http://p.tv/f.mp4',
      name: 'Film',
      logo: 'http://p.tv/f.jpg',
      positionSeconds: 3725,
      savedAt: now,
    });
    expect(film).toEqual({
      name: 'Film',
      pausedAt: 'Paused at 62:05',
      play: {
        channel: { name: 'Film', url: 'http://p.tv/f.mp4', logo: 'http://p.tv/f.jpg', type: 'movie' },
        startPosition: 3_725_000,
      },
    });
    // The round-the-clock mark counts in the name or in the address, one pair for each. The saved
    // 900 s must then vanish from both the text and the start position.
    for (const [name, url] of [
      ['Simpsons 24/7', 'http://p.tv/1.ts'],
      ['Canal', 'http://p.tv/live-24-7/1.ts'],
    ] as const) {
      const live = continueWatching({ url, name, positionSeconds: 900, savedAt: now });
      expect(live.pausedAt).toBeUndefined();
      expect(live.play).toEqual({ channel: { name, url, type: 'live' }, startPosition: 0 });
    }
  });

  // An undefined last column means live: no pause text and a start at 0. The mark in "Cine 24/7"
  // beats the recorded kind "movie", while a missing or unknown kind without the mark opens as a
  // film.
  it.each<[ChannelType | undefined, string, ChannelType, number | undefined]>([
    ['live', 'Canal Uno', 'live', undefined],
    ['series', 'Dark S01E02', 'series', 125_000],
    ['movie', 'Film', 'movie', 125_000],
    ['movie', 'Cine 24/7', 'live', undefined],
    ['unknown', 'Otro', 'movie', 125_000],
    [undefined, 'Otro', 'movie', 125_000],
  ])('opens an item watched as %s (%s) as %s', (kind, name, type, resumeMs) => {
    const card = continueWatching({ url: 'http://p.tv/1', name, positionSeconds: 125, savedAt: now }, kind);
    expect(card.play).toEqual({ channel: { name, url: 'http://p.tv/1', type }, startPosition: resumeMs ?? 0 });
    expect(card.pausedAt).toBe(resumeMs === undefined ? undefined : 'Paused at 2:05');
  });

  // Both undefined and -1 mean that no single playlist is selected, and fall back to the first
  // one.
  it.each([
    [undefined, 0],
    [-1, 0],
    [0, 0],
    [2, 2],
  ])('"Update" with the stored index %s refreshes playlist %d', (stored, index) => {
    expect(refreshIndexFor(stored)).toBe(index);
  });
});
