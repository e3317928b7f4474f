/*
 * Runs the guide repository and its controller against a local HTTP server and a real BoxStore, so
 * download, parsing, storing and logging are tested together. A test puts its replies in the
 * routes map, starts a load and then reads the store back or looks at the controller's state.
 * Lines logged through console.debug are collected for comparison. The main rule under test is
 * that a failed load leaves the stored guide as it was.
 */
import type { RequestListener } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, refusingPort, startUpstream } from '../../testing/testServers';
import { BoxStore, type EpgChannel, recordCodecs } from '../data';
import { createFetchHttpClient, downloadCancelledMessage, downloadTooLargeMessage } from '../platform/http';
import { currentProgrammeFor, EpgController, type EpgState } from './epgController';
import { EpgRepository } from './epgRepository';
import { GuideDownloadSource } from './guideDownloadSource';

/** A body given in pieces is sent in pieces, a moment apart, so the reader sees it arrive in parts. */
type Route = { status?: number; type?: string; body: string | Uint8Array | string[] };
/**
 * Keyed by path with its query, and not emptied between tests. A path nobody sets answers 404,
 * which is why /missing.xml and /gone.xml must stay unset.
 */
const routes = new Map<string, Route>();
const handler: RequestListener = async (request, response) => {
  const route = routes.get(request.url ?? '') ?? { status: 404, body: 'Not Found' };
  response.writeHead(route.status ?? 200, { 'content-type': route.type ?? 'application/xml' });
  // A single body is wrapped in an array, so whole and split bodies take the same path.
  for (const piece of Array.isArray(route.body) ? route.body : [route.body]) {
    response.write(piece);
    // The pause makes a body of 22 pieces last at least about 440 ms, long enough to cancel it
    // midway.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  response.end();
};
let server: RunningServer;
let base = '';
/**
 * An address on a port that refuses connections, for the network error case.
 */
let unreachable = '';

beforeAll(async () => {
  server = await startUpstream(handler);
  base = server.url;
  unreachable = `http://127.0.0.1:${await refusingPort()}/guide.xml`;
});
// The optional call covers a failed start, when server was never assigned.
afterAll(() => server?.close());

let lines: string[];
// Starts each test with an empty log and keeps the debug output off the console.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
// Puts back the console and the real clock, so a faked Date cannot leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// 20:00 in the guide's own zone, +0100.
const now = new Date('2024-01-15T19:00:00Z');
/**
 * Writes a time of 15 January 2024 in the guide's zone: stamp(19, 30) gives "20240115193000
 * +0100", which is 18:30 UTC.
 */
const stamp = (hour: number, minute = 0) =>
  `20240115${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}00 +0100`;
/**
 * The title and the extra markup go in unescaped, so they must already be valid XML.
 */
const show = (channel: string, from: [number, number], to: [number, number], title: string, extra = '') =>
  `<programme start="${stamp(...from)}" stop="${stamp(...to)}" channel="${channel}"><title>${title}</title>${extra}</programme>`;
/**
 * Declares only the channel La1.es, whatever channels the programmes name, so a guide built here
 * always counts one channel.
 */
const guide = (...programmes: string[]) =>
  `<?xml version="1.0"?><tv><channel id="La1.es"><display-name>La 1</display-name><icon src="http://i/la1.png"/></channel>${programmes.join('')}</tv>`;

/**
 * A single programme, so "Antiguo" alone in the store means that the earlier guide survived.
 */
const oldGuide = guide(show('La1.es', [19, 0], [21, 0], 'Antiguo'));
/**
 * Arranged around 20:00 local time. Two programmes of La1.es overlap then, one on another channel
 * starts at that very minute and one stops at it. The last two have an id in another case and an
 * empty id, to show that ids are kept as written.
 */
const newGuide = guide(
  show('La1.es', [19, 0], [20, 30], 'Telediario', '<desc>Noticias</desc>'),
  show('La1.es', [19, 30], [20, 15], 'Later stored wins'),
  show('Cuatro', [20, 0], [21, 0], 'Starts now'),
  show('Tele5', [19, 0], [20, 0], 'Stops now'),
  show('la1.es', [19, 0], [21, 0], 'Other case'),
  show('', [19, 0], [21, 0], 'No channel'),
);

/**
 * Gives each store a name of its own, epg-test-1, epg-test-2 and so on, to keep the tests' data
 * apart.
 */
let storeCount = 0;
function newStore(): BoxStore {
  const store = new BoxStore(`epg-test-${++storeCount}`);
  // Type 6 is used for the programmes box and type 7 for the channels box, the same numbers passed
  // to openLazyBox.
  store.registerCodec(6, recordCodecs[6]);
  store.registerCodec(7, recordCodecs[7]);
  return store;
}

/**
 * Reads both boxes back in full. Their values arrive in batches, which are flattened here so that
 * tests can compare plain lists in stored order.
 */
async function stored(store: BoxStore): Promise<{ titles: string[]; channels: EpgChannel[] }> {
  const titles: string[] = [];
  const channels: EpgChannel[] = [];
  for await (const batch of (await store.openLazyBox('epg_programs', 6)).values())
    titles.push(...batch.map((p) => p.title));
  for await (const batch of (await store.openLazyBox('epg_channels', 7)).values()) channels.push(...batch);
  return { titles, channels };
}

/**
 * The batch size is kept well below the six programmes of newGuide, so that storing can begin
 * before the whole document has been read.
 */
function setUp(batchSize = 2) {
  const store = newStore();
  const repository = new EpgRepository(new GuideDownloadSource(createFetchHttpClient()), store, batchSize);
  return { store, repository };
}

/**
 * Starts from a store that already holds oldGuide. The log is emptied afterwards, so the
 * assertions see only the load under test.
 */
async function withOldGuide(batchSize = 2) {
  const parts = setUp(batchSize);
  routes.set('/old.xml', { body: oldGuide });
  await parts.repository.updateFromUrl(`${base}/old.xml`);
  lines = [];
  return parts;
}

describe('EpgRepository.updateFromUrl', () => {
  it('replaces the stored guide and logs each step', async () => {
    const { store, repository } = await withOldGuide();
    routes.set('/guide.xml', { body: newGuide });
    await repository.updateFromUrl(`${base}/guide.xml`);
    // Compares the whole log, so an extra or missing line fails too. The six programmes name
    // several channels, but one is declared, hence "1 canales".
    expect(lines).toEqual([
      `🔹 [EpgRepository] Descargando EPG desde: ${base}/guide.xml`,
      '✅ [EpgRepository] Descarga exitosa, parseando...',
      '🔹 [EpgRepository] Guardando 6 programas y 1 canales...',
      '✅ [EpgRepository] EPG actualizado correctamente',
    ]);
    const { titles, channels } = await stored(store);
    expect(titles).toEqual(['Telediario', 'Later stored wins', 'Starts now', 'Stops now', 'Other case', 'No channel']);
    expect(channels).toEqual([{ id: 'La1.es', displayName: 'La 1', icon: 'http://i/la1.png' }]);
    // The box's own count must agree as well, with the old programme no longer included.
    expect((await store.openLazyBox('epg_programs', 6)).length).toBe(6);
  });

  it('reads a gzip-compressed guide whatever its address and content type say', async () => {
    const { store, repository } = setUp();
    // Neither the path nor the content type hints at compression, so only the bytes of the body
    // can reveal it.
    routes.set('/guide', { type: 'text/plain', body: gzipSync(newGuide) });
    await repository.updateFromUrl(`${base}/guide`);
    expect((await stored(store)).titles).toHaveLength(6);
  });

  it('stops a guide past the size limit, or cancelled, and keeps the stored one', async () => {
    const { store, repository } = await withOldGuide();
    // Shares the store with the other repository but caps the download at 4096 bytes. The 20
    // fillers hold over 900 characters each, so the body passes the cap partway.
    const limited = new EpgRepository(new GuideDownloadSource(createFetchHttpClient(), () => 4096), store, 2);
    const filler = show('La1.es', [19, 0], [20, 0], 'x'.repeat(900));
    routes.set('/huge.xml', { body: ['<?xml version="1.0"?><tv>', ...new Array<string>(20).fill(filler), '</tv>'] });
    await expect(limited.updateFromUrl(`${base}/huge.xml`)).rejects.toThrow(downloadTooLargeMessage(4096));
    const cancel = new AbortController();
    const cancelled = repository.updateFromUrl(`${base}/huge.xml`, cancel.signal);
    // Fires after about three pieces, while the body is still being sent.
    setTimeout(() => cancel.abort(), 60);
    await expect(cancelled).rejects.toThrow(downloadCancelledMessage);
    expect((await stored(store)).titles).toEqual(['Antiguo']);
  });

  it('hides credentials of the address in the log', async () => {
    const { repository } = setUp();
    routes.set('/xmltv.php?username=ana&password=secreta', { body: oldGuide });
    await repository.updateFromUrl(`${base}/xmltv.php?username=ana&password=secreta`);
    expect(lines[0]).toBe(`🔹 [EpgRepository] Descargando EPG desde: ${base}/xmltv.php?username=***&password=***`);
    // Serialises the whole source list, so a password left in any field would be found.
    expect(JSON.stringify(await repository.guideSources())).not.toContain('secreta');
  });

  // An undefined body leaves the route unset. The broken guide loses its closing tag, five
  // characters, and gets a second opening one in a later piece, so its programmes are complete
  // before the error appears.
  it.each([
    ['a status other than 200', '/missing.xml', undefined, 'Exception: Error al descargar EPG: 404'],
    ['a network error', 'unreachable', undefined, /^Exception: No se pudo conectar con 127\.0\.0\.1:\d+$/],
    ['a document that is not XML', '/html', 'Not a guide <html>', /^Exception: La dirección no es una guía XMLTV$/],
    [
      'a document broken after some programmes were stored',
      '/broken.xml',
      [newGuide.slice(0, -5), '<tv>'],
      /^Exception: \d+:\d+: /,
    ],
  ])('keeps the stored guide on %s', async (_case, path, body, message) => {
    const { store, repository } = await withOldGuide();
    if (body !== undefined) routes.set(path, { body });
    const programmes = await store.openLazyBox('epg_programs', 6);
    // Bound to the box, because the saved function is called on its own below and would otherwise
    // lose its this.
    const addAll = programmes.addAll.bind(programmes);
    let written = 0;
    // Counts the programmes written and passes them on. It works because the repository is handed
    // this same box object when it opens the box.
    programmes.addAll = (values) => {
      written += values.length;
      return addAll(values);
    };
    const url = path === 'unreachable' ? unreachable : `${base}${path}`;
    // Created without an address, so the load queued by the constructor ends without doing
    // anything and the next event is the one tested.
    const controller = new EpgController(repository);
    controller.add({ type: 'LoadEpg', url });
    await controller.idle();
    // The cast checks nothing at run time; the assertion after it does.
    const state = controller.state as Extract<EpgState, { type: 'EpgError' }>;
    expect(state.type).toBe('EpgError');
    expect(state.message).toMatch(message);
    // The log and the state must carry the same message.
    expect(lines.at(-1)).toBe(`❌ [EpgRepository] Error: ${state.message}`);
    expect(await stored(store)).toEqual({
      titles: ['Antiguo'],
      channels: [{ id: 'La1.es', displayName: 'La 1', icon: 'http://i/la1.png' }],
    });
    // Only the broken guide has an array as its body. There programmes must really have been
    // written, or keeping the old guide would prove nothing about undoing a partial load.
    expect(written > 0).toBe(Array.isArray(body));
  });

  it('keeps the stored guide when storing fails part-way, removing what it had added', async () => {
    const { store, repository } = await withOldGuide();
    const channels = await store.openLazyBox('epg_channels', 7);
    // Fails the channel write only, so the programmes box can already hold new entries that have
    // to be taken out again.
    channels.addAll = async () => {
      throw new Error('QuotaExceededError: the disk is full');
    };
    routes.set('/guide.xml', { body: newGuide });
    await expect(repository.updateFromUrl(`${base}/guide.xml`)).rejects.toThrow('QuotaExceededError');
    expect(lines.at(-1)).toBe('❌ [EpgRepository] Error: Exception: QuotaExceededError: the disk is full');
    expect(await stored(store)).toEqual({
      titles: ['Antiguo'],
      channels: [{ id: 'La1.es', displayName: 'La 1', icon: 'http://i/la1.png' }],
    });
    // One entry means that the new programmes are gone from the box's count too, not just hidden
    // from reading.
    expect((await store.openLazyBox('epg_programs', 6)).length).toBe(1);
  });

  it('never interleaves two loads', async () => {
    const { store, repository } = setUp(1);
    routes.set('/old.xml', { body: oldGuide });
    routes.set('/guide.xml', { body: newGuide });
    // Both loads start without waiting for each other, the longer guide first. The second must
    // replace the first as a whole; titles from both, or the six of the first, would mean the
    // writes had mixed or finished out of order.
    await Promise.all([repository.updateFromUrl(`${base}/guide.xml`), repository.updateFromUrl(`${base}/old.xml`)]);
    expect((await stored(store)).titles).toEqual(['Antiguo']);
  });
});

describe('EpgController', () => {
  it('loads at creation when an address is set, then maps each channel id to the programme running strictly now', async () => {
    // Only Date is faked. The server's pauses use setTimeout and would never end with all timers
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { repository } = setUp();
    routes.set('/guide.xml', { body: newGuide });
    const controller = new EpgController(repository, `${base}/guide.xml`);
    // The first state is read by hand, since the subscription reports later changes. The
    // controller waits for the playlist guides before it announces loading, so subscribing right
    // after creation misses nothing.
    const seen: string[] = [controller.state.type];
    controller.subscribe((state) => seen.push(state.type));
    await controller.idle();
    expect(seen).toEqual(['EpgInitial', 'EpgLoading', 'EpgLoaded']);
    const state = controller.state;
    const titles =
      state.type === 'EpgLoaded' ? Object.fromEntries([...state.programmes].map(([id, p]) => [id, p.title])) : {};
    // Of the two overlapping programmes the one stored later wins. Cuatro starts and Tele5 stops
    // exactly at 20:00, so neither counts as running.
    expect(titles).toEqual({ 'La1.es': 'Later stored wins', 'la1.es': 'Other case', '': 'No channel' });
    expect(currentProgrammeFor(state, 'La1.es')?.title).toBe('Later stored wins');
    // The lookup uses the id exactly as written, so another case finds nothing even though the
    // guide has that channel.
    expect(currentProgrammeFor(state, 'LA1.ES')).toBeUndefined();
    expect(currentProgrammeFor(state, 'Cuatro')).toBeUndefined();
    expect(currentProgrammeFor(state, undefined)).toBeUndefined();
    expect(currentProgrammeFor({ type: 'EpgLoading' }, 'La1.es')).toBeUndefined();
  });

  // Blank addresses are filtered out before loading is announced, so the state never leaves
  // EpgInitial and nothing is logged.
  it.each([undefined, ''])('starts no load when the address is %j', async (epgUrl) => {
    const { repository } = setUp();
    const controller = new EpgController(repository, epgUrl);
    await controller.idle();
    expect(controller.state).toEqual({ type: 'EpgInitial' });
    expect(lines).toEqual([]);
  });
});

describe("a playlist's own guides", () => {
  const cuatro = `<channel id="Cuatro"><display-name>Cuatro</display-name></channel>`;
  // Shares La1.es with the settings guide, under other names, and adds Cuatro, so a merge has one
  // channel to skip and one to take.
  const second = `<?xml version="1.0"?><tv>${cuatro}<channel id="La1.es"><display-name>Otra La 1</display-name></channel>${show('La1.es', [19, 0], [21, 0], 'Del segundo')}${show('Cuatro', [19, 0], [21, 0], 'Cuatro ahora')}</tv>`;

  it('merge with the settings guide: a channel keeps the first guide that has it; a refused one is passed over', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { store, repository } = setUp();
    routes.set('/settings.xml', { body: oldGuide });
    routes.set('/list.xml', { body: second });
    // The settings guide is named again at the end, to show that a repeated address yields a
    // single source entry.
    const controller = new EpgController(repository, `${base}/settings.xml`, async () => [
      `${base}/missing.xml`,
      `${base}/list.xml`,
      `${base}/settings.xml`,
    ]);
    await controller.idle();
    expect(controller.state.type).toBe('EpgLoaded');
    const { titles, channels } = await stored(store);
    // "Del segundo" is dropped because La1.es already came from the first guide.
    expect(titles).toEqual(['Antiguo', 'Cuatro ahora']);
    expect(channels.map((channel) => channel.displayName)).toEqual(['La 1', 'Cuatro']);
    const sources = await repository.guideSources();
    // The server's address is cut off, as its port is not fixed. The counts cover what was kept:
    // /list.xml offers two programmes and two channels, but adds one of each.
    expect(
      sources.map(({ url, programmes, channels, failure }) => [url.slice(base.length), programmes, channels, failure]),
    ).toEqual([
      ['/settings.xml', 1, 1, undefined],
      ['/missing.xml', 0, 0, 'Error al descargar EPG: 404'],
      ['/list.xml', 1, 1, undefined],
    ]);
    expect(sources[0]?.loadedAt).toBe(now.getTime());
    expect(lines).toContain(`⚠️ [EpgRepository] Guía omitida (${base}/missing.xml): Error al descargar EPG: 404`);
  });

  it('load without a settings guide, and fail only when none can be read', async () => {
    const { store, repository } = setUp();
    routes.set('/list.xml', { body: second });
    const controller = new EpgController(repository, undefined, async () => [`${base}/list.xml`]);
    await controller.idle();
    expect((await stored(store)).titles).toEqual(['Del segundo', 'Cuatro ahora']);
    // The playlist guides are asked for again at this load, so /list.xml makes up for the missing
    // settings guide.
    controller.add({ type: 'LoadEpg', url: `${base}/missing.xml` });
    await controller.idle();
    expect(controller.state.type).toBe('EpgLoaded');
    // With no readable guide at all the call fails, and the guide stored before must remain.
    await expect(repository.updateFromUrls([`${base}/missing.xml`, `${base}/gone.xml`])).rejects.toThrow(
      'Error al descargar EPG: 404',
    );
    expect((await stored(store)).titles).toEqual(['Del segundo', 'Cuatro ahora']);
  });
});
