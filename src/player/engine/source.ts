import type { AddressMapper } from './addressMapping';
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
}

export interface SourceRequest {
  element: HTMLVideoElement;
  url: string;
  mapAddress: AddressMapper;
  events: SourceEvents;
  /** For MPEG-TS and FLV: no known length, so no seeking by byte ranges and no reconnecting at an offset. */
  live?: boolean;
}

/** One library playing one address into the element. */
export interface PlaybackSource {
  audioTracks(): SourceTrack[];
  subtitleTracks(): SourceTrack[];
  /** "none" is not offered: turning the sound off is the element's job. */
  selectAudio(choice: number | 'auto'): void;
  selectSubtitle(choice: TrackChoice): void;
  destroy(): void;
}
