import { listen, type StopListening } from '../../platform/listeners';
import type { FitMode } from '../fitModes';
import { type AddressMapper, sameAddress } from './addressMapping';
import type { CodecSupport } from './codecPlan';
import { browserCodecSupport } from './codecSupport';
import { EventStream } from './eventStream';
import { networkFailure, type PlaybackFailure, StreamFailure } from './failures';
import type { MediaPath } from './mediaPath';
import { openPlayable } from './playableSource';
import type { PlaybackSource } from './source';
import { engineTrackList, initialEngineState, trackChoice } from './trackList';
import type { EngineState, EngineTrack, EngineTracks, PlaybackEngine } from './types';
import { applyFit, createPictureElement, mountPicture } from './videoView';
import { liveLostMessage, StallWatchdog, type WatchdogAction } from './watchdog';

export interface BrowserEngineOptions {
  /** Where the page may fetch an address: the companion's relay for cross-origin addresses. */
  mapAddress?: AddressMapper;
  /** The companion's ffmpeg, for what this browser cannot decode or open. */
  mediaPath?: MediaPath;
  /** What this browser decodes; the browser's own answer unless a test says otherwise. */
  supports?: CodecSupport;
}

const watchdogIntervalMs = 500;

const disposedMessage = 'El reproductor ya se cerró';

function milliseconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/** hls.js for HLS, mpegts.js for MPEG-TS and FLV, the element itself for the rest, into one video element. */
class BrowserPlaybackEngine implements PlaybackEngine {
  readonly stream = {
    error: new EventStream<string>(),
    positionMs: new EventStream<number>(),
    durationMs: new EventStream<number>(),
    playing: new EventStream<boolean>(),
    completed: new EventStream<boolean>(),
    tracks: new EventStream<EngineTracks>(),
    buffering: new EventStream<boolean>(),
  };
  private readonly element = createPictureElement();
  private readonly watchdog = new StallWatchdog(Date.now());
  private watchdogTimer: ReturnType<typeof setInterval> | undefined;
  private url: string | undefined;
  /** The picture was shown since the last open: a lost live stream is worth reopening. */
  private shownPicture = false;
  private current: EngineState = initialEngineState();
  private source: PlaybackSource | undefined;
  /** Each open supersedes the previous one; late news from an older one is dropped. */
  private generation = 0;
  private cancelOpen: AbortController | undefined;
  private settleOpen: (() => void) | undefined;
  private unmount: (() => void) | undefined;
  private disposed = false;
  private readonly stopListening: StopListening;

  constructor(
    private readonly mapAddress: AddressMapper,
    private readonly mediaPath: MediaPath | undefined,
    private readonly supports: CodecSupport,
  ) {
    this.element.autoplay = true;
    this.stopListening = listen(this.element, {
      timeupdate: () => this.setPosition(this.mediaSeconds()),
      seeking: () => this.onSeeking(),
      durationchange: () => this.setDuration(),
      loadedmetadata: () => this.setDuration(),
      play: () => this.setPlaying(),
      pause: () => this.setPlaying(),
      ended: () => this.onEnded(),
      loadeddata: () => this.onPicture(),
    });
  }

  get state(): EngineState {
    return this.current;
  }

  async open(url: string): Promise<void> {
    if (this.disposed) throw new Error(disposedMessage);
    const generation = this.restart();
    this.url = url;
    this.shownPicture = false;
    this.watchdog.reset(Date.now());
    this.watchdogTimer ??= setInterval(() => this.watch(), watchdogIntervalMs);
    const opened = new Promise<void>((resolve) => {
      this.settleOpen = resolve;
    });
    await this.attach(url, generation);
    await opened;
  }

  /** Starts the source for the address; failures to start arrive on the error stream. */
  private async attach(url: string, generation: number): Promise<void> {
    const cancel = new AbortController();
    this.cancelOpen = cancel;
    try {
      const source = await openPlayable(
        {
          element: this.element,
          url,
          mapAddress: this.mapAddress,
          supports: this.supports,
          events: {
            tracksChanged: () => {
              if (generation === this.generation) this.refreshTracks();
            },
            failed: (failure) => {
              if (generation === this.generation) this.sourceFailed(failure);
            },
            loadingComplete: () => {},
            trouble: () => {},
          },
        },
        { mediaPath: this.mediaPath },
        cancel.signal,
      );
      if (generation !== this.generation) {
        source.destroy();
        return;
      }
      this.source = source;
      this.refreshTracks();
      this.element.play().catch(() => {
        // Refused autoplay leaves the picture paused; the play button starts it.
      });
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof StreamFailure) this.sourceFailed(error.failure);
      else throw error;
    }
  }

  async playOrPause(): Promise<void> {
    if (this.disposed) return;
    if (this.element.paused) await this.element.play().catch(() => {});
    else this.element.pause();
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed || !this.source) return;
    const timeline = this.source.timeline;
    if (timeline) {
      const seconds = Math.min(Math.max(positionMs / 1000, 0), timeline.durationSeconds);
      timeline.seek(seconds);
      this.setPosition(seconds);
      return;
    }
    const { seekable } = this.element;
    let low = 0;
    let high = Number.isFinite(this.element.duration) ? this.element.duration : Number.POSITIVE_INFINITY;
    if (seekable.length > 0) {
      low = seekable.start(0);
      high = Math.min(high, seekable.end(seekable.length - 1));
    }
    const seconds = Math.min(Math.max(positionMs / 1000, low), Math.max(low, high));
    this.element.currentTime = seconds;
    this.setPosition(seconds);
  }

  async setAudioTrack(track: EngineTrack): Promise<void> {
    const chosen = this.current.audio.find((candidate) => candidate.id === track.id);
    if (!chosen || !this.source) return;
    const choice = trackChoice(chosen);
    this.element.muted = choice === 'none';
    if (choice !== 'none') this.source.selectAudio(choice);
    this.updateTracks({ currentAudio: chosen });
  }

  async setSubtitleTrack(track: EngineTrack): Promise<void> {
    const chosen = this.current.subtitle.find((candidate) => candidate.id === track.id);
    if (!chosen || !this.source) return;
    this.source.selectSubtitle(trackChoice(chosen));
    this.updateTracks({ currentSubtitle: chosen });
  }

  mountView(container: HTMLElement): () => void {
    this.unmount?.();
    const unmount = mountPicture(this.element, container);
    this.unmount = unmount;
    return () => {
      unmount();
      if (this.unmount === unmount) this.unmount = undefined;
    };
  }

  setFit(fit: FitMode): void {
    applyFit(this.element, fit);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    if (this.watchdogTimer !== undefined) clearInterval(this.watchdogTimer);
    this.watchdogTimer = undefined;
    this.stopCurrent();
    this.stopListening();
    this.unmount?.();
    for (const stream of Object.values(this.stream)) stream.clear();
  }

  /** Ends whatever played and starts from a clean state; gives the new open's generation. */
  private restart(): number {
    const generation = this.stopCurrent();
    this.element.muted = false;
    const wasCompleted = this.current.completed;
    const wasBuffering = this.current.buffering;
    this.current = { ...initialEngineState(), playing: this.current.playing };
    if (wasBuffering) this.stream.buffering.emit(false);
    this.stream.positionMs.emit(0);
    this.stream.durationMs.emit(0);
    if (wasCompleted) this.stream.completed.emit(false);
    this.emitTracks();
    return generation;
  }

  private stopCurrent(): number {
    this.generation++;
    this.cancelOpen?.abort();
    this.cancelOpen = undefined;
    this.finishOpen();
    this.source?.destroy();
    this.source = undefined;
    return this.generation;
  }

  private finishOpen(): void {
    const settle = this.settleOpen;
    this.settleOpen = undefined;
    settle?.();
  }

  private fail(failure: PlaybackFailure): void {
    this.stream.error.emit(failure.message);
    this.finishOpen();
  }

  /** A live stream lost on the network comes back by itself; everything else is the viewer's to see. */
  private sourceFailed(failure: PlaybackFailure): void {
    if (failure.network && this.shownPicture && this.source?.live()) {
      this.watchdog.sourceFailed(Date.now());
      this.watch();
      return;
    }
    this.fail(failure);
  }

  private onPicture(): void {
    this.shownPicture = true;
    this.finishOpen();
  }

  private mediaSeconds(): number {
    return this.source?.timeline?.positionSeconds(this.element.currentTime) ?? this.element.currentTime;
  }

  private watch(): void {
    if (this.url === undefined || this.disposed) return;
    const actions = this.watchdog.observe({
      atMs: Date.now(),
      mediaSeconds: this.element.currentTime,
      active: !this.element.paused && !this.element.ended,
      live: this.source?.live() ?? false,
      recoverable: this.shownPicture,
      graceMs: this.source?.recoveryGraceMs ?? 0,
    });
    for (const action of actions) this.carryOut(action);
  }

  private carryOut(action: WatchdogAction): void {
    if (action.type === 'buffering') {
      this.current = { ...this.current, buffering: action.on };
      this.stream.buffering.emit(action.on);
    } else if (action.type === 'reopen' && this.url !== undefined) {
      // The same address on a fresh source; the screen stays as it is, waiting for the picture.
      const generation = this.stopCurrent();
      void this.attach(this.url, generation);
    } else if (action.type === 'giveUp') {
      this.fail(networkFailure(liveLostMessage));
    }
  }

  private setPosition(seconds: number): void {
    const positionMs = milliseconds(seconds);
    if (positionMs === this.current.positionMs) return;
    this.current = { ...this.current, positionMs };
    this.stream.positionMs.emit(positionMs);
  }

  private setDuration(): void {
    const durationMs = milliseconds(this.source?.timeline?.durationSeconds ?? this.element.duration);
    if (durationMs === this.current.durationMs) return;
    this.current = { ...this.current, durationMs };
    this.stream.durationMs.emit(durationMs);
  }

  private setPlaying(): void {
    const playing = !this.element.paused;
    if (playing === this.current.playing) return;
    this.current = { ...this.current, playing };
    this.stream.playing.emit(playing);
  }

  private onSeeking(): void {
    this.setPosition(this.mediaSeconds());
    if (!this.current.completed) return;
    this.current = { ...this.current, completed: false };
    this.stream.completed.emit(false);
  }

  private onEnded(): void {
    this.setPlaying();
    if (this.current.completed) return;
    this.current = { ...this.current, completed: true };
    this.stream.completed.emit(true);
  }

  private refreshTracks(): void {
    const source = this.source;
    if (!source) return;
    const audio = engineTrackList(source.audioTracks());
    const subtitle = engineTrackList(source.subtitleTracks());
    this.updateTracks({ audio, subtitle });
    // A source that took over from another brings its own clock and length.
    this.setDuration();
    this.setPosition(this.mediaSeconds());
  }

  private updateTracks(change: Partial<EngineTracks>): void {
    this.current = { ...this.current, ...change };
    this.emitTracks();
  }

  private emitTracks(): void {
    const { audio, subtitle, currentAudio, currentSubtitle } = this.current;
    this.stream.tracks.emit({ audio, subtitle, currentAudio, currentSubtitle });
  }
}

export function createBrowserPlaybackEngine(options: BrowserEngineOptions = {}): PlaybackEngine {
  return new BrowserPlaybackEngine(
    options.mapAddress ?? sameAddress,
    options.mediaPath,
    options.supports ?? browserCodecSupport(),
  );
}
