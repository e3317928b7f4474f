/*
 * Checks live channel numbering on one small mixed list.
 */
import { expect, it } from 'vitest';
import type { Channel } from '../data';
import { liveChannelNumbers } from './channelNumbers';

it("numbers live channels by their own number, else their place among the list's live channels", () => {
  const list: Channel[] = [
    { name: 'La 1', url: 'a', type: 'live', chno: ' 101 ' },
    { name: 'Film', url: 'b', type: 'movie', chno: '5' },
    { name: 'Dos', url: 'c', type: 'live' },
    { name: 'Tres', url: 'd', type: 'live', chno: '' },
  ];
  // The film gets no number and takes no place, while "La 1" still uses up place 1, so "Dos"
  // becomes 2.
  const numbers = liveChannelNumbers(list);
  expect(list.map((channel) => numbers.get(channel))).toEqual(['101', undefined, '2', '3']);
});
