import { type Channel, type EpgProgram, type StorageBox, shiftHours } from '../data';
import { debugLog, failureText } from '../platform/log';
import type { EpgController } from './epgController';
import type { GuideSchedule, NowAndNext } from './guideSchedule';

export interface ScheduleSource {
  schedule(): Promise<GuideSchedule>;
}

const hourMs = 3_600_000;

/** The channel's `tvg-shift` (its playlist's shift included) in milliseconds. */
export function channelShiftMs(channel: Pick<Channel, 'tvgShift'>): number {
  return shiftHours(channel.tvgShift) * hourMs;
}

/** The programme as the channel airs it: a guide off by whole hours is moved by the channel's shift. */
export function shiftedProgramme(programme: EpgProgram, shiftMs: number): EpgProgram {
  if (shiftMs === 0) return programme;
  return {
    ...programme,
    start: new Date(programme.start.getTime() + shiftMs),
    stop: new Date(programme.stop.getTime() + shiftMs),
  };
}

/**
 * What every screen asks of the guide about a playlist channel: which guide channel it is (the
 * user's own choice first), what runs on it and when, in the channel's time. Follows the guide's
 * state holder: each finished load brings a fresh schedule.
 */
export class ProgrammeGuide {
  private loaded: GuideSchedule | undefined;
  private loading: Promise<GuideSchedule | undefined> | undefined;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(
    private readonly source: ScheduleSource,
    /** Playlist channel address → the guide channel id the user chose for it. */
    private readonly assignments: StorageBox<unknown>,
    controller?: EpgController,
  ) {
    controller?.subscribe((state) => {
      if (state.type !== 'EpgLoaded') return;
      this.loading = undefined;
      void this.ready();
    });
  }

  /** Changes each time the schedule or an assignment changes; screens re-read on a change. */
  get version(): number {
    return this.revision;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The schedule as last loaded, if any; `ready` loads it. */
  get schedule(): GuideSchedule | undefined {
    return this.loaded;
  }

  ready(): Promise<GuideSchedule | undefined> {
    this.loading ??= this.source.schedule().then(
      (schedule) => {
        this.loaded = schedule;
        this.changed();
        return schedule;
      },
      (error: unknown) => {
        debugLog(`❌ [EpgRepository] Error: ${failureText(error)}`);
        this.loading = undefined;
        return undefined;
      },
    );
    return this.loading;
  }

  /** The guide channel of a playlist channel, or undefined when neither the user nor the matcher knows one. */
  guideIdOf(channel: Channel): string | undefined {
    const assigned = this.assignments.get(channel.url);
    if (typeof assigned === 'string') return assigned;
    return this.loaded?.matchChannel(channel);
  }

  isAssigned(channel: Channel): boolean {
    return typeof this.assignments.get(channel.url) === 'string';
  }

  /** Ties the channel to a guide channel by hand, or, given undefined, lets the matcher decide again. */
  async assign(channel: Channel, guideId: string | undefined): Promise<void> {
    if (guideId === undefined) await this.assignments.delete(channel.url);
    else await this.assignments.put(channel.url, guideId);
    this.changed();
  }

  async nowAndNext(channel: Channel, atMs: number): Promise<NowAndNext> {
    const schedule = this.loaded;
    const id = this.guideIdOf(channel);
    if (!schedule || id === undefined) return {};
    const shift = channelShiftMs(channel);
    const found = await schedule.nowAndNext(id, atMs - shift);
    const result: NowAndNext = {};
    if (found.now) result.now = shiftedProgramme(found.now, shift);
    if (found.next) result.next = shiftedProgramme(found.next, shift);
    return result;
  }

  /** Each channel's programmes overlapping `[fromMs, toMs)` in its own time, in the order of `channels`. */
  async between(channels: readonly Channel[], fromMs: number, toMs: number): Promise<EpgProgram[][]> {
    const schedule = this.loaded;
    if (!schedule) return channels.map(() => []);
    const shifts = channels.map(channelShiftMs);
    const ids = channels.map((channel) => this.guideIdOf(channel));
    // Channels with the same shift share one read; most playlists have a single shift.
    const byShift = new Map<number, string[]>();
    ids.forEach((id, row) => {
      if (id === undefined) return;
      const shift = shifts[row] as number;
      const list = byShift.get(shift);
      if (list) list.push(id);
      else byShift.set(shift, [id]);
    });
    const reads = new Map<number, Map<string, EpgProgram[]>>();
    await Promise.all(
      [...byShift].map(async ([shift, list]) => {
        reads.set(shift, await schedule.between(list, fromMs - shift, toMs - shift));
      }),
    );
    return ids.map((id, row) => {
      if (id === undefined) return [];
      const shift = shifts[row] as number;
      return (reads.get(shift)?.get(id) ?? []).map((programme) => shiftedProgramme(programme, shift));
    });
  }

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
