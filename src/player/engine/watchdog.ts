/** One look at the playing element, taken every half second or so. */
export interface WatchdogSample {
  atMs: number;
  mediaSeconds: number;
  /** The viewer wants it playing and it has not reached its end. */
  active: boolean;
  live: boolean;
  /** The stream has shown its picture in this open, so reopening it may bring it back. */
  recoverable: boolean;
  /** How long the library's own recovery (hls.js retrying its playlist) is given first. */
  graceMs?: number;
}

export type WatchdogAction = { type: 'buffering'; on: boolean } | { type: 'reopen' } | { type: 'giveUp' };

/** No progress for this long shows the buffering indicator. */
export const stallIndicatorMs = 3000;
/** After the indicator, how much longer each reopening of a live stream waits: back-off. */
export const reopenBackoffMs: readonly number[] = [2000, 5000, 12000];
export const reopenWindowMs = 60_000;
/** Reopenings within the window before giving up. */
export const maxReopens = reopenBackoffMs.length;

/**
 * Notices a stream that stopped moving: the indicator after a few seconds; a live stream is
 * reopened with growing waits, a few times a minute at most, then given up. Pure: the owner
 * feeds samples and carries out the actions.
 */
export class StallWatchdog {
  private lastSeconds = Number.NaN;
  private lastProgressAt: number;
  private buffering = false;
  /** The source gave up: nothing will move until it is reopened. */
  private broken = false;
  private gaveUp = false;
  private reopens: number[] = [];

  constructor(atMs: number) {
    this.lastProgressAt = atMs;
  }

  /** A new address, or the same one opened afresh by the viewer: nothing of the last one counts. */
  reset(atMs: number): void {
    this.lastSeconds = Number.NaN;
    this.lastProgressAt = atMs;
    this.buffering = false;
    this.broken = false;
    this.gaveUp = false;
    this.reopens = [];
  }

  /** A live stream's source failed on the network: the stall counts as seen already. */
  sourceFailed(atMs: number): void {
    this.broken = true;
    this.lastProgressAt = Math.min(this.lastProgressAt, atMs - stallIndicatorMs);
  }

  get isBuffering(): boolean {
    return this.buffering;
  }

  observe(sample: WatchdogSample): WatchdogAction[] {
    if (this.gaveUp) return [];
    const actions: WatchdogAction[] = [];
    const setBuffering = (on: boolean) => {
      if (this.buffering === on) return;
      this.buffering = on;
      actions.push({ type: 'buffering', on });
    };
    // Going back (a seek, a reopened stream starting at 0) is no progress; moving on again is.
    const progressed = Number.isNaN(this.lastSeconds) || sample.mediaSeconds > this.lastSeconds;
    this.lastSeconds = sample.mediaSeconds;
    if (!this.broken && (progressed || !sample.active)) {
      this.lastProgressAt = sample.atMs;
      setBuffering(false);
      return actions;
    }
    const stalledMs = sample.atMs - this.lastProgressAt;
    if (stalledMs >= stallIndicatorMs) setBuffering(true);
    if (!sample.live || !sample.recoverable) return actions;
    this.reopens = this.reopens.filter((at) => sample.atMs - at < reopenWindowMs);
    const tries = this.reopens.length;
    const grace = this.broken ? 0 : (sample.graceMs ?? 0);
    const waitMs = stallIndicatorMs + grace + (reopenBackoffMs[Math.min(tries, reopenBackoffMs.length - 1)] ?? 0);
    if (stalledMs < waitMs) return actions;
    if (tries >= maxReopens) {
      this.gaveUp = true;
      setBuffering(false);
      actions.push({ type: 'giveUp' });
      return actions;
    }
    this.reopens.push(sample.atMs);
    this.lastProgressAt = sample.atMs;
    this.broken = false;
    actions.push({ type: 'reopen' });
    return actions;
  }
}

export const liveLostMessage = 'Se perdió la señal del canal y no volvió tras varios intentos de reconexión';
