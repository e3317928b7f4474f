/*
 * Checks the three parts of channel surfing: keys to actions, numbers and steps to channels, and
 * digits gathered over time into one number. The first two are plain function calls; the last runs
 * on fake timers, so its pauses take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Channel } from '../../data';
import { channelNumbered, NumberEntry, steppedChannel, surfKey } from './surfing';

describe('surfKey', () => {
  it.each([
    ['ChannelUp', false, true, { type: 'step', step: 1 }],
    ['PageDown', false, true, { type: 'step', step: -1 }],
    ['ArrowUp', false, false, { type: 'step', step: 1 }],
    ['ArrowDown', false, false, { type: 'step', step: -1 }],
    ['ArrowUp', false, true, undefined],
    ['7', false, true, { type: 'digit', digit: '7' }],
    ['7', true, true, undefined],
    ['Last', false, false, { type: 'previous' }],
    ['a', false, false, undefined],
  ])('%s (repeat %s, TV %s)', (key, repeat, tvMode, expected) => {
    expect(surfKey({ key, repeat }, tvMode)).toEqual(expected);
  });
});

describe('channel numbers', () => {
  const list: Channel[] = [
    { name: 'Uno', url: 'u1', type: 'live' },
    { name: 'Dos', url: 'u2', type: 'live', chno: '101' },
    { name: 'Tres', url: 'u3', type: 'live', chno: '2' },
  ];

  it('finds the tvg-chno first, then the position, and nothing for 0 or beyond', () => {
    // Typed 2 gives Tres, whose chno is 2, and not Dos, which stands second. No chno is 3, so 3
    // falls back to the third place, Tres again.
    expect(['101', '2', '1', '3', '0', '4'].map((typed) => channelNumbered(list, typed)?.name)).toEqual([
      'Dos',
      'Tres',
      'Uno',
      'Tres',
      undefined,
      undefined,
    ]);
  });

  it('steps round the ends of the list, and not at all in a list of one', () => {
    // Forward from the end: (2 + 1 + 3) % 3 = 0. Backward from the start: (0 - 1 + 3) % 3 = 2.
    expect(steppedChannel(list, 2, 1)?.name).toBe('Uno');
    expect(steppedChannel(list, 0, -1)?.name).toBe('Tres');
    expect(steppedChannel(list.slice(0, 1), 0, 1)).toBeUndefined();
  });
});

describe('NumberEntry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the digits typed together after the pause, and 0 alone as the previous channel', () => {
    const shown: string[] = [];
    const numbers: string[] = [];
    let previous = 0;
    const entry = new NumberEntry(
      (typed) => shown.push(typed),
      (typed) => numbers.push(typed),
      () => previous++,
    );
    entry.type('1');
    vi.advanceTimersByTime(1000);
    // The second digit restarts the pause, so the number is due 1500 ms after it, not after the
    // first.
    entry.type('2');
    expect(numbers).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(numbers).toEqual(['12']);
    entry.type('0');
    vi.advanceTimersByTime(1500);
    expect(previous).toBe(1);
    // The empty strings come from finish(), which clears the display before it hands the number
    // over.
    expect(shown).toEqual(['1', '12', '', '0', '']);
  });
});
