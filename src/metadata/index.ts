export { playerMetadata, playerMetadataCache, seriesPosterCache } from './caches';
export { type DetailPlayback, episodesInOrder, seasonNumbers } from './detailPlayback';
export { backdropUrl, parseDetails, posterUrl, type TmdbMetadata } from './details';
export {
  clockText,
  detailTitle,
  type FactRow,
  factRows,
  releaseYear,
  type Star,
  seasonLabel,
  starRating,
} from './detailTexts';
export { findBestMatch, yearMatches } from './matching';
export { detailQuery, type PlayerTitleQuery, playerQuery, posterCardQuery, type TitleQuery } from './queries';
export { posterCardWaitMs } from './seriesPoster';
export { fixEncoding, normalizeTitle, stripAccents } from './titleText';
export { TmdbService, type TmdbSettings } from './tmdbService';
