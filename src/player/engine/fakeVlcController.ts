/*
 * Stands in for a VLC controller, with no video behind it. Playback and picture changes go through
 * a setter that updates a private flag and then notifies the listeners, who receive no value and
 * must read the getters. The public maps and flags, in contrast, are plain fields: assigning them
 * notifies nobody, so a test sets them before something else triggers a notification.
 */
import type { VlcController } from './vlcController';
import type { VlcSettings } from './vlcOptions';

export type FakeVlcCall =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'setAudioTrack'; id: number }
  | { type: 'setSubtitleTrack'; id: number }
  | { type: 'dispose' };

/** A VLC controller held in memory for tests of the reduced player: it records calls, the test sets its tracks and flags. */
export class FakeVlcController implements VlcController {
  readonly calls: FakeVlcCall[] = [];
  audioTracks = new Map<number, string>();
  subtitleTracks = new Map<number, string>();
  disposed = false;
  failure: string | undefined;
  reconnecting = false;
  buffering = false;
  private playing: boolean;
  private picture = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    readonly settings: VlcSettings,
  ) {
    // Playback starts in the state the settings ask for, without a recorded `play` call or a
    // notification.
    this.playing = settings.autoPlay;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get hasPicture(): boolean {
    return this.picture;
  }

  /**
   * Lets a test confirm that a screen removed its listeners when it went away.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }

  async play(): Promise<void> {
    this.calls.push({ type: 'play' });
    this.setPlaying(true);
  }

  async pause(): Promise<void> {
    this.calls.push({ type: 'pause' });
    this.setPlaying(false);
  }

  async getAudioTracks(): Promise<Map<number, string>> {
    // Returns a copy, so a caller changing the result does not touch the tracks the test has set.
    return new Map(this.audioTracks);
  }

  async getSubtitleTracks(): Promise<Map<number, string>> {
    return new Map(this.subtitleTracks);
  }

  async setAudioTrack(id: number): Promise<void> {
    // Just recorded: no selection is stored and no listener is told.
    this.calls.push({ type: 'setAudioTrack', id });
  }

  async setSubtitleTrack(id: number): Promise<void> {
    this.calls.push({ type: 'setSubtitleTrack', id });
  }

  addListener(listener: () => void): void {
    // Being a set, it holds a function once even if it is added twice, and one removal is enough.
    // Removal needs the same function reference.
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** A plain element standing for the picture. */
  mountView(container: HTMLElement): () => void {
    const picture = container.ownerDocument.createElement('div');
    picture.dataset.vlcView = 'fake';
    container.append(picture);
    return () => picture.remove();
  }

  async dispose(): Promise<void> {
    this.calls.push({ type: 'dispose' });
    this.disposed = true;
  }

  /** As the view does when its flag changes by itself (the stream ended, playback started). */
  setPlaying(playing: boolean): void {
    this.playing = playing;
    this.notify();
  }

  showPicture(): void {
    // There is no way back to false, so a test that needs no picture again must create a new
    // controller.
    this.picture = true;
    this.notify();
  }

  private notify(): void {
    // Iterates over a copy, so listeners may add or remove themselves during the round. An error
    // thrown by one reaches the caller and stops the rest.
    for (const listener of [...this.listeners]) listener();
  }
}
