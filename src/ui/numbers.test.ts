/*
 * Pins the Spanish grouping: four digits stay whole, longer counts get dots.
 */
import { expect, it } from 'vitest';
import { formatCount } from './numbers';

it.each([
  [0, '0'],
  [1668, '1668'],
  [10_668, '10.668'],
  [1_000_000, '1.000.000'],
])('formats %d as %s', (count, text) => {
  expect(formatCount(count)).toBe(text);
});
