export { type BoxKey, BoxOpenError } from './box';
export { BoxStore } from './boxStore';
export { type ChannelColumnField, channelColumnFields } from './channelColumns';
export { ChannelColumnsBuilder } from './channelColumnsBuilder';
export {
  allowedHeaderNames,
  allowedHeaders,
  type ChannelCatchup,
  type ChannelHeaders,
  catchupText,
  channelCatchup,
  channelHeaders,
  headersText,
  isProviderSeriesAddress,
} from './channelExtras';
export { playlistRecordRoom, recordCodecs, writeFrame, writePlaylistAround } from './codecs';
export { LastAccessStore, type LibrarySection, lastAccessBoxName } from './lastAccessStore';
export { LazyStorageBox } from './lazyStorageBox';
export { nextTurn } from './nextTurn';
export {
  type AppPreferences,
  type Channel,
  type ChannelExtraField,
  type ChannelRecord,
  type ChannelType,
  channelExtraFields,
  channelFromRecord,
  channelRecordEntries,
  channelToRecord,
  channelTypeFromText,
  defaultDownloadLimitMb,
  defaultPreferences,
  downloadLimitBytes,
  type EpgChannel,
  type EpgProgram,
  type FavoriteRecord,
  type PlaybackPosition,
  type PlaylistRecord,
  preferencesEntries,
  type SortOrder,
  type WatchHistoryEntry,
} from './records';
export { StorageBox } from './storageBox';
export { addShift, shiftHours } from './timeShift';
export {
  adoptWrittenColumns,
  type ColumnRoom,
  readChannelList,
  WrittenChannelList,
  writeChannelList,
} from './valueEncoding';
