/*
 * Drives the stall watchdog on made-up time: each sample carries its own clock value, so minutes
 * of stalling pass without timers. The helpers build a list of samples, feed it to a fresh
 * watchdog and keep just the moments at which it asked for something, so an expected result reads
 * as a short timeline. Samples must come in time order, because progress, past reopenings and a
 * failed source carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { maxReopens, StallWatchdog, type WatchdogAction, type WatchdogSample } from './watchdog';

type Step = Partial<WatchdogSample> & { atMs: number; mediaSeconds: number };

/** Feeds the samples in order and gives each non-empty set of actions with its time. */
function run(steps: Step[], setUp?: (watchdog: StallWatchdog) => void): Array<[number, WatchdogAction[]]> {
  const watchdog = new StallWatchdog(0);
  setUp?.(watchdog);
  const seen: Array<[number, WatchdogAction[]]> = [];
  for (const step of steps) {
    // The step is spread last, so its own fields override these defaults of a playing, recoverable
    // live stream.
    const actions = watchdog.observe({ active: true, live: true, recoverable: true, ...step });
    if (actions.length > 0) seen.push([step.atMs, actions]);
  }
  return seen;
}

/** One sample every 500 ms from `fromMs` to `toMs`, the media clock standing at `seconds`. */
function frozen(fromMs: number, toMs: number, seconds: number, extra: Partial<WatchdogSample> = {}): Step[] {
  const steps: Step[] = [];
  for (let at = fromMs; at <= toMs; at += 500) steps.push({ atMs: at, mediaSeconds: seconds, ...extra });
  return steps;
}

const on = { type: 'buffering', on: true } as const;
const off = { type: 'buffering', on: false } as const;
const reopen = { type: 'reopen' } as const;
const reopens = (actions: WatchdogAction[]) => actions.some((action) => action.type === 'reopen');

describe('StallWatchdog', () => {
  it('shows the indicator after 3 s without progress and hides it when the picture moves again', () => {
    const steps = [...frozen(0, 3000, 1, { live: false }), { atMs: 3500, mediaSeconds: 1.4, live: false }];
    expect(run(steps)).toEqual([
      [3000, [on]],
      [3500, [off]],
    ]);
  });

  it('never reopens a recording, however long it waits', () => {
    expect(run(frozen(0, 120_000, 5, { live: false }))).toEqual([[3000, [on]]]);
  });

  it('counts neither a paused picture nor one going back as a stall', () => {
    const paused = frozen(0, 10_000, 4, { active: false });
    const back = [
      { atMs: 10_500, mediaSeconds: 1 },
      { atMs: 11_000, mediaSeconds: 1.5 },
    ];
    expect(run([...paused, ...back])).toEqual([]);
  });

  it('reopens a frozen live stream with growing waits, at most a few times a minute, then gives up', () => {
    // Each reopening restarts the stall clock: 3000 + 2000 gives 5000, 3000 + 5000 more gives
    // 13000, 3000 + 12000 more gives 28000. A fourth wait reuses the last back-off and ends at
    // 43000, where three reopenings still lie within the minute.
    const seen = run(frozen(0, 60_000, 7));
    expect(seen.map(([at, actions]) => [at, actions.map((action) => action.type)])).toEqual([
      [3000, ['buffering']],
      [5000, ['reopen']],
      [13_000, ['reopen']],
      [28_000, ['reopen']],
      [43_000, ['buffering', 'giveUp']],
    ]);
    expect(seen.filter(([, actions]) => reopens(actions))).toHaveLength(maxReopens);
  });

  it("gives a library's own recovery its time first, and none once the library gave up", () => {
    const first = (steps: Step[], setUp?: (watchdog: StallWatchdog) => void) =>
      run(steps, setUp).find(([, actions]) => reopens(actions))?.[0];
    // Indicator 3000, grace 15000 and first back-off 2000 add up to 20000.
    expect(first(frozen(0, 30_000, 3, { graceMs: 15_000 }))).toBe(20_000);
    const playedThenFailed = (watchdog: StallWatchdog) => {
      watchdog.observe({ atMs: 9500, mediaSeconds: 2, active: true, live: true, recoverable: true });
      watchdog.sourceFailed(10_000);
    };
    // The failure moves the last progress from 9500 back to 7000 and drops the grace, so 5000 ms
    // later is 12000.
    expect(first(frozen(10_000, 30_000, 3, { graceMs: 15_000 }), playedThenFailed)).toBe(12_000);
  });

  it('lets a live stream that came back be reopened again later, once the minute has passed', () => {
    const first = frozen(0, 5000, 2);
    const playing = Array.from({ length: 120 }, (_, step) => ({ atMs: 5500 + step * 500, mediaSeconds: 3 + step / 2 }));
    const again = frozen(65_500, 71_000, 70);
    // At 70500 the reopening of 5000 is 65500 ms old and no longer counts, so the wait is the
    // first one again, measured from the last movement at 65500.
    const reopened = run([...first, ...playing, ...again]).filter(([, actions]) => reopens(actions));
    expect(reopened.map(([at]) => at)).toEqual([5000, 70_500]);
  });

  it('waits for the first picture before reopening: an address that never played is reported instead', () => {
    expect(run(frozen(0, 30_000, 0, { recoverable: false }))).toEqual([[3000, [on]]]);
  });

  it('takes a live source that failed for a stall already seen, even though the element is stopped', () => {
    // Failing at 1000 puts the last progress at -2000, so the first sample already shows a 3000 ms
    // stall.
    const seen = run(frozen(1000, 3000, 9, { active: false }), (watchdog) => watchdog.sourceFailed(1000));
    expect(seen).toEqual([
      [1000, [on]],
      [3000, [reopen]],
    ]);
  });

  it('forgets everything of the last address on reset', () => {
    const watchdog = new StallWatchdog(0);
    for (const step of frozen(0, 4000, 1)) watchdog.observe({ active: true, live: true, recoverable: true, ...step });
    expect(watchdog.isBuffering).toBe(true);
    watchdog.reset(4000);
    expect(watchdog.isBuffering).toBe(false);
    // With no earlier position to compare, the first sample after a reset counts as progress, even
    // at the same second as before.
    expect(watchdog.observe({ atMs: 6500, mediaSeconds: 1, active: true, live: true, recoverable: true })).toEqual([]);
  });
});
