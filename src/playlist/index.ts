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
export { parsePlaylistInBackground } from './parseInBackground';
export {
  type PlaylistImportEvent,
  type PlaylistImports,
  PlaylistImportController,
  type PlaylistImportState,
} from './playlistImportController';
export { loadFailureMessage, messages as repositoryMessages, type ProgressListener, Repository, type RepositoryOptions } from './repository';
export { PlaylistsScreen, type PlaylistsScreenProps } from './PlaylistsScreen';
