import { listen } from '../../platform/listeners';
import { type CodecSupport, mediaStreamPlan } from './codecPlan';
import { failureMessages, mediaFailure, networkFailure, type PlaybackFailure } from './failures';
import { type MediaInfo, type MediaPath, mediaPathFailure } from './mediaPath';
import type { PlaybackSource, SourceEvents, SourceTimeline, SourceTrack } from './source';

export interface MediaPathRequest {
  element: HTMLVideoElement;
  url: string;
  events: Pick<SourceEvents, 'tracksChanged' | 'failed' | 'loadingComplete'>;
  mediaPath: MediaPath;
  info: MediaInfo;
  supports: CodecSupport;
  startSeconds: number;
  audioTrack?: number;
}

/** ffmpeg's audio streams as the engine lists them: by language, numbered in their order. */
export function mediaPathAudioTracks(info: MediaInfo): SourceTrack[] {
  return info.audio.map((stream, key) => {
    const track: SourceTrack = { key };
    if (stream.language) track.language = stream.language;
    return track;
  });
}

/**
 * A failed media-path stream answers with the companion's own message; asked again only on
 * failure. `transient` when asking again went better: ffmpeg could not reach the input a moment ago.
 */
async function streamFailure(address: string, code: number): Promise<{ failure: PlaybackFailure; transient: boolean }> {
  try {
    const response = await fetch(address);
    if (!response.ok) return { failure: await mediaPathFailure(response), transient: response.status === 502 };
    void response.body?.cancel();
  } catch {
    return { failure: networkFailure(failureMessages.unreachable), transient: false };
  }
  const message = code === MediaError.MEDIA_ERR_NETWORK ? failureMessages.connectionLost : failureMessages.decode;
  return { failure: mediaFailure(message), transient: true };
}

const retryDelayMs = 1000;

/**
 * The stream as the companion's ffmpeg sends it: fragmented MP4 in the element. A recording is
 * reopened at every seek and audio choice, so its clock is the start asked for plus the element's.
 */
export function attachMediaPath(request: MediaPathRequest): PlaybackSource {
  const { element, events, mediaPath, info } = request;
  let startSeconds = request.startSeconds;
  let audioTrack = request.audioTrack;
  /** The element's time at the first frame: 0, or the start when ffmpeg kept the input's timestamps. */
  let baseSeconds: number | undefined;
  let address = '';

  const onLoaded = () => {
    baseSeconds ??= element.buffered.length > 0 ? Math.min(element.buffered.start(0), element.currentTime) : 0;
  };
  let retried = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const onError = () => {
    const code = element.error?.code ?? 0;
    if (code === 0 || code === MediaError.MEDIA_ERR_ABORTED) return;
    const failedAddress = address;
    void streamFailure(failedAddress, code).then(({ failure, transient }) => {
      if (address !== failedAddress) return;
      // A live server that refused ffmpeg once (a camera, a restreamer between viewers) gets one more try.
      if (transient && !retried && baseSeconds === undefined) {
        retried = true;
        retryTimer = setTimeout(load, retryDelayMs);
        return;
      }
      events.failed(failure);
    });
  };
  const onEnded = () => events.loadingComplete();
  const stopListening = listen(element, { loadeddata: onLoaded, error: onError, ended: onEnded });

  const load = () => {
    const plan = mediaStreamPlan(info, request.supports, {
      startSeconds: info.live ? 0 : startSeconds,
      ...(audioTrack !== undefined ? { audioTrack } : {}),
    });
    audioTrack = plan.audioTrack;
    baseSeconds = undefined;
    const resume = element.autoplay || !element.paused;
    address = mediaPath.streamAddress(request.url, plan);
    element.src = address;
    element.load();
    if (resume) element.play().catch(() => {});
  };
  load();

  const positionSeconds = (elementSeconds: number) =>
    startSeconds + Math.max(0, elementSeconds - (baseSeconds ?? elementSeconds));
  const durationSeconds = info.durationSeconds;
  const timeline: SourceTimeline | undefined =
    !info.live && durationSeconds
      ? {
          positionSeconds,
          durationSeconds,
          seek(seconds) {
            startSeconds = Math.min(Math.max(0, seconds), durationSeconds);
            load();
          },
        }
      : undefined;

  return {
    audioTracks: () => mediaPathAudioTracks(info),
    subtitleTracks: () => [],
    selectAudio(choice) {
      const chosen = choice === 'auto' ? info.audio[0] : info.audio[choice];
      if (!chosen || chosen.index === audioTrack) return;
      if (timeline) startSeconds = positionSeconds(element.currentTime);
      audioTrack = chosen.index;
      load();
      events.tracksChanged();
    },
    selectSubtitle() {},
    timeline,
    live: () => info.live,
    destroy() {
      clearTimeout(retryTimer);
      stopListening();
      address = '';
      element.removeAttribute('src');
      element.load();
    },
  };
}
