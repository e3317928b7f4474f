/*
 * Runs start-up against fake platforms and checks what it leaves behind: open boxes, a filled
 * registry, console lines, and failures that must not stop the app. Each fake platform gets its
 * own box prefix, so tests do not see one another's data, while starting one platform twice acts
 * like a page opened again over kept data. Some tests import start-up afresh because its module
 * remembers answers between starts. The last block tests the service registry by itself.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUpstream } from '../../testing/testServers';
import { BoxStore, defaultPreferences, recordCodecs } from '../data';
import { FakeLocalNotifications, FakePushMessaging, handleBackgroundMessage } from '../notifications';
import { createFakeDisplay } from '../platform/display';
import { createFetchHttpClient } from '../platform/http';
import { isHashedPin, pinMatches } from '../platform/pinHash';
import { createFakeSecureStorage } from '../platform/secureStorage';
import { createFakeSimplePreferences } from '../platform/simplePreferences';
import { createFakeTvHost } from '../platform/tvHost';
import { emptyRuntimeConfig } from './runtimeConfig';
import { ServiceKey, ServiceRegistry } from './serviceRegistry';
import { services } from './services';
import { BrokenBoxesError, type Platform, pushSetUpInBackgroundLine, startApp } from './startup';

let prefixes = 0;

/**
 * By default the documents folder, the TV query and push all fail, so a test overrides only the
 * part it is about.
 */
function fakePlatform(overrides: Partial<Platform> = {}): Platform & { engineLoads: number } {
  const platform = {
    engineLoads: 0,
    display: createFakeDisplay(),
    loadMediaEngines: async () => {
      // Counts on the returned object itself, so a test can read the total after starting.
      platform.engineLoads++;
      return { mediaSource: false };
    },
    locateDocuments: async () => {
      throw new Error('Unable to get application documents directory');
    },
    loadRuntimeConfig: async () => emptyRuntimeConfig,
    createHttpClient: () => createFetchHttpClient(),
    tvHost: createFakeTvHost(new Error('MissingPluginException')),
    startPush: async () => {
      throw new Error('Firebase is not configured');
    },
    probeIntegrity: () => ({ automated: false, insecureContext: false }),
    simplePreferences: createFakeSimplePreferences(),
    secureStorage: createFakeSecureStorage(),
    openExternal: () => {},
    boxPrefix: `startup-${++prefixes}`,
    ...overrides,
  };
  return platform;
}

/** A platform whose push service starts at once with this messaging, reporting tokens to `serverBaseUrl`. */
function withPush(messaging: FakePushMessaging, serverBaseUrl: string): Platform {
  return fakePlatform({
    startPush: async () => ({ messaging, localNotifications: new FakeLocalNotifications(), serverBaseUrl }),
  });
}

/**
 * Silences console.debug and returns a reader. The reader looks at the spy when called, so it also
 * gives lines logged after this set-up.
 */
function debugLines() {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => spy.mock.calls.map((call) => call[0] as string);
}

// Puts the real console.debug back, so one test's spy does not outlive it.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Start-up as a new page loads it: the engine, the TV answer and their once-only flags are per process. */
async function freshStartup() {
  // Empties the module cache, so the imports below run their modules anew. Both follow the same
  // reset, so the returned `services` are the very keys the new start-up registers under; those
  // imported at the top of the file would not be found.
  vi.resetModules();
  const [startup, registered] = await Promise.all([import('./startup'), import('./services')]);
  return { ...startup, services: registered.services };
}

describe('startApp', () => {
  it('treats a failing TV query as touch mode, opens every box and fills the registry', async () => {
    const lines = debugLines();
    const platform = fakePlatform();
    const { startApp, isTvDevice, services } = await freshStartup();
    const app = await startApp(platform);
    expect(isTvDevice()).toBe(false);
    for (const name of [
      'preferences',
      'channels',
      'playlists',
      'favorites',
      'playback_history',
      'watch_history',
      'last_access',
    ]) {
      expect(app.boxes.isBoxOpen(name)).toBe(true);
    }
    expect(() => app.boxes.lazyBox('epg_programs', 6)).not.toThrow();
    // Two lookups reveal the kind of registration: the access store is shared, while each library
    // screen gets a controller of its own.
    expect(app.registry.get(services.lastAccessStore)).toBe(app.registry.get(services.lastAccessStore));
    expect(app.registry.get(services.libraryScreenController)).not.toBe(
      app.registry.get(services.libraryScreenController),
    );
    // Registered with no value: a key that was not registered would make `get` throw instead.
    expect(app.registry.get(services.documents)).toBeUndefined();
    // Comparing the whole list also fixes the order, and shows that the failed TV query logs
    // nothing.
    expect(lines()).toEqual([
      '⚠️ Exception: Unable to get application documents directory',
      '⚠️ Firebase initialization skipped: Exception: Firebase is not configured',
      '📝 Add GoogleService-Info.plist (iOS) and google-services.json (Android) to enable notifications',
      '🔹 Device integrity: automated=false, insecureContext=false',
    ]);
  });

  it('loads the media engine once however often it starts, and asks the TV host only once', async () => {
    let questions = 0;
    const tvHost = createFakeTvHost(true);
    const platform = fakePlatform({
      tvHost: {
        // Counts each question before passing it to a fake that answers true.
        isTv: () => {
          questions++;
          return tvHost.isTv();
        },
      },
    });
    debugLines();
    const { startApp, isTvDevice } = await freshStartup();
    // Before the first start the answer is false, even though this host will say true.
    expect(isTvDevice()).toBe(false);
    await startApp(platform);
    await startApp(platform);
    expect([platform.engineLoads, questions, isTvDevice()]).toEqual([1, 1, true]);
  });

  it('gives up on push after two seconds and still starts', async () => {
    const lines = debugLines();
    const started = Date.now();
    // This promise never settles, so only the time limit can end the wait.
    await startApp(fakePlatform({ startPush: () => new Promise(() => {}) }));
    // Leaves 600 ms beyond the two seconds for the rest of start-up.
    expect(Date.now() - started).toBeLessThan(2600);
    expect(lines()).toContain(
      '⚠️ Firebase initialization skipped: Exception: Firebase initialization timed out (likely missing config)',
    );
  });

  it('does not wait for a push token that never arrives, nor for a permission nobody answers', async () => {
    const lines = debugLines();
    // Holds the promise's `resolve`, so the test decides when the token arrives.
    let answerToken: (token: string) => void = () => {};
    const token = new Promise<string>((resolve) => {
      answerToken = resolve;
    });
    const reports: unknown[] = [];
    const server = await startUpstream((_, response) => {
      reports.push('token');
      response.writeHead(200).end('{}');
    });
    try {
      const waiting = new FakePushMessaging({ token });
      await startApp(withPush(waiting, server.url));
      expect(lines()).toContain('✅ Firebase Notification Service initialized');
      // Start-up has returned while the token is still pending, so there is nothing to report yet.
      expect(reports).toEqual([]);
      // Set up already, it shows foreground messages and reports the token once it comes.
      waiting.deliverInForeground({ messageId: 'm', notification: { title: 'T', body: 'B' }, data: {} });
      expect(lines()).toContain('📬 Foreground message received: m');
      answerToken('late-token');
      // The report goes out over HTTP some time after the token resolves, hence the polling.
      await vi.waitFor(() => expect(reports).toEqual(['token']));

      // Here the permission question stays open, so set-up has not finished when start-up returns,
      // and another line says so.
      await startApp(withPush(new FakePushMessaging({ permission: new Promise(() => {}) }), server.url));
      expect(lines()).toContain(pushSetUpInBackgroundLine);
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });

  it('builds the notification service when push starts in time, reporting the device id it keeps', async () => {
    const reports: unknown[] = [];
    const server = await startUpstream((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      // The body may come in several chunks, so it is parsed only once the request has ended.
      request.on('end', () => {
        reports.push({ url: request.url, body: JSON.parse(body) });
        response.writeHead(200).end('{}');
      });
    });
    try {
      const lines = debugLines();
      const messaging = new FakePushMessaging({ token: 'tok' });
      const app = await startApp(withPush(messaging, server.url));
      // The keys from the top of the file work here because `startApp` comes from there too; a
      // fresh start-up needs its own keys.
      const deviceId = await app.registry.get(services.deviceMacId).get();
      expect(messaging.backgroundHandler).toBe(handleBackgroundMessage);
      await vi.waitFor(() => expect(reports).toHaveLength(1));
      expect(reports).toEqual([
        { url: '/api/device/fcm-token', body: { device_id: deviceId, platform: 'android', fcm_token: 'tok' } },
      ]);
      expect(lines()).toContain('✅ Firebase Notification Service initialized');
      // The success line alone would not rule out that the skipped line was logged as well.
      expect(lines().some((line) => line.includes('Firebase initialization skipped'))).toBe(false);
    } finally {
      await server.close();
    }
  });

  it('rewrites a PIN stored in plain digits as its hash, once, and the PIN still opens', async () => {
    debugLines();
    const platform = fakePlatform();
    // Writes through a separate store on the same prefix before start-up has run, so that start-up
    // finds the PIN in plain digits.
    const older = new BoxStore(platform.boxPrefix);
    older.registerCodec(3, recordCodecs[3]);
    await (await older.openBox('preferences', 3)).put('prefs', { ...defaultPreferences(), parentalPin: '2580' });
    older.closeAll();

    const app = await startApp(platform);
    const stored = app.boxes.box('preferences', 3).get('prefs')?.parentalPin ?? '';
    expect(isHashedPin(stored)).toBe(true);
    expect(await pinMatches('2580', stored)).toBe(true);
    // One digit off, so a check that accepted any PIN would fail here.
    expect(await pinMatches('2581', stored)).toBe(false);
    app.boxes.closeAll();
    const again = await startApp(platform);
    // Hashing the stored hash again would change it, so equality shows that the second start left
    // it alone.
    expect(again.boxes.box('preferences', 3).get('prefs')?.parentalPin).toBe(stored);
  });

  it('starts with a row it cannot decode, skipping only that row', async () => {
    const lines = debugLines();
    const platform = fakePlatform();
    const foreign = new BoxStore(platform.boxPrefix);
    foreign.registerCodec(2, recordCodecs[2]);
    await (await foreign.openBox('favorites', 2)).add({ url: 'kept', addedAt: new Date(0) });
    foreign.closeAll();
    // A row cut short stands for one torn write or a damaged disk block.
    const db = await openDB(`${platform.boxPrefix}:favorites`, 1);
    // Goes straight into IndexedDB, past the store's own encoding, and beside the valid row that
    // must survive.
    await db.put('entries', { key: 1, value: Uint8Array.of(2, 2, 0, 4) }, 1);
    db.close();
    const app = await startApp(platform);
    expect(
      app.boxes
        .box('favorites', 2)
        .values()
        .map((favourite) => favourite.url),
    ).toEqual(['kept']);
    expect(lines().some((line) => /Box "favorites": entry \d+ is unreadable and was skipped/.test(line))).toBe(true);
  });

  it('names a box that cannot be opened at all, and starts once only that box is reset', async () => {
    debugLines();
    const platform = fakePlatform();
    const first = await startApp(platform);
    // Saved first, to show later that resetting one box leaves the others' data in place.
    await first.boxes.box('playlists', 1).add({ name: 'Mía', channels: [], savedAt: new Date(0) });
    first.boxes.closeAll();
    const db = await openDB(`${platform.boxPrefix}:epg_programs`, 1);
    // Unlike the damaged row in the test before, this entry is expected to fail the box as a
    // whole.
    await db.put('entries', new Uint8Array(3), 'not a chunk key');
    db.close();

    // Turns the rejection into a value whose fields can be checked; a start that succeeded would
    // yield the app and fail the next line.
    const failure = await startApp(platform).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BrokenBoxesError);
    expect((failure as BrokenBoxesError).boxNames).toEqual(['epg_programs']);
    // The error carries the box store, so boxes can be closed and reset although no app was
    // started.
    (failure as BrokenBoxesError).boxes.closeAll();
    await (failure as BrokenBoxesError).boxes.resetBox('epg_programs');
    const again = await startApp(platform);
    expect(
      again.boxes
        .box('playlists', 1)
        .values()
        .map((playlist) => playlist.name),
    ).toEqual(['Mía']);
  });
});

describe('ServiceRegistry', () => {
  it('builds lazy singletons once, factories every time, and refuses a second registration', () => {
    const registry = new ServiceRegistry();
    const single = new ServiceKey<object>('single');
    const fresh = new ServiceKey<object>('fresh');
    let built = 0;
    registry.registerLazySingleton(single, () => ({ n: ++built }));
    registry.registerFactory(fresh, () => ({}));
    // Registering builds nothing; the count rises to 1 at the first lookup and stays there at the
    // second.
    expect(built).toBe(0);
    expect(registry.get(single)).toBe(registry.get(single));
    expect(built).toBe(1);
    expect(registry.get(fresh)).not.toBe(registry.get(fresh));
    // Refused even as a different kind of registration, since only the key is compared.
    expect(() => registry.registerFactory(single, () => ({}))).toThrow(/already registered/);
    expect(() => registry.get(new ServiceKey('missing'))).toThrow(/not registered/);
  });
});
