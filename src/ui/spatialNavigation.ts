import { listen } from '../platform/listeners';
import { focusablesIn } from './focusable';
import { topDialog } from './openDialogs';

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const directions: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/**
 * The candidate a remote's arrow key should move to: the nearest box whose centre lies beyond
 * the current one in that direction, sideways distance weighing twice the forward distance so
 * the move stays in its row or column. Pure, so the geometry is tested without a page.
 */
export function pickInDirection(from: Box, candidates: readonly Box[], direction: Direction): number {
  const centre = (box: Box) => ({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
  const start = centre(from);
  let best = -1;
  let bestScore = Number.POSITIVE_INFINITY;
  candidates.forEach((box, index) => {
    const point = centre(box);
    const dx = point.x - start.x;
    const dy = point.y - start.y;
    const forward = direction === 'left' ? -dx : direction === 'right' ? dx : direction === 'up' ? -dy : dy;
    const sideways = direction === 'left' || direction === 'right' ? Math.abs(dy) : Math.abs(dx);
    if (forward <= 1) return;
    const score = forward + 2 * sideways;
    if (score < bestScore) {
      bestScore = score;
      best = index;
    }
  });
  return best;
}

/** Keeps a text field's own left/right moves of the caret, leaving the field only at its ends. */
function caretWantsKey(element: Element | null, direction: Direction): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
  if (direction === 'up' || direction === 'down') return element instanceof HTMLTextAreaElement;
  const { selectionStart, selectionEnd, value } = element;
  if (selectionStart === null || selectionEnd === null) return false;
  return direction === 'left' ? selectionStart > 0 : selectionEnd < value.length;
}

/**
 * Arrow keys move the focus between whatever is focusable on screen, inside the open modal
 * dialog when there is one. Screens that handle arrows themselves (the player) call
 * preventDefault, and the move is left to them.
 */
export function installSpatialNavigation(): () => void {
  const onKey = (event: KeyboardEvent) => {
    const direction = directions[event.key];
    if (!direction || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = document.activeElement;
    if (caretWantsKey(active, direction)) return;
    const scope: ParentNode = topDialog() ?? document;
    const candidates = focusablesIn(scope).filter((element) => element !== active);
    if (candidates.length === 0) return;
    event.preventDefault();
    if (!(active instanceof HTMLElement) || active === document.body || !scope.contains(active)) {
      candidates[0]?.focus();
      return;
    }
    const index = pickInDirection(
      active.getBoundingClientRect(),
      candidates.map((element) => element.getBoundingClientRect()),
      direction,
    );
    const next = candidates[index];
    if (!next) return;
    next.focus({ preventScroll: true });
    next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  return listen(window, { keydown: onKey });
}

/**
 * Where a move sideways into a grid lands: the first box of the row nearest the one the move
 * comes from, among the rows in view, so a category low in a list enters the grid at the row
 * beside it rather than at whatever is nearest on screen. -1 when no box is in view.
 */
export function rowEntry(from: Box, candidates: readonly Box[], viewport: Box): number {
  const fromMiddle = from.top + from.height / 2;
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  let bestLeft = Number.POSITIVE_INFINITY;
  candidates.forEach((box, index) => {
    const middle = box.top + box.height / 2;
    if (middle < viewport.top || middle > viewport.top + viewport.height) return;
    const distance = Math.abs(middle - fromMiddle);
    // Boxes of one row share their top: the nearer row wins, then the leftmost box in it.
    if (distance < bestDistance - 1 || (Math.abs(distance - bestDistance) <= 1 && box.left < bestLeft)) {
      best = index;
      bestDistance = distance;
      bestLeft = box.left;
    }
  });
  return best;
}
