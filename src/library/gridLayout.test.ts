/*
 * Pins the column counts at their break points: both comparisons are strict, so a browser exactly
 * 1200 wide already drops to four columns and one exactly 800 wide to three.
 */
import { describe, expect, it } from 'vitest';
import { browserGridColumns, searchGridColumns } from './gridLayout';

describe('grid columns', () => {
  it.each([
    [1300, 6],
    [1201, 6],
    [1200, 4],
    [1000, 4],
    [801, 4],
    [800, 3],
    [360, 3],
  ])('the browser on a screen %d wide shows %d columns', (width, columns) => {
    expect(browserGridColumns(width)).toBe(columns);
  });

  // Up to 800 wide the orientation decides: 700x360 is landscape and gets four, while the square
  // 800x800 is not wider than it is high and gets two.
  it.each([
    [1920, 1080, 6],
    [1000, 1400, 4],
    [700, 360, 4],
    [360, 700, 2],
    [800, 800, 2],
  ])('the global search on %dx%d shows %d columns', (width, height, columns) => {
    expect(searchGridColumns(width, height)).toBe(columns);
  });
});
