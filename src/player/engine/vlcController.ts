import { listen, type StopListening } from '../../platform/listeners';
import { type AddressMapper, sameAddress } from './addressMapping';
import type { CodecSupport } from './codecPlan';
import { browserCodecSupport } from './codecSupport';
import { type PlaybackFailure, StreamFailure } from './failures';
import type { MediaPath } from './mediaPath';
import { openPlayable } from './playableSource';
import type { PlaybackSource, SourceTrack } from './source';
import { createPictureElement, mountPicture } from './videoView';
import { parseVlcOptions, reconnectDelayMs, type VlcBehaviour, type VlcSettings } from './vlcOptions';
import { liveLostMessage, StallWatchdog } from './watchdog';

/** The id of the entry that turns subtitles off. */
export const vlcDisableTrackId = -1;

/**
 * The controller of the reduced player's view, for one network address. Track maps go from
 * integer id to name in the view's order; listeners hear every change of its flags.
 */
export interface VlcController {
  readonly url: string;
  readonly settings: VlcSettings;
  readonly isPlaying: boolean;
  /** False until the first picture, and again while a lost stream is reopened. */
  readonly hasPicture: boolean;
  /** The last failure the view could not get past, if any. */
  readonly failure: string | undefined;
  /** A lost stream is being reopened: its failure is not the last word yet. */
  readonly reconnecting: boolean;
  /** The stream stopped moving while it should play. */
  readonly buffering: boolean;
  play(): Promise<void>;
  pause(): Promise<void>;
  getAudioTracks(): Promise<Map<number, string>>;
  getSubtitleTracks(): Promise<Map<number, string>>;
  setAudioTrack(id: number): Promise<void>;
  setSubtitleTrack(id: number): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture inside `container`, filling it; gives the function that removes it. */
  mountView(container: HTMLElement): () => void;
  dispose(): Promise<void>;
}

/** VLC names tracks "Track N - [language]"; a rendition's own name comes first. */
export function vlcTrackName(track: SourceTrack, index: number): string {
  if (track.title) return track.title;
  return track.language ? `Track ${index + 1} - [${track.language}]` : `Track ${index + 1}`;
}

function trackMap(tracks: readonly SourceTrack[]): Map<number, string> {
  return new Map(tracks.map((track, index) => [track.key, vlcTrackName(track, index)]));
}

function bufferedAheadMs(element: HTMLVideoElement): number {
  const { buffered, currentTime } = element;
  for (let index = 0; index < buffered.length; index++) {
    if (buffered.start(index) <= currentTime + 0.1 && buffered.end(index) > currentTime)
      return (buffered.end(index) - currentTime) * 1000;
  }
  return 0;
}

const startCheckMs = 100;
const watchdogIntervalMs = 500;

/**
 * The view on the page's own video element, fed by the same libraries as the full engine. The
 * options decide how much is buffered before playback starts and whether a failed stream is reopened.
 */
class BrowserVlcController implements VlcController {
  private readonly element = createPictureElement();
  private readonly behaviour: VlcBehaviour;
  private readonly listeners = new Set<() => void>();
  private source: PlaybackSource | undefined;
  private generation = 0;
  private cancelConnect: AbortController | undefined;
  private wantsPlay: boolean;
  private started = false;
  private loadedAll = false;
  private picture = false;
  private lastFailure: string | undefined;
  private reconnectAttempts = 0;
  private retrying = false;
  private startTimer: ReturnType<typeof setInterval> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly watchdog = new StallWatchdog(Date.now());
  private readonly watchdogTimer: ReturnType<typeof setInterval>;
  private disposed = false;
  private readonly stopListening: StopListening;

  constructor(
    readonly url: string,
    readonly settings: VlcSettings,
    private readonly dependencies: Required<Omit<VlcControllerDependencies, 'mediaPath'>> &
      Pick<VlcControllerDependencies, 'mediaPath'>,
  ) {
    this.behaviour = parseVlcOptions(settings.options);
    this.wantsPlay = settings.autoPlay;
    this.stopListening = listen(this.element, {
      play: () => this.notify(),
      pause: () => this.notify(),
      playing: () => this.onPlaying(),
      loadeddata: () => this.onPicture(),
    });
    this.watchdogTimer = setInterval(() => this.watch(), watchdogIntervalMs);
    void this.connect();
  }

  get isPlaying(): boolean {
    return !this.element.paused;
  }

  get hasPicture(): boolean {
    return this.picture;
  }

  get failure(): string | undefined {
    return this.lastFailure;
  }

  get reconnecting(): boolean {
    return this.retrying;
  }

  get buffering(): boolean {
    return this.watchdog.isBuffering;
  }

  async play(): Promise<void> {
    this.wantsPlay = true;
    if (this.started) await this.element.play().catch(() => {});
    else this.tryStart();
  }

  async pause(): Promise<void> {
    this.wantsPlay = false;
    this.element.pause();
  }

  async getAudioTracks(): Promise<Map<number, string>> {
    return trackMap(this.source?.audioTracks() ?? []);
  }

  async getSubtitleTracks(): Promise<Map<number, string>> {
    const tracks = this.source?.subtitleTracks() ?? [];
    if (tracks.length === 0) return new Map();
    return new Map([[vlcDisableTrackId, 'Disable'], ...trackMap(tracks)]);
  }

  async setAudioTrack(id: number): Promise<void> {
    if (this.source?.audioTracks().some((track) => track.key === id)) this.source.selectAudio(id);
  }

  async setSubtitleTrack(id: number): Promise<void> {
    if (id === vlcDisableTrackId) this.source?.selectSubtitle('none');
    else if (this.source?.subtitleTracks().some((track) => track.key === id)) this.source.selectSubtitle(id);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  mountView(container: HTMLElement): () => void {
    return mountPicture(this.element, container);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    clearInterval(this.watchdogTimer);
    this.stop();
    this.stopListening();
    this.element.remove();
    this.listeners.clear();
  }

  private async connect(): Promise<void> {
    const generation = ++this.generation;
    const cancel = new AbortController();
    this.cancelConnect = cancel;
    this.started = false;
    this.loadedAll = false;
    try {
      const source = await openPlayable(
        {
          element: this.element,
          url: this.url,
          mapAddress: this.dependencies.mapAddress,
          supports: this.dependencies.supports,
          events: {
            trouble: () => {},
            tracksChanged: () => {
              if (generation === this.generation) this.notify();
            },
            failed: (failure) => {
              if (generation === this.generation) this.onFailure(failure);
            },
            loadingComplete: () => {
              if (generation !== this.generation) return;
              this.loadedAll = true;
              this.tryStart();
            },
          },
        },
        { mediaPath: this.dependencies.mediaPath },
        cancel.signal,
      );
      if (generation !== this.generation || this.disposed) {
        source.destroy();
        return;
      }
      this.source = source;
      this.startTimer = setInterval(() => this.tryStart(), startCheckMs);
    } catch (error) {
      if (generation !== this.generation) return;
      this.onFailure(error instanceof StreamFailure ? error.failure : { message: String(error), network: false });
    }
  }

  /** Playback starts once the cache holds `--network-caching` worth of media, or all there is. */
  private tryStart(): void {
    if (this.started || !this.source) return;
    const enough = this.loadedAll || bufferedAheadMs(this.element) >= this.behaviour.networkCachingMs;
    if (!enough) return;
    this.started = true;
    this.clearStartTimer();
    if (this.wantsPlay) this.element.play().catch(() => {});
  }

  private onPlaying(): void {
    this.reconnectAttempts = 0;
    this.retrying = false;
    this.lastFailure = undefined;
    this.notify();
  }

  private onPicture(): void {
    this.picture = true;
    this.notify();
  }

  private onFailure(failure: PlaybackFailure): void {
    this.lastFailure = failure.message;
    const delay =
      this.behaviour.httpReconnect && failure.network ? reconnectDelayMs(this.reconnectAttempts) : undefined;
    this.retrying = delay !== undefined;
    if (delay === undefined) {
      this.notify();
      return;
    }
    this.reconnectAttempts++;
    this.stop();
    this.picture = false;
    this.notify();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.disposed) void this.connect();
    }, delay);
  }

  private watch(): void {
    if (this.disposed || this.reconnectTimer !== undefined) return;
    const wasBuffering = this.watchdog.isBuffering;
    const actions = this.watchdog.observe({
      atMs: Date.now(),
      mediaSeconds: this.element.currentTime,
      active: this.started && !this.element.paused && !this.element.ended,
      // Reopening is what --http-reconnect asks for; without it a lost stream stays lost.
      live: this.behaviour.httpReconnect && this.lastFailure === undefined && (this.source?.live() ?? false),
      recoverable: this.picture,
      graceMs: this.source?.recoveryGraceMs ?? 0,
    });
    for (const action of actions) {
      if (action.type === 'reopen') {
        this.stop();
        void this.connect();
      } else if (action.type === 'giveUp') {
        this.stop();
        this.lastFailure = liveLostMessage;
      }
    }
    if (actions.length > 0 || wasBuffering !== this.watchdog.isBuffering) this.notify();
  }

  private stop(): void {
    this.generation++;
    this.cancelConnect?.abort();
    this.cancelConnect = undefined;
    this.clearStartTimer();
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.source?.destroy();
    this.source = undefined;
  }

  private clearStartTimer(): void {
    if (this.startTimer !== undefined) clearInterval(this.startTimer);
    this.startTimer = undefined;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface VlcControllerDependencies {
  /** Where the page may fetch an address: the companion's relay for cross-origin addresses. */
  mapAddress?: AddressMapper;
  /** The companion's ffmpeg, for what this browser cannot decode or open. */
  mediaPath?: MediaPath;
  supports?: CodecSupport;
}

/** Creates the controller for a network source; it starts loading at once and plays when `autoPlay` is set. */
export function createBrowserVlcController(
  url: string,
  settings: VlcSettings,
  dependencies: VlcControllerDependencies = {},
): VlcController {
  return new BrowserVlcController(url, settings, {
    mapAddress: dependencies.mapAddress ?? sameAddress,
    supports: dependencies.supports ?? browserCodecSupport(),
    ...(dependencies.mediaPath ? { mediaPath: dependencies.mediaPath } : {}),
  });
}
