/*
 * Holds the player's volume and brightness in one observable state and carries them to the device.
 * A volume drag or key step updates the state, shows the overlay and writes through the throttle,
 * while a change made elsewhere comes back through the system listener and is shown without being
 * written. Brightness lives in the state during a drag and reaches the screen when the drag ends.
 * Showing one overlay hides the other. Work that finishes after dispose() is held back by a shared
 * flag.
 */
import type { ScreenBrightness } from '../../platform/brightness';
import { debugLog, failureText } from '../../platform/log';
import type { SystemVolume } from '../../platform/volume';
import {
  clampLevel,
  draggedLevel,
  initialVolumeAnimation,
  type LevelAnimation,
  type LevelTiming,
  levelAnimation,
  levelTolerance,
  steppedLevel,
} from './gestures';
import { Observable } from './observable';
import { VolumeThrottle } from './volumeThrottle';

/**
 * A level of 1 is full. volumeAnimation changes together with volumeLevel and describes the move
 * to that level, so a view should read both from the same state.
 */
export interface LevelsState {
  volumeLevel: number;
  brightnessLevel: number;
  volumeOverlayVisible: boolean;
  brightnessOverlayVisible: boolean;
  volumeAnimation: LevelAnimation;
}

const overlayHideMs = 2000;

function logFailure(prefix: string, error: unknown): void {
  debugLog(`${prefix}${failureText(error)}`);
}

/**
 * Volume and brightness of the player: the levels shown in the side columns and overlays, drags
 * and key steps, and the system volume written through the throttle.
 */
export class PlayerLevels {
  readonly store = new Observable<LevelsState>({
    volumeLevel: 1,
    brightnessLevel: 0.5,
    volumeOverlayVisible: false,
    brightnessOverlayVisible: false,
    volumeAnimation: initialVolumeAnimation,
  });
  private readonly throttle: VolumeThrottle;
  /**
   * While set, system changes are ignored, so a late echo of an earlier write cannot pull the bar
   * away from the finger.
   */
  private volumeDragging = false;
  private volumeOverlayTimer: ReturnType<typeof setTimeout> | undefined;
  private brightnessOverlayTimer: ReturnType<typeof setTimeout> | undefined;
  private stopVolumeEvents: (() => void) | undefined;
  /**
   * Cleared by dispose(). Reads and timers check it because they can complete after the player is
   * gone.
   */
  private active = true;

  constructor(
    private readonly volume: SystemVolume,
    private readonly brightness: ScreenBrightness,
    now: () => number = Date.now,
  ) {
    // Volume writes go through here. isActive is a function, so the throttle sees the flag's
    // current value and not the one at construction.
    this.throttle = new VolumeThrottle({
      write: (level) => volume.set(level),
      isActive: () => this.active,
      onWriteError: (error) => logFailure('Error applying volume: ', error),
      now,
    });
  }

  get state(): LevelsState {
    return this.store.state;
  }

  async readBrightness(): Promise<void> {
    try {
      const level = await this.brightness.read();
      if (this.active) this.store.update({ brightnessLevel: clampLevel(level) });
    } catch (error) {
      logFailure('Error getting brightness: ', error);
    }
  }

  /** Hides the system's own panel, shows the current system level and follows its changes. */
  async connectSystemVolume(): Promise<void> {
    this.volume.hideSystemPanel();
    try {
      const level = clampLevel(await this.volume.read());
      if (!this.active) return;
      this.store.update({ volumeLevel: level });
    } catch (error) {
      logFailure('Error getting volume: ', error);
    }
    // Checked again because a failed read also arrives here. Subscribing after dispose() would
    // leave a listener that nothing removes; subscribing after a mere read failure still lets
    // later changes through.
    if (!this.active) return;
    this.stopVolumeEvents = this.volume.onChange((changed) => this.systemVolumeChanged(changed));
  }

  volumeDragStart(): void {
    this.volumeDragging = true;
  }

  /**
   * dy is the movement since the previous update, not since the drag began, because it is added to
   * the current level. A dy of -2 takes 0.5 to 0.51.
   */
  volumeDragUpdate(dy: number): void {
    const level = draggedLevel(this.state.volumeLevel, dy);
    this.displayVolume(level, 'drag');
    this.showVolumeOverlay();
    this.throttle.apply(level);
  }

  /** Drag end or cancel: the last level goes out at once. */
  volumeDragEnd(): void {
    this.volumeDragging = false;
    this.throttle.apply(this.state.volumeLevel, true);
  }

  /**
   * A key press is a finished change, so it is written with the same immediate flag as a drag's
   * end.
   */
  stepVolume(direction: 1 | -1): void {
    try {
      const level = steppedLevel(this.state.volumeLevel, direction);
      this.throttle.apply(level, true);
      this.displayVolume(level, 'key');
      this.showVolumeOverlay();
    } catch (error) {
      logFailure('Error setting volume: ', error);
    }
  }

  brightnessDragUpdate(dy: number): void {
    this.store.update({
      brightnessLevel: draggedLevel(this.state.brightnessLevel, dy),
      brightnessOverlayVisible: true,
      volumeOverlayVisible: false,
    });
    // The volume overlay was hidden just above, so its pending timer has nothing left to do.
    clearTimeout(this.volumeOverlayTimer);
    clearTimeout(this.brightnessOverlayTimer);
    this.brightnessOverlayTimer = setTimeout(() => {
      if (this.active) this.store.update({ brightnessOverlayVisible: false });
    }, overlayHideMs);
  }

  /** Writing the screen's brightness on every move would flicker; it is applied when the finger lifts. */
  async brightnessDragEnd(): Promise<void> {
    try {
      await this.brightness.set(this.state.brightnessLevel);
    } catch (error) {
      logFailure('Error applying brightness: ', error);
    }
  }

  dispose(): void {
    // Goes first, so that whatever is still running finds the player inactive while the rest is
    // taken down.
    this.active = false;
    clearTimeout(this.volumeOverlayTimer);
    clearTimeout(this.brightnessOverlayTimer);
    this.throttle.dispose();
    this.stopVolumeEvents?.();
    this.stopVolumeEvents = undefined;
    this.store.clearListeners();
  }

  /**
   * Accepts a change from outside unless it may be the echo of our own write or a drag is in
   * progress. Differences under levelTolerance count as the same level and do not bring up the
   * overlay.
   */
  private systemVolumeChanged(raw: number): void {
    const level = clampLevel(raw);
    if (!this.active || this.throttle.suppressSystemVolumeEvents || this.volumeDragging) return;
    if (Math.abs(level - this.state.volumeLevel) < levelTolerance) return;
    this.displayVolume(level, 'key');
    this.showVolumeOverlay();
    // The system already has this level, so the throttle is told about it and no write is made.
    this.throttle.noteSystemLevel(level);
  }

  private displayVolume(level: number, timing: LevelTiming): void {
    // Must be taken before the update, since the animation depends on the size of the move: a 0.05
    // key step lasts 66 ms.
    const change = level - this.state.volumeLevel;
    if (Math.abs(change) < levelTolerance) return;
    this.store.update({ volumeLevel: level, volumeAnimation: levelAnimation(change, timing) });
  }

  private showVolumeOverlay(): void {
    this.store.update({ volumeOverlayVisible: true, brightnessOverlayVisible: false });
    clearTimeout(this.brightnessOverlayTimer);
    // Restarts the countdown, so repeated steps keep the overlay up until 2 s after the last one.
    clearTimeout(this.volumeOverlayTimer);
    this.volumeOverlayTimer = setTimeout(() => {
      if (this.active) this.store.update({ volumeOverlayVisible: false });
    }, overlayHideMs);
  }
}
