/*
 * Plays an address by giving it straight to the video element and presents the element's own audio
 * and text tracks as a playback source. Track events first record the browser's initial choices,
 * then tell the engine to read the lists again; 'auto' later goes back to those records. Track
 * keys are positions in the current lists, so listing and selecting must go through the same
 * helpers. An element error is sorted out asynchronously and reported only while the element still
 * holds this address.
 */
import { combineStops, listen } from '../../platform/listeners';
import { failureMessages, httpFailure, mediaFailure, networkFailure, type PlaybackFailure } from './failures';
import type { PlaybackSource, SourceRequest, SourceTrack, TrackChoice } from './source';

/** Chromium has no `audioTracks`; browsers that do (Safari) switch the languages of a file through it. */
interface AudioTrackLike {
  label: string;
  language: string;
  enabled: boolean;
}
interface AudioTrackListLike extends EventTarget {
  readonly length: number;
  [index: number]: AudioTrackLike;
}

function audioTrackList(element: HTMLVideoElement): AudioTrackListLike | undefined {
  return (element as HTMLVideoElement & { audioTracks?: AudioTrackListLike }).audioTracks;
}

/**
 * Chapter and metadata tracks are left out before numbering: with metadata, subtitles and captions
 * in the list, the captions get key 1, not 2.
 */
function subtitleTextTracks(element: HTMLVideoElement): TextTrack[] {
  return [...element.textTracks].filter((track) => track.kind === 'subtitles' || track.kind === 'captions');
}

function described(key: number, label: string, language: string): SourceTrack {
  const track: SourceTrack = { key };
  if (label) track.title = label;
  if (language) track.language = language;
  return track;
}

/**
 * The element reports no status code; a second look at the address tells a refusal from a bad
 * file. `media` is set when the file itself is what the browser cannot play.
 */
async function nativeFailure(code: number, address: string): Promise<{ failure: PlaybackFailure; media: boolean }> {
  // A decode error skips the request, since bytes had already arrived and the address is not in
  // question.
  if (code === MediaError.MEDIA_ERR_NETWORK || code === MediaError.MEDIA_ERR_SRC_NOT_SUPPORTED) {
    try {
      // HEAD fetches the status without the file's body.
      const response = await fetch(address, { method: 'HEAD' });
      if (response.status >= 400) return { failure: httpFailure(response.status), media: false };
    } catch {
      return { failure: networkFailure(failureMessages.unreachable), media: false };
    }
    // The address answers now, so a network error means the transfer broke off midway; the
    // remaining code means the browser turned down the file itself.
    if (code === MediaError.MEDIA_ERR_NETWORK)
      return { failure: networkFailure(failureMessages.connectionLost), media: false };
    return { failure: mediaFailure(failureMessages.unsupported), media: true };
  }
  return { failure: mediaFailure(failureMessages.decode), media: true };
}

/** MP4, WebM and what else the element plays by itself, with its own text tracks. */
export function attachNative(request: SourceRequest): PlaybackSource {
  const { element, events } = request;
  const address = request.mapAddress(request.url);
  // Keyed by the track object, because positions shift when tracks are added or removed.
  const initialModes = new Map<TextTrack, TextTrackMode>();
  // Stays -1 until an enabled track has been seen; until then choosing 'auto' changes nothing.
  let initialAudio = -1;

  const onTracks = () => {
    // Only the first mode seen is kept. Later events may come after `selectSubtitle` has changed
    // modes, and recording those would make 'auto' restore the user's choice instead of the
    // initial one.
    for (const track of subtitleTextTracks(element)) if (!initialModes.has(track)) initialModes.set(track, track.mode);
    const audio = audioTrackList(element);
    if (initialAudio < 0 && audio)
      initialAudio = [...Array(audio.length).keys()].find((index) => audio[index]?.enabled) ?? -1;
    events.tracksChanged();
  };
  const onError = () => {
    const code = element.error?.code ?? 0;
    if (code === 0 || code === MediaError.MEDIA_ERR_ABORTED) return;
    void nativeFailure(code, address).then(({ failure, media }) => {
      // The HEAD request takes time, and meanwhile the source may have been destroyed or replaced.
      // `getAttribute` gives the text exactly as assigned, whereas `element.src` would give a
      // resolved URL that may differ from it.
      if (element.getAttribute('src') !== address) return;
      if (media) events.trouble({ kind: 'container', detail: 'este archivo' }, failure);
      else events.failed(failure);
    });
  };
  const onEnded = () => events.loadingComplete();
  const stopListening = combineStops(
    listen(element.textTracks, { addtrack: onTracks, removetrack: onTracks }),
    listen(audioTrackList(element), { addtrack: onTracks }),
    listen(element, { error: onError, ended: onEnded }),
  );
  element.src = address;
  element.load();

  return {
    audioTracks() {
      const audio = audioTrackList(element);
      if (!audio) return [];
      return Array.from({ length: audio.length }, (_, key) =>
        described(key, audio[key]?.label ?? '', audio[key]?.language ?? ''),
      );
    },
    subtitleTracks: () => subtitleTextTracks(element).map((track, key) => described(key, track.label, track.language)),
    selectAudio(choice) {
      const audio = audioTrackList(element);
      const chosen = choice === 'auto' ? initialAudio : choice;
      if (!audio || chosen < 0) return;
      for (let index = 0; index < audio.length; index++) {
        const track = audio[index];
        // Assigns every track, so the chosen one goes on and the others off; `chosen` must
        // therefore be a position in the current list.
        if (track) track.enabled = index === chosen;
      }
    },
    selectSubtitle(choice: TrackChoice) {
      subtitleTextTracks(element).forEach((track, key) => {
        // A track that was never recorded is disabled under 'auto'. Otherwise a choice matching no
        // key disables them all.
        if (choice === 'auto') track.mode = initialModes.get(track) ?? 'disabled';
        else track.mode = key === choice ? 'showing' : 'disabled';
      });
    },
    // The duration is NaN until metadata arrives, so this answers false at first even for an
    // endless stream.
    live: () => element.duration === Number.POSITIVE_INFINITY,
    destroy() {
      // Listeners come off first so that clearing the element reports nothing to the engine. The
      // `load()` after removing `src` is what makes the element let go of the old media.
      stopListening();
      element.removeAttribute('src');
      element.load();
    },
  };
}
