/*
 * Drives the playback engine inside a Chromium page and compares what it reports with what the
 * media server was asked for. The tests share one world of servers and browser, while each opens
 * its own page and closes it at the end. Calls go through an object the page puts on its window,
 * and the engine's state, errors and completions are read back the same way. Since playback takes
 * real time, most expectations poll instead of reading once. The media server lives as long as the
 * file, so its request log is compared with a count taken earlier or searched by path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EngineState } from '../src/player';
import type { LaunchedBrowser } from '../testing/browser';
import type { DevServer } from '../testing/devServer';
import { extensionlessPaths, type MediaServer } from '../testing/mediaServer';
import { testSubtitleCues } from '../testing/testMedia';
import { startUpstream } from '../testing/testServers';
import { type EngineWorld, startEngineWorld } from './engineMedia';

let browser: LaunchedBrowser;
let media: MediaServer;
let dev: DevServer;

let world: EngineWorld | undefined;

beforeAll(async () => {
  world = await startEngineWorld();
  ({ media, browser, dev } = world);
});

// The world stays undefined when starting it fails, and the optional call keeps that first error
// from being followed by a second one.
afterAll(() => world?.close());

interface Recorded {
  errors: string[];
  completed: boolean[];
  durations: number[];
}

/** The engine page, with every request that left for another origin than the page's own. */
async function enginePage() {
  const page = await browser.context.newPage();
  const elsewhere: string[] = [];
  // Attached before the page is opened, so the requests of loading it are checked as well.
  page.on('request', (request) => {
    if (!request.url().startsWith(dev.url)) elsewhere.push(request.url());
  });
  await page.goto(`${dev.url}/e2e/pages/engine.html`);
  // The page sets this title itself; calls made earlier could find no engineCheck on the window.
  await page.waitForFunction(() => document.title === 'ready');
  // Runs a method of the page's engineCheck by name. Arguments and results cross between test and
  // browser, so they must be serialisable. A name the page doesn't define gives undefined instead
  // of throwing, so a misspelt one shows up only in a later expectation.
  const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([method, values]) => {
        const check = (window as unknown as { engineCheck: Record<string, (...values: unknown[]) => unknown> })
          .engineCheck;
        return check[method]?.(...values);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<T>;
  return {
    page,
    elsewhere,
    open: (url: string) => call<void>('open', url),
    state: () => call<EngineState>('state'),
    recorded: () => call<Recorded>('recorded'),
    call,
  };
}

type EnginePage = Awaited<ReturnType<typeof enginePage>>;

/**
 * Waits until the position is strictly beyond the given time. It returns at once if the position
 * is already there, so after a seek backwards the drop has to be seen first.
 */
async function positionPasses(engine: EnginePage, ms: number): Promise<void> {
  await expect.poll(async () => (await engine.state()).positionMs, { timeout: 15_000 }).toBeGreaterThan(ms);
}

describe('playback engine in Chromium through the relay', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set media.
  it.each([
    ['HLS with MPEG-TS segments', () => media.address('hlsTs')],
    ['HLS with fMP4 segments', () => media.address('hlsFmp4')],
    ['MPEG-TS at an address without an extension', () => media.url + extensionlessPaths.transportStream],
    ['FLV', () => media.address('flv')],
    ['MP4', () => media.address('mp4')],
  ])('plays %s from a server without CORS', async (_format, address) => {
    const engine = await enginePage();
    const before = media.requests.length;
    await engine.open(address());
    await positionPasses(engine, 1500);
    const state = await engine.state();
    expect(state.playing).toBe(true);
    expect(state.durationMs).toBeGreaterThan(19_500);
    expect(state.durationMs).toBeLessThan(20_500);
    expect((await engine.recorded()).errors).toEqual([]);
    // The media sits on another origin than the page, so an empty list means that the browser
    // never went to it directly.
    expect(engine.elsewhere).toEqual([]);
    // Shows that the picture came from the media server during this test, as earlier tests have
    // already left requests in the log.
    expect(media.requests.length).toBeGreaterThan(before);
    await engine.page.close();
  });

  it('lists the audio renditions and subtitles of HLS and switches between them', async () => {
    const engine = await enginePage();
    await engine.open(media.address('hlsMulti'));
    await positionPasses(engine, 200);
    const state = await engine.state();
    expect(state.audio).toEqual([
      { id: 'auto' },
      { id: 'no' },
      { id: '1', title: 'Spanish', language: 'spa' },
      { id: '2', title: 'English', language: 'eng' },
    ]);
    expect(state.subtitle).toEqual([
      { id: 'auto' },
      { id: 'no' },
      { id: '1', title: 'Subtitle: Español', language: 'spa' },
    ]);
    expect(state.currentAudio).toEqual({ id: 'auto' });
    // Holds only while no test placed earlier in the file fetches the English rendition, since the
    // log is shared.
    expect(media.requests.some((path) => path.startsWith('/media/hls-multi/eng/'))).toBe(false);

    await engine.call('setAudio', '2');
    expect((await engine.state()).currentAudio).toEqual({ id: '2', title: 'English', language: 'eng' });
    // The state changes as soon as the track is chosen; a segment request shows that the player
    // really went over to it.
    await expect
      .poll(() => media.requests.some((path) => path.startsWith('/media/hls-multi/eng/seg')), { timeout: 10_000 })
      .toBe(true);

    expect(await engine.call('activeCues')).toEqual([]);
    await engine.call('setSubtitle', '1');
    expect((await engine.state()).currentSubtitle.id).toBe('1');
    await expect.poll(() => engine.call<string[]>('activeCues'), { timeout: 10_000 }).toEqual([testSubtitleCues[0]]);
    await engine.call('setSubtitle', 'no');
    await expect.poll(() => engine.call<string[]>('activeCues')).toEqual([]);
    expect((await engine.recorded()).errors).toEqual([]);
    await engine.page.close();
  });

  it('seeks 10 s either way, clamps past the end and then completes', async () => {
    const engine = await enginePage();
    await engine.open(media.address('hlsTs'));
    await positionPasses(engine, 500);
    const start = (await engine.state()).positionMs;
    await engine.call('seek', start + 10_000);
    await positionPasses(engine, start + 10_000);
    const later = (await engine.state()).positionMs;
    await engine.call('seek', later - 10_000);
    // With start at 600, the first seek goes to 10600. If later reads 10700, the second goes to
    // 700, and the position must fall below 1700 before it passes 1700 again. Without this wait
    // the old 10700 would satisfy the next check at once.
    await expect.poll(async () => (await engine.state()).positionMs).toBeLessThan(later - 9000);
    await positionPasses(engine, later - 9000);

    // Far beyond the end of media lasting about 20 s, so the engine has to stop at the end and
    // complete.
    await engine.call('seek', 60_000);
    await expect.poll(async () => (await engine.recorded()).completed, { timeout: 10_000 }).toEqual([true]);
    const ended = await engine.state();
    expect(ended.positionMs).toBeGreaterThan(19_500);
    expect(ended.playing).toBe(false);
    await engine.call('seek', 5000);
    // Seeking away from the end takes the completion back, which the stream tells as a second
    // event, false.
    await expect.poll(async () => (await engine.recorded()).completed).toEqual([true, false]);
    await engine.page.close();
  });

  it('completes at the end of an MP4 and shows the picture with each fit', async () => {
    const engine = await enginePage();
    await engine.open(media.address('mp4'));
    for (const fit of ['cover', 'fill', 'contain']) {
      await engine.call('setFit', fit);
      expect(await engine.call('fit')).toBe(fit);
    }
    // Leaves between one and two seconds to play, so the end is reached by playing and not by the
    // seek itself.
    await engine.call('seek', 18_500);
    await expect.poll(async () => (await engine.recorded()).completed, { timeout: 10_000 }).toEqual([true]);
    await engine.page.close();
  });

  it('completes when a live MPEG-TS ends, and plays it again when reopened on the same engine', async () => {
    const engine = await enginePage();
    const address = media.url + extensionlessPaths.endingLive;
    await engine.open(address);
    await positionPasses(engine, 500);
    // A live stream has no known length, which the engine reports as 0.
    expect((await engine.state()).durationMs).toBe(0);
    await expect.poll(async () => (await engine.recorded()).completed, { timeout: 15_000 }).toEqual([true]);
    // Counted after the first run has ended, so that any growth comes from the reopening.
    const requestsBefore = media.requests.filter((path) => path === extensionlessPaths.endingLive).length;

    await engine.call('reopen', address);
    // Read once, without polling: the completion must already be withdrawn when the reopen call
    // returns.
    expect((await engine.recorded()).completed).toEqual([true, false]);
    await positionPasses(engine, 500);
    expect(media.requests.filter((path) => path === extensionlessPaths.endingLive).length).toBeGreaterThan(
      requestsBefore,
    );
    expect((await engine.recorded()).errors).toEqual([]);
    await engine.page.close();
  });

  it('plays only the later of two overlapping opens, and takes the picture away when disposed', async () => {
    const engine = await enginePage();
    await engine.call('openBoth', media.address('hlsTs'), media.address('mp4'));
    await positionPasses(engine, 1000);
    expect((await engine.recorded()).errors).toEqual([]);
    // HLS played through a media source would give the video a blob: address, so a plain one means
    // the MP4, opened second, has won. A page without a video element gives undefined and fails
    // too.
    expect(await engine.page.evaluate(() => document.querySelector('video')?.src.startsWith('blob:'))).toBe(false);
    await engine.call('dispose');
    expect(await engine.call('mounted')).toBe(false);
    await engine.page.close();
  });

  it.each([
    ['HLS', '/media/missing/index.m3u8'],
    ['MPEG-TS', '/media/missing.ts'],
    ['an address without an extension', '/user/pass/404404'],
    ['MP4', '/media/missing.mp4'],
  ])('reports a 404 of %s on the error stream', async (_format, path) => {
    const engine = await enginePage();
    await engine.open(media.url + path);
    // The whole list is compared, so the poll passes only while this message stands there alone.
    await expect
      .poll(async () => (await engine.recorded()).errors, { timeout: 10_000 })
      .toEqual(['El servidor del stream respondió con el código 404']);
    await engine.page.close();
  });

  it.each([
    ['HLS', '/live/u/p/1.m3u8'],
    ['MPEG-TS', '/live/u/p/1.ts'],
    ['an address without an extension', '/u/p/1'],
  ])('reports a server that is gone for %s', async (_format, path) => {
    // Starting a server and closing it again yields a well-formed address where nothing listens
    // any more, so the connection fails instead of bringing a status code.
    const gone = await startUpstream((_request, response) => response.end());
    await gone.close();
    const engine = await enginePage();
    await engine.open(gone.url + path);
    await expect
      .poll(async () => (await engine.recorded()).errors, { timeout: 10_000 })
      .toEqual(['No se pudo conectar con el servidor del stream']);
    await engine.page.close();
  });
});
