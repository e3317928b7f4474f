import type { AppPreferences, Channel } from '../../data';
import type { WatchRecording } from '../../library';
import type { TmdbMetadata } from '../../metadata';
import type { AudioSession } from '../../platform/audioSession';
import type { ScreenBrightness } from '../../platform/brightness';
import type { Connectivity } from '../../platform/connectivity';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { SystemVolume } from '../../platform/volume';
import type { PlaybackEngine } from '../engine/types';
import type { PlayerEntry } from './playerEntry';

/** Full screen without system bars, landscape only; and the bars shown again while controls are up. */
export interface PlayerDisplay {
  enterImmersive(): Promise<void>;
  showSystemBars(): Promise<void>;
}

export interface PlayerServices {
  createEngine(): PlaybackEngine;
  readPreferences(): AppPreferences;
  connectivity: Connectivity;
  audioSession: AudioSession;
  display: PlayerDisplay;
  brightness: ScreenBrightness;
  volume: SystemVolume;
  lifecycle: AppLifecycle;
  savePosition(channel: Channel, positionSeconds: number): Promise<void>;
  recordWatch(recording: WatchRecording): Promise<void>;
  /** The Info lookup, cached for the whole run; undefined when nothing was found. */
  lookupInfo(name: string): Promise<TmdbMetadata | undefined>;
}

export interface PlayerNavigation {
  leave(): void;
  /** Replaces this screen by another entry. */
  replace(entry: PlayerEntry): void;
  /** Leaves the player for the settings screen. */
  leaveForSettings(): void;
}
