/*
 * Runs one playback session for a channel entry and writes what the screen draws into one
 * observable store. The constructor derives fixed data from the entry and its siblings; start()
 * then sets timers and subscriptions going, and startPlayback() checks the connection, creates an
 * engine, opens the stream and seeks to a resume position. Engine, connectivity and life-cycle
 * events come back as store updates, pauses or navigation. Moving to another channel asks the
 * navigation to replace the entry instead of reusing the session. The closing of the last engine
 * is shared at module level, so the next session can wait for it.
 */
import { isLiveLike } from '../../catalogue';
import type { Channel } from '../../data';
import type { TmdbMetadata } from '../../metadata';
import type { ConnectionType } from '../../platform/connectivity';
import { debugLog, failureText } from '../../platform/log';
import type { PlaybackEngine } from '../engine/types';
import { currentIndexOf, type EpisodeSeasons, groupEpisodesBySeason, nextEpisode } from '../episodes';
import { fitModeMessage, fitModes, nextFitIndex } from '../fitModes';
import type { ProgressSnapshot } from '../progressSave';
import { ControlsAutoHide } from './controlsAutoHide';
import { Observable } from './observable';
import { type PlayerEntry, switchedEntry } from './playerEntry';
import { PlayerLevels } from './playerLevels';
import type { PlayerNavigation, PlayerServices } from './playerServices';
import { ProgressSaving } from './progressSaving';
import { channelNumbered, steppedChannel } from './surfing';

export type BlockingDialog = 'mobileData' | 'seriesComplete';

export interface PlayerScreenState {
  engineCreated: boolean;
  ready: boolean;
  errorMessage: string | undefined;
  controlsVisible: boolean;
  channelPanelOpen: boolean;
  episodePanelOpen: boolean;
  currentSeason: number;
  fitIndex: number;
  /** Counts engine instances, so the picture is mounted again after a retry. */
  engineSerial: number;
  infoMetadata: TmdbMetadata | undefined;
  dialog: BlockingDialog | undefined;
}

const playbackStartDelayMs = 350;
const completionSubscribeDelayMs = 500;
const mobileDataDialogDelayMs = 300;
const resumeDurationWaitMs = 5000;

function waitFor(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// Many accounts allow one connection at a time: a zap waits, a little, for the stream it leaves
// to be closed before it opens the next.
let closingStream: Promise<unknown> = Promise.resolve();
/**
 * Upper bound of that wait: a close that does not settle holds the next open back for 2 seconds at
 * most.
 */
const closingStreamWaitMs = 2000;

/**
 * Everything the full player screen does apart from drawing: start-up in its order and delays,
 * the engine and its events, timers, progress saving, completion, life cycle and input actions.
 * One per screen; `dispose` releases all of it.
 */
export class PlayerSession {
  readonly store: Observable<PlayerScreenState>;
  readonly levels: PlayerLevels;
  readonly liveLike: boolean;
  readonly siblings: readonly Channel[];
  readonly currentIndex: number;
  readonly episodes: EpisodeSeasons;
  /** The episode "Siguiente" and the end of the media lead to. */
  readonly next: Channel | undefined;
  private engineInstance: PlaybackEngine | undefined;
  /**
   * False from dispose() on. The asynchronous steps test it before they touch the store, because
   * their promises cannot be cancelled.
   */
  private shown = true;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly controls: ControlsAutoHide;
  private readonly progress: ProgressSaving;
  private readonly subscriptions: Array<() => void> = [];
  private stopLifecycle: (() => void) | undefined;
  private stopEngineErrors: (() => void) | undefined;
  private stopCompletion: (() => void) | undefined;
  /**
   * Set once the completion listener has been wanted, so createEngine() attaches it again to the
   * fresh engine of a retry.
   */
  private completionWanted = false;

  constructor(
    readonly entry: PlayerEntry,
    private readonly services: PlayerServices,
    private readonly navigation: PlayerNavigation,
  ) {
    this.liveLike = isLiveLike(entry.channel);
    this.siblings = entry.siblings ?? [];
    this.currentIndex = currentIndexOf(entry.channel, this.siblings);
    this.episodes = groupEpisodesBySeason(this.siblings, entry.channel);
    // An entry without siblings has no next item, so the end of its media leads to the dialog
    // instead.
    this.next = this.siblings.length > 0 ? nextEpisode(entry.channel, this.siblings) : undefined;
    this.levels = new PlayerLevels(services.volume, services.brightness);
    this.store = new Observable<PlayerScreenState>({
      engineCreated: false,
      ready: false,
      errorMessage: undefined,
      controlsVisible: false,
      channelPanelOpen: false,
      episodePanelOpen: false,
      currentSeason: this.episodes.currentSeason,
      fitIndex: 0,
      engineSerial: 0,
      infoMetadata: undefined,
      dialog: undefined,
    });
    const { store } = this;
    this.controls = new ControlsAutoHide({
      // Getters rather than copied values: the auto-hide sees the store as it is when it asks, so
      // a panel opened later still counts.
      get visible() {
        return store.state.controlsVisible;
      },
      get held() {
        return store.state.channelPanelOpen || store.state.episodePanelOpen;
      },
      show: () => {
        store.update({ controlsVisible: true });
        void services.display.showSystemBars();
      },
      hide: () => {
        store.update({ controlsVisible: false });
        void services.display.enterImmersive();
      },
    });
    // The closure asks for the current engine at each save, so saving carries on with the
    // replacement after a retry.
    this.progress = new ProgressSaving(() => this.progressSnapshot(), services);
  }

  get state(): PlayerScreenState {
    return this.store.state;
  }

  get channel(): Channel {
    return this.entry.channel;
  }

  /** The engine, once created; a retry replaces it. */
  get engine(): PlaybackEngine | undefined {
    return this.engineInstance;
  }

  start(): void {
    // A second call would double the timers and subscriptions.
    if (this.started) return;
    this.started = true;
    const { services } = this;
    this.stopLifecycle = services.lifecycle.subscribe((event) => {
      // Coming back only restores the immersive display and does not resume playback. The other
      // events pause, but not before the session is ready.
      if (event === 'resumed') void services.display.enterImmersive();
      else if (this.state.ready) void this.engineInstance?.pause();
    });
    this.later(playbackStartDelayMs, () => void this.startPlayback());
    this.subscriptions.push(services.connectivity.onChange((types) => this.connectivityChanged(types)));
    void services.display.enterImmersive();
    this.progress.start();
    void this.lookUpInfo();
    void this.levels.readBrightness();
    this.later(completionSubscribeDelayMs, () => {
      if (!this.state.engineCreated) return;
      this.completionWanted = true;
      this.listenForCompletion();
    });
    void this.levels.connectSystemVolume();
  }

  /** Opens the channel, or stops at the mobile-data dialog. "Reintentar" runs it again. */
  async startPlayback(): Promise<void> {
    debugLog(`🎬 PlayerPage: Initializing player for ${this.channel.name}`);
    // Asked before an engine exists, so a refused connection opens no stream.
    if (await this.mobileDataRefused()) {
      // This wait is not among the session's timers and dispose() cannot cut it short, hence the
      // check of shown after it.
      await waitFor(mobileDataDialogDelayMs);
      if (this.shown) this.store.update({ dialog: 'mobileData' });
      return;
    }
    try {
      // The inner try keeps a failed audio session from stopping playback: it is logged and the
      // channel opens all the same. The outer one turns a failed open or seek into the error
      // message.
      try {
        const artworkUrl = this.entry.artworkUrl || this.channel.logo;
        await this.services.audioSession.configure({ title: this.channel.name, ...(artworkUrl ? { artworkUrl } : {}) });
      } catch (error) {
        debugLog(`Error configuring audio session: ${failureText(error)}`);
      }
      // An engine created after dispose() has run would be released by nobody.
      if (!this.shown) return;
      const engine = this.createEngine();
      // The engine is already stored in engineInstance here, so dispose() can release it while
      // this wait is still running. With no stream closing, the promise is already resolved and
      // the race ends at once.
      await Promise.race([closingStream, waitFor(closingStreamWaitMs)]);
      if (!this.shown) return;
      await engine.open(this.channel.url);
      const resumeAt = this.entry.startPosition ?? 0;
      if (!this.liveLike && resumeAt > 0) {
        // The seek waits until the media's length is known. If none arrives in time, the seek is
        // tried anyway.
        if (engine.state.durationMs <= 0) await this.firstDuration(engine);
        if (this.shown) await engine.seek(resumeAt);
      }
      // A retry during the open or the seek has put another engine in place; the older run must
      // not mark that one ready.
      if (this.shown && engine === this.engineInstance) this.store.update({ ready: true });
    } catch (error) {
      debugLog(`❌ PlayerPage: Initialization error: ${failureText(error)}`);
      if (this.shown) this.store.update({ errorMessage: failureText(error) });
    }
  }

  /**
   * Clearing ready along with the message matters: until the new engine is open, life-cycle and
   * connectivity events do not pause it, and progress snapshots say that it is not ready.
   */
  retry(): void {
    this.store.update({ errorMessage: undefined, ready: false });
    void this.startPlayback();
  }

  toggleControls(): void {
    this.controls.toggle();
  }

  /** Shows the controls, or keeps them up, for another few seconds: a moving mouse asks for them. */
  showControls(): void {
    this.controls.show();
  }

  toggleChannelPanel(): void {
    this.store.update({ channelPanelOpen: !this.state.channelPanelOpen });
  }

  toggleEpisodePanel(): void {
    this.store.update({ episodePanelOpen: !this.state.episodePanelOpen });
  }

  chooseSeason(season: number): void {
    if (this.episodes.seasons.includes(season)) this.store.update({ currentSeason: season });
  }

  /** A row of the channel panel. */
  pickChannel(channel: Channel): void {
    this.store.update({ channelPanelOpen: false });
    this.switchTo(channel);
  }

  /** A row of the episode panel: the playing episode only closes the panel. */
  pickEpisode(episode: Channel): void {
    this.store.update({ episodePanelOpen: false });
    // The playing episode is recognised by url, so another object for the same stream counts as
    // playing. The includes test goes by identity: the episode must be one of the sibling objects.
    if (episode.url !== this.channel.url && this.siblings.includes(episode)) this.switchTo(episode);
  }

  /** Channel up and down through the list the entry came from, round its ends. */
  surf(step: 1 | -1): void {
    // With three siblings, index 2 and step 1 lead to index (2 + 1 + 3) % 3 = 0. Fewer than two
    // siblings give undefined, and nothing happens.
    const channel = steppedChannel(this.siblings, this.currentIndex, step);
    if (channel) this.switchTo(channel);
  }

  /** A number typed on the remote: the channel it names, unless it is this one or none. */
  jumpToNumber(typed: string): void {
    const channel = channelNumbered(this.siblings, typed);
    // Comparing objects is enough, since both sides come out of the same siblings array.
    if (channel && channel !== this.siblings[this.currentIndex]) this.switchTo(channel);
  }

  previousChannel(): void {
    if (this.entry.previous) this.switchTo(this.entry.previous);
  }

  playNext(): void {
    if (this.next) this.switchTo(this.next);
  }

  /** Gives the message that names the new fit. */
  cycleFit(): string {
    const fitIndex = nextFitIndex(this.state.fitIndex);
    // Without an engine only the index is stored, and createEngine() applies it to the engine it
    // makes.
    this.engineInstance?.setFit(fitModes[fitIndex]?.mode ?? 'contain');
    this.store.update({ fitIndex });
    return fitModeMessage(fitIndex);
  }

  togglePlayPause(): void {
    void this.engineInstance?.playOrPause();
  }

  /** Ten seconds either way; the engine keeps the position inside the media. */
  seekBy(deltaMs: number): void {
    const engine = this.engineInstance;
    // The target is not clamped here: at position 4,000 ms, a step of -10,000 asks the engine for
    // -6,000. Live-like entries ignore seeking.
    if (engine && !this.liveLike) void engine.seek(engine.state.positionMs + deltaMs);
  }

  seekTo(positionMs: number): void {
    if (!this.liveLike) void this.engineInstance?.seek(positionMs);
  }

  /**
   * Both answers leave the player, so playback paused for this dialog is not resumed here.
   */
  closeMobileDataDialog(openSettings: boolean): void {
    this.store.update({ dialog: undefined });
    if (openSettings) this.navigation.leaveForSettings();
    else this.navigation.leave();
  }

  closeSeriesCompleteDialog(): void {
    this.store.update({ dialog: undefined });
    this.navigation.leave();
  }

  leave(): void {
    this.navigation.leave();
  }

  saveProgress(): Promise<void> {
    return this.progress.save();
  }

  dispose(): void {
    if (!this.shown) return;
    debugLog('🧹 PlayerPage: Disposing...');
    this.stopLifecycle?.();
    // Must come before the engine is disposed. save() takes its snapshot before its first await,
    // so the position is read while the engine is still there, although the writing finishes
    // later.
    void this.saveProgress();
    this.shown = false;
    this.controls.dispose();
    this.progress.stop();
    // Playback that has not begun yet is cancelled here, so closing within the first 350 ms
    // creates no engine.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.levels.dispose();
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.stopCompletion?.();
    this.stopEngineErrors?.();
    // Hands the closing over to the next session. A failed close is swallowed, so that the race in
    // startPlayback() cannot reject because of an engine that is gone.
    if (this.engineInstance) closingStream = this.engineInstance.dispose().catch(() => {});
    void this.services.brightness
      .reset()
      .catch((error) => debugLog(`Error resetting brightness: ${failureText(error)}`));
    void this.services.display.showSystemBars();
    this.store.clearListeners();
  }

  private progressSnapshot(): ProgressSnapshot | undefined {
    const engine = this.engineInstance;
    // Undefined makes ProgressSaving.save() return without writing, as happens while the start
    // delay or the mobile-data dialog is holding playback back.
    if (!engine) return undefined;
    return {
      ready: this.state.ready,
      channel: this.channel,
      ...(this.entry.artworkUrl !== undefined ? { artworkUrl: this.entry.artworkUrl } : {}),
      positionMs: engine.state.positionMs,
      durationMs: engine.state.durationMs,
    };
  }

  /**
   * Runs work once unless the session is disposed first. A timer takes itself out of the set when
   * it fires, so the set holds just the pending ones for dispose() to clear.
   */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.shown) work();
    }, ms);
    this.timers.add(timer);
  }

  private createEngine(): PlaybackEngine {
    const previous = this.engineInstance;
    // The old listeners go before the old engine, so nothing it emits while closing reaches this
    // session as an error or a completion.
    this.stopCompletion?.();
    this.stopEngineErrors?.();
    // A retry starts over on a fresh instance; the failed one would only hold its buffers.
    if (previous) void previous.dispose();
    const engine = this.services.createEngine();
    this.engineInstance = engine;
    engine.setFit(fitModes[this.state.fitIndex]?.mode ?? 'contain');
    // Attached before open() is called, so stream errors during the opening reach the screen too.
    this.stopEngineErrors = engine.stream.error.listen((text) => {
      debugLog(`❌ PlayerPage: Stream error: ${text}`);
      if (this.shown) this.store.update({ errorMessage: `Error de reproducción: ${text}` });
    });
    // The serial goes from 0 to 1 with the first engine and to 2 with the first retry. It changes
    // in the same update as engineCreated.
    this.store.update({ engineCreated: true, engineSerial: this.state.engineSerial + 1 });
    if (this.completionWanted) this.listenForCompletion();
    return engine;
  }

  private listenForCompletion(): void {
    const engine = this.engineInstance;
    if (!engine) return;
    // Dropping the earlier listener first keeps one completion from being handled twice.
    this.stopCompletion?.();
    this.stopCompletion = engine.stream.completed.listen((completed) => {
      if (completed && this.shown) this.completed(engine);
    });
  }

  private completed(engine: PlaybackEngine): void {
    // The end of a live stream counts as an interruption: the same engine opens the same url
    // again, and ready and the controls stay as they are.
    if (this.liveLike) {
      debugLog('🎬 PlayerPage: Live stream completed, auto-restarting...');
      void engine.open(this.channel.url).catch((error: unknown) => {
        debugLog(`❌ PlayerPage: Stream error: ${failureText(error)}`);
        if (this.shown) this.store.update({ errorMessage: `Error de reproducción: ${failureText(error)}` });
      });
      return;
    }
    // Media with a next item moves on without asking. At the end of the list, the dialog is shown
    // only if none is open, so it cannot replace the mobile-data dialog.
    if (this.next) this.switchTo(this.next);
    else if (this.state.dialog === undefined) this.store.update({ dialog: 'seriesComplete' });
  }

  private switchTo(channel: Channel): void {
    this.navigation.replace(switchedEntry(this.entry, channel));
  }

  /** Resolves at the first known duration, or after 5 s; neither outcome is an error. */
  private firstDuration(engine: PlaybackEngine): Promise<void> {
    // Whichever comes first, finish() clears the timer and unsubscribes, so neither outlives the
    // wait. dispose() does not end this wait, which is why startPlayback() tests shown again
    // before it seeks.
    return new Promise((resolve) => {
      const timer = setTimeout(finish, resumeDurationWaitMs);
      const stop = engine.stream.durationMs.listen((duration) => {
        if (duration > 0) finish();
      });
      function finish() {
        clearTimeout(timer);
        stop();
        resolve();
      }
    });
  }

  private async mobileDataRefused(): Promise<boolean> {
    let types: ConnectionType[];
    try {
      types = await this.services.connectivity.currentTypes();
    } catch (error) {
      // Not knowing the connection is no reason to refuse playback.
      debugLog(`⚠️ PlayerPage: Connectivity check failed: ${failureText(error)}`);
      return false;
    }
    // One 'mobile' in the list is enough to refuse, even when the list names other types too.
    return types.includes('mobile') && !this.services.readPreferences().allowMobileData;
  }

  private connectivityChanged(types: ConnectionType[]): void {
    // Handles a change to mobile data during playback; the check for the start itself is in
    // startPlayback().
    if (!this.shown || !this.state.ready || !types.includes('mobile')) return;
    // The preference is read at each change, so a permission given since the start counts.
    if (this.services.readPreferences().allowMobileData) return;
    void this.engineInstance?.pause();
    this.store.update({ dialog: 'mobileData' });
  }

  /**
   * Runs beside playback without delaying it. The answer may arrive after the screen has closed,
   * and is then dropped.
   */
  private async lookUpInfo(): Promise<void> {
    const found = await this.services.lookupInfo(this.channel.name);
    if (this.shown) this.store.update({ infoMetadata: found });
  }
}
