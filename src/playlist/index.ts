export {
  type ChannelQueries,
  ChannelsController,
  type ChannelsEvent,
  type ChannelsState,
  channelsMessages,
  needsRedownload,
  refreshTarget,
} from './channelsController';
export { localCopiesKept, localCopyFileName, localCopyFolder, safeFileStem, saveLocalCopy } from './localCopy';
export { emptyPlaylistMessage, LocalDataSource, playlistsBoxName } from './localDataSource';
export { parsePlaylist } from './m3uParser';
export {
  DeviceMacId,
  type DeviceMacIdOptions,
  macIdFromIdentifier,
  macIdFromTime,
  persistedDeviceIdKey,
  savedMacIdKey,
} from './macId';
export { parsePlaylistInBackground } from './parseInBackground';
export {
  PlaylistImportController,
  type PlaylistImportEvent,
  type PlaylistImportState,
  type PlaylistImports,
} from './playlistImportController';
export { allPlaylists, deletionEffect, loadChannelsFor, playlistRows, totalChannelCount } from './playlistManager';
export {
  isProviderSeries,
  type OpenedSeries,
  openProviderSeries,
  providerSeriesMessages,
} from './providers/providerSeries';
export { isStalkerLinkAddress, resolveStalkerLink, StalkerClient, stalkerCandidates } from './providers/stalker';
export {
  accountSummary,
  NotAnXtreamApi,
  type XtreamAccount,
  XtreamClient,
  type XtreamVodInfo,
  xtreamAccountFrom,
  xtreamStreamFrom,
} from './providers/xtream';
export {
  loadFailureMessage,
  messages as repositoryMessages,
  type ProgressListener,
  Repository,
  type RepositoryOptions,
} from './repository';
export {
  addressFormOutcome,
  isSingleStream,
  macPortalUrl,
  playlistNameFromFile,
  providerPlaylistName,
  providerPlaylistUrl,
  sourceMessages,
} from './sourceAddresses';
