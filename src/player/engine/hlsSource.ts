/*
 * Connects hls.js to a video element and translates its events into the player's own terms.
 * Handlers are registered first, then loading starts, and the returned source object reads tracks
 * and the live flag from the same hls.js instance. Errors take one of two routes: codec and
 * decoding problems are reported as a trouble the media path may solve, and other fatal errors as
 * a plain failure.
 */
import type { ErrorData } from 'hls.js';
import { type MediaTrouble, undecodedCodec } from './codecPlan';
import { failureMessages, httpFailure, mediaFailure, networkFailure, type PlaybackFailure } from './failures';
import { mappedLoader } from './hlsRelayLoader';
import type { PlaybackSource, SourceRequest, SourceTrack, TrackChoice } from './source';

function hlsFailure(data: ErrorData): PlaybackFailure {
  const type: string = data.type;
  const details: string = data.details;
  if (type === 'networkError') {
    // hls.js files a playlist it cannot parse under network errors, so this check must come first;
    // otherwise it would be treated as a connection problem worth retrying.
    if (details === 'manifestParsingError') return mediaFailure(failureMessages.notPlaylist);
    if (/timeout$/i.test(details)) return networkFailure(failureMessages.timeout);
    // No response counts as 0 and reads as unreachable. A 404 goes to `httpFailure` and is not
    // retried, while a 503 is marked as a network failure that may pass.
    const status = data.response?.code ?? 0;
    return status >= 400 ? httpFailure(status) : networkFailure(failureMessages.unreachable);
  }
  if (type === 'mediaError') return mediaFailure(failureMessages.decode);
  return mediaFailure(failureMessages.unsupported);
}

/**
 * The key is the position in hls.js's list, the same number the select methods later assign as the
 * track index. Empty names and languages are left out.
 */
function tracksOf(playlists: ReadonlyArray<{ name?: string; lang?: string }>): SourceTrack[] {
  return playlists.map((playlist, key) => {
    const track: SourceTrack = { key };
    if (playlist.name) track.title = playlist.name;
    if (playlist.lang) track.language = playlist.lang;
    return track;
  });
}

type Hls = typeof import('hls.js')['default'];

/** HLS through hls.js (audio renditions and subtitles included); undefined where Media Source is missing. */
export function attachHls(Hls: Hls, request: SourceRequest): PlaybackSource | undefined {
  if (!Hls.isSupported()) return undefined;
  const { element, events } = request;
  const hls = new Hls({ loader: mappedLoader(Hls.DefaultConfig.loader, request.mapAddress) });
  // hls.js's own first choices, which "auto" returns to.
  let autoAudio: number | undefined;
  let autoSubtitle: number | undefined;
  let recoveredMediaError = false;

  hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => {
    // Only the first value is kept. The event can fire again after the viewer has picked a track,
    // and by then `audioTrack` would be that pick instead of the automatic choice.
    autoAudio ??= hls.audioTrack;
    events.tracksChanged();
  });
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => {
    autoSubtitle ??= hls.subtitleTrack;
    events.tracksChanged();
  });
  hls.on(Hls.Events.BUFFER_EOS, () => events.loadingComplete());
  let live = false;
  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    live = data.details.live;
  });
  // Several handlers may notice the same problem, so only the first finding is passed on for this
  // source.
  let troubled = false;
  const trouble = (found: MediaTrouble, failure?: PlaybackFailure) => {
    if (troubled) return;
    troubled = true;
    events.trouble(found, failure);
  };
  // hls.js drops a kind it cannot buffer and plays on with the other: a silent picture.
  hls.on(Hls.Events.BUFFER_CODECS, (_event, data) => {
    // Either kind may be absent from the event, which yields an undefined codec and no trouble.
    for (const kind of ['video', 'audio'] as const) {
      const found = undecodedCodec(request.supports, kind, data[kind]?.codec);
      if (found) trouble(found);
    }
  });
  const codecErrors: readonly string[] = [
    Hls.ErrorDetails.BUFFER_ADD_CODEC_ERROR,
    Hls.ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
    Hls.ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
  ];
  hls.on(Hls.Events.ERROR, (_event, data) => {
    // Checked before the fatal test, because hls.js can report these and carry on without the
    // affected kind. The failure is attached only if playback has really stopped.
    if (codecErrors.includes(data.details)) {
      trouble(
        { kind: 'codec', detail: 'los códecs de este stream' },
        data.fatal ? mediaFailure(failureMessages.decode) : undefined,
      );
      return;
    }
    // hls.js retries or works around non-fatal errors by itself.
    if (!data.fatal) return;
    // A decoder hiccup is usually cured by reattaching the buffers, once.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recoveredMediaError) {
      // The flag is never reset, so a second fatal media error in the life of this source is
      // reported instead of starting a recovery loop.
      recoveredMediaError = true;
      hls.recoverMediaError();
      return;
    }
    const failure = hlsFailure(data);
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR) trouble({ kind: 'codec', detail: 'este stream' }, failure);
    else events.failed(failure);
  });

  // Loading begins only after all handlers are in place, so no early event is missed.
  hls.loadSource(request.url);
  hls.attachMedia(element);

  return {
    audioTracks: () => tracksOf(hls.audioTracks),
    subtitleTracks: () => tracksOf(hls.subtitleTracks),
    selectAudio(choice) {
      const index = choice === 'auto' ? autoAudio : choice;
      // Nothing changes if "auto" is asked for before any track list arrived, or if hls.js had no
      // track selected then (-1).
      if (index !== undefined && index >= 0) hls.audioTrack = index;
    },
    selectSubtitle(choice: TrackChoice) {
      // In hls.js -1 means no subtitle track. "auto" returns to the first selection hls.js made,
      // or to none if no list has arrived, and display is switched on only for a real index.
      const index = choice === 'auto' ? (autoSubtitle ?? -1) : choice === 'none' ? -1 : choice;
      hls.subtitleDisplay = index >= 0;
      hls.subtitleTrack = index;
    },
    live: () => live,
    // hls.js reloads a live playlist that stopped answering by itself, for up to half a minute.
    recoveryGraceMs: 15_000,
    destroy: () => hls.destroy(),
  };
}
