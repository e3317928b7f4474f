import { debugLog } from '../platform/log';
import { asObject, type JsonObject, optionalText } from './json';
import { normalizeTitle } from './titleText';

/** True when no year is wanted, else when the result's date begins with it. */
export function yearMatches(result: JsonObject, isTv: boolean, year?: string): boolean {
  if (!year) return true;
  const date = result[isTv ? 'first_air_date' : 'release_date'];
  return typeof date === 'string' && date !== '' && date.startsWith(year);
}

function resultTitle(result: JsonObject, isTv: boolean): string {
  return isTv
    ? (optionalText(result, 'name') ?? optionalText(result, 'original_name') ?? '')
    : (optionalText(result, 'title') ?? optionalText(result, 'original_title') ?? '');
}

interface Candidate {
  result: JsonObject;
  title: string;
  normalized: string;
  yearMatches: boolean;
}

type Pass = (candidate: Candidate) => string | undefined;

/**
 * Picks TMDB's result for a playlist title in four passes of falling strictness; the first
 * result to satisfy a pass wins, in the order TMDB returned them.
 */
export function findBestMatch(
  results: readonly unknown[],
  query: string,
  isTv: boolean,
  year?: string,
): JsonObject | undefined {
  const wanted = normalizeTitle(query);
  const words = wanted.split(' ').filter((word) => word.length >= 2);
  const candidates: Candidate[] = results.map((value, index) => {
    const result = asObject(value, `result ${index}`);
    const title = resultTitle(result, isTv);
    return { result, title, normalized: normalizeTitle(title), yearMatches: yearMatches(result, isTv, year) };
  });

  const passes: Pass[] = [
    (c) => (c.normalized === wanted && c.yearMatches ? 'Found exact match with year' : undefined),
    (c) => (c.normalized === wanted ? 'Found exact match' : undefined),
    // A title with nothing comparable left (one in Cyrillic, say) is a prefix of every query: no partial match.
    (c) =>
      c.normalized !== '' && (c.normalized.startsWith(wanted) || wanted.startsWith(c.normalized)) && c.yearMatches
        ? 'Found partial match with year'
        : undefined,
    (c) => {
      if (words.length === 0 || !c.yearMatches) return undefined;
      if (words.length === 1) {
        return c.normalized.split(' ').includes(words[0] as string) ? 'Found single word match with year' : undefined;
      }
      const ratio = words.filter((word) => c.normalized.includes(word)).length / words.length;
      return ratio >= 0.8 ? `Found fuzzy match (${Math.trunc(ratio * 100)}%)` : undefined;
    },
  ];

  for (const pass of passes) {
    for (const candidate of candidates) {
      const found = pass(candidate);
      if (found) {
        debugLog(`✅ TMDB: ${found}: "${candidate.title}"`);
        return candidate.result;
      }
    }
  }
  debugLog(`⚠️ TMDB: No good match in ${results.length} results for "${query}"`);
  return undefined;
}
