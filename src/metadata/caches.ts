import { debugLog } from '../platform/log';
import type { TmdbMetadata } from './details';
import { playerQuery } from './queries';
import type { TmdbService } from './tmdbService';

/**
 * Series name (as in the playlist) → poster or logo address, shared by every poster tile for
 * the whole run, so each series is looked up once.
 */
export const seriesPosterCache = new Map<string, string>();

/** Channel name → the player's Info metadata; null records a lookup that found nothing, never retried. */
export const playerMetadataCache = new Map<string, TmdbMetadata | null>();

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The player's Info lookup: one request per distinct name for the whole run. */
export async function playerMetadata(
  service: TmdbService,
  name: string,
  cache: Map<string, TmdbMetadata | null> = playerMetadataCache,
): Promise<TmdbMetadata | undefined> {
  if (cache.has(name)) return cache.get(name) ?? undefined;
  let found: TmdbMetadata | null = null;
  try {
    const { query, isTv, year } = playerQuery(name);
    found = (await service.fetchMetadata(query, isTv, year)) ?? null;
  } catch (error) {
    debugLog(`❌ PlayerPage: Error fetching TMDB details: ${message(error)}`);
  }
  cache.set(name, found);
  return found ?? undefined;
}
