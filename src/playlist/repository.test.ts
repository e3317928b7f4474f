/*
 * Drives playlist import, refresh and reading against a local HTTP server whose answers each test
 * sets in `served`. world() builds a Repository over its own box store and a temporary documents
 * folder, with a clock that stands still unless a test passes one. The first groups call the
 * repository directly and look at stored records, local copies, requests and log lines. The later
 * ones send events to the two controllers and read the state once they are idle. `served` is reset
 * before each test, but `asked` and `userAgents` run on, so tests that compare them empty them
 * first.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startUpstream } from '../../testing/testServers';
import { ChannelSearchIndex } from '../catalogue';
import { BoxStore, type Channel, type PlaylistRecord, recordCodecs } from '../data';
import type { DocumentsDirectory } from '../platform/documents';
import { createNodeDocuments } from '../platform/documents/node';
import { createFetchHttpClient, downloadCancelledMessage, downloadTooLargeMessage } from '../platform/http';
import { ChannelsController, type ChannelsState } from './channelsController';
import { localCopyFileName, localCopyFolder } from './localCopy';
import { LocalDataSource } from './localDataSource';
import { PlaylistImportController, type PlaylistImportState } from './playlistImportController';
import { Repository } from './repository';

/**
 * Groups alternate by position, even ones in Noticias and odd ones in Deportes, so three names
 * give Noticias, Deportes, Noticias. Names are encoded in the address because they may hold
 * blanks.
 */
const playlist = (names: string[]) =>
  `#EXTM3U\n${names.map((name, i) => `#EXTINF:-1 tvg-id="c${i}" group-title="${i % 2 ? 'Deportes' : 'Noticias'}",${name}\nhttp://s.tv/${encodeURIComponent(name)}.ts`).join('\n')}\n`;

let server: RunningServer;
/** `held` keeps the answer back until the test lets it go, so a test can act while a download runs. */
let served: Record<string, { status: number; body: string; held?: Promise<void> }> = {};
const asked: string[] = [];
let prefix = 0;
const userAgents: (string | undefined)[] = [];

beforeAll(async () => {
  server = await startUpstream(async (request, response) => {
    // Recorded before any waiting, so a test can tell that a request has arrived while its answer
    // is still held back.
    asked.push(request.url ?? '');
    userAgents.push(request.headers['user-agent']);
    if (request.url === '/live.ts') {
      // A live channel pasted where a playlist belongs: the body never ends.
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      const timer = setInterval(() => response.write(Buffer.alloc(32 * 1024, 0x47)), 1);
      // Ends the timer once the client hangs up, since otherwise it would go on writing to a
      // closed response.
      response.on('close', () => clearInterval(timer));
      return;
    }
    // The key is the whole path with its query, so an address with a login needs an entry of its
    // own. Paths without an entry answer 404.
    const reply = served[request.url ?? ''] ?? { status: 404, body: 'missing' };
    await reply.held;
    response.writeHead(reply.status, { 'content-type': 'audio/x-mpegurl' });
    response.end(reply.body);
  });
});

afterAll(() => server.close());

interface World {
  repository: Repository;
  documents: DocumentsDirectory;
  boxes: BoxStore;
  log: () => string[];
  /** A local copy's text, by its path in the documents. */
  readCopy: (path: string) => Promise<string>;
}

/**
 * Builds one isolated setup per call. Tests override just the part they are about: the documents,
 * the clock or the size limit.
 */
async function world(
  overrides: { documents?: () => DocumentsDirectory | undefined; now?: () => Date; limitBytes?: number } = {},
): Promise<World> {
  const boxes = new BoxStore(`playlist-${++prefix}`);
  // Opening the playlists box needs the codec for type id 1. A later test leaves the codecs out on
  // purpose to get a storage that fails.
  boxes.registerCodec(0, recordCodecs[0]);
  boxes.registerCodec(1, recordCodecs[1]);
  const root = await mkdtemp(join(tmpdir(), 'corvel-docs-'));
  const documents = createNodeDocuments(root);
  // Silences the debug output and records it for log().
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The default clock, 1,767,000,000,000 ms, stamps local copies with 1767000000. The limit is
  // passed only when a test gives one, which leaves the repository's own default in force
  // otherwise.
  const repository = new Repository({
    dataSource: new LocalDataSource(boxes),
    http: createFetchHttpClient(),
    documents: overrides.documents ?? (() => documents),
    now: overrides.now ?? (() => new Date(1_767_000_000_000)),
    ...(overrides.limitBytes ? { downloadLimitBytes: () => overrides.limitBytes as number } : {}),
  });
  return {
    repository,
    documents,
    boxes,
    // Reads the recorded calls when asked, so it includes lines logged after the world was built.
    log: () => spy.mock.calls.map((call) => call[0] as string),
    readCopy: (path) => readFile(join(root, path), 'utf8'),
  };
}

beforeEach(() => {
  // Takes away the last test's console spy, so the next world records just its own lines.
  vi.restoreAllMocks();
  // Rebuilt because tests replace entries, for example with an error status or a new list.
  served = {
    '/a.m3u': { status: 200, body: playlist(['Uno', 'Dos', 'Tres']) },
    '/b.m3u': { status: 200, body: playlist(['Cuatro']) },
    '/empty.m3u': { status: 200, body: '#EXTM3U\n' },
  };
});

const names = (channels: Channel[]) => channels.map((channel) => channel.name);

describe('Repository', () => {
  it('downloads, parses, stores and copies a playlist, never logging the credentials', async () => {
    const { repository, boxes, documents, log } = await world();
    const url = `${server.url}/a.m3u?username=ana&password=secreto`;
    // The same body is served under the path with the login in its query, since the lookup
    // includes the query.
    served['/a.m3u?username=ana&password=secreto'] = served['/a.m3u'] as { status: number; body: string };
    expect(names(await repository.loadFromUrl(url, 'Mi Lista'))).toEqual(['Uno', 'Dos', 'Tres']);
    const stored = boxes.box('playlists', 1).valueAt(0);
    expect(stored?.sourceUrl).toBe(url);
    expect(stored?.savedAt.getTime()).toBe(1_767_000_000_000);
    // The copy is named after the playlist and the clock in whole seconds.
    expect(await documents.listFiles(localCopyFolder)).toEqual(['Mi Lista_1767000000.m3u']);
    expect(log().join('\n')).not.toContain('secreto');
    // Both values of the login are masked, while the host and path stay readable.
    expect(log()).toContain(`🔹 [Repository] URL: ${server.url}/a.m3u?username=***&password=***`);
    expect(log()).toContain('✅ [LocalDataSource] Playlist guardada exitosamente');
  });

  it.each([
    [404, 'Playlist no encontrada (404)'],
    [403, 'Error al cargar playlist: 403'],
    [503, 'Error del servidor (503)'],
  ])('turns status %i into "%s"', async (status, message) => {
    const { repository } = await world();
    served['/a.m3u'] = { status, body: 'x' };
    await expect(repository.loadFromUrl(`${server.url}/a.m3u`, 'x')).rejects.toThrow(message);
    // A refused download must leave no half-made playlist behind.
    expect(await repository.getPlaylists()).toEqual([]);
  });

  it('refuses a playlist without channels but still keeps its local copy', async () => {
    const { repository, documents } = await world();
    await expect(repository.loadFromUrl(`${server.url}/empty.m3u`, 'vacía')).rejects.toThrow(
      'No se encontraron canales en la playlist',
    );
    await expect(repository.loadFromFile(new TextEncoder().encode('#EXTM3U\n'), 'f')).rejects.toThrow(
      'No se encontraron canales en el archivo',
    );
    // One copy from the address and one from the file. Both exist although the imports failed, so
    // the copy is written before the channels are counted.
    expect(await documents.listFiles(localCopyFolder)).toHaveLength(2);
  });

  it('stores a file import without an address', async () => {
    const { repository, boxes } = await world();
    await repository.loadFromFile(new TextEncoder().encode(playlist(['Cinco'])), 'Archivo');
    expect(boxes.box('playlists', 1).valueAt(0)).not.toHaveProperty('sourceUrl');
  });

  it('joins every playlist for no index or an index out of range, one playlist otherwise', async () => {
    const { repository } = await world();
    await repository.loadFromUrl(`${server.url}/a.m3u`, 'A');
    // Importing the same address twice keeps two playlists, which the count below relies on.
    await repository.loadFromUrl(`${server.url}/a.m3u`, 'A otra vez');
    await repository.loadFromUrl(`${server.url}/b.m3u`, 'B');
    // Three channels from each A and one from B make seven. Index 7 is past the three playlists,
    // so it gives the same seven.
    expect(await repository.getChannels()).toHaveLength(7);
    expect(await repository.getChannels(7)).toHaveLength(7);
    expect(names(await repository.getChannels(2))).toEqual(['Cuatro']);
  });

  it("keeps the playlist's own guides, and the user's User-Agent across a refresh", async () => {
    const { repository, boxes } = await world();
    // Two agents are in play. The one in the list's header is written into its channels when
    // parsed, while the one set by the user stays on the playlist.
    served['/g.m3u'] = {
      status: 200,
      body: `#EXTM3U url-tvg="http://g.tv/a.xml,http://g.tv/b.xml" user-agent="Lista/1"\n#EXTINF:-1,Uno\nhttp://s.tv/1`,
    };
    await repository.loadFromUrl(`${server.url}/g.m3u`, 'G');
    await repository.setUserAgent(0, '  Caja/2 ');
    const stored = () => boxes.box('playlists', 1).valueAt(0);
    // The blanks around the typed agent are gone, and the two guides come from the comma-separated
    // url-tvg.
    expect(stored()).toMatchObject({ guideUrls: ['http://g.tv/a.xml', 'http://g.tv/b.xml'], userAgent: 'Caja/2' });
    expect(stored()?.channels[0]?.headers).toBe('{"User-Agent":"Lista/1"}');
    // The list's own User-Agent came with the channel; the user's stands only where a channel names none.
    expect((await repository.getChannels(0))[0]?.headers).toBe('{"User-Agent":"Lista/1"}');
    // This version has no header attributes, so the old guides must go, while the user's agent has
    // to survive.
    served['/g.m3u'] = { status: 200, body: '#EXTM3U\n#EXTINF:-1,Dos\nhttp://s.tv/2' };
    userAgents.length = 0;
    await repository.refreshPlaylist(0, `${server.url}/g.m3u`, 'G');
    // The user's agent is also sent with the refresh request itself, not just handed to the
    // channels.
    expect(userAgents).toEqual(['Caja/2']);
    expect(stored()).toMatchObject({ userAgent: 'Caja/2' });
    expect(stored()).not.toHaveProperty('guideUrls');
    // The channel now names no agent of its own, so the playlist's fills the gap when channels are
    // read.
    expect((await repository.getChannels(0))[0]?.headers).toBe('{"User-Agent":"Caja/2"}');
    // A blank agent clears the setting instead of storing an empty one.
    await repository.setUserAgent(0, ' ');
    expect(stored()).not.toHaveProperty('userAgent');
    await expect(repository.setUserAgent(3, 'x')).rejects.toThrow('Índice de lista inválido.');
  });

  it("adds the playlist's time shift to each channel's own, and keeps it through a refresh", async () => {
    const { repository, boxes } = await world();
    served['/shift.m3u'] = {
      status: 200,
      body: '#EXTM3U\n#EXTINF:-1 tvg-shift="1",Uno\nhttp://a/1\n#EXTINF:-1,Dos\nhttp://a/2\n',
    };
    const url = `${server.url}/shift.m3u`;
    await repository.loadFromUrl(url, 'Desfase');
    const box = boxes.box('playlists', 1);
    // Writes the shift straight into the stored record, spreading the old one so that nothing else
    // changes.
    await box.putAt(0, { ...(box.valueAt(0) as PlaylistRecord), timeShiftHours: '-2' });
    const shifts = (channels: Channel[]) => channels.map((channel) => channel.tvgShift);
    // Uno has its own shift of 1, and 1 - 2 gives -1. Dos has none, so it takes the playlist's -2.
    expect(shifts(await repository.getChannels(0))).toEqual(['-1', '-2']);
    // The refresh downloads the channels with their own shifts again, so the playlist's -2 must be
    // carried over from the old record for the results to match.
    expect(shifts(await repository.refreshPlaylist(0, url, 'Desfase'))).toEqual(['-1', '-2']);
    expect(box.valueAt(0)?.timeShiftHours).toBe('-2');
  });

  describe('a refresh while another screen deletes a playlist', () => {
    // A, B and C stand at 0, 1 and 2 and B is refreshed. Deleting A moves B to 0 and C to 1, so a
    // write to the remembered index 1 would replace C. Deleting B leaves no place for the result,
    // and the refresh has to fail.
    it.each<[string, number, string[], string | undefined]>([
      ['an earlier one', 0, ['B nueva', 'C'], undefined],
      ['the refreshed one itself', 1, ['A', 'C'], 'La playlist se eliminó mientras se actualizaba'],
    ])('deleting %s writes to the refreshed playlist only', async (_, deleted, left, failure) => {
      const { repository, boxes } = await world();
      for (const name of ['A', 'B', 'C']) {
        served[`/${name}.m3u`] = { status: 200, body: playlist([name]) };
        await repository.loadFromUrl(`${server.url}/${name}.m3u`, name);
      }
      // The promise below runs its callback at once, so `release` is the real resolver before the
      // refresh starts.
      let release = () => {};
      served['/B.m3u'] = {
        status: 200,
        body: playlist(['B nueva']),
        held: new Promise((resolve) => {
          release = resolve;
        }),
      };
      // Forgets the requests of the three imports, so the wait below sees the refresh alone.
      asked.length = 0;
      // Deliberately not awaited, because the deletion has to happen while the download is
      // pending.
      const refreshing = repository.refreshPlaylist(1, `${server.url}/B.m3u`, 'B');
      // Once the server has the request, the refresh is waiting for its answer, which is the
      // moment to delete.
      await vi.waitFor(() => expect(asked).toEqual(['/B.m3u']));
      await boxes.box('playlists', 1).deleteAt(deleted);
      release();
      if (failure) await expect(refreshing).rejects.toThrow(failure);
      else expect(names(await refreshing)).toEqual(['B nueva']);
      // Reads the store afresh rather than the returned channels, to show what was really written
      // and that the neighbours are unchanged.
      const stored = await new LocalDataSource(boxes).getPlaylists();
      expect(stored.map((record) => record.channels.map((channel) => channel.name).join())).toEqual(left);
    });
  });

  it('copies and reads the guides of every import before its bytes go to the parser, and leaves a file as it was', async () => {
    // The clock moves by a second between the first import and the refresh, so the two copies of G
    // get different file names.
    let seconds = 1_000;
    const { repository, boxes, readCopy } = await world({ now: () => new Date(seconds * 1000) });
    // Works out the file name from the current second, so it must be called before the clock moves
    // on.
    const copy = (name: string) => readCopy(`${localCopyFolder}/${localCopyFileName(name, new Date(seconds * 1000))}`);
    const body = (name: string) =>
      `#EXTM3U url-tvg="http://g.tv/${name}.xml"\n#EXTINF:-1,${name}\nhttp://s.tv/${name}\n`;

    served['/g.m3u'] = { status: 200, body: body('Primera') };
    expect(names(await repository.loadFromUrl(`${server.url}/g.m3u`, 'G'))).toEqual(['Primera']);
    expect(await copy('G')).toBe(body('Primera'));
    seconds++;
    served['/g.m3u'] = { status: 200, body: body('Segunda') };
    expect(names(await repository.refreshPlaylist(0, `${server.url}/g.m3u`, 'G'))).toEqual(['Segunda']);
    expect(await copy('G')).toBe(body('Segunda'));
    // The guides follow the newest download, replacing those of the first import.
    expect(boxes.box('playlists', 1).valueAt(0)?.guideUrls).toEqual(['http://g.tv/Segunda.xml']);

    const chosen = new TextEncoder().encode(body('Archivo'));
    expect(names(await repository.loadFromFile(chosen, 'F'))).toEqual(['Archivo']);
    // Decodes the caller's own array after the import, so an import that changed or detached that
    // buffer would fail here.
    expect(new TextDecoder().decode(chosen)).toBe(body('Archivo'));
    expect(await copy('F')).toBe(body('Archivo'));
  });

  it('keeps a failed local copy from stopping the import', async () => {
    // Stands for a platform without a documents directory: the copy fails, yet the channel is
    // still imported and the reason is logged as a warning.
    const { repository, log } = await world({ documents: () => undefined });
    expect(await repository.loadFromUrl(`${server.url}/b.m3u`, 'B')).toHaveLength(1);
    expect(log()).toContain(
      '⚠️ [Repository] No se pudo guardar copia local de playlist: Exception: Unable to get application documents directory',
    );
  });
});

describe('local copies', () => {
  it('replaces everything but ASCII letters, digits, _, blanks and - in the file name', () => {
    // Accented letters, the slash and the colon each become an underscore. The last one meets the
    // underscore before the time, hence the double one. The 999 ms are cut off, not rounded up.
    expect(localCopyFileName('Fútbol/España: 24-7 ñ', new Date(1_767_000_000_999))).toBe(
      'F_tbol_Espa_a_ 24-7 __1767000000.m3u',
    );
  });

  it('keeps only the five newest copies of a playlist', async () => {
    let seconds = 1_000;
    const { repository, documents } = await world({ now: () => new Date(seconds * 1000) });
    // Seven copies, stamped 1000 to 1006, of which the two oldest must go. The loop leaves the
    // clock at 1007, which is the stamp of the copy of A.
    for (; seconds < 1_007; seconds++) await repository.loadFromUrl(`${server.url}/b.m3u`, 'B');
    await repository.loadFromUrl(`${server.url}/a.m3u`, 'A');
    const files = await documents.listFiles(localCopyFolder);
    expect(files.filter((file) => file.startsWith('B_'))).toEqual([
      'B_1002.m3u',
      'B_1003.m3u',
      'B_1004.m3u',
      'B_1005.m3u',
      'B_1006.m3u',
    ]);
    // The limit counts per playlist name, so a copy of A does not push out one of B.
    expect(files).toContain('A_1007.m3u');
  });
});

/**
 * Waits until the controller has worked off its events, so a test reads the outcome and not a
 * loading state in between.
 */
async function settled<S>(controller: { idle(): Promise<void>; state: S }): Promise<S> {
  await controller.idle();
  return controller.state;
}

describe('ChannelsController', () => {
  it('loads all playlists with their categories, searches, and refreshes', async () => {
    const { repository } = await world();
    await repository.loadFromUrl(`${server.url}/a.m3u`, 'A');
    const controller = new ChannelsController(repository);
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.type));
    controller.add({ type: 'LoadChannels' });
    // The cast only narrows the type for the compiler. The list of seen states below is what
    // checks it.
    const loaded = (await settled(controller)) as Extract<ChannelsState, { type: 'ChannelsLoaded' }>;
    expect(seen).toEqual(['ChannelsLoading', 'ChannelsLoaded']);
    // Categories come in order of first appearance: Uno brings Noticias, then Dos brings Deportes.
    expect([...loaded.categories.keys()]).toEqual(['Noticias', 'Deportes']);
    expect(loaded.refreshed).toBe(false);

    controller.add({ type: 'SearchChannels', query: 'DOS' });
    const searched = (await settled(controller)) as typeof loaded;
    // The query is in capitals and the name is not, so the match must ignore case.
    expect(names(searched.visibleChannels)).toEqual(['Dos']);
    // A search narrows the visible channels and leaves the full list as it was.
    expect(searched.allChannels).toHaveLength(3);

    served['/a.m3u'] = { status: 200, body: playlist(['Nuevo']) };
    controller.add({ type: 'RefreshPlaylist', index: 0 });
    const refreshed = (await settled(controller)) as typeof loaded;
    expect(names(refreshed.allChannels)).toEqual(['Nuevo']);
    // `refreshed` tells a list just downloaded from one read out of storage, where it was false
    // above.
    expect(refreshed.refreshed).toBe(true);
  });

  it('shows the library before the search index has folded the names, and searches once it has', async () => {
    const { repository } = await world();
    await repository.loadFromUrl(`${server.url}/a.m3u`, 'A');
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Keeps the index from being filled until the test lets it go, so the library has to be shown
    // without it. A controller that waited for the index would never reach ChannelsLoaded here.
    class HeldIndex extends ChannelSearchIndex<Channel> {
      override async setChannels(channels: Channel[]): Promise<void> {
        await held;
        return super.setChannels(channels);
      }
    }
    const controller = new ChannelsController(repository, new HeldIndex());
    // Subscribes before the event is added, so the loaded state cannot slip past.
    const loaded = new Promise<void>((resolve) =>
      controller.subscribe((state) => state.type === 'ChannelsLoaded' && resolve()),
    );
    controller.add({ type: 'LoadChannels' });
    await loaded;
    // The search is queued while the index is still empty. It must wait for the names, as an early
    // search would find nothing.
    controller.add({ type: 'SearchChannels', query: 'DOS' });
    release();
    const searched = (await settled(controller)) as Extract<ChannelsState, { type: 'ChannelsLoaded' }>;
    expect(names(searched.visibleChannels)).toEqual(['Dos']);
  });

  it.each([
    ['no playlists', [], 0, 'Exception: No hay listas de reproducción cargadas.'],
    ['an index past the end', ['a'], 1, 'Exception: Índice de lista inválido.'],
    [
      'a file import',
      ['file'],
      0,
      'Exception: Esta lista se cargó desde un archivo y no se puede actualizar automáticamente.',
    ],
    ['a failing download', ['a'], 0, 'Exception: Error al actualizar playlist: 500'],
  ])('refresh fails for %s', async (_, sources, index, message) => {
    const { repository } = await world();
    for (const source of sources) {
      if (source === 'file') await repository.loadFromFile(new TextEncoder().encode(playlist(['F'])), 'F');
      else await repository.loadFromUrl(`${server.url}/a.m3u`, 'A');
    }
    // Set after the imports, which still need a good answer. The first three rows fail before any
    // download, so they show their own reason and not this status.
    served['/a.m3u'] = { status: 500, body: '' };
    const controller = new ChannelsController(repository);
    controller.add({ type: 'RefreshPlaylist', index });
    expect(await settled(controller)).toEqual({ type: 'ChannelsError', message });
  });

  it.each([
    ['LoadChannels', { type: 'LoadChannels' }],
    ['LoadChannels with an index', { type: 'LoadChannels', index: 0 }],
    ['RefreshPlaylist', { type: 'RefreshPlaylist', index: 0 }],
  ] as const)('reports a storage that cannot be read on %s, rather than an empty library', async (_, event) => {
    // This world is used for its log alone. The repository under test gets its own store, below.
    const { log } = await world();
    // No codec for the playlists: opening their box fails, as a broken database does.
    const repository = new Repository({
      dataSource: new LocalDataSource(new BoxStore(`playlist-${++prefix}`)),
      http: createFetchHttpClient(),
      documents: () => undefined,
    });
    const controller = new ChannelsController(repository);
    controller.add(event);
    // An empty list here would look to the user like a lost library, so the failure has to show as
    // an error state that carries its cause.
    expect(await settled(controller)).toEqual({
      type: 'ChannelsError',
      message:
        'Exception: No se pudieron leer las playlists guardadas: No record codec is registered for type id 1 (box "playlists")',
    });
    expect(log()).toContain(
      '❌ [LocalDataSource] Error al obtener playlists: Exception: No record codec is registered for type id 1 (box "playlists")',
    );
  });

  it('downloads again a selected playlist that has an address but no stored channels', async () => {
    const { repository, boxes } = await world();
    await repository.loadFromUrl(`${server.url}/a.m3u`, 'A');
    const box = boxes.box('playlists', 1);
    // Empties the stored channels but keeps the address, which is all that a new download needs.
    await box.putAt(0, { ...(box.valueAt(0) as NonNullable<ReturnType<typeof box.valueAt>>), channels: [] });
    const controller = new ChannelsController(repository);
    controller.add({ type: 'LoadChannels', index: 0 });
    const state = await settled(controller);
    expect(state.type === 'ChannelsLoaded' && state.refreshed).toBe(true);
    // The downloaded channels are written back, so a later load can take them from storage.
    expect(box.valueAt(0)?.channels).toHaveLength(3);
  });

  it('turns a search before any load into a load of all playlists', async () => {
    const { repository } = await world();
    await repository.loadFromUrl(`${server.url}/b.m3u`, 'B');
    const controller = new ChannelsController(repository);
    controller.add({ type: 'SearchChannels', query: 'x' });
    const state = await settled(controller);
    expect(state).toMatchObject({ type: 'ChannelsLoaded' });
    // Cuatro has no x in it, so seeing it shows that the query was dropped and the whole library
    // loaded.
    expect(state.type === 'ChannelsLoaded' && names(state.visibleChannels)).toEqual(['Cuatro']);
  });
});

describe('PlaylistImportController', () => {
  it('reports loading with download progress, then the imported channels', async () => {
    const { repository } = await world();
    const controller = new PlaylistImportController(repository);
    const states: PlaylistImportState[] = [];
    // Collects each state as it is reported, since settled gives only the last one.
    controller.subscribe((state) => states.push(state));
    controller.add({ type: 'ImportPlaylistFromUrl', url: `${server.url}/a.m3u`, name: 'A' });
    const last = await settled(controller);
    expect(last.type === 'PlaylistImported' && names(last.channels)).toEqual(['Uno', 'Dos', 'Tres']);
    expect(states[0]).toEqual({ type: 'PlaylistImportLoading' });
    // Some loading state must report the whole body as received. The text is plain ASCII, so its
    // length in characters equals its size in bytes.
    expect(
      states.some(
        (state) => state.type === 'PlaylistImportLoading' && state.progress?.received === served['/a.m3u']?.body.length,
      ),
    ).toBe(true);
  });

  it('stops an endless address at the size limit with the Spanish message and stores nothing', async () => {
    // 2,097,152 bytes. The address never stops sending, so only the limit can end this download.
    const limit = 2 * 1024 * 1024;
    const { repository } = await world({ limitBytes: limit });
    const controller = new PlaylistImportController(repository);
    controller.add({ type: 'ImportPlaylistFromUrl', url: `${server.url}/live.ts`, name: 'En vivo' });
    const last = await settled(controller);
    expect(last.type === 'PlaylistImportFailed' && last.message).toContain(downloadTooLargeMessage(limit));
    // The message has to name the limit in MB and then point to the settings.
    expect(downloadTooLargeMessage(limit)).toMatch(/2 MB.*Ajustes/);
    expect(await repository.getPlaylists()).toEqual([]);
  });

  it('cancels a download the user gives up on', async () => {
    const { repository } = await world();
    const controller = new PlaylistImportController(repository);
    controller.subscribe((state) => {
      // Cancels from inside the subscriber once over 100,000 bytes have come in, so the download
      // is surely under way. The body has no end, so the import could not finish by itself first.
      if (state.type === 'PlaylistImportLoading' && (state.progress?.received ?? 0) > 100_000) controller.cancel();
    });
    controller.add({ type: 'ImportPlaylistFromUrl', url: `${server.url}/live.ts`, name: 'En vivo' });
    const last = await settled(controller);
    expect(last.type === 'PlaylistImportFailed' && last.message).toContain(downloadCancelledMessage);
    // A cancelled import leaves nothing in storage, not even the part that had arrived.
    expect(await repository.getPlaylists()).toEqual([]);
  });

  it('reports the failure text', async () => {
    const { repository } = await world();
    const controller = new PlaylistImportController(repository);
    // `/nothing` has no entry in `served`, so the server answers 404, and the failure carries the
    // repository's text with the `Exception: ` prefix.
    controller.add({ type: 'ImportPlaylistFromUrl', url: `${server.url}/nothing`, name: 'x' });
    expect(await settled(controller)).toEqual({
      type: 'PlaylistImportFailed',
      message: 'Exception: Playlist no encontrada (404)',
    });
  });
});
