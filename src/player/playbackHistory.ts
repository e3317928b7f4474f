/*
 * Keeps the latest position of each stream in the `playback_history` box and finds the record
 * saved last. Both methods ask the store for the box on every call and hold no handle, so they go
 * on working after the store has closed its boxes. Each does its work inside a `try`, where a
 * failed open ends as a log line.
 */
import type { BoxStore, Channel, PlaybackPosition } from '../data';
import { debugLog } from '../platform/log';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Resume positions, one per stream address. Failures are logged and never reach playback. */
export class PlaybackHistory {
  constructor(
    private readonly store: BoxStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async save(channel: Channel, positionSeconds: number): Promise<void> {
    try {
      const box = await this.store.openBox('playback_history', 4);
      const record: PlaybackPosition = { url: channel.url, name: channel.name, positionSeconds, savedAt: this.now() };
      // Leaves the key out altogether rather than storing `logo: undefined`.
      if (channel.logo !== undefined) record.logo = channel.logo;
      // The address is the box key, so a later save of the same stream overwrites the earlier one,
      // even with a smaller position.
      await box.put(channel.url, record);
      debugLog(`✅ [PlaybackHistory] Saved position: ${positionSeconds} for ${channel.name}`);
    } catch (error) {
      debugLog(`❌ [PlaybackHistory] Error saving position: ${message(error)}`);
    }
  }

  /** The most recently saved record; of equal times, the one further down the box. */
  async lastWatched(): Promise<PlaybackPosition | undefined> {
    try {
      const box = await this.store.openBox('playback_history', 4);
      let latest: PlaybackPosition | undefined;
      for (const record of box.values()) {
        if (!latest || record.savedAt.getTime() >= latest.savedAt.getTime()) latest = record;
      }
      return latest;
    } catch (error) {
      debugLog(`❌ [PlaybackHistory] Error getting last watched: ${message(error)}`);
      return undefined;
    }
  }
}
