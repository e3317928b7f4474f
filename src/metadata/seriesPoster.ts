import type { SeriesGroup } from '../catalogue';
import { debugLog, failureText } from '../platform/log';
import { episodesInOrder } from './detailPlayback';
import { posterCardQuery } from './queries';
import type { TmdbService } from './tmdbService';

/** How long a new tile waits before it looks up: tiles scrolled past in that time send nothing. */
export const posterCardWaitMs = 300;

/** The first logo of the series' episodes, season by season in ascending number. */
export function seriesLogoFallback(series: SeriesGroup): string | undefined {
  return episodesInOrder(series).find((episode) => episode.logo)?.logo;
}

export interface PosterLookup {
  service: Pick<TmdbService, 'fetchMetadata' | 'posterUrl'>;
  cache: Map<string, string>;
  wait: (ms: number) => Promise<void>;
  /** True once the tile that asked has left the screen. */
  isGone: () => boolean;
}

/** The tile's picture: a cached address, a TMDB poster, the episodes' logo, or undefined for the placeholder. */
export async function lookUpSeriesPoster(series: SeriesGroup, lookup: PosterLookup): Promise<string | undefined> {
  const { service, cache } = lookup;
  const name = series.title;
  const cached = cache.get(name);
  if (cached !== undefined) return cached;
  await lookup.wait(posterCardWaitMs);
  if (lookup.isGone()) return undefined;
  const filled = cache.get(name);
  if (filled !== undefined) return filled;

  const logo = seriesLogoFallback(series);
  try {
    const { query, year } = posterCardQuery(name);
    debugLog(
      `🔍 SeriesPosterCard: Searching TMDB for "${query}" ${year ? `(Year: ${year})` : ''} (original: "${name}")`,
    );
    const metadata = await service.fetchMetadata(query, true, year);
    // A match without a poster would cache an empty picture; it counts as no poster.
    const poster = metadata ? service.posterUrl(metadata) : '';
    if (poster !== '') {
      cache.set(name, poster);
      debugLog(`✅ SeriesPosterCard: Found poster for "${query}"`);
      return poster;
    }
    debugLog(`⚠️ SeriesPosterCard: No TMDB poster found for "${query}"`);
    if (logo) {
      debugLog(`✅ SeriesPosterCard: Using tvg-logo fallback for "${query}"`);
      cache.set(name, logo);
      return logo;
    }
    debugLog(`⚠️ SeriesPosterCard: No poster or logo available for "${query}"`);
    return undefined;
  } catch (error) {
    debugLog(`❌ SeriesPosterCard: Error loading poster: ${failureText(error)}`);
    if (!logo) return undefined;
    debugLog(`✅ SeriesPosterCard: Using tvg-logo fallback after error for "${name}"`);
    cache.set(name, logo);
    return logo;
  }
}
