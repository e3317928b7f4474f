import { describe, expect, it } from 'vitest';
import { gridCell, rowsToRender, visibleRows } from './virtualWindow';

describe('visibleRows', () => {
  it.each([
    // scrollTop, viewport, stride, rows, overscan → window
    [0, 500, 100, 1000, 0, { first: 0, end: 5 }],
    [0, 500, 100, 1000, 2, { first: 0, end: 7 }],
    [1050, 500, 100, 1000, 1, { first: 9, end: 17 }],
    [99_800, 500, 100, 1000, 2, { first: 996, end: 1000 }],
    [0, 500, 100, 3, 2, { first: 0, end: 3 }],
    [-40, 500, 100, 10, 0, { first: 0, end: 5 }],
    [0, 500, 100, 0, 2, { first: 0, end: 0 }],
    [5000, 500, 100, 10, 1, { first: 10, end: 10 }],
  ])(
    'scrolled to %d in %d px with stride %d over %d rows (overscan %d)',
    (top, height, stride, rows, overscan, window) => {
      expect(visibleRows(top, height, stride, rows, overscan)).toEqual(window);
    },
  );
});

describe('gridCell', () => {
  it('splits the width after the gaps and follows the ratio', () => {
    expect(gridCell(1000, 4, 1, 12, 12)).toEqual({ width: 241, height: 241, rowStride: 253 });
    const poster = gridCell(1272, 6, 0.65, 12, 20);
    expect(poster.width).toBe(202);
    expect(poster.height).toBeCloseTo(310.77, 2);
    expect(poster.rowStride).toBeCloseTo(330.77, 2);
    expect(gridCell(250, 1, 1, 0, 4, 44)).toEqual({ width: 250, height: 44, rowStride: 48 });
  });
});

describe('rowsToRender', () => {
  it.each([
    [{ first: 0, end: 4 }, undefined, [0, 1, 2, 3]],
    [{ first: 0, end: 4 }, 3, [0, 1, 2, 3, 4, 5]],
    [{ first: 10, end: 13 }, 2, [0, 1, 2, 3, 4, 10, 11, 12]],
    [{ first: 0, end: 2 }, 19, [0, 1, 17, 18, 19]],
  ])('window %j with row %s focused renders %j', (window, focused, rows) => {
    expect(rowsToRender(window, focused, 2, 20)).toEqual(rows);
  });
});
