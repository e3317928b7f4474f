export { playerMetadata, playerMetadataCache, seriesPosterCache } from './caches';
export { backdropUrl, parseDetails, posterUrl, type TmdbMetadata } from './details';
export { findBestMatch, yearMatches } from './matching';
export { detailQuery, type PlayerTitleQuery, playerQuery, posterCardQuery, type TitleQuery } from './queries';
export { fixEncoding, normalizeTitle, stripAccents } from './titleText';
export { TmdbService, type TmdbSettings } from './tmdbService';
