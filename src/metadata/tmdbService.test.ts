/*
 * Runs TmdbService against a local HTTP server that answers in place of TMDB, so addresses, status
 * codes, broken bodies and timeouts pass through the fetch client. A test typically sets `route`
 * to choose the replies, calls fetchMetadata and compares the result, the recorded requests and
 * the debug lines. `server` and `base` live for the whole run, while `requests` keeps growing
 * until a test assigns a new array. The last group covers the caching that playerMetadata adds on
 * top of the same service.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startUpstream } from '../../testing/testServers';
import { createFetchHttpClient } from '../platform/http';
import { playerMetadata } from './caches';
import { TmdbService } from './tmdbService';

/**
 * Must differ from the placeholder key, or fetchMetadata returns before it sends anything.
 */
const key = '0123456789abcdef0123456789abcdef';

/**
 * raw is sent untouched and wins over body; hang sends no answer at all.
 */
type Reply = { status?: number; body?: unknown; raw?: string; hang?: boolean };
type Route = (url: URL) => Reply;

let server: RunningServer;
let base: string;
let route: Route;
let requests: URL[];

/**
 * Records the request before choosing the reply, so refused and hanging ones are counted too.
 */
function answer(request: IncomingMessage, response: ServerResponse): void {
  const url = new URL(request.url ?? '/', base);
  requests.push(url);
  const reply = route(url);
  // Leaves the response open, so the client's own time limit has to end the request.
  if (reply.hang) return;
  response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
  response.end(reply.raw ?? JSON.stringify(reply.body ?? {}));
}

// The address is known only after the start, so `service` has to be called inside the tests, not
// while they are being declared.
beforeAll(async () => {
  server = await startUpstream(answer);
  base = server.url;
});

// `server` is still unset when the start failed.
afterAll(() => server?.close());

afterEach(() => vi.restoreAllMocks());

/** Answers like TMDB: search results on /3/search/{type}, details on /3/{type}/{id}. */
function tmdb(results: unknown[], details: Record<string, Reply>): Route {
  // A details path that is not listed gets a 404, so a lookup that picks the wrong result ends
  // with undefined.
  return (url) => {
    if (url.pathname.startsWith('/3/search/')) return { body: { page: 1, results, total_results: results.length } };
    return (
      details[url.pathname] ?? {
        status: 404,
        body: { status_message: 'The resource you requested could not be found.' },
      }
    );
  };
}

/**
 * Passing null means no key, while leaving the argument out gives the test key. An undefined limit
 * falls back to the service's own default.
 */
function service(apiKey: string | null = key, limitMs?: number): TmdbService {
  return new TmdbService(
    { tmdbApiKey: apiKey, tmdbApiBase: `${base}/3`, tmdbImageBase: 'https://img.example' },
    createFetchHttpClient(),
    limitMs,
  );
}

/**
 * Must be called before the lookup, since it collects only what is logged from then on; afterEach
 * removes the spy.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
  return lines;
}

const nino = { id: 250123, title: 'El Niño', release_date: '2014-08-29' };
const ninoDetails = {
  id: 250123,
  title: 'El Niño',
  runtime: 136,
  poster_path: '/nino.jpg',
  credits: { cast: [], crew: [{ job: 'Director', name: 'Daniel Monzón' }] },
};

describe('TmdbService.fetchMetadata', () => {
  it('searches, picks the match and reads the details with credits', async () => {
    requests = [];
    // Both results share the title, so the year has to decide. Only 250123 has details: choosing
    // the 1990 film would run into the 404.
    route = tmdb([{ id: 1, title: 'El Niño', release_date: '1990-01-01' }, nino], {
      '/3/movie/250123': { body: ninoDetails },
    });
    const lines = captureLog();
    const tmdbService = service();
    const metadata = await tmdbService.fetchMetadata('El NiÃ±o', false, '2014');
    expect(metadata).toMatchObject({ title: 'El Niño', runtimeMinutes: 136, director: 'Daniel Monzón' });
    expect(tmdbService.posterUrl(metadata as NonNullable<typeof metadata>)).toBe(
      'https://img.example/t/p/w500/nino.jpg',
    );
    // The broken "Ã±" is repaired before the address is built, so the query holds %C3%B1, the
    // UTF-8 bytes of "ñ".
    expect(requests.map((url) => url.pathname + url.search)).toEqual([
      `/3/search/movie?api_key=${key}&query=El%20Ni%C3%B1o&language=es-MX&year=2014`,
      `/3/movie/250123?api_key=${key}&language=es-MX&append_to_response=credits`,
    ]);
    expect(lines).toEqual([
      '🔧 TMDB: Fixed encoding: "El NiÃ±o" → "El Niño"',
      '🔍 TMDB API: Searching movie for "El Niño" (Year: 2014)',
      '✅ TMDB: Found exact match with year: "El Niño"',
    ]);
  });

  it('searches series by their first air year and logs a search without year as it stands', async () => {
    requests = [];
    route = tmdb([{ id: 70523, name: 'Dark', first_air_date: '2017-12-01' }], {
      '/3/tv/70523': { body: { name: 'Dark', episode_run_time: [60] } },
    });
    const lines = captureLog();
    // "(Netflix)" is dropped as a leading tag, so both lookups here search for "Dark".
    expect((await service().fetchMetadata('(Netflix) Dark', true))?.runtimeMinutes).toBe(60);
    await service().fetchMetadata('Dark', true, '2017');
    // Two lookups give four requests, search and details in turn, and only the second search
    // carries a year.
    expect(requests.map((url) => url.searchParams.get('first_air_date_year'))).toEqual([null, null, '2017', null]);
    expect(lines.slice(0, 2)).toEqual([
      '🔧 TMDB: Fixed encoding: "(Netflix) Dark" → "Dark"',
      '🔍 TMDB API: Searching tv for "Dark" ',
    ]);
  });

  // The key is checked before the query, and either check stops the call before the search line is
  // logged.
  it.each([
    ['a key equal to the placeholder', 'YOUR_TMDB_API_KEY', 'Dune', '⚠️ TMDB API Key not set'],
    ['no key configured', null, 'Dune', '⚠️ TMDB API Key not set'],
    ['a query of blanks', key, '   ', '⚠️ TMDB: Empty query'],
  ])('sends nothing for %s', async (_case, apiKey, query, line) => {
    requests = [];
    // This route would answer a search, so the empty request list shows that the call stopped
    // early.
    route = tmdb([nino], {});
    const lines = captureLog();
    expect(await service(apiKey).fetchMetadata(query, false)).toBeUndefined();
    expect(requests).toEqual([]);
    expect(lines).toEqual([line]);
  });

  // The rows follow a lookup from the search status to the parsing of the details. Refused details
  // leave just the match line, because that path returns without logging.
  it.each([
    ['a failed search', () => ({ status: 503, body: {} }), ['⚠️ TMDB: Search failed with status 503']],
    ['no results', tmdb([], {}), ['⚠️ TMDB: No results for "Dune"']],
    [
      'no acceptable result',
      tmdb([{ id: 9, title: 'Duna Blanca' }], {}),
      ['⚠️ TMDB: No good match in 1 results for "Dune"', '⚠️ TMDB: No good match for "Dune"'],
    ],
    [
      'details refused, silently',
      tmdb([{ id: 9, title: 'Dune' }], {}),
      ['✅ TMDB: Found exact match with year: "Dune"'],
    ],
    [
      'a body that is not JSON',
      () => ({ raw: '<html>busy</html>' }),
      [expect.stringMatching(/^❌ Error fetching TMDB data: .*JSON/)],
    ],
    [
      'an answer without results',
      () => ({ body: { page: 1 } }),
      ['❌ Error fetching TMDB data: "results" is missing from the search answer'],
    ],
    [
      'a runtime that is not an integer',
      tmdb([{ id: 9, title: 'Dune' }], { '/3/movie/9': { body: { title: 'Dune', runtime: 155.5 } } }),
      ['✅ TMDB: Found exact match with year: "Dune"', '❌ Error fetching TMDB data: "runtime" is not an integer'],
    ],
  ])('gives nothing for %s', async (_case, handler, expected) => {
    route = handler;
    const lines = captureLog();
    expect(await service().fetchMetadata('Dune', false)).toBeUndefined();
    // Drops the search line that opens each of these runs.
    expect(lines.slice(1)).toEqual(expected);
  });

  // In the second row the search answers and the details request hangs, so the message tells which
  // step ran out of time.
  it.each([
    ['Search timeout', () => ({ hang: true })],
    [
      'Details timeout',
      (url: URL) =>
        url.pathname.startsWith('/3/search/') ? { body: { results: [{ id: 9, title: 'Dune' }] } } : { hang: true },
    ],
  ])('gives up at the time limit with "%s"', async (message, handler) => {
    route = handler;
    const lines = captureLog();
    // The 200 ms limit keeps the test short and counts for each request on its own.
    expect(await service(key, 200).fetchMetadata('Dune', false)).toBeUndefined();
    expect(lines.at(-1)).toBe(`❌ Error fetching TMDB data: ${message}`);
  });

  it('never logs the key, even when the failure quotes the address', async () => {
    const lines = captureLog();
    // Replaces only get, so nothing is sent and the error text quotes the full address, key
    // included.
    const quoting = new TmdbService(
      { tmdbApiKey: key, tmdbApiBase: `${base}/3`, tmdbImageBase: null },
      {
        ...createFetchHttpClient(),
        get: async (url) => {
          throw new Error(`connect ECONNREFUSED while fetching ${url}`);
        },
      },
    );
    expect(await quoting.fetchMetadata('Dune', false)).toBeUndefined();
    // The rest of the address stays readable; only the value of api_key turns into ***. The port
    // is matched loosely because it can change between runs.
    expect(lines.at(-1)).toMatch(
      /^❌ Error fetching TMDB data: connect ECONNREFUSED while fetching http:\/\/127\.0\.0\.1:\d+\/3\/search\/movie\?api_key=\*\*\*&query=Dune/,
    );
    // Covers the earlier lines as well as the last one.
    expect(lines.join('\n')).not.toContain(key);
  });
});

describe('playerMetadata', () => {
  it('looks each name up once for the whole run, a name that found nothing included', async () => {
    requests = [];
    const series = tmdb([{ id: 70523, name: 'Dark', first_air_date: '2017-12-01' }], {
      '/3/tv/70523': { body: { name: 'Dark' } },
    });
    // The film search finds nothing while the other paths answer for the series, so one run covers
    // a hit and a miss.
    route = (url) => (url.pathname === '/3/search/movie' ? { body: { results: [] } } : series(url));
    captureLog();
    const cache = new Map();
    const tmdbService = service();
    expect((await playerMetadata(tmdbService, 'Dark (2017) S01E01', cache))?.title).toBe('Dark');
    expect((await playerMetadata(tmdbService, 'Dark (2017) S01E01', cache))?.title).toBe('Dark');
    expect(await playerMetadata(tmdbService, 'Canal Inexistente', cache)).toBeUndefined();
    expect(await playerMetadata(tmdbService, 'Canal Inexistente', cache)).toBeUndefined();
    // Four calls send three requests: search and details for "Dark", then one search for the
    // unknown channel. The repeats send nothing, so finding nothing has to be remembered as well.
    expect(requests.map((url) => url.pathname)).toEqual(['/3/search/tv', '/3/tv/70523', '/3/search/movie']);
    expect(requests[0]?.searchParams.get('query')).toBe('Dark');
    expect(requests[0]?.searchParams.get('first_air_date_year')).toBe('2017');
  });
});
