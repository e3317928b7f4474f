/*
 * Imitates a playback engine without any media, keeping one state object and a set of event
 * streams in step. Commands such as `open` or `seek` are recorded first and then go through the
 * same emit methods a test calls directly, so both routes update the state before listeners hear
 * of it. The state object is replaced on every change, never altered, so a snapshot taken earlier
 * keeps its values.
 */
import type { FitMode } from '../fitModes';
import { EventStream } from './eventStream';
import { engineTrackList, initialEngineState } from './trackList';
import type { EngineState, EngineTrack, EngineTracks, PlaybackEngine } from './types';

export type FakeEngineCall =
  | { type: 'open'; url: string }
  | { type: 'playOrPause' }
  | { type: 'pause' }
  | { type: 'seek'; positionMs: number }
  | { type: 'setAudioTrack'; track: EngineTrack }
  | { type: 'setSubtitleTrack'; track: EngineTrack }
  | { type: 'dispose' };

/**
 * An engine held in memory for tests of the player screen: it records every call, behaves like a
 * playing engine (open starts playback, seeks clamp, toggles flip `playing`), and the test drives
 * what a real stream would send through the `emit…` methods.
 */
export class FakePlaybackEngine implements PlaybackEngine {
  readonly stream = {
    error: new EventStream<string>(),
    positionMs: new EventStream<number>(),
    durationMs: new EventStream<number>(),
    playing: new EventStream<boolean>(),
    completed: new EventStream<boolean>(),
    tracks: new EventStream<EngineTracks>(),
    buffering: new EventStream<boolean>(),
  };
  readonly calls: FakeEngineCall[] = [];
  fit: FitMode = 'contain';
  disposed = false;
  /** When set, the next `open` rejects with it (then it is cleared). */
  failNextOpen: Error | undefined;
  /** When set, `open` waits for it before resolving, as a slow stream would. */
  openGate: Promise<void> | undefined;
  private current: EngineState = initialEngineState();
  private readonly pictures = new Set<HTMLElement>();

  get state(): EngineState {
    return this.current;
  }

  /** The urls opened, in order. */
  get opened(): string[] {
    // Failed opens are included too, since the call is recorded before the failure is raised.
    return this.calls.flatMap((call) => (call.type === 'open' ? [call.url] : []));
  }

  async open(url: string): Promise<void> {
    this.calls.push({ type: 'open', url });
    // Taken and cleared before throwing, so that just one `open` fails. The throw comes ahead of
    // any state change, so a rejected open leaves position, duration and the completed flag as
    // they were.
    const failure = this.failNextOpen;
    this.failNextOpen = undefined;
    if (failure) throw failure;
    // Read before the reset below, which would otherwise hide that the last stream had ended.
    // Listeners hear `completed` false only if it had been true.
    const wasCompleted = this.current.completed;
    this.current = { ...this.current, positionMs: 0, durationMs: 0, completed: false };
    this.stream.positionMs.emit(0);
    this.stream.durationMs.emit(0);
    if (wasCompleted) this.stream.completed.emit(false);
    // Position and duration are already zero while the gate is pending, but `playing` turns true
    // only after it resolves. Without a gate the await still yields once, so callers must await
    // `open` before expecting playback.
    await this.openGate;
    this.emitPlaying(true);
  }

  async playOrPause(): Promise<void> {
    this.calls.push({ type: 'playOrPause' });
    this.emitPlaying(!this.current.playing);
  }

  async pause(): Promise<void> {
    this.calls.push({ type: 'pause' });
    this.emitPlaying(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push({ type: 'seek', positionMs });
    // A duration of 0 means it is not known yet, so there is no upper limit. With 30000 ms known,
    // a seek to 45000 lands on 30000 and one to -10000 lands on 0.
    const upper = this.current.durationMs > 0 ? this.current.durationMs : Number.POSITIVE_INFINITY;
    this.emitPosition(Math.min(Math.max(positionMs, 0), upper));
  }

  async setAudioTrack(track: EngineTrack): Promise<void> {
    this.calls.push({ type: 'setAudioTrack', track });
    // The track is taken as given, without checking that it is in the list. The call below then
    // emits the unchanged lists with the new selection.
    this.current = { ...this.current, currentAudio: track };
    this.emitTracks();
  }

  async setSubtitleTrack(track: EngineTrack): Promise<void> {
    this.calls.push({ type: 'setSubtitleTrack', track });
    this.current = { ...this.current, currentSubtitle: track };
    this.emitTracks();
  }

  /** A plain element standing for the picture, carrying the fit in `data-fit`. */
  mountView(container: HTMLElement): () => void {
    const picture = container.ownerDocument.createElement('div');
    picture.dataset.engineView = 'fake';
    picture.dataset.fit = this.fit;
    container.append(picture);
    this.pictures.add(picture);
    // Forgetting the element as well as removing it keeps `setFit` from updating a picture that is
    // no longer mounted.
    return () => {
      picture.remove();
      this.pictures.delete(picture);
    };
  }

  setFit(fit: FitMode): void {
    this.fit = fit;
    // Pictures already mounted are updated here; later ones read `fit` when they mount.
    for (const picture of this.pictures) picture.dataset.fit = fit;
  }

  async dispose(): Promise<void> {
    this.calls.push({ type: 'dispose' });
    // Only the flag changes: listeners stay subscribed and the emit methods still work afterwards.
    this.disposed = true;
  }

  emitPosition(positionMs: number): void {
    this.current = { ...this.current, positionMs };
    this.stream.positionMs.emit(positionMs);
  }

  emitDuration(durationMs: number): void {
    this.current = { ...this.current, durationMs };
    this.stream.durationMs.emit(durationMs);
  }

  emitPlaying(playing: boolean): void {
    this.current = { ...this.current, playing };
    this.stream.playing.emit(playing);
  }

  emitCompleted(completed: boolean): void {
    // Completing also sets `playing` to false in the state, with only the `completed` stream
    // emitting. Clearing the flag leaves `playing` as it was.
    this.current = { ...this.current, completed, playing: completed ? false : this.current.playing };
    this.stream.completed.emit(completed);
  }

  emitBuffering(buffering: boolean): void {
    this.current = { ...this.current, buffering };
    this.stream.buffering.emit(buffering);
  }

  emitError(text: string): void {
    this.stream.error.emit(text);
  }

  /** The real tracks a stream reports; the lists gain "auto" and "no" in front. */
  emitTracks(audio?: ReadonlyArray<Omit<EngineTrack, 'id'>>, subtitle?: ReadonlyArray<Omit<EngineTrack, 'id'>>): void {
    // Each track's position in the array serves as its key, counted from 0, so ids depend on the
    // order in which the test reports the tracks.
    const listed = (tracks: ReadonlyArray<Omit<EngineTrack, 'id'>>) =>
      engineTrackList(tracks.map((track, key) => ({ key, ...track })));
    // An omitted list keeps its previous value, while an empty array replaces it. Called with no
    // arguments, the method just emits the current lists and selection, which is what the track
    // setters use.
    if (audio) this.current = { ...this.current, audio: listed(audio) };
    if (subtitle) this.current = { ...this.current, subtitle: listed(subtitle) };
    const { audio: audioList, subtitle: subtitleList, currentAudio, currentSubtitle } = this.current;
    this.stream.tracks.emit({ audio: audioList, subtitle: subtitleList, currentAudio, currentSubtitle });
  }
}
