import type { FitMode } from '../fitModes';

/** A track as the engine reports it; the pseudo-tracks "auto" and "no" have neither title nor language. */
export interface EngineTrack {
  id: string;
  title?: string;
  language?: string;
}

export const autoTrack: EngineTrack = Object.freeze({ id: 'auto' });
export const noTrack: EngineTrack = Object.freeze({ id: 'no' });

export interface EngineTracks {
  /** "auto", "no", then the real tracks. */
  audio: readonly EngineTrack[];
  subtitle: readonly EngineTrack[];
  currentAudio: EngineTrack;
  currentSubtitle: EngineTrack;
}

/** What the screen reads at any time; a new object whenever something in it changes. */
export interface EngineState extends EngineTracks {
  positionMs: number;
  /** 0 until known, and for live streams. */
  durationMs: number;
  playing: boolean;
  completed: boolean;
  /** The stream stopped moving while it should play: the screen shows that it waits. */
  buffering: boolean;
}

export type Listener<T> = (value: T) => void;

/** A stream of values; `listen` gives the function that stops listening. */
export interface EngineStream<T> {
  listen(listener: Listener<T>): () => void;
}

export interface EngineStreams {
  /** Texts of failures, each one a playback error for the screen. */
  error: EngineStream<string>;
  positionMs: EngineStream<number>;
  durationMs: EngineStream<number>;
  playing: EngineStream<boolean>;
  /** True at the end of the media, false again when it is reopened or sought back. */
  completed: EngineStream<boolean>;
  tracks: EngineStream<EngineTracks>;
  buffering: EngineStream<boolean>;
}

/**
 * The media engine of the full player screen: one instance per screen, disposed with it.
 * Failures while playing arrive on `stream.error`; `open` rejects only when the engine is unusable.
 */
export interface PlaybackEngine {
  readonly state: EngineState;
  readonly stream: EngineStreams;
  /** Plays the address as stored; resolves once the media has opened (first picture) or has failed. */
  open(url: string): Promise<void>;
  playOrPause(): Promise<void>;
  pause(): Promise<void>;
  /** To an absolute position; positions outside the media are clamped here. */
  seek(positionMs: number): Promise<void>;
  /** One of the tracks in `state.audio`. */
  setAudioTrack(track: EngineTrack): Promise<void>;
  /** One of the tracks in `state.subtitle`. */
  setSubtitleTrack(track: EngineTrack): Promise<void>;
  /**
   * Shows the picture inside `container` (filling it, centred, black bars, the engine's own
   * subtitles, no controls) and keeps the screen awake while shown; gives the function that removes it.
   */
  mountView(container: HTMLElement): () => void;
  setFit(fit: FitMode): void;
  dispose(): Promise<void>;
}
