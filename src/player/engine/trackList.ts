/*
 * Translates between the zero-based track keys of a playback source and the string ids of the
 * engine's lists, where "auto" and "no" come first.
 */
import type { SourceTrack, TrackChoice } from './source';
import { autoTrack, type EngineState, type EngineTrack, noTrack } from './types';

/** The engine's list of a kind: the pseudo-tracks "auto" and "no", then the real ones numbered from 1. */
export function engineTrackList(tracks: readonly SourceTrack[]): EngineTrack[] {
  return [
    autoTrack,
    noTrack,
    ...tracks.map((track) => {
      // Key 0 becomes id "1"; `trackChoice` must undo exactly this shift.
      const listed: EngineTrack = { id: String(track.key + 1) };
      if (track.title !== undefined) listed.title = track.title;
      if (track.language !== undefined) listed.language = track.language;
      return listed;
    }),
  ];
}

export function trackChoice(track: EngineTrack): TrackChoice {
  if (track.id === autoTrack.id) return 'auto';
  if (track.id === noTrack.id) return 'none';
  // Id "3" gives key 2. The pseudo-tracks have to be handled above, as their ids would turn into
  // NaN.
  return Number(track.id) - 1;
}

export function initialEngineState(): EngineState {
  // Audio and subtitles share this one array, so a change to it in place would show in both.
  const none = engineTrackList([]);
  return {
    positionMs: 0,
    durationMs: 0,
    playing: false,
    completed: false,
    buffering: false,
    audio: none,
    subtitle: none,
    currentAudio: autoTrack,
    currentSubtitle: autoTrack,
  };
}
