/*
 * Checks nextInDirection on a fixed layout of equal boxes, naming start and target by their index
 * in that layout.
 */
import { describe, expect, it } from 'vitest';
import { type FocusRect, nextInDirection } from './spatialFocus';

const box = (left: number, top: number): FocusRect => ({ left, top, width: 40, height: 40 });

describe('nextInDirection', () => {
  // A top bar of three buttons, a centre row of three and a bottom row of two.
  const controls = [
    box(0, 0),
    box(600, 0),
    box(1200, 0),
    box(500, 300),
    box(600, 300),
    box(700, 300),
    box(1000, 600),
    box(1100, 600),
  ];

  // From 6 going up, box 5 scores 300 + 2 × 300 = 900 and box 2 scores 600 + 2 × 200 = 1000, so 5
  // wins.
  it.each([
    [4, 'left', 3],
    [4, 'right', 5],
    [4, 'up', 1],
    [4, 'down', 6],
    [0, 'left', -1],
    [6, 'right', 7],
    [7, 'up', 2],
    [6, 'up', 5],
    [1, 'right', 2],
  ] as const)('from %d going %s reaches %d', (from, direction, expected) => {
    // The result indexes this shortened list, so it is mapped back through the box object.
    const others = controls.filter((_, index) => index !== from);
    const found = nextInDirection(controls[from] as FocusRect, others, direction);
    expect(found < 0 ? -1 : controls.indexOf(others[found] as FocusRect)).toBe(expected);
  });
});
