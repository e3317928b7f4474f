/*
 * Checks the geometry of arrow-key moves on plain boxes, with no page involved. `tile` lays 100 px
 * squares 110 px apart, and the expected values are indexes into the candidate array, or -1 when
 * there is no target.
 */
import { describe, expect, it } from 'vitest';
import { type Box, pickInDirection, rowEntry } from './spatialNavigation';

const tile = (column: number, row: number): Box => ({ left: column * 110, top: row * 110, width: 100, height: 100 });
const grid = [tile(0, 0), tile(1, 0), tile(2, 0), tile(0, 1), tile(1, 1), tile(2, 1)];

describe('pickInDirection', () => {
  it.each([
    ['right', tile(0, 0), 1],
    ['left', tile(2, 1), 4],
    ['down', tile(1, 0), 4],
    ['up', tile(2, 1), 2],
  ] as const)('moves %s to the neighbour in the same row or column', (direction, from, expected) => {
    // The starting tile is among the candidates too; its forward distance of 0 rules it out.
    expect(pickInDirection(from, grid, direction)).toBe(expected);
  });

  it('finds nothing past the edge', () => {
    expect(pickInDirection(tile(2, 0), grid, 'right')).toBe(-1);
    expect(pickInDirection(tile(0, 0), grid, 'up')).toBe(-1);
  });

  it('prefers the tile straight ahead over a nearer one off to the side', () => {
    const wideButton: Box = { left: 0, top: 300, width: 400, height: 40 };
    const offside: Box = { left: 330, top: 120, width: 100, height: 100 };
    // The button scores 270 forward plus twice 150 sideways, 570; the nearer box scores 120 plus
    // twice 330, 780.
    expect(pickInDirection(tile(0, 0), [offside, wideButton], 'down')).toBe(1);
  });
});

describe('rowEntry', () => {
  const viewport: Box = { left: 0, top: 0, width: 400, height: 250 };
  const rows = [...grid, tile(0, 2), tile(1, 2)];
  const category = (top: number): Box => ({ left: -300, top, width: 250, height: 40 });

  it.each([
    ['beside the first row', category(20), 0],
    ['beside the second row', category(140), 3],
    // The third row is out of view: the nearest row in view takes the move.
    ['below the rows in view', category(600), 3],
  ])('enters the grid %s at its first box', (_, from, expected) => {
    // The last case has its middle at 620. The third row's middle, 270, is below the viewport's
    // 250, so the second row at 160 is nearest, and its leftmost box is index 3.
    expect(rowEntry(from, rows, viewport)).toBe(expected);
  });

  it('finds nothing when no box is in view', () => {
    expect(rowEntry(category(20), rows, { left: 0, top: 1000, width: 400, height: 100 })).toBe(-1);
  });
});
