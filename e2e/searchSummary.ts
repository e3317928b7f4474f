import type { SearchResult } from '../src/catalogue';

/** Global-search results reduced to kinds, titles and addresses, comparable across the page boundary. */
export function summarizeResults(results: SearchResult[]): unknown[] {
  return results.map((result) =>
    result.type === 'series'
      ? [
          result.type,
          result.data.title,
          [...result.data.seasons].map(([season, { episodes }]) => [season, episodes.map((e) => e.url)]),
        ]
      : [result.type, result.data.url],
  );
}
