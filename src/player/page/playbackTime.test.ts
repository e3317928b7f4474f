/*
 * Checks the clock text and both directions of the seek bar, with rows for unknown lengths, a
 * position past the end and part seconds.
 */
import { describe, expect, it } from 'vitest';
import { formatPlaybackTime, seekBarTarget, seekBarValue } from './playbackTime';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '00:00'],
    [5_999, '00:05'],
    [65_000, '01:05'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000 * 3 + 61_000, '30:01:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

// Both times drop their part seconds first: 30,999 of 120,999 becomes 30 / 120 = 0.25.
describe('seek bar', () => {
  it.each([
    [30_000, 120_000, 0.25],
    [30_999, 120_999, 0.25],
    [200_000, 120_000, 1],
    [500, 999, 0],
    [10_000, 0, 0],
    [10_000, Number.POSITIVE_INFINITY, 0],
  ])('position %d of %d shows %d', (position, duration, value) => {
    expect(seekBarValue(position, duration)).toBe(value);
  });

  // Half of 121 s is 60.5, floored to 60 and given as 60,000 ms.
  it.each([
    [0.5, 121_000, 60_000],
    [0.999, 100_500, 99_000],
    [1, 100_000, 100_000],
    [0.5, 0, undefined],
  ])('moving to %d of %d ms seeks to %s', (value, duration, target) => {
    expect(seekBarTarget(value, duration)).toBe(target);
  });
});
