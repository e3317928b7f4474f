/*
 * Pins down the arithmetic behind the player's drags, volume display and channel list scrolling,
 * then drives a VerticalDragTracker through sequences of down, move and up calls. Many table rows
 * sit on limits and rounding edges.
 */
import { describe, expect, it } from 'vitest';
import {
  centredRowOffset,
  draggedLevel,
  levelAnimation,
  levelPercent,
  VerticalDragTracker,
  volumeIcon,
} from './gestures';

describe('player gestures', () => {
  it.each([
    [0.5, -20, 0.6],
    [0.5, 20, 0.4],
    [0.95, -40, 1],
    [0.05, 40, 0],
  ])('a drag of %d by %d px gives %d', (level, dy, expected) => {
    expect(draggedLevel(level, dy)).toBeCloseTo(expected, 10);
  });

  // A drag takes size * 130 + 35 ms, held between 40 and 90: 0.01 gives 36 and is raised to 40,
  // -0.5 gives 100 and is cut to 90. A key change of 1 gives 275, cut to 160.
  it.each([
    [0.01, 'drag', 40, 'linear'],
    [0.2, 'drag', 61, 'linear'],
    [-0.5, 'drag', 90, 'linear'],
    [0, 'key', 55, 'cubic-bezier(0, 0, 0.58, 1)'],
    [0.05, 'key', 66, 'cubic-bezier(0, 0, 0.58, 1)'],
    [1, 'key', 160, 'cubic-bezier(0, 0, 0.58, 1)'],
  ] as const)('a change of %d by %s animates for %d ms', (change, timing, durationMs, curve) => {
    expect(levelAnimation(change, timing)).toEqual({ durationMs, curve });
  });

  // 0.4999 reads 50% yet keeps the low icon, because the icon tests the raw level and the text
  // rounds it.
  it.each([
    [0, 'muted', '0%'],
    [0.2, 'low', '20%'],
    [0.4999, 'low', '50%'],
    [0.5, 'high', '50%'],
    [0.7000000000000001, 'high', '70%'],
  ] as const)('volume %d shows the %s icon and %s', (level, icon, percent) => {
    expect(volumeIcon(level)).toBe(icon);
    expect(levelPercent(level)).toBe(percent);
  });

  // Row 20 gives 20 * 62 - 360 + 31 = 911; row 90 gives 5251 and stops at the maximum.
  it.each([
    [0, 720, 5000, 0],
    [20, 720, 5000, 911],
    [90, 720, 5000, 5000],
    [3, 720, 0, 0],
  ])('row %d in a %d-high list (max %d) scrolls to %d', (index, height, max, offset) => {
    expect(centredRowOffset(index, height, max)).toBe(offset);
  });
});

describe('VerticalDragTracker', () => {
  it('calls a short press a tap and a longer travel a drag with every step', () => {
    const tracker = new VerticalDragTracker();
    tracker.down(300);
    expect(tracker.move(305)).toEqual([]);
    expect(tracker.up()).toBe('tap');
    tracker.down(300);
    // The first step covers the whole way from the press, 290 - 300, so passing the 8 px slop
    // loses no movement.
    expect(tracker.move(290)).toEqual([{ type: 'start' }, { type: 'update', dy: -10 }]);
    expect(tracker.move(270)).toEqual([{ type: 'update', dy: -20 }]);
    expect(tracker.up()).toBe('dragEnd');
    expect(tracker.move(100)).toEqual([]);
  });

  it('ends a cancelled drag but never turns a cancel into a tap', () => {
    const tracker = new VerticalDragTracker();
    tracker.down(100);
    expect(tracker.up(true)).toBeUndefined();
    tracker.down(100);
    tracker.move(150);
    expect(tracker.up(true)).toBe('dragEnd');
  });
});
