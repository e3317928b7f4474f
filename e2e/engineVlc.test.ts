/*
 * Exercises the VLC-style view in a Chromium page: buffering before the start, pausing, tracks by
 * integer id, and what follows a cut connection. The servers and the browser are shared by the
 * file, while each test creates its view in a new page. State is polled from that page, and the
 * media server's log tells whether a stream was asked for again. The cut tests arm the media
 * server first and create the view afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import type { DevServer } from '../testing/devServer';
import { extensionlessPaths, type MediaServer } from '../testing/mediaServer';
import { testSubtitleCues } from '../testing/testMedia';
import { type EngineWorld, startEngineWorld } from './engineMedia';

let browser: LaunchedBrowser;
let media: MediaServer;
let dev: DevServer;

let world: EngineWorld | undefined;

beforeAll(async () => {
  world = await startEngineWorld();
  ({ media, browser, dev } = world);
});

afterAll(() => world?.close());

interface ViewState {
  playing?: boolean;
  hasPicture?: boolean;
  failure?: string;
  positionMs: number;
  /**
   * Compared with the two seconds the view should gather before it starts to play.
   */
  bufferedAtStartMs?: number;
  changes: number;
}

async function vlcPage() {
  const page = await browser.context.newPage();
  await page.goto(`${dev.url}/e2e/pages/engineVlc.html`);
  await page.waitForFunction(() => document.title === 'ready');
  // Arguments and results are serialised on their way to the page and back. A method missing from
  // vlcCheck gives undefined, not an error.
  const call = <T>(name: string, ...args: unknown[]): Promise<T> =>
    page.evaluate(
      ([method, values]) => {
        const check = (window as unknown as { vlcCheck: Record<string, (...values: unknown[]) => unknown> }).vlcCheck;
        return check[method]?.(...values);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<T>;
  return { page, call, state: () => call<ViewState>('state') };
}

/**
 * Counts over the whole life of the media server, so tests compare two readings and never rely on
 * the number itself.
 */
const liveRequests = () => media.requests.filter((path) => path === extensionlessPaths.endingLive).length;

describe('VLC-style view in Chromium through the relay', () => {
  it.each([
    ['HLS', () => media.address('hlsTs')],
    ['MPEG-TS at an address without an extension', () => media.url + extensionlessPaths.transportStream],
    ['MP4', () => media.address('mp4')],
    ['a live MPEG-TS', () => media.url + extensionlessPaths.endingLive],
  ])('plays %s once two seconds are buffered, and pauses and plays on request', async (_format, address) => {
    const view = await vlcPage();
    await view.call('create', address());
    await expect.poll(async () => (await view.state()).positionMs, { timeout: 15_000 }).toBeGreaterThan(500);
    const state = await view.state();
    expect(state).toMatchObject({ playing: true, hasPicture: true, failure: undefined });
    // Slightly under the two seconds, which leaves 100 ms of room in the measurement.
    expect(state.bufferedAtStartMs).toBeGreaterThanOrEqual(1900);
    expect(state.changes).toBeGreaterThan(0);
    await view.call('pause');
    // Pausing must show in the state by the time the call returns, whereas playing again is polled
    // because it may take a moment.
    expect((await view.state()).playing).toBe(false);
    await view.call('play');
    await expect.poll(async () => (await view.state()).playing).toBe(true);
    expect(await view.call('dispose')).toBe(true);
    await view.page.close();
  });

  it('maps audio renditions and subtitles to integer ids and switches by id', async () => {
    const view = await vlcPage();
    await view.call('create', media.address('hlsMulti'));
    await expect.poll(async () => (await view.state()).playing, { timeout: 15_000 }).toBe(true);
    // Ids count from 0 in the order of the renditions. Only the subtitle map has an entry for
    // none, under -1, which is the id used further down to switch them off.
    expect(await view.call('audioTracks')).toEqual([
      [0, 'Spanish'],
      [1, 'English'],
    ]);
    expect(await view.call('subtitleTracks')).toEqual([
      [-1, 'Disable'],
      [0, 'Subtitle: Español'],
    ]);
    await view.call('setAudio', 1);
    // The English segments are requested only once that rendition is in use, so the log confirms
    // the switch by id.
    await expect
      .poll(() => media.requests.some((path) => path.startsWith('/media/hls-multi/eng/seg')), { timeout: 10_000 })
      .toBe(true);
    await view.call('setSubtitle', 0);
    await expect.poll(() => view.call<string[]>('activeCues'), { timeout: 10_000 }).toEqual([testSubtitleCues[0]]);
    await view.call('setSubtitle', -1);
    await expect.poll(() => view.call<string[]>('activeCues')).toEqual([]);
    await view.page.close();
  });

  it('gives empty track maps for a stream without renditions', async () => {
    const view = await vlcPage();
    await view.call('create', media.address('mp4'));
    // Waits for playback first, since empty maps before the stream is open would prove nothing.
    await expect.poll(async () => (await view.state()).playing, { timeout: 15_000 }).toBe(true);
    expect(await view.call('audioTracks')).toEqual([]);
    expect(await view.call('subtitleTracks')).toEqual([]);
    await view.page.close();
  });

  it('reopens a live stream cut by the network when told to reconnect', async () => {
    const view = await vlcPage();
    // Taken before the view exists, so the difference at the end includes the first opening as
    // well as those after the cut.
    const before = liveRequests();
    // Has to come before create, because it applies to the next live stream requested.
    media.cutNextLiveStream();
    await view.call('create', media.url + extensionlessPaths.endingLive);
    await expect
      .poll(async () => (await view.state()).failure, { timeout: 10_000 })
      .toBe('Se perdió la conexión con el stream');
    // The failure must be seen first and then vanish. Checking only for its absence would pass
    // before the cut had happened.
    await expect.poll(async () => (await view.state()).failure, { timeout: 10_000 }).toBeUndefined();
    expect(await view.state()).toMatchObject({ playing: true, hasPicture: true });
    expect(liveRequests() - before).toBeGreaterThanOrEqual(3);
    await view.page.close();
  });

  it('stays stopped after a cut when reconnecting is not asked for', async () => {
    const view = await vlcPage();
    media.cutNextLiveStream();
    // These options set the caching and say nothing of reconnecting, so the cut is final.
    await view.call('create', media.url + extensionlessPaths.endingLive, ['--network-caching=500']);
    await expect
      .poll(async () => (await view.state()).failure, { timeout: 10_000 })
      .toBe('Se perdió la conexión con el stream');
    const requests = liveRequests();
    // An unchanged count means something only if this wait outlasts the delay before a
    // reconnection, so a longer delay needs a longer wait.
    await view.page.waitForTimeout(1500);
    expect(liveRequests()).toBe(requests);
    await view.page.close();
  });
});
