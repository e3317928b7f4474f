/**
 * Chooses which on-screen control an arrow key leads to. One function turns a key name into a
 * direction; the other scores candidate rectangles against the focused one and gives an index into
 * the candidate list, or -1 when nothing lies that way. Both work on plain values, so measuring
 * elements and moving the focus are left to the caller.
 */
export type FocusDirection = 'up' | 'down' | 'left' | 'right';

export interface FocusRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function arrowDirection(key: string): FocusDirection | undefined {
  switch (key) {
    case 'ArrowUp':
    case 'Up':
      return 'up';
    case 'ArrowDown':
    case 'Down':
      return 'down';
    case 'ArrowLeft':
    case 'Left':
      return 'left';
    case 'ArrowRight':
    case 'Right':
      return 'right';
    default:
      return undefined;
  }
}

/**
 * The remote's arrow keys between on-screen controls: the nearest candidate lying in that
 * direction, where sideways distance counts double so a row is preferred to a diagonal jump.
 */
export function nextInDirection(from: FocusRect, candidates: readonly FocusRect[], direction: FocusDirection): number {
  const centre = (rect: FocusRect) => ({ x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 });
  const origin = centre(from);
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  candidates.forEach((rect, index) => {
    const point = centre(rect);
    const dx = point.x - origin.x;
    const dy = point.y - origin.y;
    const along = direction === 'left' ? -dx : direction === 'right' ? dx : direction === 'up' ? -dy : dy;
    const across = direction === 'left' || direction === 'right' ? Math.abs(dy) : Math.abs(dx);
    // Leaves out whatever lies behind or level with the origin, including the focused control
    // itself if it is among the candidates.
    if (along <= 0.5) return;
    const score = along + 2 * across;
    // Strictly less, so on a tie the earlier candidate wins.
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}
