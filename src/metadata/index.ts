export { playerMetadata, playerMetadataCache, seriesPosterCache } from './caches';
export type { ContentReportSettings } from './DetailFrame';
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
export { MovieDetailScreen, type MovieDetailScreenProps } from './MovieDetailScreen';
export { findBestMatch, yearMatches } from './matching';
export { detailQuery, type PlayerTitleQuery, playerQuery, posterCardQuery, type TitleQuery } from './queries';
export { SeriesDetailScreen, type SeriesDetailScreenProps } from './SeriesDetailScreen';
export { SeriesPosterCard, type SeriesPosterCardProps, seriesPosterFor } from './SeriesPosterCard';
export { posterCardWaitMs } from './seriesPoster';
export { fixEncoding, normalizeTitle, stripAccents } from './titleText';
export { TmdbService, type TmdbSettings } from './tmdbService';
export type { DetailMetadataSource } from './useDetailLookup';
