import { undecodedCodec } from './codecPlan';
import { failureMessages, httpFailure, mediaFailure, networkFailure, type PlaybackFailure } from './failures';
import type { PlaybackSource, SourceRequest, SourceTrack } from './source';

type Mpegts = typeof import('mpegts.js')['default'];

function mpegtsFailure(
  mpegts: Mpegts,
  type: string,
  detail: string,
  info: { code?: number } | undefined,
): PlaybackFailure {
  const details = mpegts.ErrorDetails;
  if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
    if (detail === details.NETWORK_STATUS_CODE_INVALID && info?.code) return httpFailure(info.code);
    if (detail === details.NETWORK_TIMEOUT) return networkFailure(failureMessages.timeout);
    if (detail === details.NETWORK_UNRECOVERABLE_EARLY_EOF) return networkFailure(failureMessages.connectionLost);
    return networkFailure(failureMessages.unreachable);
  }
  if (detail === details.MEDIA_FORMAT_UNSUPPORTED || detail === details.MEDIA_CODEC_UNSUPPORTED) {
    return mediaFailure(failureMessages.unsupported);
  }
  return mediaFailure(failureMessages.decode);
}

interface MpegtsMediaInfo {
  hasAudio?: boolean;
  hasVideo?: boolean;
  audioCodec?: string;
  videoCodec?: string;
}

let loggingQuieted = false;

interface TransmuxerInside {
  _emitter: { emit(...values: unknown[]): void } | null;
}

/**
 * mpegts.js hands its transmuxer's segments on in promise callbacks and empties the emitter when
 * it is destroyed, so a callback still queued throws into the page. The emitter of a destroyed
 * player is left harmless instead.
 */
function quietTransmuxer(player: unknown): () => void {
  const engine = (player as { _player_engine?: { _transmuxer?: TransmuxerInside | null } })._player_engine;
  const transmuxer = engine?._transmuxer;
  return () => {
    if (transmuxer && transmuxer._emitter === null) transmuxer._emitter = { emit() {} };
  };
}

/** MPEG-TS or FLV through mpegts.js, the form of most live channels; undefined where Media Source is missing. */
export function attachMpegts(
  mpegts: Mpegts,
  request: SourceRequest,
  container: 'mpegts' | 'flv',
): PlaybackSource | undefined {
  if (!mpegts.isSupported()) return undefined;
  if (!loggingQuieted) {
    // Its chatter would bury the app's own log lines; failures reach the engine through events.
    mpegts.LoggingControl.applyConfig({
      enableAll: false,
      enableVerbose: false,
      enableDebug: false,
      enableInfo: false,
      enableWarn: false,
      enableError: false,
    });
    loggingQuieted = true;
  }
  const { element, events } = request;
  const live = request.live ?? false;
  const player = mpegts.createPlayer(
    { type: container, url: request.mapAddress(request.url), isLive: live },
    {
      enableWorker: false,
      // Hours of a channel would otherwise fill the buffer until the browser refuses more.
      autoCleanupSourceBuffer: true,
      lazyLoad: !live,
    },
  );
  let hasAudio = false;
  let destroyed = false;
  player.on(mpegts.Events.MEDIA_INFO, (info: MpegtsMediaInfo) => {
    hasAudio = info.hasAudio === true;
    events.tracksChanged();
    // mpegts.js passes over video it cannot read (MPEG-2) without a word: sound over black.
    if (info.hasVideo === false) {
      events.trouble({ kind: 'noVideo' });
      return;
    }
    // MP3 and MP2 go to an audio/mpeg buffer, which mpegts.js feeds as they are.
    const audioCodec = info.audioCodec === 'mp3' ? undefined : info.audioCodec;
    const found =
      undecodedCodec(request.supports, 'video', info.videoCodec) ??
      undecodedCodec(request.supports, 'audio', audioCodec);
    if (found) events.trouble(found);
  });
  player.on(mpegts.Events.LOADING_COMPLETE, () => events.loadingComplete());
  player.on(mpegts.Events.ERROR, (type: string, detail: string, info?: { code?: number; msg?: string }) => {
    const failure = mpegtsFailure(mpegts, type, detail, info);
    // Left alive after a failure, mpegts.js keeps a statistics timer that reads its torn-down loader;
    // destroyed once its own handler has returned.
    queueMicrotask(destroy);
    if (type === mpegts.ErrorTypes.NETWORK_ERROR) {
      events.failed(failure);
      return;
    }
    // Media Source's refusal names the codec: "The type provided ('audio/mp4;codecs=ac-3') is unsupported".
    const refused = /(audio|video)\/mp4;\s*codecs="?([\w.-]+)/.exec(info?.msg ?? '');
    const kind = refused?.[1] === 'video' ? 'video' : 'audio';
    const trouble = (refused && undecodedCodec(request.supports, kind, refused[2])) ?? {
      kind: 'container' as const,
      detail: container === 'flv' ? 'este FLV' : 'este MPEG-TS',
    };
    events.trouble(trouble, failure);
  });
  function destroy() {
    if (destroyed) return;
    destroyed = true;
    const quiet = quietTransmuxer(player);
    player.unload();
    player.detachMediaElement();
    player.destroy();
    quiet();
  }
  player.attachMediaElement(element);
  player.load();

  // The stream carries one sound and no subtitles that the browser can show.
  const audio: SourceTrack[] = [{ key: 0 }];
  return {
    audioTracks: () => (hasAudio ? audio : []),
    subtitleTracks: () => [],
    selectAudio() {},
    selectSubtitle() {},
    live: () => live,
    destroy,
  };
}
