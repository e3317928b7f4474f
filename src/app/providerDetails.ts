import type { Channel } from '../data';
import type { TmdbMetadata } from '../metadata';
import type { DetailMetadataSource } from '../metadata/screens';
import type { HttpClient } from '../platform/http';
import { debugLog, failureText } from '../platform/log';
import { XtreamClient, type XtreamVodInfo, xtreamStreamFrom } from '../playlist';

const isAddress = (path: string) => /^https?:\/\//i.test(path);
const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** A panel's film facts in the shape the detail screen shows; its pictures are whole addresses. */
export function vodInfoAsMetadata(info: XtreamVodInfo, fallbackTitle: string): TmdbMetadata {
  return {
    title: info.name ?? fallbackTitle,
    overview: info.plot ?? '',
    releaseDate: info.releaseDate ?? '',
    posterPath: info.poster ?? '',
    backdropPath: info.backdrop ?? '',
    voteAverage: info.rating ?? 0,
    runtimeMinutes: info.durationSeconds ? Math.round(info.durationSeconds / 60) : 0,
    genres: listOf(info.genre),
    director: info.director ?? '',
    cast: listOf(info.cast),
  };
}

/**
 * TMDB first; for a film of an Xtream panel that TMDB cannot tell (no key, no match), the
 * panel's own get_vod_info, so its details show all the same.
 */
export function withProviderFilmDetails(
  tmdb: DetailMetadataSource,
  http: HttpClient,
  channel: Channel,
): DetailMetadataSource {
  const stream = xtreamStreamFrom(channel.url);
  if (stream?.kind !== 'movie') return tmdb;
  return {
    async fetchMetadata(query, isTv, year) {
      const found = await tmdb.fetchMetadata(query, isTv, year);
      if (found) return found;
      try {
        return vodInfoAsMetadata(await new XtreamClient(http, stream.account).vodInfo(stream.id), channel.name);
      } catch (error) {
        debugLog(`⚠️ [Xtream] Sin detalles de la película: ${failureText(error)}`);
        return undefined;
      }
    },
    posterUrl: (metadata) => (isAddress(metadata.posterPath) ? metadata.posterPath : tmdb.posterUrl(metadata)),
    backdropUrl: (metadata) => (isAddress(metadata.backdropPath) ? metadata.backdropPath : tmdb.backdropUrl(metadata)),
  };
}
