import type { AddressMapper } from './addressMapping';
import type { CodecSupport, MediaTrouble } from './codecPlan';
import type { PlaybackFailure } from './failures';

/** A real track as the playing library numbers it. */
export interface SourceTrack {
  key: number;
  title?: string;
  language?: string;
}

/** "auto" is the library's own first choice; "none" turns the kind off. */
export type TrackChoice = number | 'auto' | 'none';

export interface SourceEvents {
  tracksChanged(): void;
  /** A failure the library gave up on. */
  failed(failure: PlaybackFailure): void;
  /** Everything there is to load has been loaded (the end of a recording, or of a live stream). */
  loadingComplete(): void;
  /**
   * The library met something this browser cannot decode or open; with `failure` it also gave up.
   * The companion's media path may still play it.
   */
  trouble(trouble: MediaTrouble, failure?: PlaybackFailure): void;
}

export interface SourceRequest {
  element: HTMLVideoElement;
  url: string;
  mapAddress: AddressMapper;
  events: SourceEvents;
  /** For MPEG-TS and FLV: no known length, so no seeking by byte ranges and no reconnecting at an offset. */
  live?: boolean;
  supports: CodecSupport;
}

/** The media's own clock where the element's is not it: a recording the media path reopens at each seek. */
export interface SourceTimeline {
  positionSeconds(elementSeconds: number): number;
  durationSeconds: number;
  seek(seconds: number): void;
}

/** One library playing one address into the element. */
export interface PlaybackSource {
  audioTracks(): SourceTrack[];
  subtitleTracks(): SourceTrack[];
  /** "none" is not offered: turning the sound off is the element's job. */
  selectAudio(choice: number | 'auto'): void;
  selectSubtitle(choice: TrackChoice): void;
  readonly timeline?: SourceTimeline | undefined;
  /** A stream without end: lost, it is reopened rather than reported. */
  live(): boolean;
  /** How long a stalled stream is left to the library's own recovery before it is reopened. */
  readonly recoveryGraceMs?: number;
  destroy(): void;
}
