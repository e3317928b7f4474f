import type { EpgChannel, EpgProgram, LazyStorageBox } from '../data';
import { type GuideChannelRef, guideChannelMatcher, type PlaylistChannelRef } from './channelMatching';
import { type GuideIndex, slotsAround, slotsBetween } from './guideIndex';

export interface NowAndNext {
  now?: EpgProgram;
  next?: EpgProgram;
}

/** The guide channels a playlist can be matched against: the listed ones, then ids only programmes name. */
export function guideChannelRefs(listed: readonly EpgChannel[], index: GuideIndex): GuideChannelRef[] {
  const refs: GuideChannelRef[] = listed.map(({ id, displayName }) => ({ id, displayName }));
  const known = new Set(refs.map((ref) => ref.id));
  for (const id of index.channelIds) if (!known.has(id)) refs.push({ id, displayName: id });
  return refs;
}

/**
 * Read access to one stored guide: windows of programmes by channel and time, now and next, title
 * search. Only the index lives in memory; programmes are read from the box when asked for.
 */
export class GuideSchedule {
  readonly matchChannel: (channel: PlaylistChannelRef) => string | undefined;
  readonly channels: readonly GuideChannelRef[];
  private readonly channelNumbers: Map<string, number>;

  constructor(
    readonly index: GuideIndex,
    listedChannels: readonly EpgChannel[],
    private readonly programmes: LazyStorageBox<EpgProgram>,
  ) {
    this.channels = guideChannelRefs(listedChannels, index);
    this.matchChannel = guideChannelMatcher([...this.channels]);
    this.channelNumbers = new Map(index.channelIds.map((id, number) => [id, number]));
  }

  get isEmpty(): boolean {
    return this.index.keys.length === 0;
  }

  hasProgrammes(channelId: string): boolean {
    const channel = this.channelNumbers.get(channelId);
    return channel !== undefined && this.index.offsets[channel + 1] !== this.index.offsets[channel];
  }

  /** Every programme of each channel that overlaps `[fromMs, toMs)`, ordered by start. */
  async between(channelIds: readonly string[], fromMs: number, toMs: number): Promise<Map<string, EpgProgram[]>> {
    const ranges = new Map<string, { first: number; end: number }>();
    const keys: number[] = [];
    for (const id of new Set(channelIds)) {
      const channel = this.channelNumbers.get(id);
      if (channel === undefined) continue;
      const slots = slotsBetween(this.index, channel, fromMs, toMs);
      ranges.set(id, slots);
      for (let i = slots.first; i < slots.end; i++) keys.push(this.index.keys[i] as number);
    }
    const records = await this.programmes.valuesAt(keys);
    const found = new Map<string, EpgProgram[]>();
    for (const [id, { first, end }] of ranges) {
      const list: EpgProgram[] = [];
      for (let i = first; i < end; i++) {
        const record = records.get(this.index.keys[i] as number);
        if (record) list.push(record);
      }
      found.set(id, list);
    }
    return found;
  }

  async nowAndNext(channelId: string, atMs: number): Promise<NowAndNext> {
    const channel = this.channelNumbers.get(channelId);
    if (channel === undefined) return {};
    const { now, next } = slotsAround(this.index, channel, atMs);
    const keyOf = (slot: number | undefined) => (slot === undefined ? undefined : (this.index.keys[slot] as number));
    const nowKey = keyOf(now);
    const nextKey = keyOf(next);
    const records = await this.programmes.valuesAt([nowKey, nextKey].filter((key) => key !== undefined));
    const result: NowAndNext = {};
    const nowRecord = nowKey === undefined ? undefined : records.get(nowKey);
    const nextRecord = nextKey === undefined ? undefined : records.get(nextKey);
    if (nowRecord) result.now = nowRecord;
    if (nextRecord) result.next = nextRecord;
    return result;
  }

  /**
   * Programmes whose title holds the query (case and accents aside), soonest first from `fromMs`
   * on, at most `limit`. Reads the whole box: `signal` stops it when the query changes.
   */
  async searchTitles(query: string, fromMs: number, limit: number, signal?: AbortSignal): Promise<EpgProgram[]> {
    const wanted = foldTitle(query);
    if (wanted === '') return [];
    const found: EpgProgram[] = [];
    for await (const batch of this.programmes.values()) {
      if (signal?.aborted) return [];
      for (const programme of batch) {
        if (programme.stop.getTime() > fromMs && foldTitle(programme.title).includes(wanted)) found.push(programme);
      }
    }
    found.sort((a, b) => a.start.getTime() - b.start.getTime());
    return found.slice(0, limit);
  }
}

function foldTitle(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}
