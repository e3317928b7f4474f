/*
 * Turns a title into TMDB metadata with two requests in a row: a search, then the details of the
 * result findBestMatch picks. Missing settings and blank queries end the call before anything is
 * sent. Errors thrown by the client, the JSON parsing or the checks in between meet in one catch,
 * so callers get undefined both for no match and for a failure. The instance stores no results, so
 * a repeated call sends its requests again.
 */
import type { HttpClient } from '../platform/http';
import { debugLog, redactUrl } from '../platform/log';
import { backdropUrl, parseDetails, posterUrl, type TmdbMetadata } from './details';
import { asObject, optionalList } from './json';
import { findBestMatch } from './matching';
import { fixEncoding } from './titleText';

/** Runtime settings from the companion's /config.json; null when the install has none. */
export interface TmdbSettings {
  tmdbApiKey: string | null;
  tmdbApiBase: string | null;
  tmdbImageBase: string | null;
}

const placeholderKey = 'YOUR_TMDB_API_KEY';
/**
 * Applies to the search and the details separately, so one lookup can wait up to about 20 seconds.
 */
const requestLimitMs = 10_000;

/** Some failures quote the address they were sent to, and that address carries the key. */
function describe(error: unknown, key: string): string {
  const message = error instanceof Error ? error.message : String(error);
  // Addresses are redacted first, because there the key is percent-encoded and might not equal its
  // plain form; replaceAll then catches the key elsewhere in the text. The key must not be empty,
  // or *** would land between all characters; fetchMetadata rules that out.
  return message.replace(/https?:\/\/[^\s"'<>]+/g, (address) => redactUrl(address)).replaceAll(key, '***');
}

export class TmdbService {
  constructor(
    private readonly settings: TmdbSettings,
    private readonly http: HttpClient,
    private readonly limitMs = requestLimitMs,
  ) {}

  posterUrl(metadata: TmdbMetadata): string {
    return posterUrl(metadata, this.settings.tmdbImageBase);
  }

  backdropUrl(metadata: TmdbMetadata): string {
    return backdropUrl(metadata, this.settings.tmdbImageBase);
  }

  /** Search, best match, then details with credits; every failure is logged and gives undefined. */
  async fetchMetadata(query: string, isTv: boolean, year?: string): Promise<TmdbMetadata | undefined> {
    const { tmdbApiKey: key, tmdbApiBase: base } = this.settings;
    // Null and empty values both count as unset, and a missing base address logs the same line as
    // a missing key.
    if (!key || key === placeholderKey || !base) {
      debugLog('⚠️ TMDB API Key not set');
      return undefined;
    }
    if (query.trim() === '') {
      debugLog('⚠️ TMDB: Empty query');
      return undefined;
    }
    const fixed = fixEncoding(query);
    if (fixed !== query) debugLog(`🔧 TMDB: Fixed encoding: "${query}" → "${fixed}"`);
    const type = isTv ? 'tv' : 'movie';
    try {
      let searchAddress = `${base}/search/${type}?api_key=${encodeURIComponent(key)}&query=${encodeURIComponent(fixed)}&language=es-MX`;
      // Series and films take the year under different parameter names; an empty year is left out
      // like a missing one.
      if (year) searchAddress += `&${isTv ? 'first_air_date_year' : 'year'}=${encodeURIComponent(year)}`;
      debugLog(`🔍 TMDB API: Searching ${type} for "${fixed}" ${year ? `(Year: ${year})` : ''}`);
      const search = await this.http.get(searchAddress, { timeoutMs: this.limitMs, timeoutMessage: 'Search timeout' });
      if (search.status !== 200) {
        debugLog(`⚠️ TMDB: Search failed with status ${search.status}`);
        return undefined;
      }
      // Parsed only after the status check, so an error page with another status is reported by
      // its number and not as broken JSON.
      const results = optionalList(asObject(JSON.parse(search.text()), 'the search answer'), 'results');
      if (!results) throw new TypeError('"results" is missing from the search answer');
      if (results.length === 0) {
        debugLog(`⚠️ TMDB: No results for "${query}"`);
        return undefined;
      }
      // Compares with the repaired title, the same text that was searched for.
      const match = findBestMatch(results, fixed, isTv, year);
      if (!match) {
        debugLog(`⚠️ TMDB: No good match for "${query}"`);
        return undefined;
      }
      const id = match.id;
      // Thrown inside the try block, so a result without a usable id is logged below and gives
      // undefined.
      if (typeof id !== 'number' && typeof id !== 'string') throw new TypeError('"id" of the chosen result is missing');
      const detailsAddress = `${base}/${type}/${encodeURIComponent(id)}?api_key=${encodeURIComponent(key)}&language=es-MX&append_to_response=credits`;
      const details = await this.http.get(detailsAddress, {
        timeoutMs: this.limitMs,
        timeoutMessage: 'Details timeout',
      });
      // Refused details end the lookup without a log line of their own.
      if (details.status !== 200) return undefined;
      return parseDetails(JSON.parse(details.text()), isTv);
    } catch (error) {
      debugLog(`❌ Error fetching TMDB data: ${describe(error, key)}`);
      return undefined;
    }
  }
}
