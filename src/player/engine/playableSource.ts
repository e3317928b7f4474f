import { listen, type StopListening } from '../../platform/listeners';
import { type MediaTrouble, mediaPathHelps } from './codecPlan';
import { mediaFailure, type PlaybackFailure, StreamFailure } from './failures';
import type { MediaInfo, MediaPath } from './mediaPath';
import { attachMediaPath, mediaPathAudioTracks } from './mediaPathSource';
import { attachFormat, resolveFormat } from './openSource';
import { type DecodingSample, decodingSample, missingPart } from './playbackHealth';
import type { PlaybackSource, SourceEvents, SourceRequest, SourceTrack, TrackChoice } from './source';
import type { StreamFormat } from './streamFormat';

export interface PlayableOptions {
  /** The companion's ffmpeg; without it what the page cannot play ends in a message. */
  mediaPath?: MediaPath | undefined;
}

const healthCheckMs = 500;

function troubleText(trouble: MediaTrouble): string {
  if (trouble.kind === 'noAudio') return 'el audio de este stream';
  if (trouble.kind === 'noVideo') return 'el vídeo de este stream';
  return trouble.detail ?? 'el formato de este stream';
}

/** Why the page stops: what this browser cannot play, and why the media path could not either. */
export function unplayableFailure(trouble: MediaTrouble, reason?: string): PlaybackFailure {
  const cannot = `Este navegador no puede reproducir ${troubleText(trouble)}`;
  return mediaFailure(reason ? `${cannot}: ${reason}` : cannot);
}

/**
 * Plays an address with the page's own engines and, when they report what this browser cannot
 * decode or open (or the element decodes only half of it), reopens it through the companion's
 * media path at the same position. One fallback per open: what the media path cannot play either
 * ends in its message.
 */
class PlayableSource implements PlaybackSource {
  private inner: PlaybackSource | undefined;
  private onMediaPath = false;
  private fallingBack = false;
  private destroyed = false;
  private healthTimer: ReturnType<typeof setInterval> | undefined;
  /** A file's audio streams as ffmpeg sees them, where the browser shows fewer than there are. */
  private fileInfo: MediaInfo | undefined;
  private lookedUpTracks = false;
  private format: StreamFormat | undefined;
  private readonly cancel = new AbortController();
  private readonly events: SourceEvents;
  private readonly stopListening: StopListening;

  constructor(
    private readonly request: SourceRequest,
    private readonly options: PlayableOptions,
  ) {
    this.events = request.events;
    this.stopListening = listen(request.element, { loadeddata: this.watchHealth });
  }

  async start(signal?: AbortSignal): Promise<void> {
    const opening = signal ? AbortSignal.any([signal, this.cancel.signal]) : this.cancel.signal;
    const probed = await resolveFormat(this.request, opening);
    this.format = probed.format;
    if (probed.format === 'mediaPath') {
      await this.fallBack({ kind: 'container' }, undefined, true);
      return;
    }
    const events: SourceEvents = {
      tracksChanged: () => this.events.tracksChanged(),
      failed: (failure) => this.events.failed(failure),
      loadingComplete: () => this.events.loadingComplete(),
      trouble: (trouble, failure) => void this.fallBack(trouble, failure),
    };
    const inner = await attachFormat({ ...probed, format: probed.format }, { ...this.request, events }, opening);
    if (this.destroyed) inner.destroy();
    else this.inner = inner;
  }

  get timeline() {
    return this.inner?.timeline;
  }

  live(): boolean {
    return this.inner?.live() ?? false;
  }

  get recoveryGraceMs(): number | undefined {
    return this.inner?.recoveryGraceMs;
  }

  audioTracks(): SourceTrack[] {
    if (this.fileInfo && !this.onMediaPath) return mediaPathAudioTracks(this.fileInfo);
    return this.inner?.audioTracks() ?? [];
  }

  subtitleTracks() {
    return this.inner?.subtitleTracks() ?? [];
  }

  selectAudio(choice: number | 'auto'): void {
    const info = this.fileInfo;
    if (!info || this.onMediaPath) {
      this.inner?.selectAudio(choice);
      return;
    }
    // The browser plays the file's first audio stream; any other comes through the media path.
    const chosen = choice === 'auto' ? undefined : info.audio[choice];
    if (chosen && chosen !== info.audio[0]) this.takeOver(info, chosen.index);
  }

  selectSubtitle(choice: TrackChoice): void {
    this.inner?.selectSubtitle(choice);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cancel.abort();
    this.stopHealth();
    this.stopListening();
    this.inner?.destroy();
    this.inner = undefined;
  }

  /** From the first frame, a few samples decide whether picture and sound both decode. */
  private readonly watchHealth = () => {
    if (this.onMediaPath || this.healthTimer !== undefined || this.fallingBack) return;
    // A picture the browser cannot decode has no size from its first frame on.
    if (this.request.element.videoWidth === 0) {
      void this.fallBack({ kind: 'noVideo' });
      return;
    }
    void this.lookUpAudioStreams();
    let first: DecodingSample | undefined;
    this.healthTimer = setInterval(() => {
      const { element } = this.request;
      if (element.paused) return;
      const now = decodingSample(element);
      first ??= now;
      const verdict = missingPart(first, now);
      if (verdict === undefined) return;
      this.stopHealth();
      if (verdict !== 'healthy') void this.fallBack(verdict);
    }, healthCheckMs);
  };

  /** Browsers show one sound of a file with several languages; ffmpeg lists them all. */
  private async lookUpAudioStreams(): Promise<void> {
    const { mediaPath } = this.options;
    if (!mediaPath || this.lookedUpTracks || this.format === 'hls' || this.inner?.live() !== false) return;
    this.lookedUpTracks = true;
    const info = await mediaPath.info(this.request.url, this.cancel.signal).catch(() => undefined);
    if (!info || this.destroyed || this.onMediaPath) return;
    if (info.audio.length > Math.max(1, this.inner?.audioTracks().length ?? 0)) {
      this.fileInfo = info;
      this.events.tracksChanged();
    }
  }

  private stopHealth(): void {
    if (this.healthTimer !== undefined) clearInterval(this.healthTimer);
    this.healthTimer = undefined;
  }

  /** `opening` is set when nothing else can play it: its failure then fails the open itself. */
  private async fallBack(trouble: MediaTrouble, failure?: PlaybackFailure, opening = false): Promise<void> {
    if (this.destroyed) return;
    const give = (given: PlaybackFailure) => {
      if (opening) throw new StreamFailure(given);
      this.events.failed(given);
    };
    // One fallback per open: news from the engine it replaces no longer counts.
    if (this.onMediaPath || this.fallingBack) return;
    const { mediaPath } = this.options;
    if (!mediaPath) {
      give(unplayableFailure(trouble));
      return;
    }
    this.fallingBack = true;
    this.stopHealth();
    let info: MediaInfo;
    try {
      info = await mediaPath.info(this.request.url, this.cancel.signal);
    } catch (error) {
      if (this.destroyed) return;
      this.fallingBack = false;
      const reason = error instanceof Error ? error.message : String(error);
      give(unplayableFailure(trouble, reason));
      return;
    }
    if (this.destroyed) return;
    if (!mediaPathHelps(trouble, info)) {
      this.fallingBack = false;
      if (failure) give(failure);
      return;
    }
    this.takeOver(info);
  }

  /** The media path plays on from where the page's own engine was. */
  private takeOver(info: MediaInfo, audioTrack?: number): void {
    const { mediaPath } = this.options;
    if (!mediaPath) return;
    const { element } = this.request;
    const startSeconds = info.live
      ? 0
      : (this.inner?.timeline?.positionSeconds(element.currentTime) ?? element.currentTime);
    this.stopHealth();
    this.inner?.destroy();
    this.onMediaPath = true;
    this.inner = attachMediaPath({
      element,
      url: this.request.url,
      events: this.events,
      mediaPath,
      info,
      supports: this.request.supports,
      startSeconds,
      ...(audioTrack !== undefined ? { audioTrack } : {}),
    });
    this.events.tracksChanged();
  }
}

/** Starts playing the address, by the page's own engines where they can, by the media path where not. */
export async function openPlayable(
  request: SourceRequest,
  options: PlayableOptions,
  signal?: AbortSignal,
): Promise<PlaybackSource> {
  const source = new PlayableSource(request, options);
  try {
    await source.start(signal);
  } catch (error) {
    source.destroy();
    throw error;
  }
  return source;
}
