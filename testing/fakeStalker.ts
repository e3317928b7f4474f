/*
 * Runs a small HTTP portal that client code can log in to, browse and ask for play links. A
 * request passes its gates in a fixed order: the path, the MAC cookie, the handshake, the bearer
 * token; then type and action together pick a canned answer. The list of asked actions and the
 * link builder are shared between the request handler and the returned object, so a test can read
 * the one and replace the other while the server runs.
 */
import { type RunningServer, startUpstream } from './testServers';

export interface FakeStalker extends RunningServer {
  /** The actions asked, in order. */
  readonly asked: string[];
  /** Where create_link sends players; each link carries a fresh token, as portals' short-lived links do. */
  link: (id: string, token: number) => string;
}

/**
 * A Ministra portal on 127.0.0.1 under /stalker_portal/server/load.php: it answers only a box that
 * sends its MAC (the given one, or any when none is given) in a cookie and, after the handshake,
 * the token it gave.
 */
export async function startFakeStalker(mac?: string): Promise<FakeStalker> {
  const asked: string[] = [];
  const token = 'TOKEN123';
  let links = 0;
  // Held in an object so the handler reads the current builder at each create_link; the accessors
  // returned below read and write this same field.
  const state = {
    link: (id: string, token: number) => `http://streams.example/${id}.m3u8?play_token=${token}`,
  };
  // A given MAC must appear percent-encoded and in the same letter case: 00:1A:79:00:00:01 is
  // looked for as mac=00%3A1A%3A79%3A00%3A00%3A01. Without one, six encoded hex pairs in either
  // case will do.
  const knows = (cookie: string) =>
    mac ? cookie.includes(`mac=${encodeURIComponent(mac)}`) : /mac=([0-9A-F]{2}%3A){5}[0-9A-F]{2}/i.test(cookie);
  const server = await startUpstream((request, response) => {
    const url = new URL(request.url ?? '/', 'http://portal');
    const json = (js: unknown) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ js }));
    };
    if (url.pathname !== '/stalker_portal/server/load.php') {
      response.writeHead(404).end('not found');
      return;
    }
    const action = url.searchParams.get('action') ?? '';
    // Noted before the cookie and token checks, so refused requests are listed too; requests to
    // another path are not.
    asked.push(`${url.searchParams.get('type')}.${action}`);
    if (!knows(request.headers.cookie ?? '')) {
      response.writeHead(403).end();
      return;
    }
    // Comes before the token check because a client has no token until this answers.
    if (action === 'handshake') {
      json({ token });
      return;
    }
    if (request.headers.authorization !== `Bearer ${token}`) {
      response.writeHead(401).end();
      return;
    }
    switch (`${url.searchParams.get('type')}.${action}`) {
      case 'stb.get_profile':
        json({ id: '7', status: 0 });
        return;
      case 'itv.get_genres':
        json([
          { id: '*', title: 'All' },
          { id: '10', title: 'Noticias' },
        ]);
        return;
      case 'itv.get_all_channels':
        json({
          total_items: 2,
          data: [
            {
              id: '1',
              name: 'Canal Uno',
              cmd: 'ffrt http://localhost/ch/1_',
              tv_genre_id: '10',
              xmltv_id: 'uno.es',
              number: '1',
            },
            { id: '2', name: 'Canal Dos', cmd: 'ffrt http://localhost/ch/2_', tv_genre_id: '10', logo: '' },
          ],
        });
        return;
      case 'vod.get_categories':
        json([{ id: '5', title: 'Estrenos' }]);
        return;
      case 'vod.get_ordered_list': {
        const page = Number(url.searchParams.get('p'));
        const items = [
          {
            id: '900',
            name: 'Película Uno',
            cmd: 'eyJ0eXBlIjoibW92aWUifQ==',
            screenshot_uri: 'http://img.example/900.jpg',
          },
          { id: '901', name: 'Película Dos', cmd: 'eyJpZCI6OTAxfQ==' },
        ];
        // Pages count from 1 and hold one film: p=1 gives 900, p=2 gives 901, p=3 an empty list,
        // so a client must ask twice to get both.
        json({ total_items: 2, max_page_items: 1, data: items.slice(page - 1, page) });
        return;
      }
      case 'series.get_categories':
        json([
          { id: '*', title: 'All' },
          { id: '8', title: 'Series ES' },
        ]);
        return;
      case 'series.get_ordered_list':
        if (url.searchParams.get('movie_id') === '77') {
          // Seasons as Ministra lists them: the episode numbers, and one command for all of them.
          json({
            total_items: 2,
            max_page_items: 14,
            data: [
              { id: '77:2', name: 'Temporada 2', series: [1], cmd: 'c2' },
              { id: '77:1', name: 'Temporada 1', series: ['1', 2], cmd: 'c1' },
            ],
          });
          return;
        }
        json({
          total_items: 1,
          max_page_items: 14,
          data: [{ id: '77', name: 'Serie Portal', screenshot_uri: 'http://img.example/77.jpg' }],
        });
        return;
      case 'itv.create_link':
      case 'vod.create_link': {
        const cmd = url.searchParams.get('cmd') ?? '';
        const episode = url.searchParams.get('series');
        // A channel command with ch/1_ gives 1, command c1 with series=2 gives c1-2, and a command
        // with neither gives vod.
        const id = /ch\/(\d+)/.exec(cmd)?.[1] ?? (episode ? `${cmd}-${episode}` : 'vod');
        json({ cmd: `ffmpeg ${state.link(id, ++links)}` });
        return;
      }
      default:
        json([]);
    }
  });
  return {
    ...server,
    asked,
    // A plain property would leave a newly assigned builder unseen by the handler.
    get link() {
      return state.link;
    },
    set link(value) {
      state.link = value;
    },
  };
}
