export {
  type AnyBox,
  type BoxChange,
  type BoxKey,
  type BoxListener,
  BoxOpenError,
  BoxStore,
  LazyStorageBox,
  StorageBox,
} from './boxStore';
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
export * from './records';
export { addShift, shiftHours } from './timeShift';
export { adoptWrittenColumns, type FieldValue, notEnoughBytes, writeChannelList } from './valueEncoding';
