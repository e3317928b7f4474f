import { ChannelSearchIndex } from '../catalogue';
import { BoxOpenError, BoxStore, type Channel, downloadLimitBytes, LastAccessStore, recordCodecs } from '../data';
import { EpgController, EpgRepository, GuideDownloadSource } from '../epg';
import { FavoritesController, FavoritesRepo, LibraryScreenController, WatchHistory } from '../library';
import { TmdbService } from '../metadata';
import {
  handleBackgroundMessage,
  initNotifications,
  type LocalNotifications,
  ReminderBook,
  type StartedPush,
} from '../notifications';
import type { DisplayControl } from '../platform/display';
import type { DocumentsDirectory } from '../platform/documents';
import type { HttpClient } from '../platform/http';
import type { IntegrityFindings } from '../platform/integrity';
import { debugLog, failureText } from '../platform/log';
import type { MediaEngineLoader, MediaEngineSupport } from '../platform/mediaEngine';
import type { SecureStorage } from '../platform/secureStorage';
import type { SimplePreferences } from '../platform/simplePreferences';
import type { TvHost } from '../platform/tvHost';
import { PlaybackHistory } from '../player';
import { ChannelsController, DeviceMacId, LocalDataSource, PlaylistImportController, Repository } from '../playlist';
import { hashPlainPin, readPreferences } from './preferences';
import { emptyRuntimeConfig, type RuntimeConfig } from './runtimeConfig';
import { ServiceRegistry } from './serviceRegistry';
import { guideAssignmentsBoxName, remindersBoxName, services } from './services';

/** The host services start-up needs, real in the page and fakes in tests. */
export interface Platform {
  display: DisplayControl;
  loadMediaEngines: MediaEngineLoader;
  locateDocuments(): Promise<DocumentsDirectory>;
  loadRuntimeConfig(): Promise<RuntimeConfig>;
  createHttpClient(): HttpClient;
  tvHost: TvHost;
  /** Creates the push messaging; rejects when it cannot (no configuration, unsupported browser…). */
  startPush(config: RuntimeConfig): Promise<StartedPush>;
  probeIntegrity(): IntegrityFindings;
  simplePreferences: SimplePreferences;
  /** Where the device's MAC-style id is kept ("persisted_device_id"). */
  secureStorage: SecureStorage;
  openExternal(address: string): void;
  /** Notifications the page shows itself, for when no push service starts. */
  createLocalNotifications?(): LocalNotifications;
  /** IndexedDB database names start with it, so tests can keep their profiles apart. */
  boxPrefix?: string;
}

export interface StartedApp {
  registry: ServiceRegistry;
  boxes: BoxStore;
  engine: MediaEngineSupport;
  platform: Platform;
}

export const pushTimeoutMs = 2000;
export const pushTimeoutMessage = 'Firebase initialization timed out (likely missing config)';
export const pushSetUpInBackgroundLine = '⚠️ Firebase Notification Service still starting; start-up goes on without it';

let engine: Promise<MediaEngineSupport> | undefined;
let tvDevice = false;
let tvQueried = false;

/** False until the TV query has answered; screens switch to remote-control focus when true. */
export function isTvDevice(): boolean {
  return tvDevice;
}

/** The engine is loaded once per page, however often start-up runs. */
function initialiseEngineOnce(load: MediaEngineLoader): Promise<MediaEngineSupport> {
  engine ??= load();
  return engine;
}

async function askTvHost(host: TvHost): Promise<void> {
  if (tvQueried) return;
  tvQueried = true;
  try {
    tvDevice = (await host.isTv()) === true;
  } catch {
    tvDevice = false;
  }
}

function raceAgainstTimer<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Whether `work` settles within `ms`; it goes on either way. */
function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const settled = work.then(
    () => true,
    () => true,
  );
  return Promise.race([settled, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Gives the push service's local notifications when it started. Start-up waits for push two
 * seconds in all: a permission prompt nobody answers or a token fetch blocked by a firewall
 * would otherwise keep the screen blank, so what is left of the set-up goes on in the background.
 */
async function startPushUnderTimeout(
  platform: Platform,
  config: RuntimeConfig,
  registry: ServiceRegistry,
): Promise<LocalNotifications | undefined> {
  const deadline = Date.now() + pushTimeoutMs;
  try {
    const push = await raceAgainstTimer(platform.startPush(config), pushTimeoutMs, pushTimeoutMessage);
    push.messaging.registerBackgroundHandler(handleBackgroundMessage);
    const setUp = initNotifications({
      ...push,
      http: registry.get(services.httpClient),
      deviceId: () => registry.get(services.deviceMacId).get(),
    });
    if (!(await settlesWithin(setUp, Math.max(0, deadline - Date.now())))) debugLog(pushSetUpInBackgroundLine);
    return push.localNotifications;
  } catch (error) {
    debugLog(`⚠️ Firebase initialization skipped: ${failureText(error)}`);
    debugLog('📝 Add GoogleService-Info.plist (iOS) and google-services.json (Android) to enable notifications');
    return undefined;
  }
}

function registerCodecs(boxes: BoxStore): void {
  boxes.registerCodec(0, recordCodecs[0]);
  boxes.registerCodec(1, recordCodecs[1]);
  boxes.registerCodec(2, recordCodecs[2]);
  boxes.registerCodec(3, recordCodecs[3]);
  boxes.registerCodec(4, recordCodecs[4]);
  boxes.registerCodec(6, recordCodecs[6]);
  boxes.registerCodec(7, recordCodecs[7]);
  boxes.registerCodec(5, recordCodecs[5]);
}

/** Boxes that would not open; every other box opened and is left as it was. */
export class BrokenBoxesError extends Error {
  constructor(
    readonly boxes: BoxStore,
    readonly boxNames: string[],
    reasons: string[],
  ) {
    super(reasons.join('; '));
    this.name = 'BrokenBoxesError';
  }
}

async function openBoxes(boxes: BoxStore): Promise<void> {
  const opened = await Promise.allSettled([
    boxes.openBox('preferences', 3),
    boxes.openBox('channels', 0),
    boxes.openBox('playlists', 1),
    boxes.openBox('favorites', 2),
    boxes.openBox('playback_history', 4),
    boxes.openLazyBox('epg_programs', 6),
    boxes.openLazyBox('epg_channels', 7),
    boxes.openBox('watch_history', 5),
    boxes.openUntypedBox(guideAssignmentsBoxName),
    boxes.openUntypedBox(remindersBoxName),
  ]);
  const failures = opened.flatMap((result) => (result.status === 'rejected' ? [result.reason as unknown] : []));
  if (failures.length === 0) return;
  for (const failure of failures) debugLog(`❌ ${failureText(failure)}`);
  const broken = failures.filter((failure): failure is BoxOpenError => failure instanceof BoxOpenError);
  if (broken.length < failures.length) throw failures.find((failure) => !(failure instanceof BoxOpenError));
  throw new BrokenBoxesError(
    boxes,
    broken.map((failure) => failure.boxName),
    broken.map((failure) => failure.message),
  );
}

function downloadLimit(boxes: BoxStore): number {
  return downloadLimitBytes(readPreferences(boxes.box('preferences', 3)));
}

function fillRegistry(
  registry: ServiceRegistry,
  parts: { boxes: BoxStore; platform: Platform; config: RuntimeConfig; documents: DocumentsDirectory | undefined },
): void {
  registry.registerLazySingleton(services.httpClient, () => parts.platform.createHttpClient());
  registry.registerLazySingleton(services.boxStore, () => parts.boxes);
  registry.registerLazySingleton(services.runtimeConfig, () => parts.config);
  registry.registerLazySingleton(services.documents, () => parts.documents);
  registry.registerLazySingleton(services.lastAccessStore, () => new LastAccessStore(parts.boxes));
  registry.registerLazySingleton(services.localDataSource, () => new LocalDataSource(parts.boxes));
  registry.registerLazySingleton(
    services.repository,
    (r) =>
      new Repository({
        dataSource: r.get(services.localDataSource),
        http: r.get(services.httpClient),
        documents: () => r.get(services.documents),
        downloadLimitBytes: () => downloadLimit(parts.boxes),
      }),
  );
  registry.registerLazySingleton(services.playlistImports, (r) => r.get(services.repository));
  registry.registerLazySingleton(services.channelQueries, (r) => r.get(services.repository));
  registry.registerLazySingleton(services.channelSearch, () => new ChannelSearchIndex<Channel>());
  registry.registerLazySingleton(
    services.deviceMacId,
    () =>
      new DeviceMacId({
        secureStorage: parts.platform.secureStorage,
        simplePreferences: parts.platform.simplePreferences,
      }),
  );
  registry.registerFactory(
    services.playlistImportController,
    (r) => new PlaylistImportController(r.get(services.playlistImports)),
  );
  registry.registerFactory(
    services.channelsController,
    (r) => new ChannelsController(r.get(services.channelQueries), r.get(services.channelSearch)),
  );
  registry.registerLazySingleton(
    services.guideDownloadSource,
    (r) => new GuideDownloadSource(r.get(services.httpClient), () => downloadLimit(parts.boxes)),
  );
  registry.registerLazySingleton(
    services.epgRepository,
    (r) => new EpgRepository(r.get(services.guideDownloadSource), parts.boxes),
  );
  // The guide's state holder takes the guide address at creation, so its factory is handed out.
  registry.registerFactory(
    services.epgController,
    (r) => (epgUrl) =>
      new EpgController(r.get(services.epgRepository), epgUrl, async () =>
        (await r.get(services.repository).getPlaylists()).flatMap((playlist) => playlist.guideUrls ?? []),
      ),
  );
  registry.registerLazySingleton(services.favoritesRepo, () => new FavoritesRepo(parts.boxes));
  registry.registerFactory(services.favoritesController, (r) => new FavoritesController(r.get(services.favoritesRepo)));
  registry.registerFactory(services.libraryScreenController, () => new LibraryScreenController());
  registry.registerLazySingleton(services.watchHistory, () => new WatchHistory(parts.boxes));
  registry.registerLazySingleton(services.playbackHistory, () => new PlaybackHistory(parts.boxes));
  registry.registerLazySingleton(
    services.tmdbService,
    (r) => new TmdbService(parts.config, r.get(services.httpClient)),
  );
}

/**
 * Brings the app from nothing to the point where the root can be mounted. Steps run one after
 * the other; only the box openings overlap. A failure before the boxes are open ends start-up.
 */
export async function startApp(platform: Platform): Promise<StartedApp> {
  await platform.display.lockLandscape();
  await platform.display.enterImmersive();

  let support: MediaEngineSupport;
  try {
    support = await initialiseEngineOnce(platform.loadMediaEngines);
  } catch (error) {
    debugLog(`❌ Media engine initialization failed: ${failureText(error)}`);
    throw error;
  }

  let documents: DocumentsDirectory | undefined;
  try {
    documents = await platform.locateDocuments();
  } catch (error) {
    // The box store lives in IndexedDB, which stays available; only local playlist copies need files.
    debugLog(`⚠️ ${failureText(error)}`);
  }
  const boxes = new BoxStore(platform.boxPrefix);
  registerCodecs(boxes);
  await openBoxes(boxes);
  try {
    await hashPlainPin(boxes.box('preferences', 3));
  } catch (error) {
    // The plain PIN keeps working; the next start tries again.
    debugLog(`⚠️ ${failureText(error)}`);
  }

  let config: RuntimeConfig;
  try {
    config = await platform.loadRuntimeConfig();
  } catch (error) {
    debugLog(`⚠️ Runtime settings unavailable, going on without them: ${failureText(error)}`);
    config = emptyRuntimeConfig;
  }

  const registry = new ServiceRegistry();
  fillRegistry(registry, { boxes, platform, config, documents });

  await askTvHost(platform.tvHost);
  await registry.get(services.lastAccessStore).open();
  const pushNotifications = await startPushUnderTimeout(platform, config, registry);
  // Reminders are the app's own: without push they are shown through the page's notifications.
  const localNotifications = pushNotifications ?? platform.createLocalNotifications?.();
  registry.registerLazySingleton(
    services.reminders,
    () => new ReminderBook(boxes.untypedBox(remindersBoxName), () => localNotifications),
  );
  registry.get(services.reminders).start();

  const findings = platform.probeIntegrity();
  debugLog(`🔹 Device integrity: automated=${findings.automated}, insecureContext=${findings.insecureContext}`);
  return { registry, boxes, engine: support, platform };
}
