export {
  type AddressMapper,
  createBrowserPlaybackEngine,
  createBrowserVlcController,
  createCompanionMediaPath,
  type EngineState,
  type EngineTrack,
  type PlaybackEngine,
  type VlcController,
  type VlcSettings,
  vlcPlayerOptions,
} from './engine';
export { type EpisodeSeasons, groupEpisodesBySeason, nextEpisode } from './episodes';
export { type FitMode, fitModeMessage, fitModes, nextFitIndex } from './fitModes';
export { deepLinkEntry, type PlayerEntry, playerEntryFrom } from './page/playerEntry';
export type { PlayerNavigation, PlayerServices } from './page/playerServices';
export { PlaybackHistory } from './playbackHistory';
export { type ProgressSave, type ProgressSnapshot, progressSave } from './progressSave';
export {
  audioTrackLabels,
  cleanTrackTitle,
  subtitleTrackLabels,
  type TitledTrack,
  vlcTrackLabels,
} from './trackLabels';
