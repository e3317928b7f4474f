/*
 * Drives the player page in a real browser against streams that go silent, stop answering, cannot
 * be decoded or do not exist, and checks what the screen shows and whether playback comes back.
 * One engine world supplies the browser, media server and dev server; each test opens its own page
 * and closes it at the end. The second group adds a companion without ffmpeg and a dev server that
 * proxies to it, but keeps using the shared browser and media server. The paths recorded by the
 * media server show what the player asked for by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';
import { extensionlessPaths, type MediaServer } from '../testing/mediaServer';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';
import { type EngineWorld, startEngineWorld } from './engineMedia';
import { openPlayerPage, playsPictureAndSound } from './playerApp';

let browser: LaunchedBrowser;
let media: MediaServer;
let dev: DevServer;
let world: EngineWorld;

beforeAll(async () => {
  world = await startEngineWorld();
  ({ browser, media, dev } = world);
});

// If the start failed, `world` is still undefined, and the optional call keeps a second error from
// hiding the first.
afterAll(() => world?.close());

describe('stalled and failing streams', () => {
  it('shows the buffering indicator on a live MPEG-TS gone silent and reopens it by itself', async () => {
    const player = await openPlayerPage(browser, dev.url);
    // The request list is shared by the tests, so a count only means something compared with an
    // earlier one.
    const opened = () => media.requests.filter((path) => path === extensionlessPaths.endingLive).length;
    const before = opened();
    // Armed before the player opens, because it acts on the next live stream.
    media.silenceNextLiveStream();
    await player.open({ channel: { name: 'Silencio', url: media.url + extensionlessPaths.endingLive, type: 'live' } });
    await player.page.getByTestId('buffering').waitFor({ timeout: 10_000 });
    // Opening the entry accounts for one request. The second comes without any click, so `before +
    // 2` proves the player reopened the stream itself.
    await expect.poll(opened, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 2);
    await playsPictureAndSound(player, 10_000);
    await player.page.getByTestId('buffering').waitFor({ state: 'detached' });
    expect(await player.page.getByRole('alert').count()).toBe(0);
    await player.page.close();
  });

  it('shows the buffering indicator while a live HLS server stops answering, and plays on after', async () => {
    const player = await openPlayerPage(browser, dev.url);
    await player.open({ channel: { name: 'HLS en directo', url: media.liveHls('parada'), type: 'live' } });
    // Playback is proved first, so the buffering seen later must come from the hang and not from a
    // slow start.
    await playsPictureAndSound(player);
    // Long enough for hls.js to play out the six seconds it holds, then wait with nothing to show.
    media.hangLiveHls('parada', 12_000);
    await player.page.getByTestId('buffering').waitFor({ timeout: 15_000 });
    // Marks the end of the list during the stall. Slicing from here leaves only later requests, so
    // a match means the channel was asked for again.
    const heldAt = media.requests.length;
    await player.page.getByTestId('buffering').waitFor({ state: 'detached', timeout: 20_000 });
    expect(media.requests.slice(heldAt).some((path) => path.startsWith('/live-hls/parada/'))).toBe(true);
    await playsPictureAndSound(player);
    expect(await player.page.getByRole('alert').count()).toBe(0);
    await player.page.close();
  });

  it('plays what this browser cannot decode on the "vlc" player too, through the media path', async () => {
    const player = await openPlayerPage(browser, dev.url);
    await player.check('setPreferences', { playerType: 'vlc' });
    await player.open({ channel: { name: 'AC-3 reducido', url: media.address('tsAc3'), type: 'movie' } });
    await player.page.getByTestId('vlc-player').waitFor();
    const picture = await playsPictureAndSound(player);
    // The source is the converted stream and not the file's own address, which shows that the
    // media path was used.
    expect(picture.src).toContain('/media/stream?');
    // Undoes the choice made above, so that nothing opened later depends on it.
    await player.check('setPreferences', { playerType: 'media_kit' });
    await player.page.close();
  });

  it('shows a 404 on the "vlc" player like the default one, and leaves from it', async () => {
    const player = await openPlayerPage(browser, dev.url);
    await player.check('setPreferences', { playerType: 'vlc' });
    await player.open({ channel: { name: 'No existe', url: `${media.url}/media/missing.mp4`, type: 'movie' } });
    const alert = player.page.getByRole('alert');
    await alert.getByText('Error de reproducción: El servidor del stream respondió con el código 404').waitFor();
    // `alert` is a locator, looked up again at each use, so it also finds the alert of the new
    // attempt.
    await alert.getByRole('button', { name: 'Reintentar' }).click();
    await alert.getByText(/código 404/).waitFor();
    await alert.getByRole('button', { name: 'Regresar' }).click();
    // Leaving is judged by the route: the wait ends once the hash no longer starts with `#/play`.
    await player.page.waitForFunction(() => !window.location.hash.startsWith('#/play'));
    await player.check('setPreferences', { playerType: 'media_kit' });
    await player.page.close();
  });
});

describe('without ffmpeg on the companion', () => {
  let bare: RunningServer;
  let bareDev: DevServer;

  beforeAll(async () => {
    bare = await startCompanion({}, { withoutFfmpeg: true });
    // The companion has to be running first, because its address goes into the proxy table.
    bareDev = await startDevServer({ proxy: { '/relay': bare.url, '/media/': bare.url, '/config.json': bare.url } });
  });

  afterAll(async () => {
    await Promise.all([bare?.close(), bareDev?.close()]);
  });

  // Each row holds a label for the title, a media key and the words expected in the message. `as
  // const` keeps the keys as literal types, so `media.address` can check them.
  it.each([
    ['the codec an engine reported', 'tsAc3', 'el audio AC-3'],
    ['what is missing where the browser names no codec', 'mkvAc3', 'el audio de este stream'],
  ] as const)(
    'tells why a stream cannot play, naming %s, instead of playing it silently',
    async (_case, medium, what) => {
      const player = await openPlayerPage(browser, bareDev.url);
      await player.open({ channel: { name: 'Sin ffmpeg', url: media.address(medium), type: 'movie' } });
      const alert = player.page.getByRole('alert');
      // With `exact: false` the text after the colon is free; the check below looks there for the
      // name of the setting.
      await alert
        .getByText(`Error de reproducción: Este navegador no puede reproducir ${what}: `, { exact: false })
        .waitFor();
      expect(await alert.textContent()).toContain('CORVEL_FFMPEG');
      await player.page.close();
    },
  );
});
