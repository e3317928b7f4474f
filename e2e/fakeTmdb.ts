import { type RunningServer, startUpstream } from '../testing/testServers';

export interface FakeTitle {
  type: 'movie' | 'tv';
  id: number;
  /** The search text this title is found by, as the app sends it. */
  query: string;
  /** The search result; id and type come from above. */
  result: Record<string, unknown>;
  details: Record<string, unknown>;
}

export interface FakeTmdb extends RunningServer {
  /** Searches and details asked for, as "type:query" and "type/id". */
  asked: string[];
  settings(): { tmdbApiKey: string; tmdbApiBase: string; tmdbImageBase: string };
}

export const fakeTmdbKey = '0123456789abcdef0123456789abcdef';

/**
 * Answers like TMDB's version-3 API: /3/search/{type} and /3/{type}/{id} (401 without the key),
 * with images under /t/p/… and any other picture under its own path. No CORS headers, like most hosts.
 */
export async function startFakeTmdb(titles: FakeTitle[], images: Record<string, Buffer>): Promise<FakeTmdb> {
  const asked: string[] = [];
  const server = await startUpstream((request, response) => {
    const url = new URL(request.url ?? '/', 'http://tmdb.test');
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json;charset=utf-8' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname.startsWith('/3/')) {
      if (url.searchParams.get('api_key') !== fakeTmdbKey) return json(401, { status_message: 'Invalid API key' });
      const search = /^\/3\/search\/(movie|tv)$/.exec(url.pathname);
      if (search) {
        const query = url.searchParams.get('query') ?? '';
        asked.push(`${search[1]}:${query}`);
        const results = titles
          .filter((title) => title.type === search[1] && title.query === query)
          .map((title) => ({ id: title.id, ...title.result }));
        return json(200, { page: 1, results, total_results: results.length });
      }
      const details = /^\/3\/(movie|tv)\/(\d+)$/.exec(url.pathname);
      const title = titles.find(
        (candidate) => candidate.type === details?.[1] && String(candidate.id) === details?.[2],
      );
      if (details) asked.push(`${details[1]}/${details[2]}`);
      return title ? json(200, { id: title.id, ...title.details }) : json(404, { status_message: 'Not found' });
    }
    const image = images[url.pathname];
    if (!image) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'image/png', 'content-length': image.length });
    response.end(image);
  });
  return {
    ...server,
    asked,
    settings: () => ({ tmdbApiKey: fakeTmdbKey, tmdbApiBase: `${server.url}/3`, tmdbImageBase: server.url }),
  };
}
