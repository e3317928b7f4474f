export * from './engine';
export {
  currentIndexOf,
  type EpisodeSeasons,
  episodeRowLabel,
  episodeRowTitle,
  groupEpisodesBySeason,
  nextEpisode,
} from './episodes';
export { type FitMode, fitModeMessage, fitModes, nextFitIndex } from './fitModes';
export * from './page';
export { PlaybackHistory } from './playbackHistory';
export { episodeLabelAndTitle, type ProgressSave, type ProgressSnapshot, progressSave } from './progressSave';
export {
  audioTrackLabels,
  cleanTrackTitle,
  subtitleTrackLabels,
  type TitledTrack,
  vlcTrackLabels,
} from './trackLabels';
