/*
 * Pins the arithmetic of a virtualised grid with worked numbers: which rows to render, how large a
 * cell is, how scroll positions map onto a list taller than the scrolled element, and how far to
 * move to reveal an item.
 */
import { describe, expect, it } from 'vitest';
import {
  gridCell,
  listOffset,
  offsetRevealing,
  rowsToRender,
  scrollMap,
  scrollTopFor,
  visibleRows,
} from './virtualWindow';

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
      // At 1050 px the view covers rows 10 to 15, and one row of overscan makes that 9 up to, not
      // including, 17. Scrolled to 5000 over ten rows, `first` is pulled back to `end`, so the
      // window is empty.
      expect(visibleRows(top, height, stride, rows, overscan)).toEqual(window);
    },
  );
});

describe('gridCell', () => {
  it('splits the width after the gaps and follows the ratio', () => {
    // Three gaps of 12 px leave 964 px for four columns.
    expect(gridCell(1000, 4, 1, 12, 12)).toEqual({ width: 241, height: 241, rowStride: 253 });
    const poster = gridCell(1272, 6, 0.65, 12, 20);
    expect(poster.width).toBe(202);
    expect(poster.height).toBeCloseTo(310.77, 2);
    expect(poster.rowStride).toBeCloseTo(330.77, 2);
    // The fixed height of 44 wins over the ratio, which would have given 250.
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
    // Row 3 with two neighbours on each side spans 1 to 5, so only 4 and 5 are added to the
    // window; around row 19 the span stops at the last of the 20 rows.
    expect(rowsToRender(window, focused, 2, 20)).toEqual(rows);
  });
});

describe('scrollMap', () => {
  const viewport = 800;
  const edge = 4000;

  it('scrolls a list within the limit one to one', () => {
    const map = scrollMap(5_000_000, viewport, edge);
    expect(map).toMatchObject({ height: 5_000_000, scaled: false });
    expect(listOffset(1234, map)).toBe(1234);
    expect(scrollTopFor(1234, map)).toBe(1234);
  });

  it.each([
    [0, 0],
    [edge, edge],
    [9_999_200, 49_999_200],
    [9_999_200 - edge, 49_999_200 - edge],
  ])('maps the ends of a taller list one to one: scrolled to %d shows the list from %d', (scrollTop, offset) => {
    // The element can scroll 9,999,200 px and the list 49,999,200, each being its height less the
    // viewport. Within `edge` of the bottom, both stay equally far from their ends.
    const map = scrollMap(50_000_000, viewport, edge);
    expect(map.height).toBe(10_000_000);
    expect(listOffset(scrollTop, map)).toBeCloseTo(offset, 6);
    expect(scrollTopFor(offset, map)).toBeCloseTo(scrollTop, 6);
  });

  it('stretches the middle evenly and inverts exactly', () => {
    const map = scrollMap(50_000_000, viewport, edge);
    // Between the edges one scrolled pixel covers about five of the list, which puts this near
    // 25,001,600.
    const middle = listOffset(5_000_000, map);
    expect(middle).toBeGreaterThan(24_000_000);
    expect(middle).toBeLessThan(26_000_000);
    expect(scrollTopFor(middle, map)).toBeCloseTo(5_000_000, 6);
  });
});

describe('offsetRevealing', () => {
  it.each([
    [1000, 1200, 100, 1000],
    [1000, 900, 100, 900],
    [1000, 1750, 100, 1050],
    [1000, 1750, 2000, 1750],
  ])('at %d an item at %d, %d tall, is shown from %d', (offset, top, height, wanted) => {
    // In an 800 px view from 1000, an item ending at 1850 needs a move of 50. One 2000 px tall
    // cannot fit, so its top is shown.
    expect(offsetRevealing(offset, 800, top, height)).toBe(wanted);
  });
});
