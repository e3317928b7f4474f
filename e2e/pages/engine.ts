import { relayedAddress } from '../../src/app/relayAddress';
import {
  createBrowserPlaybackEngine,
  createCompanionMediaPath,
  type EngineTrack,
  type FitMode,
  type PlaybackEngine,
} from '../../src/player';

// Drives one playback engine from the test through window.engineCheck; every address goes through
// the relay of this page's origin (the dev server passes /relay on to the companion).
const view = document.getElementById('view') as HTMLElement;
const mapAddress = (url: string) => relayedAddress(url, window.location.origin);
const mediaPath = createCompanionMediaPath(window.location.origin);

interface Recorded {
  errors: string[];
  completed: boolean[];
  playing: boolean[];
  durations: number[];
  /** Time from calling open to the first painted frame. */
  firstFrameMs?: number;
  openedMs?: number;
}

let engine: PlaybackEngine | undefined;
let recorded: Recorded = { errors: [], completed: [], playing: [], durations: [] };

function picture(): HTMLVideoElement | null {
  return view.querySelector('video');
}

/** A new engine on the page, its streams recorded, timing from the first open to the first frame. */
async function freshEngine(): Promise<{ current: PlaybackEngine; own: Recorded }> {
  await engine?.dispose();
  const current = createBrowserPlaybackEngine({ mapAddress, mediaPath });
  engine = current;
  recorded = { errors: [], completed: [], playing: [], durations: [] };
  const own = recorded;
  current.stream.error.listen((text) => own.errors.push(text));
  current.stream.completed.listen((value) => own.completed.push(value));
  current.stream.playing.listen((value) => own.playing.push(value));
  current.stream.durationMs.listen((value) => own.durations.push(value));
  current.mountView(view);
  const started = performance.now();
  picture()?.requestVideoFrameCallback(() => {
    own.firstFrameMs = performance.now() - started;
  });
  return { current, own };
}

async function open(url: string): Promise<void> {
  const { current, own } = await freshEngine();
  const started = performance.now();
  await current.open(url);
  own.openedMs = performance.now() - started;
}

/** Opens a second address while the first is still opening, as zapping does. */
async function openBoth(first: string, second: string): Promise<void> {
  const { current } = await freshEngine();
  await Promise.all([current.open(first), current.open(second)]);
}

/** Reopens on the same engine, as the player does when a live stream ends. */
async function reopen(url: string): Promise<void> {
  await engine?.open(url);
}

function activeCues(): string[] {
  const element = picture();
  if (!element) return [];
  return [...element.textTracks]
    .filter((track) => track.mode === 'showing')
    .flatMap((track) => [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text));
}

function trackById(list: readonly EngineTrack[], id: string): EngineTrack {
  const track = list.find((candidate) => candidate.id === id);
  if (!track) throw new Error(`no track ${id} in ${JSON.stringify(list)}`);
  return track;
}

const check = {
  open,
  reopen,
  openBoth,
  state: () => engine?.state,
  recorded: () => recorded,
  seek: (ms: number) => engine?.seek(ms),
  playOrPause: () => engine?.playOrPause(),
  pause: () => engine?.pause(),
  setAudio: (id: string) => engine?.setAudioTrack(trackById(engine.state.audio, id)),
  setSubtitle: (id: string) => engine?.setSubtitleTrack(trackById(engine.state.subtitle, id)),
  setFit: (fit: FitMode) => engine?.setFit(fit),
  fit: () => picture()?.style.objectFit,
  activeCues,
  dispose: async () => {
    await engine?.dispose();
    engine = undefined;
  },
  mounted: () => picture() !== null,
};

Object.assign(window, { engineCheck: check });
document.title = 'ready';
