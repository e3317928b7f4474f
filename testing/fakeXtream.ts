/*
 * Serves a canned IPTV panel over HTTP, so client code can be tested against logins, catalogues,
 * guides and redirects. The credentials in the query are checked once per request, then the path
 * decides: playlist export, guide, stream redirect, and last the JSON API, whose action picks the
 * answer. The options are read at each request, and the returned object shares the list that the
 * handler appends to.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type RunningServer, startUpstream } from './testServers';

export interface FakeXtreamAccount {
  password: string;
  status?: string;
  /** Unix seconds, as panels write them (a text). */
  expires?: string;
}

export interface FakeXtreamOptions {
  accounts: Record<string, FakeXtreamAccount>;
  /** Many panels now refuse the M3U export. */
  refuseGetPhp?: boolean;
  /** A server that is no panel: player_api.php is missing. */
  withoutApi?: boolean;
  /** The XMLTV document xmltv.php serves (made at each request, so its times follow the clock). */
  guide?: () => string;
  /** Where live, archive, film and episode addresses redirect to: a real medium to play. */
  media?: string;
}

export interface FakeXtream extends RunningServer {
  /** Every path and action asked, in order, the credentials left out of queries (not of stream paths). */
  readonly asked: string[];
}

/**
 * A small Xtream Codes panel on 127.0.0.1 with the quirks of real ones: ids and numbers as texts,
 * an empty epg_channel_id, series without episodes until asked for, get.php refused when told.
 */
export async function startFakeXtream(options: FakeXtreamOptions): Promise<FakeXtream> {
  const asked: string[] = [];
  const server = await startUpstream((request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://panel');
    const action = url.searchParams.get('action');
    // A login is noted as /player_api.php and a listing as /player_api.php?action=get_series;
    // requests refused further down are noted as well.
    asked.push(action ? `${url.pathname}?action=${action}` : url.pathname);
    const user = url.searchParams.get('username') ?? '';
    const account = options.accounts[user];
    const loggedIn = account !== undefined && account.password === url.searchParams.get('password');
    const json = (body: unknown) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname === '/get.php') {
      // The refusal wins over the login: 403 even with good credentials, while 401 is left for bad
      // ones when the export is open.
      if (options.refuseGetPhp || !loggedIn) {
        response.writeHead(options.refuseGetPhp ? 403 : 401).end();
        return;
      }
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      response.end(`#EXTM3U\n#EXTINF:-1 group-title="M3U",Desde get.php\nhttp://panel/live/${user}/x/1.ts\n`);
      return;
    }
    // With bad credentials this is passed over and the request ends in the 404 below.
    if (url.pathname === '/xmltv.php' && loggedIn) {
      response.writeHead(200, { 'content-type': 'application/xml' });
      response.end(
        options.guide?.() ??
          '<tv><channel id="uno.es"><display-name>Uno</display-name></channel>' +
            '<programme channel="uno.es" start="20260101000000 +0000" stop="20991231000000 +0000"><title>Todo el día</title></programme></tv>',
      );
      return;
    }
    // No login is looked at here, and without a medium these paths end in 404.
    if (options.media && /^\/(live|timeshift|movie|series)\//.test(url.pathname)) {
      response.writeHead(302, { location: options.media }).end();
      return;
    }
    if (url.pathname !== '/player_api.php' || options.withoutApi) {
      response.writeHead(404).end('not found');
      return;
    }
    // A failed login is still a 200, so a client must read auth from the body and not the status.
    if (!loggedIn) {
      json({ user_info: { auth: 0 } });
      return;
    }
    // Picture addresses are built on the host the client asked, so they carry whatever port the
    // server got.
    const base = `http://${request.headers.host}`;
    switch (action) {
      // A call without an action is the login: it gives the account's state, with exp_date null
      // when no expiry was set.
      case null:
        json({
          user_info: {
            username: user,
            auth: 1,
            status: account.status ?? 'Active',
            exp_date: account.expires ?? null,
            max_connections: '2',
            allowed_output_formats: ['m3u8', 'ts'],
          },
          server_info: { url: 'panel', port: '80', timezone: 'Europe/Madrid' },
        });
        return;
      case 'get_live_categories':
        json([{ category_id: '1', category_name: 'Deportes', parent_id: 0 }]);
        return;
      // Ids come as number and as text, and the last entry has an empty name and no category or
      // guide id, so a reader must cope with both types and with gaps.
      case 'get_live_streams':
        json([
          {
            num: 1,
            name: 'Uno HD',
            stream_type: 'live',
            stream_id: 101,
            stream_icon: `${base}/logo/101.png`,
            epg_channel_id: 'uno.es',
            category_id: '1',
            tv_archive: 1,
            tv_archive_duration: '3',
          },
          { num: '2', name: 'Dos', stream_id: '102', epg_channel_id: '', category_id: '1', tv_archive: '0' },
          { num: 3, name: '', stream_id: '103' },
        ]);
        return;
      case 'get_vod_categories':
        json([{ category_id: '7', category_name: 'Cine Acción' }]);
        return;
      case 'get_vod_streams':
        json([{ name: 'Película (2020)', stream_id: '201', container_extension: 'mkv', category_id: '7' }]);
        return;
      case 'get_series_categories':
        json([{ category_id: '9', category_name: 'Dramas' }]);
        return;
      case 'get_series':
        json([
          { series_id: 301, name: 'La Serie', cover: `${base}/cover/301.jpg`, category_id: '9' },
          { series_id: '302', name: 'Otra Serie', category_id: '9' },
        ]);
        return;
      // The same answer is given whichever series is asked. The seasons list is empty, so season
      // numbers come from the keys of episodes; JSON.stringify writes such integer keys in
      // ascending order, season 1 first. Within season 1, episode 2 stands before episode 1, so a
      // reader that needs them in order must sort by episode_num, which may be a text or a number.
      case 'get_series_info':
        json({
          info: { name: 'La Serie', plot: 'Una familia.', cover: `${base}/cover/301.jpg` },
          seasons: [],
          episodes: {
            '2': [{ id: '4002', episode_num: '1', title: 'Vuelta', container_extension: 'mp4', season: 2 }],
            '1': [
              {
                id: '4001',
                episode_num: 2,
                title: 'Segundo',
                container_extension: 'mkv',
                info: { plot: 'Pasa algo.' },
              },
              {
                id: '4000',
                episode_num: 1,
                title: 'Piloto',
                container_extension: 'mkv',
                info: { movie_image: `${base}/e/4000.jpg` },
              },
            ],
          },
        });
        return;
      // Also ignores which film is asked; 5400 seconds make a film of 90 minutes.
      case 'get_vod_info':
        json({
          info: {
            name: 'Película',
            plot: 'Un robo.',
            genre: 'Acción',
            releasedate: '2020-05-01',
            rating: '7.5',
            duration_secs: 5400,
            movie_image: `${base}/p/201.jpg`,
            backdrop_path: [`${base}/b/201.jpg`],
          },
          movie_data: { stream_id: 201, container_extension: 'mkv' },
        });
        return;
      default:
        json([]);
    }
  });
  return { ...server, asked };
}
