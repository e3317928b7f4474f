import type { EpgProgram } from '../data';

/**
 * Where each stored programme sits in time, per guide channel, without its texts: three numbers
 * a programme, so a guide of millions fits in tens of megabytes and a window of the grid is found
 * by binary search. Plain data, so it can be stored as it is and copied to a worker.
 */
export interface GuideIndex {
  /** Guide channel ids in the order they first appear. */
  channelIds: string[];
  /** Channel `c` owns slots `offsets[c]` up to `offsets[c + 1]`, ordered by start. */
  offsets: Uint32Array;
  /** Seconds since the epoch. */
  starts: Uint32Array;
  stops: Uint32Array;
  /** The programme's key in the programme box. */
  keys: Uint32Array;
  /** Earliest start and latest stop of the whole guide, in milliseconds; 0 when it is empty. */
  firstStartMs: number;
  lastStopMs: number;
}

function grown(array: Uint32Array<ArrayBuffer>, size: number): Uint32Array<ArrayBuffer> {
  if (size <= array.length) return array;
  const next = new Uint32Array(Math.max(size, array.length * 2));
  next.set(array);
  return next;
}

const toSeconds = (time: Date) => Math.floor(time.getTime() / 1000);

/** Takes programmes in stored order, batch by batch, and sorts them into an index at the end. */
export class GuideIndexBuilder {
  private readonly channelNumbers = new Map<string, number>();
  private channelOf = new Uint32Array(1024);
  private starts = new Uint32Array(1024);
  private stops = new Uint32Array(1024);
  private keys = new Uint32Array(1024);
  private size = 0;
  private firstStartMs = Number.POSITIVE_INFINITY;
  private lastStopMs = Number.NEGATIVE_INFINITY;

  /** `firstKey` is the stored key of the batch's first programme. */
  add(programmes: readonly EpgProgram[], firstKey: number): void {
    const needed = this.size + programmes.length;
    this.channelOf = grown(this.channelOf, needed);
    this.starts = grown(this.starts, needed);
    this.stops = grown(this.stops, needed);
    this.keys = grown(this.keys, needed);
    programmes.forEach((programme, offset) => {
      const startMs = programme.start.getTime();
      const stopMs = programme.stop.getTime();
      // A programme without a readable time has no place on a timeline.
      if (!(startMs >= 0 && stopMs >= startMs && stopMs < 2 ** 32 * 1000)) return;
      let channel = this.channelNumbers.get(programme.channelId);
      if (channel === undefined) {
        channel = this.channelNumbers.size;
        this.channelNumbers.set(programme.channelId, channel);
      }
      const at = this.size++;
      this.channelOf[at] = channel;
      this.starts[at] = toSeconds(programme.start);
      this.stops[at] = toSeconds(programme.stop);
      this.keys[at] = firstKey + offset;
      if (startMs < this.firstStartMs) this.firstStartMs = startMs;
      if (stopMs > this.lastStopMs) this.lastStopMs = stopMs;
    });
  }

  finish(): GuideIndex {
    const channels = this.channelNumbers.size;
    const offsets = new Uint32Array(channels + 1);
    for (let i = 0; i < this.size; i++) (offsets[(this.channelOf[i] as number) + 1] as number)++;
    for (let c = 0; c < channels; c++) offsets[c + 1] = (offsets[c + 1] as number) + (offsets[c] as number);
    const starts = new Uint32Array(this.size);
    const stops = new Uint32Array(this.size);
    const keys = new Uint32Array(this.size);
    const next = offsets.slice(0, channels);
    for (let i = 0; i < this.size; i++) {
      const channel = this.channelOf[i] as number;
      const at = next[channel] as number;
      next[channel] = at + 1;
      starts[at] = this.starts[i] as number;
      stops[at] = this.stops[i] as number;
      keys[at] = this.keys[i] as number;
    }
    for (let c = 0; c < channels; c++) sortChannel(starts, stops, keys, offsets[c] as number, offsets[c + 1] as number);
    return {
      channelIds: [...this.channelNumbers.keys()],
      offsets,
      starts,
      stops,
      keys,
      firstStartMs: this.size === 0 ? 0 : this.firstStartMs,
      lastStopMs: this.size === 0 ? 0 : this.lastStopMs,
    };
  }
}

/** Guides list each channel's day in order, so the sort is mostly a check; stored order breaks ties. */
function sortChannel(starts: Uint32Array, stops: Uint32Array, keys: Uint32Array, from: number, to: number): void {
  let sorted = true;
  for (let i = from + 1; i < to && sorted; i++) if ((starts[i] as number) < (starts[i - 1] as number)) sorted = false;
  if (sorted) return;
  const order = Array.from({ length: to - from }, (_, i) => from + i);
  order.sort((a, b) => (starts[a] as number) - (starts[b] as number) || (keys[a] as number) - (keys[b] as number));
  const copy = (array: Uint32Array) => {
    const values = order.map((i) => array[i] as number);
    array.set(values, from);
  };
  copy(starts);
  copy(stops);
  copy(keys);
}

/** The first slot of `[from, to)` whose start is at or after `seconds`. */
function firstStartingAtOrAfter(index: GuideIndex, from: number, to: number, seconds: number): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((index.starts[middle] as number) < seconds) low = middle + 1;
    else high = middle;
  }
  return low;
}

export interface ChannelSlots {
  first: number;
  end: number;
}

/** Positions, in the index, of the channel's programmes that overlap `[fromMs, toMs)`. */
export function slotsBetween(index: GuideIndex, channel: number, fromMs: number, toMs: number): ChannelSlots {
  const from = index.offsets[channel] as number;
  const to = index.offsets[channel + 1] as number;
  let first = firstStartingAtOrAfter(index, from, to, Math.floor(fromMs / 1000));
  while (first > from && (index.stops[first - 1] as number) * 1000 > fromMs) first--;
  const end = firstStartingAtOrAfter(index, first, to, Math.ceil(toMs / 1000));
  return { first, end };
}

/** The slot running at `atMs` (both ends exclusive) and the one after it, as positions in the index. */
export function slotsAround(index: GuideIndex, channel: number, atMs: number): { now?: number; next?: number } {
  const from = index.offsets[channel] as number;
  const to = index.offsets[channel + 1] as number;
  const after = firstStartingAtOrAfter(index, from, to, Math.ceil(atMs / 1000));
  let now: number | undefined;
  // Programmes overlap at times in real guides: look a few back for the one still running.
  for (let i = after - 1; i >= from && i >= after - 4; i--) {
    if ((index.starts[i] as number) * 1000 < atMs && (index.stops[i] as number) * 1000 > atMs) {
      now = i;
      break;
    }
  }
  const result: { now?: number; next?: number } = {};
  if (now !== undefined) result.now = now;
  if (after < to) result.next = after;
  return result;
}
