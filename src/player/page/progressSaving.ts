import type { Channel } from '../../data';
import type { WatchRecording } from '../../library';
import { debugLog, failureText } from '../../platform/log';
import { type ProgressSnapshot, progressSave } from '../progressSave';

export interface ProgressStore {
  savePosition(channel: Channel, positionSeconds: number): Promise<void>;
  recordWatch(recording: WatchRecording): Promise<void>;
}

const progressSaveIntervalMs = 10_000;

/** Writes where playback stands every few seconds and on demand, and records it in the watch history. */
export class ProgressSaving {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    /** Where playback stands now; absent while there is no engine to ask. */
    private readonly snapshot: () => ProgressSnapshot | undefined,
    private readonly store: ProgressStore,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.save(), progressSaveIntervalMs);
  }

  async save(): Promise<void> {
    const snapshot = this.snapshot();
    if (!snapshot) return;
    const save = progressSave(snapshot);
    if (!save) return;
    await this.store.savePosition(snapshot.channel, save.positionSeconds);
    if (!save.recording) return;
    try {
      await this.store.recordWatch(save.recording);
    } catch (error) {
      debugLog(`❌ PlayerPage: Error saving watch history: ${failureText(error)}`);
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
