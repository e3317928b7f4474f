/** The three equal touch strips over the picture, left to right. */
export type TouchStrip = 'volume' | 'controls' | 'brightness';

export function clampLevel(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, level));
}

/** A vertical drag of `dy` pixels (down is positive) moves a level by dy/200, upwards raising it. */
export function draggedLevel(level: number, dy: number): number {
  return clampLevel(level - dy / 200);
}

/** One press of volume up or down on the remote. */
export const volumeKeyStep = 0.05;

export function steppedLevel(level: number, direction: 1 | -1): number {
  return clampLevel(level + direction * volumeKeyStep);
}

/** Changes this small are not worth a redraw or a write. */
export const levelTolerance = 0.001;

export type LevelTiming = 'drag' | 'key';

export interface LevelAnimation {
  durationMs: number;
  /** A CSS easing. */
  curve: string;
}

export const easeOutCurve = 'cubic-bezier(0, 0, 0.58, 1)';

export const initialVolumeAnimation: LevelAnimation = { durationMs: 90, curve: easeOutCurve };

function roundedWithin(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.round(value)));
}

/** Drags follow the finger closely; key presses and outside changes glide a little longer. */
export function levelAnimation(change: number, timing: LevelTiming): LevelAnimation {
  const size = Math.abs(change);
  return timing === 'drag'
    ? { durationMs: roundedWithin(size * 130 + 35, 40, 90), curve: 'linear' }
    : { durationMs: roundedWithin(size * 220 + 55, 55, 160), curve: easeOutCurve };
}

export type VolumeIcon = 'muted' | 'low' | 'high';

export function volumeIcon(level: number): VolumeIcon {
  if (level <= 0) return 'muted';
  return level < 0.5 ? 'low' : 'high';
}

/** "57%": the level as a whole percentage. */
export function levelPercent(level: number): string {
  return `${Math.round(clampLevel(level) * 100)}%`;
}

/**
 * Offset that centres the current row of the channel list (62 units a row) in a viewport of the
 * given height, kept inside the list.
 */
export function centredRowOffset(currentIndex: number, viewportHeight: number, maxOffset: number): number {
  const rowHeight = 62;
  return Math.min(Math.max(0, maxOffset), Math.max(0, currentIndex * rowHeight - viewportHeight / 2 + rowHeight / 2));
}

/** Movement below this many pixels is still a tap. */
export const dragSlopPx = 8;

export type DragStep = { type: 'start' } | { type: 'update'; dy: number };

/**
 * Tells a tap from a vertical drag on one touch strip: `move` gives the drag's start once the
 * finger has travelled past the slop, then each vertical step; `up` says which it was.
 */
export class VerticalDragTracker {
  private startY: number | undefined;
  private lastY = 0;
  private dragging = false;

  down(y: number): void {
    this.startY = y;
    this.lastY = y;
    this.dragging = false;
  }

  move(y: number): DragStep[] {
    if (this.startY === undefined) return [];
    const steps: DragStep[] = [];
    if (!this.dragging) {
      if (Math.abs(y - this.startY) < dragSlopPx) return [];
      this.dragging = true;
      steps.push({ type: 'start' });
    }
    steps.push({ type: 'update', dy: y - this.lastY });
    this.lastY = y;
    return steps;
  }

  /** `cancel` ends a drag like lifting the finger, but is never a tap. */
  up(cancelled = false): 'tap' | 'dragEnd' | undefined {
    const wasDown = this.startY !== undefined;
    const outcome = this.dragging ? 'dragEnd' : wasDown && !cancelled ? 'tap' : undefined;
    this.startY = undefined;
    this.dragging = false;
    return outcome;
  }
}

/**
 * A mouse moving with no button held: a drag on a strip is a gesture, a touch never hovers. A mouse
 * brings the controls up by moving and they hide by themselves, so its clicks on the picture only show them.
 */
export function isHoveringMouse(pointer: { pointerType: string; buttons: number }): boolean {
  return pointer.pointerType === 'mouse' && pointer.buttons === 0;
}
