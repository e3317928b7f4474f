export { type BoxChange, type BoxKey, type BoxListener, BoxOpenError } from './box';
export { type AnyBox, BoxStore } from './boxStore';
export { notEnoughBytes } from './bytes';
export {
  type AllowedHeaderName,
  allowedHeaderName,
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
export { type RecordCodec, type RecordTypes, recordCodecs, type TypeId, writeFrame } from './codecs';
export { LastAccessStore, type LibrarySection, lastAccessBoxName } from './lastAccessStore';
export { LazyStorageBox } from './lazyStorageBox';
export * from './records';
export { StorageBox } from './storageBox';
export { addShift, shiftHours } from './timeShift';
export { adoptWrittenColumns, type FieldValue, writeChannelList } from './valueEncoding';
