/*
 * Checks which guide rows count as neighbours of a channel when zapping, and how a programme's
 * start and stop are written as one span.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data';
import { guideSiblings, programmeTimeSpan } from './guideRows';

const channel = (name: string, extra: Partial<Channel> = {}): Channel => ({
  name,
  url: `http://tv.example/${name}`,
  type: 'live',
  ...extra,
});

describe('guideSiblings', () => {
  it('zaps through the guide channels of the same group', () => {
    const rows = [
      channel('A', { group: 'News' }),
      channel('B', { group: 'Sport' }),
      channel('C', { group: 'News' }),
      channel('D'),
    ];
    // The channel passed in is a new object, not one of the rows, so the match cannot rest on
    // identity.
    expect(guideSiblings(rows, channel('C', { group: 'News' })).map((row) => row.name)).toEqual(['A', 'C']);
    expect(guideSiblings(rows, channel('D')).map((row) => row.name)).toEqual(['D']);
  });
});

describe('programmeTimeSpan', () => {
  // Hours carry no leading zero, a span past midnight shows no date, and an unreadable start gives
  // empty text.
  it.each([
    [new Date(2024, 4, 1, 20, 0), new Date(2024, 4, 1, 21, 30), '20:00 - 21:30'],
    [new Date(2024, 4, 1, 9, 5), new Date(2024, 4, 1, 10, 0), '9:05 - 10:00'],
    [new Date(2024, 4, 1, 23, 45), new Date(2024, 4, 2, 0, 15), '23:45 - 0:15'],
    [new Date(Number.NaN), new Date(2024, 4, 1, 10, 0), ''],
  ])('%s to %s reads %s', (start, stop, text) => {
    expect(programmeTimeSpan({ start, stop })).toBe(text);
  });
});
