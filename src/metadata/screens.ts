export type { ContentReportSettings } from './DetailFrame';
export { MovieDetailScreen, type MovieDetailScreenProps } from './MovieDetailScreen';
export { SeriesDetailScreen, type SeriesDetailScreenProps } from './SeriesDetailScreen';
export { SeriesPosterCard, type SeriesPosterCardProps, seriesPosterFor } from './SeriesPosterCard';
export type { DetailMetadataSource } from './useDetailLookup';
