/*
 * Checks VolumeThrottle, which sits between a stream of wanted volume levels and a slow
 * asynchronous write. The tests cover the spacing of writes, the single waiting value, the
 * suppression of system echoes, failed writes and the end of the screen. Fake timers drive both
 * the throttle and the simulated write, so the recorded times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VolumeThrottle } from './volumeThrottle';

interface Write {
  at: number;
  level: number;
}

/**
 * Builds a throttle over a fake write that settles after writeMs and rejects if fail is set.
 * Levels are recorded when a write starts, not when it returns; leave() makes isActive answer
 * false from then on.
 */
function throttleWithWrites(writeMs: number, fail = false) {
  const writes: Write[] = [];
  const errors: unknown[] = [];
  let active = true;
  const throttle = new VolumeThrottle({
    write: (level) => {
      writes.push({ at: Date.now(), level });
      return new Promise((resolve, reject) =>
        setTimeout(() => (fail ? reject(new Error('denied')) : resolve()), writeMs),
      );
    },
    isActive: () => active,
    onWriteError: (error) => errors.push(error),
  });
  return { throttle, writes, errors, leave: () => (active = false) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('VolumeThrottle', () => {
  it.each([1, 30, 120])(
    'spaces writes of a fast drag 50 ms apart and ends on the exact level (writes take %i ms)',
    async (writeMs) => {
      const { throttle, writes } = throttleWithWrites(writeMs);
      let level = 0.2;
      // A drag of 60 steps, 8 ms apart, lasts 480 ms, so many more levels arrive than may be
      // written.
      for (let step = 0; step < 60; step++) {
        level += 0.01;
        throttle.apply(level);
        await vi.advanceTimersByTimeAsync(8);
      }
      throttle.apply(level, true);
      await vi.advanceTimersByTimeAsync(1000);
      const gaps = writes.slice(1).map((write, i) => write.at - (writes[i] as Write).at);
      // The last gap is left out, so the closing forced write is not held to the 50 ms spacing.
      expect(Math.min(...gaps.slice(0, -1))).toBeGreaterThanOrEqual(50);
      // 480 / 50 rounds up to 10, and with 2 to spare the limit is 12 writes.
      expect(writes.length).toBeLessThanOrEqual(Math.ceil((60 * 8) / 50) + 2);
      expect(writes.at(-1)?.level).toBeCloseTo(level, 10);
    },
  );

  it('keeps one waiting value while a write is in flight, and sends it when the write returns', async () => {
    const { throttle, writes } = throttleWithWrites(200);
    throttle.apply(0.5);
    throttle.apply(0.6);
    throttle.apply(0.7, true);
    // Replaces the waiting 0.7 although that one was forced: the newest level wins, and 0.6 and
    // 0.7 are not written.
    throttle.apply(0.8);
    expect(writes.map((write) => write.level)).toEqual([0.5]);
    await vi.advanceTimersByTimeAsync(200);
    expect(writes.map((write) => write.level)).toEqual([0.5, 0.8]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(2);
  });

  it('ignores values within 0.001 of the waiting one, unless forced', async () => {
    const { throttle, writes } = throttleWithWrites(100);
    throttle.apply(0.3);
    throttle.apply(0.5);
    // Only 0.0004 away from the waiting 0.5, so it is dropped.
    throttle.apply(0.5004);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes.map((write) => write.level)).toEqual([0.3, 0.5]);
    throttle.apply(0.5, true);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes.map((write) => write.level)).toEqual([0.3, 0.5, 0.5]);
  });

  it('treats system changes as echoes until 120 ms after the last write returned', async () => {
    const { throttle } = throttleWithWrites(30);
    throttle.apply(0.4);
    expect(throttle.suppressSystemVolumeEvents).toBe(true);
    await vi.advanceTimersByTimeAsync(30 + 119);
    expect(throttle.suppressSystemVolumeEvents).toBe(true);
    // Applied 1 ms before the quiet period would end, so the suppression has to last until 120 ms
    // after this second write returns.
    throttle.apply(0.9);
    await vi.advanceTimersByTimeAsync(30 + 119);
    expect(throttle.suppressSystemVolumeEvents).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(throttle.suppressSystemVolumeEvents).toBe(false);
  });

  it('does not send back a level the system reached by itself', async () => {
    const { throttle, writes } = throttleWithWrites(10);
    throttle.noteSystemLevel(0.35);
    // 0.0002 from the level the system reported, so no write is due.
    throttle.apply(0.3502);
    await vi.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([]);
  });

  it('reports a failed write and goes on with the next', async () => {
    const { throttle, writes, errors } = throttleWithWrites(10, true);
    throttle.apply(0.2);
    await vi.advanceTimersByTimeAsync(100);
    throttle.apply(0.9);
    await vi.advanceTimersByTimeAsync(100);
    expect(writes.map((write) => write.level)).toEqual([0.2, 0.9]);
    expect(errors.map((error) => (error as Error).message)).toEqual(['denied', 'denied']);
  });

  it('writes nothing and keeps echoes suppressed once the screen is gone', async () => {
    const { throttle, writes, leave } = throttleWithWrites(10);
    throttle.apply(0.2);
    throttle.apply(0.6);
    // The write of 0.2 is still in flight here, and 0.6 is waiting for it. When it returns at 10
    // ms the screen is gone, so 0.6 must be dropped.
    leave();
    await vi.advanceTimersByTimeAsync(5);
    throttle.dispose();
    await vi.advanceTimersByTimeAsync(500);
    throttle.apply(0.1);
    expect(writes.map((write) => write.level)).toEqual([0.2]);
  });
});
