/*
 * Runs the Xtream import against two fake panels, one that refuses get.php and one without the
 * API, and tries the address and answer helpers on plain values. The import tests go through a
 * real Repository over a fresh box store, then check the returned channels, the stored record, the
 * paths asked and the log lines. Both panels live for the whole run and keep a running list of
 * paths, so a test that compares paths empties the list first or is the sole user of its panel.
 * The clock given to the repository stands still, which keeps the expiry messages stable.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeXtream, startFakeXtream } from '../../../testing/fakeXtream';
import { startUpstream } from '../../../testing/testServers';
import { BoxStore, channelCatchup, recordCodecs } from '../../data';
import { createFetchHttpClient } from '../../platform/http';
import { LocalDataSource } from '../localDataSource';
import { Repository } from '../repository';
import { providerPlaylistUrl as sourceAddresses } from '../sourceAddresses';
import { accountFacts, accountSummary, XtreamClient, xtreamAccountFrom, xtreamStreamFrom } from './xtream';

let panel: FakeXtream;
let bare: FakeXtream;
/**
 * Date.UTC counts months from zero, so this is 1 June 2026, after `past` (1 January 2026) and
 * before `future` (31 January 2027).
 */
const now = new Date(Date.UTC(2026, 5, 1));
/**
 * Expiry is given as seconds in text. expiryOf multiplies by 1000 to get the Date back, hence the
 * division here.
 */
const future = String(Date.UTC(2027, 0, 31) / 1000);
const past = String(Date.UTC(2026, 0, 1) / 1000);

beforeAll(async () => {
  // The ampersand in ana's password would cut a query short if it went unencoded. caducada names
  // no status, so its past date has to refuse it, while baja has a future date, so its status has
  // to.
  const accounts = {
    ana: { password: 's3cr3t&x', expires: future },
    vieja: { password: 'pw', status: 'Expired', expires: past },
    caducada: { password: 'pw', expires: past },
    baja: { password: 'pw', status: 'Disabled', expires: future },
  };
  [panel, bare] = await Promise.all([
    startFakeXtream({ accounts, refuseGetPhp: true }),
    startFakeXtream({ accounts, withoutApi: true }),
  ]);
});

afterAll(async () => {
  await Promise.all([panel.close(), bare.close()]);
});

let prefix = 0;
/**
 * The counter gives each store a new name, so no test starts with another's playlists at index 0.
 */
function world() {
  const boxes = new BoxStore(`xtream-${++prefix}`);
  // Codecs go in before the `playlists` box is opened, because opening a box whose type id has no
  // codec fails.
  boxes.registerCodec(0, recordCodecs[0]);
  boxes.registerCodec(1, recordCodecs[1]);
  const logged: string[] = [];
  // Debug lines are collected instead of printed. A later call replaces the implementation, so
  // lines go to the array of the newest world.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => {
    logged.push(line);
  });
  const repository = new Repository({
    dataSource: new LocalDataSource(boxes),
    http: createFetchHttpClient(),
    // Without a documents directory the local copy fails, which is logged and does not stop the
    // import.
    documents: () => undefined,
    now: () => now,
  });
  // `stored` is a function because the record has to be read after the import, not when the world
  // is built.
  return { repository, stored: () => boxes.box('playlists', 1).valueAt(0), logged };
}

describe('an Xtream login', () => {
  it('reads live channels, films and series from the API when get.php is refused', async () => {
    const { repository, stored, logged } = world();
    const address = sourceAddresses(panel.url, 'ana', 's3cr3t&x');
    // Drops the paths asked by earlier tests, so the check for get.php concerns this import alone.
    panel.asked.length = 0;
    const channels = await repository.loadFromUrl(address, 'Panel');
    expect(panel.asked).not.toContain('/get.php');
    const user = 'ana';
    // Gives s3cr3t%26x, the form the password must take both as a path segment and as a query
    // value.
    const password = encodeURIComponent('s3cr3t&x');
    // The order is that of catalogue: live, then films, then series. A series carries the address
    // that asks for its seasons, not one of a stream.
    expect(channels.map(({ name, url, type, group }) => ({ name, url, type, group }))).toEqual([
      { name: 'Uno HD', url: `${panel.url}/live/${user}/${password}/101.ts`, type: 'live', group: 'Deportes' },
      { name: 'Dos', url: `${panel.url}/live/${user}/${password}/102.ts`, type: 'live', group: 'Deportes' },
      {
        name: 'Película (2020)',
        url: `${panel.url}/movie/${user}/${password}/201.mkv`,
        type: 'movie',
        group: 'Cine Acción',
      },
      {
        name: 'La Serie',
        url: `${panel.url}/player_api.php?username=ana&password=${password}&action=get_series_info&series_id=301`,
        type: 'series',
        group: 'Dramas',
      },
      {
        name: 'Otra Serie',
        url: `${panel.url}/player_api.php?username=ana&password=${password}&action=get_series_info&series_id=302`,
        type: 'series',
        group: 'Dramas',
      },
    ]);
    const [uno, dos] = channels;
    expect(uno).toMatchObject({ tvgId: 'uno.es', chno: '1', logo: `${panel.url}/logo/101.png` });
    // Catch-up is stored as text, so channelCatchup has to read it back before the comparison.
    expect(channelCatchup(uno?.catchup)).toEqual({ mode: 'xc', days: 3 });
    // An empty guide id is no guide id, and no archive is no catch-up.
    expect(dos).not.toHaveProperty('tvgId');
    expect(dos).not.toHaveProperty('catchup');

    const playlist = stored();
    expect(playlist?.sourceUrl).toBe(address);
    expect(playlist?.guideUrls).toEqual([`${panel.url}/xmltv.php?username=ana&password=${password}`]);
    expect(accountSummary(playlist?.provider)).toBe('Cuenta activa hasta el 31/01/2027');
    // The pattern stops before the ampersand, so it catches the plain password as well as the
    // percent-encoded one.
    expect(logged.join('\n')).not.toMatch(/s3cr3t/);
  });

  // The first two rows share a message because a login that is not authorised gives no more
  // detail. The others get past that check and fail on status or date.
  it.each([
    ['a wrong password', 'ana', 'mal', 'Usuario o contraseña incorrectos'],
    ['an unknown user', 'nadie', 'pw', 'Usuario o contraseña incorrectos'],
    ['an expired account', 'vieja', 'pw', 'La cuenta venció el 01/01/2026'],
    ['an account past its date', 'caducada', 'pw', 'La cuenta venció el 01/01/2026'],
    ['a disabled account', 'baja', 'pw', 'La cuenta está desactivada (vencimiento: 31/01/2027)'],
  ])('refuses %s with its reason and does not fall back to get.php', async (_, user, password, message) => {
    const { repository } = world();
    panel.asked.length = 0;
    await expect(repository.loadFromUrl(sourceAddresses(panel.url, user, password), 'x')).rejects.toThrow(message);
    // A single request shows that the account is asked about before the catalogue, and that a
    // refused login, unlike NotAnXtreamApi, ends the import.
    expect(panel.asked).toEqual(['/player_api.php']);
    expect(await repository.getPlaylists()).toEqual([]);
  });

  it('reads get.php as before when the server has no API', async () => {
    const { repository, stored } = world();
    const channels = await repository.loadFromUrl(sourceAddresses(bare.url, 'ana', 's3cr3t&x'), 'M3U');
    expect(channels.map((channel) => channel.name)).toEqual(['Desde get.php']);
    // `provider` holds the account facts, and a server without the API gives none to store.
    expect(stored()).not.toHaveProperty('provider');
    expect(bare.asked).toEqual(['/player_api.php', '/get.php']);
  });

  it('gives up an API answer that opens as an M3U at its first bytes, without waiting for the rest', async () => {
    // A server that answers every path with its playlist; the API's copy never ends, so reading it whole would hang.
    const playlist = '#EXTM3U\n#EXTINF:-1 group-title="M3U",Todo en uno\nhttp://panel/live/1.ts\n';
    // For the API path the body is written but not ended. The `#` of #EXTM3U cannot open a JSON
    // text, so jsonText cancels there and the import moves on to get.php.
    const server = await startUpstream((request, response) => {
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      if (request.url?.startsWith('/player_api.php')) response.write(playlist);
      else response.end(playlist);
    });
    try {
      const { repository, logged } = world();
      const channels = await repository.loadFromUrl(sourceAddresses(server.url, 'ana', 'pw'), 'M3U');
      expect(channels.map((channel) => channel.name)).toEqual(['Todo en uno']);
      expect(logged.some((line) => line.includes('player_api.php no respondió (La respuesta no es JSON)'))).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('refreshes through the API, keeping the user agent set on the playlist', async () => {
    const { repository, stored } = world();
    const address = sourceAddresses(panel.url, 'ana', 's3cr3t&x');
    await repository.loadFromUrl(address, 'Panel');
    await repository.setUserAgent(0, 'Caja/1');
    const channels = await repository.refreshPlaylist(0, address, 'Panel');
    // Two live channels, one film and two series.
    expect(channels).toHaveLength(5);
    expect(stored()).toMatchObject({ userAgent: 'Caja/1', guideUrls: [expect.stringContaining('/xmltv.php?')] });
  });
});

describe('XtreamClient', () => {
  // A function, because `panel` is assigned in beforeAll, after this describe body has already
  // run.
  const client = () =>
    new XtreamClient(createFetchHttpClient(), { server: panel.url, username: 'ana', password: 's3cr3t&x' });

  it('gives a series its seasons and episodes in order, with their pictures and plots', async () => {
    const info = await client().seriesInfo('301');
    expect(info).toMatchObject({ name: 'La Serie', plot: 'Una familia.' });
    // Keeps the last path segment of each address, the stream id and extension. The rows must come
    // out by season, then by episode.
    expect(
      info.episodes.map(({ season, episode, title, url }) => [season, episode, title, url.split('/').pop()]),
    ).toEqual([
      [1, 1, 'Piloto', '4000.mkv'],
      [1, 2, 'Segundo', '4001.mkv'],
      [2, 1, 'Vuelta', '4002.mp4'],
    ]);
    expect(info.episodes[0]?.image).toBe(`${panel.url}/e/4000.jpg`);
    expect(info.episodes[1]?.plot).toBe('Pasa algo.');
  });

  it("gives a film's details without TMDB", async () => {
    // toEqual passes over undefined values but not over extra ones, so a made-up cast or director
    // would fail here.
    expect(await client().vodInfo('201')).toEqual({
      name: 'Película',
      plot: 'Un robo.',
      genre: 'Acción',
      releaseDate: '2020-05-01',
      rating: 7.5,
      durationSeconds: 5400,
      poster: `${panel.url}/p/201.jpg`,
      backdrop: `${panel.url}/b/201.jpg`,
    });
  });
});

describe('Xtream addresses and answers', () => {
  // `password=` yields an empty password and is accepted, whereas a missing user yields no
  // account. The %26 in the second row comes back as a plain ampersand.
  it.each<[string, string, ReturnType<typeof xtreamAccountFrom>]>([
    [
      'get.php',
      'http://p.tv:8080/get.php?username=a&password=b&type=m3u_plus',
      { server: 'http://p.tv:8080', username: 'a', password: 'b' },
    ],
    [
      'player_api.php under a path',
      'https://p.tv/panel/player_api.php?username=a%26b&password=',
      { server: 'https://p.tv/panel', username: 'a&b', password: '' },
    ],
    ['no user', 'http://p.tv/get.php?password=b', undefined],
    ['another endpoint', 'http://p.tv/list.m3u?username=a&password=b', undefined],
  ])('account of %s', (_, address, expected) => {
    expect(xtreamAccountFrom(address)).toEqual(expected);
  });

  it('finds the account and id of a film address, password percent-encoded', () => {
    expect(xtreamStreamFrom('http://p.tv/movie/ana/s3cr3t%26x/201.mkv')).toEqual({
      account: { server: 'http://p.tv', username: 'ana', password: 's3cr3t&x' },
      kind: 'movie',
      id: '201',
    });
    // `films` is not one of the path words live, movie or series, so the pattern does not match.
    expect(xtreamStreamFrom('http://p.tv/films/201.mkv')).toBeUndefined();
  });

  // The text '0' is read as a number and is not 1, so the login counts as wrong. Without a date
  // the disabled message leaves out its bracketed part.
  it.each<[string, unknown, string]>([
    ['an answer without user_info', { error: 'x' }, 'La respuesta no trae user_info'],
    ['auth as a text', { user_info: { auth: '0' } }, 'Usuario o contraseña incorrectos'],
    ['a banned account without a date', { user_info: { auth: 1, status: 'Banned' } }, 'La cuenta está desactivada'],
  ])('refuses %s', (_, answer, message) => {
    expect(() => accountFacts(answer, now)).toThrow(message);
  });

  it('keeps the facts of an account that never expires', () => {
    const facts = accountFacts(
      { user_info: { auth: '1', status: 'Active', exp_date: null, max_connections: '1' } },
      now,
    );
    // A null exp_date leaves `expiresAt` out, the text '1' becomes the number 1, and missing
    // formats become an empty list.
    expect(facts).toEqual({ kind: 'xtream', status: 'Active', maxConnections: 1, allowedFormats: [] });
    expect(accountSummary(JSON.stringify(facts))).toBe('Cuenta activa, sin vencimiento');
  });
});
