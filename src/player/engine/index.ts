export { type AddressMapper, sameAddress } from './addressMapping';
export { type BrowserEngineOptions, createBrowserPlaybackEngine } from './browserEngine';
export { failureMessages } from './failures';
export { type FakeEngineCall, FakePlaybackEngine } from './fakeEngine';
export { type FakeVlcCall, FakeVlcController } from './fakeVlcController';
export {
  createCompanionMediaPath,
  type MediaAudioStream,
  type MediaInfo,
  type MediaPath,
  type MediaStreamPlan,
} from './mediaPath';
export { type ProbedStream, probeStream } from './openSource';
export { formatFromAddress, formatFromBytes, formatFromResponse, type StreamFormat } from './streamFormat';
export {
  autoTrack,
  type EngineState,
  type EngineStream,
  type EngineStreams,
  type EngineTrack,
  type EngineTracks,
  noTrack,
  type PlaybackEngine,
} from './types';
export { holdScreenAwake } from './videoView';
export {
  createBrowserVlcController,
  type VlcController,
  type VlcControllerDependencies,
  vlcDisableTrackId,
} from './vlcController';
export {
  parseVlcOptions,
  type VlcBehaviour,
  type VlcHardwareAcceleration,
  type VlcSettings,
  vlcPlayerOptions,
} from './vlcOptions';
