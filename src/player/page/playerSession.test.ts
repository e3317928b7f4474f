/*
 * Runs PlayerSession from start to disposal with fakes in place of the engine, the device services
 * and navigation. The harness builds a session and keeps a record of what it asked for: engine
 * calls, saved positions, history entries, screen changes and navigation. Tests move a fake clock
 * to exact milliseconds, feed engine events in by hand and compare the records and the session
 * state. Navigation is just noted down, so a session stays on its original entry even after it has
 * asked to be replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Channel, defaultPreferences } from '../../data';
import type { WatchRecording } from '../../library';
import type { TmdbMetadata } from '../../metadata';
import { createFakeAudioSession } from '../../platform/audioSession';
import { createFakeScreenBrightness } from '../../platform/brightness';
import { type ConnectionType, createFakeConnectivity } from '../../platform/connectivity';
import { createFakeLifecycle } from '../../platform/lifecycle';
import { createFakeSystemVolume } from '../../platform/volume';
import { FakePlaybackEngine } from '../engine';
import type { PlayerEntry } from './playerEntry';
import { PlayerSession } from './playerSession';

const live: Channel = { name: 'Noticias 24', url: 'http://tv.example/live/1', type: 'live', group: 'Noticias' };
const film: Channel = {
  name: 'Dune (2021)',
  url: 'http://vod.example/dune.mp4',
  type: 'movie',
  logo: 'http://img/dune.jpg',
};
/**
 * The order of this list decides what comes next: the second episode is followed by the first of
 * the following season.
 */
const episodes: Channel[] = [
  { name: 'Dark S01E01', url: 'http://vod.example/dark/1', type: 'series' },
  { name: 'Dark S01E02', url: 'http://vod.example/dark/2', type: 'series' },
  { name: 'Dark S02E01', url: 'http://vod.example/dark/3', type: 'series' },
];

/**
 * The session under test together with what its fakes recorded. engines holds one item for every
 * engine the session created, oldest first, so a retry can be told from a reopening on the same
 * engine.
 */
interface Harness {
  session: PlayerSession;
  engines: FakePlaybackEngine[];
  engine(): FakePlaybackEngine;
  saved: Array<[string, number]>;
  recorded: WatchRecording[];
  navigation: string[];
  replaced: PlayerEntry[];
  display: string[];
  connectivity: ReturnType<typeof createFakeConnectivity>;
  lifecycle: ReturnType<typeof createFakeLifecycle>;
  brightness: ReturnType<typeof createFakeScreenBrightness>;
}

/**
 * Builds a session without starting it, so a test can still alter a fake before calling start().
 * The defaults are Wi-Fi, mobile data refused and engines that open without failing. failures is
 * used up one item per engine created, where undefined stands for a successful opening.
 */
function harness(
  entry: PlayerEntry,
  options: {
    connection?: ConnectionType[];
    allowMobileData?: boolean;
    failures?: Array<Error | undefined>;
    info?: TmdbMetadata;
  } = {},
): Harness {
  const engines: FakePlaybackEngine[] = [];
  // Copied because shift() empties the array as engines are created, and the caller's options
  // should stay as they were.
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
        const engine = new FakePlaybackEngine();
        // Set before the session receives the engine, so its first opening already meets the
        // failure. Once the list is used up, shift() gives undefined and the engine opens
        // normally.
        engine.failNextOpen = failures.shift();
        engines.push(engine);
        return engine;
      },
      // Mobile data is set explicitly, so the connection tests do not depend on what the default
      // preferences say.
      readPreferences: () => ({ ...defaultPreferences(), allowMobileData: options.allowMobileData ?? false }),
      connectivity,
      audioSession: createFakeAudioSession(),
      display: {
        // push() returns the new length; void discards it so that the function fits Promise<void>.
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
        // The short text keeps the order relative to the other navigation calls, while replaced
        // keeps the whole entry for tests that check what is carried over.
        navigation.push(`replace ${next.channel.url}`);
        replaced.push(next);
      },
      leaveForSettings: () => navigation.push('leave for /settings'),
    },
  );
  return {
    session,
    engines,
    // The cast hides undefined, so call this once the clock has passed the engine's creation.
    engine: () => engines.at(-1) as FakePlaybackEngine,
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

/**
 * Flattens the engine's record into short strings that can be compared as a list. A missing engine
 * gives an empty list, so a test that needs one to exist has to check that separately.
 */
function calls(engine: FakePlaybackEngine | undefined): string[] {
  return (engine?.calls ?? []).map((call) =>
    call.type === 'open' ? `open ${call.url}` : call.type === 'seek' ? `seek ${call.positionMs}` : call.type,
  );
}

/**
 * Reports a position and then a duration, both in milliseconds. A duration of 0 serves for a live
 * channel.
 */
function at(engine: FakePlaybackEngine, positionMs: number, durationMs: number): void {
  engine.emitPosition(positionMs);
  engine.emitDuration(durationMs);
}

let lines: string[];

beforeEach(() => {
  // The tests advance the clock with the async variant, which also lets pending promises settle;
  // advancing by 0 does just that.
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
    // Full screen is requested within start() itself, before the delay and the connection check.
    expect(display).toEqual(['immersive']);
    await vi.advanceTimersByTimeAsync(349);
    // The delay holds back the creation of the engine too, not just the opening of the stream.
    expect(engines).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(engines[0])).toEqual(['open http://tv.example/live/1']);
    expect(session.state).toMatchObject({ engineCreated: true, ready: true, errorMessage: undefined });
    expect(lines).toContain('🎬 PlayerPage: Initializing player for Noticias 24');
  });

  it('stops at the mobile-data dialog, which leaves for the settings', async () => {
    const { session, engines, navigation } = harness({ channel: live }, { connection: ['mobile'] });
    session.start();
    // The dialog comes 300 ms after the start delay: nothing at 649 ms, shown at 650 ms.
    await vi.advanceTimersByTimeAsync(350 + 299);
    expect(session.state.dialog).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(session.state.dialog).toBe('mobileData');
    expect(engines).toHaveLength(0);
    // true is the answer that goes on to the settings.
    session.closeMobileDataDialog(true);
    expect(navigation).toEqual(['leave for /settings']);
  });

  it('plays on mobile data when the user allowed it, and pauses when a change reports it otherwise', async () => {
    const allowed = harness({ channel: live }, { connection: ['mobile'], allowMobileData: true });
    allowed.session.start();
    await vi.advanceTimersByTimeAsync(400);
    expect(allowed.session.state.ready).toBe(true);

    const refused = harness({ channel: live });
    refused.session.start();
    await vi.advanceTimersByTimeAsync(400);
    // This session started on Wi-Fi with mobile data refused, so the change arrives while the
    // stream is already playing.
    refused.connectivity.change(['mobile']);
    expect(calls(refused.engine()).at(-1)).toBe('pause');
    expect(refused.session.state.dialog).toBe('mobileData');
  });

  // The last column is the expected seek, with undefined for none. The fourth row is typed as a
  // film, yet "24-7" in its name makes the session treat it like a live stream, and its start
  // position is ignored.
  it.each([
    ['a film with a start position', film, 90_000, 'seek 90000'],
    ['a film from the start', film, 0, undefined],
    ['a live channel', live, 90_000, undefined],
    ['a 24-7 film', { ...film, name: 'Cine 24-7' }, 90_000, undefined],
  ])('%s seeks to %s once the duration is known', async (_case, channel, startPosition, seek) => {
    const { session, engine } = harness({ channel, startPosition });
    session.start();
    await vi.advanceTimersByTimeAsync(1350);
    // One second after opening, the duration is still unknown. A session with a seek to make is
    // not ready yet; the others already are.
    expect(session.state.ready).toBe(!seek);
    at(engine(), 0, 7_200_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls(engine()).find((call) => call.startsWith('seek'))).toBe(seek);
    expect(session.state.ready).toBe(true);
  });

  it('seeks after 5 s when the duration never arrives', async () => {
    const { session, engine } = harness({ channel: film, startPosition: 30_000 });
    session.start();
    // The 5 s count from the opening at 350 ms, so at 5349 ms the opening is still the sole call
    // and one millisecond later the seek goes out.
    await vi.advanceTimersByTimeAsync(350 + 4999);
    expect(calls(engine())).toEqual(['open http://vod.example/dune.mp4']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(engine()).at(-1)).toBe('seek 30000');
    expect(session.state.ready).toBe(true);
  });

  it('keeps the Info metadata found for the channel', async () => {
    const info = { title: 'Dune', overview: 'Arrakis', voteAverage: 7.8 } as TmdbMetadata;
    const { session } = harness({ channel: film }, { info });
    session.start();
    // No time needs to pass, so the lookup does not wait for the 350 ms start delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.infoMetadata).toBe(info);
  });
});

describe('PlayerSession failures', () => {
  it('shows an opening failure, and "Reintentar" recovers on a fresh engine that still restarts at the end', async () => {
    // One failure for the first engine; the engine made by the retry finds the list empty and
    // opens.
    const { session, engines } = harness({ channel: live }, { failures: [new Error('Conexión rechazada')] });
    session.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(session.state).toMatchObject({ ready: false, errorMessage: 'Exception: Conexión rechazada' });
    expect(lines).toContain('❌ PlayerPage: Initialization error: Exception: Conexión rechazada');
    session.retry();
    expect(session.state.errorMessage).toBeUndefined();
    // A retry skips the start delay: letting promises settle is enough to be ready again.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.ready).toBe(true);
    // The failed engine is released and a second one takes its place.
    expect(engines.map((engine) => engine.disposed)).toEqual([true, false]);
    engines[1]?.emitCompleted(true);
    // The second opening is the restart after the end, which shows that the new engine's events
    // are connected as well.
    expect(calls(engines[1])).toEqual(['open http://tv.example/live/1', 'open http://tv.example/live/1']);
  });

  it('turns the engine error texts into the error view', async () => {
    const { session, engine } = harness({ channel: live });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    engine().emitError('HTTP 404');
    expect(session.state.errorMessage).toBe('Error de reproducción: HTTP 404');
    expect(lines).toContain('❌ PlayerPage: Stream error: HTTP 404');
  });
});

describe('PlayerSession progress', () => {
  it('saves every 10 s once ready, a live channel at 0, and records it in the history', async () => {
    const { session, engine, saved, recorded } = harness({ channel: live });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    // The engine does report a position here, but a live channel has nothing to resume, so 0 is
    // what must be saved.
    at(engine(), 61_500, 0);
    // 400 and 9600 make 10 s since start(), so the period counts from there and not from the
    // moment the stream became ready.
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
    at(engine(), 42_900, 7_200_000);
    await vi.advanceTimersByTimeAsync(9600);
    // 42,900 ms was saved as 42 whole seconds at the 10 s mark. This later position is not due
    // until the next period, so the 44 comes from dispose().
    at(engine(), 44_100, 7_200_000);
    session.dispose();
    // Saving is asynchronous and dispose() is not awaited, so pending promises need a turn before
    // the records are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(saved).toEqual([
      [film.url, 42],
      [film.url, 44],
    ]);
    // The history keeps milliseconds, unlike the saved position, which is in whole seconds.
    expect(recorded.at(-1)).toMatchObject({ positionMs: 44_100, artworkUrl: 'http://img/poster.jpg' });
  });

  it('saves nothing before the first whole second or while the stream is not open', async () => {
    const { session, engine, saved } = harness({ channel: film }, { failures: [new Error('404')] });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    // Even with a position reported, two periods pass without a save, because this stream failed
    // to open.
    at(engine(), 50_000, 100_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(saved).toEqual([]);
  });
});

describe('PlayerSession completion', () => {
  it('reopens a live-like stream at once, every time it ends', async () => {
    // "24/7" in the name is enough to make a film restart like a live channel.
    const { session, engine } = harness({ channel: { ...film, name: 'Cine 24/7' } });
    session.start();
    // 600 ms covers the engine's creation at 350 ms and the 500 ms mark by which it must exist for
    // its end to be handled.
    await vi.advanceTimersByTimeAsync(600);
    engine().emitCompleted(false);
    engine().emitCompleted(true);
    engine().emitCompleted(true);
    // One opening at the start and one for each true event; the false event causes none.
    expect(calls(engine()).filter((call) => call.startsWith('open'))).toHaveLength(3);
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
    engine().emitCompleted(true);
    // The start position of 5000 is missing on purpose: it belonged to the episode that ended, and
    // the next one plays from its beginning.
    expect(replaced).toEqual([
      { channel: episodes[2], siblings: episodes, artworkUrl: 'http://img/dark.jpg', previous: episodes[1] },
    ]);
  });

  it('ends the last episode, or a film without a list, with "Serie Completa"', async () => {
    // The two entries reach the same result differently: one has a list with nothing after it, the
    // other has no list at all.
    for (const entry of [{ channel: episodes[2] as Channel, siblings: episodes }, { channel: film }]) {
      const { session, engine, navigation } = harness(entry);
      session.start();
      await vi.advanceTimersByTimeAsync(600);
      engine().emitCompleted(true);
      expect(session.state.dialog).toBe('seriesComplete');
      // Navigation happens on closing the dialog, not when the stream ends.
      session.closeSeriesCompleteDialog();
      expect(navigation).toEqual(['leave']);
    }
  });

  it('leaves the end unhandled when the engine came later than 500 ms', async () => {
    const slow = harness({ channel: live });
    const connectivity = slow.connectivity;
    // The connection answer takes 300 ms on top of the 350 ms delay, so the engine appears at
    // about 650 ms, past the 500 ms mark. It has to be replaced before start() asks for it.
    connectivity.currentTypes = () => new Promise((resolve) => setTimeout(() => resolve(['wifi']), 300));
    slow.session.start();
    await vi.advanceTimersByTimeAsync(1000);
    slow.engine().emitCompleted(true);
    // The stream plays, but its end brings no second opening, unlike the live channel in the retry
    // test.
    expect(calls(slow.engine())).toEqual(['open http://tv.example/live/1']);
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
    // Longer than the 5 s limit: the open panel holds the controls up.
    await vi.advanceTimersByTimeAsync(6000);
    expect(session.state).toMatchObject({ controlsVisible: true, channelPanelOpen: true });
    // The open panel stops the timer from hiding the controls, but not the user.
    session.toggleControls();
    expect(session.state.controlsVisible).toBe(false);
  });

  it('shows the controls for a moving mouse and keeps them up while it keeps moving', async () => {
    const { session, display } = harness({ channel: live, siblings: [live] });
    session.start();
    session.showControls();
    await vi.advanceTimersByTimeAsync(4000);
    // Comes at 4 s and starts the 5 s again, so the controls are still up at 8 s and go at 9 s.
    session.showControls();
    await vi.advanceTimersByTimeAsync(4000);
    expect(session.state.controlsVisible).toBe(true);
    // The second call finds the controls visible and does not ask for the system bars again.
    expect(display).toEqual(['immersive', 'bars']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(session.state.controlsVisible).toBe(false);
  });

  it('cycles the fit through the three modes, naming each', async () => {
    const { session, engine } = harness({ channel: film });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    const fits: string[] = [];
    const messages = [1, 2, 3].map(() => {
      const message = session.cycleFit();
      // Read straight after each change, since the engine holds just its current fit. The cycle
      // begins at contain, which is why the third step returns to it.
      fits.push(engine().fit);
      return message;
    });
    expect(messages).toEqual([
      'Tamaño de pantalla: Recortar (Llenar)',
      'Tamaño de pantalla: Estirar',
      'Tamaño de pantalla: Ajustar',
    ]);
    expect(fits).toEqual(['cover', 'fill', 'contain']);
  });

  it('pauses when the app goes to the background and re-enters full screen on return', async () => {
    const { session, engine, lifecycle, display } = harness({ channel: live });
    session.start();
    await vi.advanceTimersByTimeAsync(400);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // The pause is still the last call after the return, so coming back does not resume playback
    // by itself.
    expect(calls(engine()).at(-1)).toBe('pause');
    expect(display.at(-1)).toBe('immersive');
  });

  it('on leaving before the start delay opens nothing, and releases what it holds', async () => {
    const { session, engines, lifecycle, brightness, display } = harness({ channel: live });
    session.start();
    session.dispose();
    // Far beyond the start delay, so a start that had not been cancelled would have created an
    // engine by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engines).toHaveLength(0);
    expect(lifecycle.listeners).toBe(0);
    expect(brightness.resets).toBe(1);
    expect(display.at(-1)).toBe('bars');
    // The initialization line is absent: the delayed start did not get as far as logging.
    expect(lines).toEqual(['🧹 PlayerPage: Disposing...']);
  });

  it('switches from a panel row or "Siguiente", but a tap on the playing episode only closes the panel', () => {
    const { session, replaced } = harness({ channel: episodes[0] as Channel, siblings: episodes });
    session.toggleEpisodePanel();
    session.pickEpisode(episodes[0] as Channel);
    expect(session.state.episodePanelOpen).toBe(false);
    expect(replaced).toEqual([]);
    // The session was not started: switching depends on the entry and its list, not on an engine.
    // Both calls count from the first episode, because the fake navigation leaves this session in
    // place.
    session.playNext();
    session.pickEpisode(episodes[2] as Channel);
    expect(replaced.map((entry) => entry.channel)).toEqual([episodes[1], episodes[2]]);
  });
});

describe('PlayerSession channel surfing', () => {
  // Just the second channel has a number of its own. The others are reached by their place in the
  // list, counted from 1.
  const list: Channel[] = [
    { name: 'Uno', url: 'http://tv.example/1', type: 'live' },
    { name: 'Dos', url: 'http://tv.example/2', type: 'live', chno: '20' },
    { name: 'Tres', url: 'http://tv.example/3', type: 'live' },
  ];

  it('steps round the list, jumps to a typed number and goes back to the channel left', () => {
    const { session, replaced } = harness({
      channel: list[0] as Channel,
      siblings: list,
      previous: list[2] as Channel,
    });
    session.surf(1);
    // From the first channel, a step back wraps round to the last.
    session.surf(-1);
    session.jumpToNumber('20');
    session.jumpToNumber('3');
    // Position 1 is the channel already playing and 99 matches nothing, so neither adds an entry:
    // seven calls give five replacements.
    session.jumpToNumber('1');
    session.jumpToNumber('99');
    session.previousChannel();
    // The second name is "Uno" throughout, because every switch leaves from the same session,
    // whose channel becomes the next entry's previous one.
    expect(replaced.map((entry) => [entry.channel.name, entry.previous?.name])).toEqual([
      ['Dos', 'Uno'],
      ['Tres', 'Uno'],
      ['Dos', 'Uno'],
      ['Tres', 'Uno'],
      ['Tres', 'Uno'],
    ]);
  });

  it('opens the next stream only once the one it leaves is closed', async () => {
    const first = harness({ channel: list[0] as Channel, siblings: list });
    first.session.start();
    await vi.advanceTimersByTimeAsync(400);
    const leaving = first.engines[0] as FakePlaybackEngine;
    let closed: () => void = () => {};
    const order: string[] = [];
    // Stands in for an engine that is slow to close: the promise stays pending until the test
    // calls closed(), which gets its real function when dispose() runs.
    leaving.dispose = () => {
      order.push('close requested');
      return new Promise<void>((resolve) => {
        closed = () => {
          order.push('closed');
          resolve();
        };
      });
    };
    // The harnesses share no fakes, so the second session has to learn of the closing stream by
    // some means other than its services.
    const next = harness({ channel: list[1] as Channel, siblings: list });
    first.session.dispose();
    next.session.start();
    await vi.advanceTimersByTimeAsync(400);
    // The start delay is over, yet nothing may be opened while the first stream is still closing.
    expect(calls(next.engines[0])).toEqual([]);
    closed();
    await vi.advanceTimersByTimeAsync(0);
    // Added after the wait, so the list shows the opening following the close and not merely both
    // having happened.
    order.push(...calls(next.engines[0]));
    expect(order).toEqual(['close requested', 'closed', 'open http://tv.example/2']);
  });
});
