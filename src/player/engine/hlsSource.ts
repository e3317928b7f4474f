import type { ErrorData } from 'hls.js';
import { failureMessages, httpFailure, mediaFailure, networkFailure, type PlaybackFailure } from './failures';
import { mappedLoader } from './hlsRelayLoader';
import type { PlaybackSource, SourceRequest, SourceTrack, TrackChoice } from './source';

function hlsFailure(data: ErrorData): PlaybackFailure {
  const type: string = data.type;
  const details: string = data.details;
  if (type === 'networkError') {
    if (details === 'manifestParsingError') return mediaFailure(failureMessages.notPlaylist);
    if (/timeout$/i.test(details)) return networkFailure(failureMessages.timeout);
    const status = data.response?.code ?? 0;
    return status >= 400 ? httpFailure(status) : networkFailure(failureMessages.unreachable);
  }
  if (type === 'mediaError') return mediaFailure(failureMessages.decode);
  return mediaFailure(failureMessages.unsupported);
}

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
    autoAudio ??= hls.audioTrack;
    events.tracksChanged();
  });
  hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => {
    autoSubtitle ??= hls.subtitleTrack;
    events.tracksChanged();
  });
  hls.on(Hls.Events.BUFFER_EOS, () => events.loadingComplete());
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    // A decoder hiccup is usually cured by reattaching the buffers, once.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recoveredMediaError) {
      recoveredMediaError = true;
      hls.recoverMediaError();
      return;
    }
    events.failed(hlsFailure(data));
  });

  hls.loadSource(request.url);
  hls.attachMedia(element);

  return {
    audioTracks: () => tracksOf(hls.audioTracks),
    subtitleTracks: () => tracksOf(hls.subtitleTracks),
    selectAudio(choice) {
      const index = choice === 'auto' ? autoAudio : choice;
      if (index !== undefined && index >= 0) hls.audioTrack = index;
    },
    selectSubtitle(choice: TrackChoice) {
      const index = choice === 'auto' ? (autoSubtitle ?? -1) : choice === 'none' ? -1 : choice;
      hls.subtitleDisplay = index >= 0;
      hls.subtitleTrack = index;
    },
    destroy: () => hls.destroy(),
  };
}
