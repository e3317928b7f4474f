/*
 * Keeps the list of recently watched streams in a key-value box, keyed by stream address.
 * Recording drops playback that is too short, removes a title that is nearly finished, and
 * otherwise stores a fresh entry and then trims the box to its limit. Reads sort on the way out,
 * because nothing here relies on the order in which the box returns its values. Listing and
 * trimming share one sort, so what is shown first is also what is kept longest.
 */
import { isLiveForHistory } from '../catalogue';
import type { BoxStore, Channel, StorageBox, WatchHistoryEntry } from '../data';

export type HistoryKind = 'live' | 'movie' | 'series';

/** What the player hands over each time it records progress. */
export interface WatchRecording {
  channel: Channel;
  durationMs: number;
  positionMs: number;
  /** Shown instead of the channel logo (a series poster, for instance). */
  artworkUrl?: string;
  seriesTitle?: string;
  episodeLabel?: string;
}

const minimumDurationMs = 60_000;
const minimumPositionMs = 10_000;
const finishedRatio = 0.95;
/** "Recently Viewed" keeps this many entries. */
export const maximumEntries = 20;

/**
 * An entry's type has no 'unknown' value, so channels of that type are filed under 'live'.
 */
function historyKind(channel: Channel): HistoryKind {
  return channel.type === 'unknown' ? 'live' : channel.type;
}

/** "Recently Viewed": one entry per stream address, the 20 most recent only. */
export class WatchHistory {
  constructor(
    private readonly store: BoxStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private box(): Promise<StorageBox<WatchHistoryEntry>> {
    return this.store.openBox('watch_history', 5);
  }

  /** Newest first; among equal times the entry added later counts as newer. */
  async allEntries(): Promise<WatchHistoryEntry[]> {
    return newestFirst((await this.box()).values());
  }

  async entry(url: string): Promise<WatchHistoryEntry | undefined> {
    return (await this.box()).get(url);
  }

  async entriesOfKind(kind: HistoryKind): Promise<WatchHistoryEntry[]> {
    return (await this.allEntries()).filter((entry) => entry.type === kind);
  }

  async delete(url: string): Promise<void> {
    await (await this.box()).delete(url);
  }

  async record(recording: WatchRecording): Promise<void> {
    const { channel } = recording;
    // Fractions of a millisecond are cut before the limits are checked, so 59,999.9 counts as
    // 59,999 and falls short of the minute.
    const durationMs = Math.trunc(recording.durationMs);
    const positionMs = Math.trunc(recording.positionMs);
    const box = await this.box();
    const alwaysRecorded = isLiveForHistory(channel);
    if (!alwaysRecorded) {
      // Returning here leaves an earlier entry untouched: reopening a film for five seconds does
      // not lose its old position.
      if (durationMs < minimumDurationMs || positionMs < minimumPositionMs) return;
      // At 5,700,000 of 6,000,000 ms the ratio is 0.95, so the entry goes and no resume point
      // remains.
      if (durationMs > 0 && positionMs / durationMs >= finishedRatio) {
        await box.delete(channel.url);
        return;
      }
    }
    const entry: WatchHistoryEntry = {
      url: channel.url,
      name: channel.name,
      positionMs: alwaysRecorded ? 0 : positionMs,
      durationMs,
      viewedAt: this.now(),
      type: historyKind(channel),
    };
    const logo = recording.artworkUrl ?? channel.logo;
    // Optional fields are set only when they have a value, so the stored entry carries no keys
    // holding undefined.
    if (logo !== undefined) entry.logo = logo;
    if (channel.group !== undefined) entry.group = channel.group;
    if (recording.seriesTitle !== undefined) entry.seriesTitle = recording.seriesTitle;
    if (recording.episodeLabel !== undefined) entry.episodeLabel = recording.episodeLabel;
    await box.put(channel.url, entry);
    // Trimming follows the write so that the new entry is counted too.
    await trim(box);
  }
}

function newestFirst(entries: WatchHistoryEntry[]): WatchHistoryEntry[] {
  return entries
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => b.entry.viewedAt.getTime() - a.entry.viewedAt.getTime() || b.position - a.position)
    .map(({ entry }) => entry);
}

async function trim(box: StorageBox<WatchHistoryEntry>): Promise<void> {
  if (box.length <= maximumEntries) return;
  for (const stale of newestFirst(box.values()).slice(maximumEntries)) await box.delete(stale.url);
}
