import { clampLevel, levelTolerance } from './gestures';

export interface VolumeThrottleOptions {
  /** Writes the system volume without the system's own panel. */
  write(level: number): Promise<void>;
  /** False once the screen is gone: late timers then leave the state alone. */
  isActive(): boolean;
  onWriteError(error: unknown): void;
  now?: () => number;
}

/** Least time between two writes, and how long the system's echo of our own write is ignored. */
const volumeWriteGapMs = 50;
const volumeEchoWindowMs = 120;

/**
 * Serialises system-volume writes: at most one in flight, at most one value waiting, writes at
 * least 50 ms apart, and a 120 ms window after each write in which the system's change events
 * are our own echo.
 */
export class VolumeThrottle {
  private pendingVolume: number | undefined;
  private lastVolumeApply = 0;
  private volumeApplyInFlight = false;
  private suppressEvents = false;
  private volumeGeneration = 0;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  private echoTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly options: VolumeThrottleOptions) {
    this.now = options.now ?? Date.now;
  }

  /** True while change events from the system are likely our own writes coming back. */
  get suppressSystemVolumeEvents(): boolean {
    return this.suppressEvents;
  }

  apply(level: number, force = false): void {
    if (this.disposed) return;
    const value = clampLevel(level);
    if (!force && this.pendingVolume !== undefined && Math.abs(this.pendingVolume - value) < levelTolerance) return;
    this.pendingVolume = value;
    if (!force) {
      if (this.volumeApplyInFlight) return;
      const elapsed = this.now() - this.lastVolumeApply;
      if (elapsed < volumeWriteGapMs) {
        clearTimeout(this.gapTimer);
        this.gapTimer = setTimeout(() => {
          this.gapTimer = undefined;
          if (this.pendingVolume !== undefined) void this.applyNow(this.pendingVolume);
        }, volumeWriteGapMs - elapsed);
        return;
      }
    }
    clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
    void this.applyNow(value);
  }

  /** A level the system reached by itself: remembered as if we had written it, so it is not sent back. */
  noteSystemLevel(level: number): void {
    this.pendingVolume = clampLevel(level);
    this.lastVolumeApply = this.now();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.gapTimer);
    clearTimeout(this.echoTimer);
  }

  private async applyNow(value: number): Promise<void> {
    if (this.volumeApplyInFlight) {
      this.pendingVolume = value;
      return;
    }
    this.pendingVolume = undefined;
    this.lastVolumeApply = this.now();
    const generation = ++this.volumeGeneration;
    this.suppressEvents = true;
    this.volumeApplyInFlight = true;
    try {
      await this.options.write(value);
    } catch (error) {
      this.options.onWriteError(error);
    }
    this.volumeApplyInFlight = false;
    if (this.disposed) return;
    clearTimeout(this.echoTimer);
    this.echoTimer = setTimeout(() => {
      if (this.options.isActive() && generation === this.volumeGeneration && !this.volumeApplyInFlight) {
        this.suppressEvents = false;
      }
    }, volumeEchoWindowMs);
    const waiting = this.pendingVolume;
    if (waiting !== undefined && Math.abs(waiting - value) >= levelTolerance) {
      // Through the throttle again, so the follow-up write keeps its distance from this one.
      this.pendingVolume = undefined;
      this.apply(waiting);
    }
  }
}
