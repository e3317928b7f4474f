import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Channel, defaultPreferences } from '../../data';
import type { WatchRecording } from '../../library';
import type { TmdbMetadata } from '../../metadata';
import { createFakeAudioSession } from '../../platform/audioSession';
import { createFakeScreenBrightness } from '../../platform/brightness';
import { type ConnectionType, createFakeConnectivity } from '../../platform/connectivity';
import { createFakeLifecycle } from '../../platform/lifecycle';
import { createFakeSystemVolume } from '../../platform/volume';
import { EventStream } from '../engine/eventStream';
import { autoTrack, type EngineState, type EngineTrack, noTrack, type PlaybackEngine } from '../engine/types';
import type { FitMode } from '../fitModes';
import type { PlayerEntry } from './playerEntry';
import { PlayerSession } from './playerSession';

/** Plays nothing; the test moves position, duration and the end of the media by hand. */
class ScriptedEngine implements PlaybackEngine {
  state: EngineState = {
    positionMs: 0,
    durationMs: 0,
    playing: false,
    completed: false,
    audio: [autoTrack, noTrack],
    subtitle: [autoTrack, noTrack],
    currentAudio: autoTrack,
    currentSubtitle: autoTrack,
  };
  readonly stream = {
    error: new EventStream<string>(),
    positionMs: new EventStream<number>(),
    durationMs: new EventStream<number>(),
    playing: new EventStream<boolean>(),
    completed: new EventStream<boolean>(),
    tracks: new EventStream<never>(),
  };
  readonly calls: string[] = [];
  fits: FitMode[] = [];
  disposed = false;

  constructor(private readonly failure?: Error) {}

  async open(url: string) {
    this.calls.push(`open ${url}`);
    if (this.failure) throw this.failure;
    this.state = { ...this.state, playing: true };
  }
  async playOrPause() {
    this.calls.push('playOrPause');
  }
  async pause() {
    this.calls.push('pause');
  }
  async seek(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
  }
  async setAudioTrack(_track: EngineTrack) {}
  async setSubtitleTrack(_track: EngineTrack) {}
  mountView() {
    return () => {};
  }
  setFit(fit: FitMode) {
    this.fits.push(fit);
  }
  async dispose() {
    this.disposed = true;
  }
  at(positionMs: number, durationMs: number) {
    this.state = { ...this.state, positionMs, durationMs };
    this.stream.durationMs.emit(durationMs);
  }
}

const live: Channel = { name: 'Noticias 24', url: 'http://tv.example/live/1', type: 'live', group: 'Noticias' };
const film: Channel = {
  name: 'Dune (2021)',
  url: 'http://vod.example/dune.mp4',
  type: 'movie',
  logo: 'http://img/dune.jpg',
};
const episodes: Channel[] = [
  { name: 'Dark S01E01', url: 'http://vod.example/dark/1', type: 'series' },
  { name: 'Dark S01E02', url: 'http://vod.example/dark/2', type: 'series' },
  { name: 'Dark S02E01', url: 'http://vod.example/dark/3', type: 'series' },
];

interface Harness {
  session: PlayerSession;
  engines: ScriptedEngine[];
  engine(): ScriptedEngine;
  saved: Array<[string, number]>;
  recorded: WatchRecording[];
  navigation: string[];
  replaced: PlayerEntry[];
  display: string[];
  connectivity: ReturnType<typeof createFakeConnectivity>;
  lifecycle: ReturnType<typeof createFakeLifecycle>;
  brightness: ReturnType<typeof createFakeScreenBrightness>;
}

function harness(
  entry: PlayerEntry,
  options: {
    connection?: ConnectionType[];
    allowMobileData?: boolean;
    failures?: Array<Error | undefined>;
    info?: TmdbMetadata;
  } = {},
): Harness {
  const engines: ScriptedEngine[] = [];
  const failures = [...(options.failures ?? [])];
  const saved: Array<[string, number]> = [];
  const recorded: WatchRecording[] = [];
  const navigation: string[] = [];
  const replaced: PlayerEntry[] = [];
  const display: string[] = [];
  const connectivity = createFakeConnectivity(options.connection ?? ['wifi']);
  const lifecycle = createFakeLifecycle();
  const brightness = createFakeScreenBrightness();
  const session = new PlayerSession(
    entry,
    {
      createEngine: () => {
        const engine = new ScriptedEngine(failures.shift());
        engines.push(engine);
        return engine;
      },
      readPreferences: () => ({ ...defaultPreferences(), allowMobileData: options.allowMobileData ?? false }),
      connectivity,
      audioSession: createFakeAudioSession(),
      display: {
        enterImmersive: async () => void display.push('immersive'),
        showSystemBars: async () => void display.push('bars'),
      },
      brightness,
      volume: createFakeSystemVolume(),
      lifecycle,
      savePosition: async (channel, seconds) => void saved.push([channel.url, seconds]),
      recordWatch: async (recording) => void recorded.push(recording),
      lookupInfo: async () => options.info,
    },
    {
      leave: () => navigation.push('leave'),
      replace: (next) => {
        navigation.push(`replace ${next.channel.url}`);
        replaced.push(next);
      },
      openSettings: () => navigation.push('/settings'),
    },
  );
  return {
    session,
    engines,
    engine: () => engines.at(-1) as ScriptedEngine,
    saved,
    recorded,
    navigation,
    replaced,
    display,
    connectivity,
    lifecycle,
    brightness,
  };
}

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlayerSession start-up', () => {
  it('opens the channel after 350 ms and shows it once opened', async () => {
    const { session, engines, display } = harness({ channel: live });
    session.start();
    expect(display).toEqual(['immersive']);
    await vi.advanceTimersByTimeAsync(349);
    expect(engines).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(engines[0]?.calls).toEqual(['open http://tv.example/live/1']);
    expect(session.state).toMatchObject({ engineCreated: true, ready: true, errorMessage: undefined });
    expect(lines).toContain('🎬 PlayerPage: Initializing player for Noticias 24');
  });

  it('stops at the mobile-data dialog, which leaves for the settings', async () => {
    const { session, engines, navigation } = harness({ channel: live }, { connection: ['mobile'] });
    session.start();
    await vi.advanceTimersByTimeAsync(350 + 299);
    expect(session.state.dialog).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.dialog).toBe('mobileData');
    expect(engines).toHaveLength(0);
    session.closeMobileDataDialog(true);
    expect(navigation).toEqual(['leave', '/settings']);
  });

  it('plays on mobile data when the user allowed it, and pauses when a change reports it otherwise', async () => {
    const allowed = harness({ channel: live }, { connection: ['mobile'], allowMobileData: true });
    allowed.session.start();
    await vi.advanceTimersByTimeAsync(400);
    expect(allowed.session.state.ready).toBe(true);

    const refused = harness({ channel: live });
    refused.session.start();
    await vi.advanceTimersByTimeAsync(400);
    refused.connectivity.change(['mobile']);
    expect(refused.engine().calls.at(-1)).toBe('pause');
    expect(refused.session.state.dialog).toBe('mobileData');
  });

  it.each([
    ['a film with a start position', film, 90_000, 'seek 90000'],
    ['a film from the start', film, 0, undefined],
    ['a live channel', live, 90_000, undefined],
    ['a 24-7 film', { ...film, name: 'Cine 24-7' }, 90_000, undefined],
  ])('%s seeks to %s once the duration is known', async (_case, channel, startPosition, seek) => {
    const { session, engine } = harness({ channel, startPosition });
    session.start();
    await vi.advanceTimersByTimeAsync(1350);
    expect(session.state.ready).toBe(!seek);
    engine().at(0, 7_200_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine().calls.find((call) => call.startsWith('seek'))).toBe(seek);
    expect(session.state.ready).toBe(true);
  });

  it('seeks after 5 s when the duration never arrives', async () => {
    const { session, engine } = harness({ channel: film, startPosition: 30_000 });
    session.start();
    await vi.advanceTimersByTimeAsync(350 + 4999);
    expect(engine().calls).toEqual(['open http://vod.example/dune.mp4']);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine().calls.at(-1)).toBe('seek 30000');
    expect(session.state.ready).toBe(true);
  });

  it('keeps the Info metadata found for the channel', async () => {
    const info = { title: 'Dune', overview: 'Arrakis', voteAverage: 7.8 } as TmdbMetadata;
    const { session } = harness({ channel: film }, { info });
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.infoMetadata).toBe(info);
  });
});

describe('PlayerSession failures', () => {
  it('shows an opening failure, and "Reintentar" recovers on a fresh engine that still restarts at the end', async () => {
    const { session, engines } = harness({ channel: live }, { failures: [new Error('Conexión rechazada')] });
    session.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(session.state).toMatchObject({ ready: false, errorMessage: 'Exception: Conexión rechazada' });
    expect(lines).toContain('❌ PlayerPage: Initialization error: Exception: Conexión rechazada');
    session.retry();
    expect(session.state.errorMessage).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.ready).toBe(true);
    expect(engines.map((engine) => engine.disposed)).toEqual([true, false]);
    engines[1]?.stream.completed.emit(true);
    expect(engines[1]?.calls).toEqual(['open http://tv.example/live/1', 'open http://tv.example/live/1']);
  });

  it('turns the engine error texts into the error view', async () => {
    const { session, engine } = harness({ channel: live });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    engine().stream.error.emit('HTTP 404');
    expect(session.state.errorMessage).toBe('Error de reproducción: HTTP 404');
    expect(lines).toContain('❌ PlayerPage: Stream error: HTTP 404');
  });
});

describe('PlayerSession progress', () => {
  it('saves every 10 s once ready, a live channel at 0, and records it in the history', async () => {
    const { session, engine, saved, recorded } = harness({ channel: live });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    engine().at(61_500, 0);
    await vi.advanceTimersByTimeAsync(9600);
    expect(saved).toEqual([[live.url, 0]]);
    expect(recorded.map((entry) => [entry.positionMs, entry.durationMs])).toEqual([[0, 0]]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(saved).toHaveLength(2);
  });

  it('saves a film with its position and artwork, and once more on leaving', async () => {
    const { session, engine, saved, recorded } = harness({ channel: film, artworkUrl: 'http://img/poster.jpg' });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    engine().at(42_900, 7_200_000);
    await vi.advanceTimersByTimeAsync(9600);
    engine().at(44_100, 7_200_000);
    session.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([
      [film.url, 42],
      [film.url, 44],
    ]);
    expect(recorded.at(-1)).toMatchObject({ positionMs: 44_100, artworkUrl: 'http://img/poster.jpg' });
  });

  it('saves nothing before the first whole second or while the stream is not open', async () => {
    const { session, engine, saved } = harness({ channel: film }, { failures: [new Error('404')] });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    engine().at(50_000, 100_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(saved).toEqual([]);
  });
});

describe('PlayerSession completion', () => {
  it('reopens a live-like stream at once, every time it ends', async () => {
    const { session, engine } = harness({ channel: { ...film, name: 'Cine 24/7' } });
    session.start();
    await vi.advanceTimersByTimeAsync(600);
    engine().stream.completed.emit(false);
    engine().stream.completed.emit(true);
    engine().stream.completed.emit(true);
    expect(engine().calls.filter((call) => call.startsWith('open'))).toHaveLength(3);
    expect(lines.filter((line) => line === '🎬 PlayerPage: Live stream completed, auto-restarting...')).toHaveLength(2);
  });

  it('follows an episode with the next one, keeping artwork and list', async () => {
    const { session, engine, replaced } = harness({
      channel: episodes[1] as Channel,
      siblings: episodes,
      artworkUrl: 'http://img/dark.jpg',
      startPosition: 5000,
    });
    session.start();
    await vi.advanceTimersByTimeAsync(600);
    engine().stream.completed.emit(true);
    expect(replaced).toEqual([{ channel: episodes[2], siblings: episodes, artworkUrl: 'http://img/dark.jpg' }]);
  });

  it('ends the last episode, or a film without a list, with "Serie Completa"', async () => {
    for (const entry of [{ channel: episodes[2] as Channel, siblings: episodes }, { channel: film }]) {
      const { session, engine, navigation } = harness(entry);
      session.start();
      await vi.advanceTimersByTimeAsync(600);
      engine().stream.completed.emit(true);
      expect(session.state.dialog).toBe('seriesComplete');
      session.closeSeriesCompleteDialog();
      expect(navigation).toEqual(['leave']);
    }
  });

  it('leaves the end unhandled when the engine came later than 500 ms', async () => {
    const slow = harness({ channel: live });
    const connectivity = slow.connectivity;
    connectivity.currentTypes = () => new Promise((resolve) => setTimeout(() => resolve(['wifi']), 300));
    slow.session.start();
    await vi.advanceTimersByTimeAsync(1000);
    slow.engine().stream.completed.emit(true);
    expect(slow.engine().calls).toEqual(['open http://tv.example/live/1']);
  });
});

describe('PlayerSession controls and life cycle', () => {
  it('hides the controls after 5 s, unless a panel is open, and at once when toggled', async () => {
    const { session, display } = harness({ channel: live, siblings: [live] });
    session.start();
    session.toggleControls();
    expect(display).toEqual(['immersive', 'bars']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(session.state.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.controlsVisible).toBe(false);
    expect(display.at(-1)).toBe('immersive');

    session.toggleControls();
    session.toggleChannelPanel();
    await vi.advanceTimersByTimeAsync(6000);
    expect(session.state).toMatchObject({ controlsVisible: true, channelPanelOpen: true });
    session.toggleControls();
    expect(session.state.controlsVisible).toBe(false);
  });

  it('cycles the fit through the three modes with a 2-second message', async () => {
    const { session, engine } = harness({ channel: film });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    session.cycleFit();
    expect(session.state.fitMessage).toBe('Tamaño de pantalla: Recortar (Llenar)');
    session.cycleFit();
    session.cycleFit();
    expect(session.state.fitMessage).toBe('Tamaño de pantalla: Ajustar');
    expect(engine().fits).toEqual(['contain', 'cover', 'fill', 'contain']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.state.fitMessage).toBeUndefined();
  });

  it('pauses when the app goes to the background and re-enters full screen on return', async () => {
    const { session, engine, lifecycle, display } = harness({ channel: live });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(engine().calls.at(-1)).toBe('pause');
    expect(display.at(-1)).toBe('immersive');
  });

  it('on leaving before the start delay opens nothing, and releases what it holds', async () => {
    const { session, engines, lifecycle, brightness, display } = harness({ channel: live });
    session.start();
    session.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engines).toHaveLength(0);
    expect(lifecycle.listeners).toBe(0);
    expect(brightness.resets).toBe(1);
    expect(display.at(-1)).toBe('bars');
    expect(lines).toEqual(['🧹 PlayerPage: Disposing...']);
  });

  it('switches from a panel row or "Siguiente", but a tap on the playing episode only closes the panel', () => {
    const { session, replaced } = harness({ channel: episodes[0] as Channel, siblings: episodes });
    session.toggleEpisodePanel();
    session.pickEpisode(episodes[0] as Channel);
    expect(session.state.episodePanelOpen).toBe(false);
    expect(replaced).toEqual([]);
    session.playNext();
    session.pickEpisode(episodes[2] as Channel);
    expect(replaced.map((entry) => entry.channel)).toEqual([episodes[1], episodes[2]]);
  });
});
