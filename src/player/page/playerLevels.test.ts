/*
 * Checks PlayerLevels against fake volume and brightness devices on a clock that the tests advance
 * by hand. Most tests make a few public calls, let the overlay timers and the throttle run, then
 * look at the state and at what the fakes noted in writes or applied. Debug lines go into a shared
 * array that is emptied before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeScreenBrightness, type ScreenBrightness } from '../../platform/brightness';
import { createFakeSystemVolume } from '../../platform/volume';
import { PlayerLevels } from './playerLevels';

function failingBrightness(): ScreenBrightness {
  // Being async, it rejects instead of throwing on the spot, which is how a device call fails for
  // code that awaits it.
  const refuse = async () => {
    throw new Error('sin permiso');
  };
  return { read: refuse, set: refuse, reset: refuse };
}

let lines: string[];

beforeEach(() => {
  // PlayerLevels takes Date.now as its default clock when it is constructed, so the fake clock has
  // to be in place before a test builds one. The throttle then measures the same time that the
  // tests advance.
  vi.useFakeTimers({ now: 5_000_000 });
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlayerLevels volume', () => {
  it('starts from the system level with the system panel hidden', async () => {
    const volume = createFakeSystemVolume(1.7);
    const levels = new PlayerLevels(volume, createFakeScreenBrightness());
    // Nothing has been read yet: this 1 is the store's initial value. The device's own level
    // passes through clampLevel on connecting.
    expect(levels.state.volumeLevel).toBe(1);
    await levels.connectSystemVolume();
    volume.changeFromOutside(0.4);
    expect(volume.panelHidden).toBe(true);
    expect(levels.state.volumeLevel).toBe(0.4);
  });

  it('raises the level in 0.05 steps with key timing up to 1, showing the overlay for 2 s', async () => {
    const volume = createFakeSystemVolume(0.9);
    const levels = new PlayerLevels(volume, createFakeScreenBrightness());
    await levels.connectSystemVolume();
    // 0.9 goes to 0.95 and then 1; the third press and the one after the loop stay at the limit.
    for (let press = 0; press < 3; press++) {
      levels.stepVolume(1);
      await vi.advanceTimersByTimeAsync(60);
    }
    levels.stepVolume(1);
    expect(levels.state.volumeLevel).toBe(1);
    expect(volume.writes.at(-1)).toBe(1);
    // The last two presses change nothing, so displayVolume returned early and this is still the
    // animation of the step from 0.95 to 1.
    expect(levels.state.volumeAnimation).toEqual({ durationMs: 66, curve: 'cubic-bezier(0, 0, 0.58, 1)' });
    expect(levels.state.volumeOverlayVisible).toBe(true);
    // The overlay is shown again even when the level cannot rise, so its 2 s count from the fourth
    // press.
    await vi.advanceTimersByTimeAsync(1999);
    expect(levels.state.volumeOverlayVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(levels.state.volumeOverlayVisible).toBe(false);
  });

  it('follows a drag with linear timing, ignores echoes meanwhile and ends on the final level', async () => {
    const volume = createFakeSystemVolume(0.5);
    const levels = new PlayerLevels(volume, createFakeScreenBrightness());
    await levels.connectSystemVolume();
    levels.volumeDragStart();
    for (let move = 0; move < 20; move++) {
      // Moving up is negative and each pixel is worth 0.005, so twenty moves of -2 take 0.5 to
      // 0.7.
      levels.volumeDragUpdate(-2);
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(levels.state.volumeAnimation).toEqual({ durationMs: 40, curve: 'linear' });
    levels.volumeDragEnd();
    await vi.advanceTimersByTimeAsync(500);
    expect(levels.state.volumeLevel).toBeCloseTo(0.7, 10);
    expect(volume.writes.at(-1)).toBeCloseTo(0.7, 10);
    // Twenty moves in 200 ms must not become twenty device writes; the forced write at the drag's
    // end is included in the six.
    expect(volume.writes.length).toBeLessThanOrEqual(6);
  });

  it('shows a hardware change after the echo window, but not the echo of its own write', async () => {
    const volume = createFakeSystemVolume(0.5);
    const levels = new PlayerLevels(volume, createFakeScreenBrightness());
    await levels.connectSystemVolume();
    levels.stepVolume(-1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(levels.state).toMatchObject({ volumeLevel: 0.45, volumeOverlayVisible: false });
    volume.changeFromOutside(0.8);
    expect(levels.state).toMatchObject({ volumeLevel: 0.8, volumeOverlayVisible: true });
    expect(levels.state.volumeAnimation.curve).toBe('cubic-bezier(0, 0, 0.58, 1)');
    await vi.advanceTimersByTimeAsync(1000);
    // The outside change to 0.8 is shown but not written back, so the key step remains the one
    // write.
    expect(volume.writes).toEqual([0.45]);
  });

  it('ignores system changes once disposed', async () => {
    const volume = createFakeSystemVolume(0.5);
    const levels = new PlayerLevels(volume, createFakeScreenBrightness());
    await levels.connectSystemVolume();
    levels.dispose();
    volume.changeFromOutside(0.1);
    expect(levels.state.volumeLevel).toBe(0.5);
  });
});

describe('PlayerLevels brightness', () => {
  it('moves the level with the drag, swaps the overlays and applies it when the finger lifts', async () => {
    const brightness = createFakeScreenBrightness(0.8);
    const levels = new PlayerLevels(createFakeSystemVolume(), brightness);
    await levels.readBrightness();
    // Puts the volume overlay up first, so that the brightness drag has something to replace.
    levels.stepVolume(1);
    levels.brightnessDragUpdate(40);
    levels.brightnessDragUpdate(20);
    expect(levels.state).toMatchObject({ brightnessOverlayVisible: true, volumeOverlayVisible: false });
    // 60 pixels down at 0.005 each take 0.8 to 0.5.
    expect(levels.state.brightnessLevel).toBeCloseTo(0.5, 10);
    expect(brightness.applied).toEqual([]);
    await levels.brightnessDragEnd();
    expect(brightness.applied).toEqual([levels.state.brightnessLevel]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(levels.state.brightnessOverlayVisible).toBe(false);
  });

  it('logs failures to read or apply the brightness and keeps going', async () => {
    const levels = new PlayerLevels(createFakeSystemVolume(), failingBrightness());
    await levels.readBrightness();
    // The failed read left the initial 0.5; 300 pixels up would add 1.5, and the level stops at 1.
    levels.brightnessDragUpdate(-300);
    await levels.brightnessDragEnd();
    expect(levels.state.brightnessLevel).toBe(1);
    expect(lines).toEqual([
      'Error getting brightness: Exception: sin permiso',
      'Error applying brightness: Exception: sin permiso',
    ]);
  });
});
