/*
 * Holds the keys under which the app's services are registered and looked up, together with two
 * box names. No service is built here: a key carries a name and a compile-time type, and a lookup
 * succeeds only after something was registered under that same key. The imports from the feature
 * modules are types and vanish when compiled, so loading this module does not load those features.
 */
import type { ChannelSearchIndex } from '../catalogue';
import type { BoxStore, Channel, LastAccessStore } from '../data';
import type { EpgController, EpgRepository, GuideDownloadSource } from '../epg';
import type { FavoritesController, FavoritesRepo, LibraryScreenController, WatchHistory } from '../library';
import type { BrowserView } from '../library/screens';
import type { TmdbService } from '../metadata';
import type { ReminderBook } from '../notifications';
import type { DocumentsDirectory } from '../platform/documents';
import type { HttpClient } from '../platform/http';
import type { PlaybackHistory } from '../player';
import type {
  ChannelQueries,
  ChannelsController,
  DeviceMacId,
  LocalDataSource,
  PlaylistImportController,
  PlaylistImports,
  Repository,
} from '../playlist';
import type { RuntimeConfig } from './runtimeConfig';
import { ServiceKey } from './serviceRegistry';

/** Playlist channel address → the guide channel the user tied it to by hand. */
export const guideAssignmentsBoxName = 'epg_assignments';

/** Programmes the user asked to be told about. */
export const remindersBoxName = 'guide_reminders';

/**
 * The registry finds a service by the identity of its key, so callers must use these objects; a
 * new key with an equal name would count as not registered. The names appear in the registry's
 * error messages. A key whose type includes undefined can be registered and still yield no value,
 * which differs from a lookup that throws. Looking up `epgController` gives a function from a
 * guide address to a controller, not a controller.
 */
export const services = {
  httpClient: new ServiceKey<HttpClient>('HttpClient'),
  boxStore: new ServiceKey<BoxStore>('BoxStore'),
  runtimeConfig: new ServiceKey<RuntimeConfig>('RuntimeConfig'),
  /** Absent where the browser offers no private file system (plain-http addresses other than loopback). */
  documents: new ServiceKey<DocumentsDirectory | undefined>('DocumentsDirectory'),
  lastAccessStore: new ServiceKey<LastAccessStore>('LastAccessStore'),
  localDataSource: new ServiceKey<LocalDataSource>('LocalDataSource'),
  repository: new ServiceKey<Repository>('Repository'),
  playlistImports: new ServiceKey<PlaylistImports>('PlaylistImports'),
  channelQueries: new ServiceKey<ChannelQueries>('ChannelQueries'),
  channelSearch: new ServiceKey<ChannelSearchIndex<Channel>>('ChannelSearch'),
  deviceMacId: new ServiceKey<DeviceMacId>('DeviceMacId'),
  playlistImportController: new ServiceKey<PlaylistImportController>('PlaylistImportController'),
  channelsController: new ServiceKey<ChannelsController>('ChannelsController'),
  guideDownloadSource: new ServiceKey<GuideDownloadSource>('GuideDownloadSource'),
  epgRepository: new ServiceKey<EpgRepository>('EpgRepository'),
  epgController: new ServiceKey<(epgUrl: string | undefined) => EpgController>('EpgController'),
  favoritesRepo: new ServiceKey<FavoritesRepo>('FavoritesRepo'),
  favoritesController: new ServiceKey<FavoritesController>('FavoritesController'),
  libraryScreenController: new ServiceKey<LibraryScreenController<BrowserView>>('LibraryScreenController'),
  watchHistory: new ServiceKey<WatchHistory>('WatchHistory'),
  playbackHistory: new ServiceKey<PlaybackHistory>('PlaybackHistory'),
  tmdbService: new ServiceKey<TmdbService>('TmdbService'),
  reminders: new ServiceKey<ReminderBook>('ReminderBook'),
} as const;
