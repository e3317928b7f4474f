/*
 * Drives the whole player page in Chromium against local media servers, through its buttons and
 * keys and through the hooks that openPlayerPage returns. The tests share one browser, media
 * server and dev server, started once, and the error test also goes through a gate that can refuse
 * requests. A test opens a page of its own, gives it something to play, waits until the picture
 * moves and then checks what is shown, played or stored. Console lines and the media server's
 * request list serve as evidence where the page itself shows nothing.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel } from '../src/data';
import type { LaunchedBrowser } from '../testing/browser';
import type { DevServer } from '../testing/devServer';
import { extensionlessPaths, type MediaServer } from '../testing/mediaServer';
import { testSubtitleCues } from '../testing/testMedia';
import { type RunningServer, startUpstream } from '../testing/testServers';
import { type EngineWorld, startEngineWorld } from './engineMedia';
import { openPlayerPage, type PlayerPageOptions } from './playerApp';

let browser: LaunchedBrowser;
let media: MediaServer;
let dev: DevServer;
/** In front of the media server: while down it answers 503, as a provider in trouble does. */
let gate: RunningServer;
/**
 * Read on each request, so a test can switch the server between failing and answering without
 * restarting it.
 */
const gateState = { down: true };
let world: EngineWorld;

beforeAll(async () => {
  world = await startEngineWorld();
  ({ browser, media, dev } = world);
  gate = await startUpstream((request, response) => {
    if (gateState.down) {
      response.writeHead(503, { 'content-type': 'text/plain' }).end('mantenimiento');
      return;
    }
    // Only the Range header is passed on, and the upstream status and headers come back with the
    // body, so a partial answer (206) stays partial for the video element.
    void fetch(media.url + (request.url ?? '/'), {
      headers: request.headers.range ? { range: request.headers.range } : {},
    }).then(async (upstream) => {
      response.writeHead(upstream.status, Object.fromEntries(upstream.headers));
      response.end(Buffer.from(await upstream.arrayBuffer()));
    });
  });
});

afterAll(async () => {
  // If the setup failed half-way, world or gate is still undefined; the optional calls keep the
  // teardown from adding an error of its own.
  await Promise.all([world?.close(), gate?.close()]);
});

function playerPage(options: PlayerPageOptions = {}) {
  return openPlayerPage(browser, dev.url, options);
}

type PlayerPageHandle = Awaited<ReturnType<typeof playerPage>>;

async function playsPast(player: PlayerPageHandle, seconds: number, timeout = 15_000): Promise<void> {
  // A page without a video counts as 0, so this also waits through loading. It looks at the
  // position alone: a seek beyond the mark passes as well as steady playback.
  await expect
    .poll(async () => (await player.check('picture'))?.currentTime ?? 0, { timeout })
    .toBeGreaterThan(seconds);
}

/** A moving mouse brings the controls up; a tap would then take them away again. */
async function showControls(page: Page): Promise<void> {
  const info = page.getByRole('button', { name: 'Info' });
  if (!(await info.isVisible())) {
    // Two different points, so at least one of them is a real change from wherever an earlier call
    // left the pointer.
    await page.mouse.move(200, 200);
    await page.mouse.move(240, 260);
  }
  await info.waitFor();
}

function film(name: string, url: string): Channel {
  return { name, url, type: 'movie', logo: '' };
}

describe('player screen in Chromium', () => {
  it('plays, seeks 10 s either way, changes the fit and keeps a favourite', async () => {
    const player = await playerPage();
    await player.open({ channel: film('Clip HLS', media.address('hlsTs')) });
    await playsPast(player, 1);
    expect(await player.page.getByRole('alert').count()).toBe(0);

    await showControls(player.page);
    await expect.poll(() => player.page.getByTestId('duration').textContent()).toBe('00:20');
    // One free digit for the seconds: the position must still be within the first ten.
    expect(await player.page.getByTestId('position').textContent()).toMatch(/^00:0\d$/);
    const before = (await player.check('picture'))?.currentTime ?? 0;
    await player.page.getByRole('button', { name: 'Adelantar 10 segundos' }).click();
    // The position was read before the click and playback runs on, so the bounds are loose. From 2
    // s, the jump forward must pass 11 s, and the jump back from about 12 s must land below 7 s.
    await expect.poll(async () => (await player.check('picture'))?.currentTime).toBeGreaterThan(before + 9);
    await player.page.getByRole('button', { name: 'Retroceder 10 segundos' }).click();
    await expect.poll(async () => (await player.check('picture'))?.currentTime).toBeLessThan(before + 5);

    await player.page.getByRole('button', { name: 'Tamaño de pantalla' }).click();
    await player.page.getByText('Tamaño de pantalla: Recortar (Llenar)').waitFor();
    expect((await player.check('picture'))?.objectFit).toBe('cover');
    await player.page.getByRole('button', { name: 'Agregar a favoritos' }).click();
    await player.page.getByRole('button', { name: 'Quitar de favoritos' }).waitFor();
    // The label has to vanish by itself. Its absence is checked only once, so the wait must
    // outlast the time it stays up.
    await player.page.waitForTimeout(2100);
    expect(await player.page.getByText('Tamaño de pantalla: Recortar (Llenar)').count()).toBe(0);
    await player.page.close();
  });

  it('lists audio and subtitle renditions with clean labels and switches them', async () => {
    const player = await playerPage();
    await player.open({ channel: film('Multi', media.address('hlsMulti')) });
    await playsPast(player, 0.5);
    await showControls(player.page);
    // Without exact, the name would match any button whose label merely contains the word.
    await player.page.getByRole('button', { name: 'Audio', exact: true }).click();
    // A locator is looked up anew at each use, so this one also serves for the sheet opened again
    // at the end of the test.
    const sheet = player.page.getByRole('dialog', { name: 'Audio Track' });
    await expect
      .poll(() => sheet.getByRole('menuitemradio').allTextContents())
      .toEqual(['Automático', 'Sin audio', 'Español', 'Inglés']);
    expect(await sheet.getByRole('menuitemradio', { checked: true }).textContent()).toBe('Automático');
    await sheet.getByRole('menuitemradio', { name: 'Inglés' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Nothing on the page tells which sound is being played, so a request for an English segment
    // at the media server stands as the proof of the switch.
    await expect
      .poll(() => media.requests.some((path) => path.startsWith('/media/hls-multi/eng/seg')), { timeout: 10_000 })
      .toBe(true);

    await showControls(player.page);
    await player.page.getByRole('button', { name: 'Subtítulos' }).click();
    const subtitles = player.page.getByRole('dialog', { name: 'Subtitle' });
    expect(await subtitles.getByRole('menuitemradio').allTextContents()).toEqual([
      'Automático',
      'Desactivados',
      'Español',
    ]);
    await subtitles.getByRole('menuitemradio', { name: 'Español' }).click();
    // The hook reads only tracks in showing mode, and a cue is active only while its time span
    // covers the current position, hence the poll.
    await expect.poll(() => player.check('activeCues'), { timeout: 10_000 }).toContain(testSubtitleCues[0]);

    await showControls(player.page);
    await player.page.getByRole('button', { name: 'Audio', exact: true }).click();
    // The audio choice must have survived the choice of a subtitle in between.
    expect(await sheet.getByRole('menuitemradio', { checked: true }).textContent()).toBe('Inglés');
    await player.page.close();
  });

  it('resumes a start position once the length is known and saves the position every 10 s', async () => {
    const player = await playerPage();
    const channel = film('Reanudar', media.address('mp4'));
    // The start position is in milliseconds: 8000 means the picture should begin at 8 s.
    await player.open({ channel, startPosition: 8000, artworkUrl: 'http://img.example/poster.jpg' });
    await playsPast(player, 8, 10_000);
    // The upper bound shows that playback took up near 8 s and did not jump well beyond it.
    expect((await player.check('picture'))?.currentTime).toBeLessThan(12);
    // The log gives whole seconds, and the pattern takes 9 or 10 to 19. Resumed at 8 s, a save
    // about ten seconds later reads around 18.
    await expect
      .poll(() => player.lines.find((line) => line.startsWith('✅ [PlaybackHistory] Saved position: ')), {
        timeout: 15_000,
      })
      .toMatch(/^✅ \[PlaybackHistory\] Saved position: (9|1\d) for Reanudar$/);
    // Each page load uses a box prefix made from the clock, so the first record can only come from
    // this page.
    const [saved] = await player.check('playbackPositions');
    expect(saved).toMatchObject({ url: channel.url, name: 'Reanudar' });
    expect(saved?.positionSeconds).toBeGreaterThanOrEqual(9);
    await player.page.close();
  });

  it('follows an episode with the next one and ends the last with "Serie Completa"', async () => {
    const player = await playerPage();
    const episodes: Channel[] = [
      { name: 'Serie S01E01', url: media.address('mp4'), type: 'series' },
      { name: 'Serie S01E02', url: media.address('hlsTs'), type: 'series' },
    ];
    // Begins at 17 s so that the end of the first episode, and with it the change to the second,
    // comes within the 15 s wait.
    await player.open({ channel: episodes[0] as Channel, siblings: episodes, startPosition: 17_000 });
    await expect
      .poll(() => player.lines.includes('🎬 PlayerPage: Initializing player for Serie S01E02'), { timeout: 15_000 })
      .toBe(true);
    // The first player must have been torn down on the way, not left running beside the second.
    expect(player.lines).toContain('🧹 PlayerPage: Disposing...');
    await playsPast(player, 0.5);
    await showControls(player.page);
    expect(await player.page.getByRole('heading', { name: 'Serie S01E02' }).count()).toBe(1);
    // The second episode is the last in siblings, so there is nothing to offer as next.
    expect(await player.page.getByRole('button', { name: 'Siguiente' }).count()).toBe(0);
    // This stream is 20 s long, as the first test reads from the duration, so about 1.5 s are left
    // before it ends.
    await player.check('seekPicture', 18.5);
    const dialog = player.page.getByRole('dialog').filter({ hasText: 'Serie Completa' });
    await dialog.getByText('Has terminado todos los episodios disponibles.').waitFor({ timeout: 10_000 });
    // Neither a click beside the dialog nor Escape may close it; only its own button does, and
    // that also leaves the player route.
    await player.page.mouse.click(5, 5);
    await player.page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await player.page.waitForFunction(() => !window.location.hash.startsWith('#/play'));
    await player.page.close();
  });

  it('reopens a live stream at once when it ends', async () => {
    const player = await playerPage();
    const address = media.url + extensionlessPaths.endingLive;
    const opened = () => media.requests.filter((path) => path === extensionlessPaths.endingLive).length;
    // The request list belongs to the whole run, so only the growth from here on counts.
    const before = opened();
    await player.open({ channel: { name: 'Directo 5', url: address, type: 'live' } });
    await expect
      .poll(() => player.lines.includes('🎬 PlayerPage: Live stream completed, auto-restarting...'), {
        timeout: 20_000,
      })
      .toBe(true);
    // One request opens the stream and at least one more reopens it: from a count of 0, the list
    // must reach 2.
    await expect.poll(opened).toBeGreaterThanOrEqual(before + 2);
    await playsPast(player, 0.5);
    expect(await player.page.getByRole('alert').count()).toBe(0);
    await showControls(player.page);
    // A live stream gets no seek bar, and this one gets no audio button either.
    expect(await player.page.getByRole('slider').count()).toBe(0);
    expect(await player.page.getByRole('button', { name: 'Audio', exact: true }).count()).toBe(0);
    await player.page.close();
  });

  it('shows an engine error and "Reintentar" recovers once the server is back', async () => {
    // Set here rather than relying on the initial value, because the test itself leaves the gate
    // open.
    gateState.down = true;
    const player = await playerPage();
    await player.open({ channel: film('Caído', `${gate.url}/media/clip.mp4`) });
    const alert = player.page.getByRole('alert');
    await alert.getByText(/^Error de reproducción: /).waitFor({ timeout: 15_000 });
    expect(await alert.getByRole('button', { name: 'Regresar' }).count()).toBe(1);
    // The labels' own boxes stay inside their buttons, with room to spare on both sides.
    const overflows = await alert.getByRole('button').evaluateAll((buttons) =>
      buttons.flatMap((button) => {
        const box = button.getBoundingClientRect();
        // A range over the button's contents measures the label as laid out, apart from the
        // button's own box.
        const range = document.createRange();
        range.selectNodeContents(button);
        const label = range.getBoundingClientRect();
        // Returns the text of each button that fails, so a failed check names it. In a button from
        // 100 to 220 px, a label from 110 to 205 leaves 10 and 15 px and passes; one reaching 215
        // leaves 5 and is reported.
        return label.left - box.left < 8 || box.right - label.right < 8 || label.height > box.height
          ? [button.textContent]
          : [];
      }),
    );
    expect(overflows).toEqual([]);
    // The gate has to open before the click, since the retry requests the file again.
    gateState.down = false;
    await alert.getByRole('button', { name: 'Reintentar' }).click();
    await playsPast(player, 1);
    expect(await player.page.getByRole('alert').count()).toBe(0);
    await player.page.close();
  });

  it('shows the controls when the mouse moves over the picture', async () => {
    const player = await playerPage();
    await player.open({ channel: film('Clip MP4', media.address('mp4')) });
    await playsPast(player, 0.5);
    // The controls must be absent first, or their appearance after the mouse moves would prove
    // nothing.
    expect(await player.page.getByRole('button', { name: 'Info' }).count()).toBe(0);
    await player.page.mouse.move(200, 200);
    await player.page.mouse.move(240, 260);
    await player.page.getByRole('button', { name: 'Info' }).waitFor();
    await player.page.close();
  });

  it('switches live channels from the channel panel', async () => {
    const player = await playerPage();
    const channels: Channel[] = [
      { name: 'Uno', url: `${media.url}${extensionlessPaths.transportStream}`, type: 'live', group: 'Noticias' },
      { name: 'Dos', url: media.address('hlsTs'), type: 'live', group: 'Noticias', chno: '24' },
    ];
    await player.open({ channel: channels[0] as Channel, siblings: channels });
    await playsPast(player, 0.5);
    await showControls(player.page);
    await player.page.getByRole('button', { name: 'Canales' }).click();
    const panel = player.page.getByRole('complementary', { name: 'Lista de Canales' });
    expect(await panel.getByText('Noticias').count()).toBe(1);
    expect(await panel.locator('[aria-current="true"]').textContent()).toContain('Uno');
    // Its own number where the playlist gives one, else its place in the list.
    expect(await panel.locator('.player-channel-number').allTextContents()).toEqual(['1', '24']);
    await panel.getByRole('button', { name: /Dos/ }).click();
    // The old picture is already past 0.5 s and would satisfy playsPast by itself, so the new
    // player's log line is awaited first.
    await expect.poll(() => player.lines.includes('🎬 PlayerPage: Initializing player for Dos')).toBe(true);
    await playsPast(player, 0.5);
    await player.page.close();
  });
});

describe('player screen with the remote (TV mode)', () => {
  it('seeks, changes the volume, toggles play and the controls with the keys', async () => {
    const player = await playerPage({ tv: true });
    await player.open({ channel: film('Mando', media.address('hlsTs')) });
    await playsPast(player, 1);
    const { keyboard } = player.page;
    // Key presses go to the focused element, so the player must hold the focus before the remote
    // keys can mean anything.
    expect(await player.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('player');

    const start = (await player.check('picture'))?.currentTime ?? 0;
    await keyboard.press('ArrowRight');
    await expect.poll(async () => (await player.check('picture'))?.currentTime).toBeGreaterThan(start + 9);
    await keyboard.press('ArrowLeft');
    await expect.poll(async () => (await player.check('picture'))?.currentTime).toBeLessThan(start + 5);

    // One press is a step of 5 %, from 100 to 95. The element's volume is a fraction, compared
    // with a tolerance for rounding.
    await keyboard.press('ArrowDown');
    await player.page.getByTestId('volume-overlay').getByText('95%').waitFor();
    await expect.poll(async () => (await player.check('picture'))?.volume).toBeCloseTo(0.95, 5);
    // The first press brings 95 back to 100 and the second meets the upper limit, where the volume
    // must stay.
    await keyboard.press('ArrowUp');
    await keyboard.press('ArrowUp');
    await player.page.getByTestId('volume-overlay').getByText('100%').waitFor();

    // Repeated downs without an up reach the page as auto-repeat, which imitates a button held on
    // the remote.
    await keyboard.down('Enter');
    await keyboard.down('Enter');
    await keyboard.down('Enter');
    await keyboard.up('Enter');
    await expect.poll(async () => (await player.check('picture'))?.paused).toBe(true);
    // A late toggle would show within this pause, so the state is checked a second time.
    await player.page.waitForTimeout(300);
    expect((await player.check('picture'))?.paused).toBe(true);
    await keyboard.press('Enter');
    await expect.poll(async () => (await player.check('picture'))?.paused).toBe(false);

    await keyboard.press('ContextMenu');
    await player.page.getByRole('button', { name: 'Info' }).waitFor();
    // Opening the controls moves the focus onto the pause button, the starting point for the
    // arrows.
    expect(await player.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Pausa');
    const beforeMove = (await player.check('picture'))?.currentTime ?? 0;
    await keyboard.press('ArrowRight');
    expect(await player.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Adelantar 10 segundos',
    );
    // With the controls up, the same arrow that seeked before now only moves the focus. A seek
    // would have added 10 s, so staying within 5 s of beforeMove rules it out.
    expect((await player.check('picture'))?.currentTime).toBeLessThan(beforeMove + 5);
    // Escape works in two stages: the first press hides the controls and gives the focus back to
    // the player, the second leaves the route.
    await keyboard.press('Escape');
    await player.page.getByRole('button', { name: 'Info' }).waitFor({ state: 'detached' });
    expect(await player.page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('player');
    await keyboard.press('Escape');
    await player.page.waitForFunction(() => !window.location.hash.startsWith('#/play'));
    await player.page.close();
  });

  it('reaches the bottom buttons and the track sheet with the arrows', async () => {
    const player = await playerPage({ tv: true });
    await player.open({ channel: film('Pistas', media.address('hlsMulti')) });
    await playsPast(player, 0.5);
    const { keyboard } = player.page;
    await keyboard.press('F1');
    await player.page.getByRole('button', { name: 'Info' }).waitFor();
    // Falls back to the aria-label when the trimmed text is empty, as for a button without visible
    // text.
    const focused = () =>
      player.page.evaluate(
        () => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label'),
      );
    // Stops as soon as Audio has the focus, so the test does not depend on the exact number of
    // rows. After six presses without success the next check fails and shows where the focus
    // ended.
    for (let step = 0; step < 6 && (await focused()) !== 'Audio'; step++) await keyboard.press('ArrowDown');
    expect(await focused()).toBe('Audio');
    await keyboard.press('Enter');
    const sheet = player.page.getByRole('dialog', { name: 'Audio Track' });
    await sheet.waitFor();
    expect(await focused()).toBe('Automático');
    // From Automático three steps down pass Sin audio and Español and end on Inglés.
    for (let step = 0; step < 3; step++) await keyboard.press('ArrowDown');
    expect(await focused()).toBe('Inglés');
    await keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => media.requests.some((path) => path.startsWith('/media/hls-multi/eng/seg')), { timeout: 10_000 })
      .toBe(true);
    await player.page.close();
  });
});

describe('player entry points', () => {
  it('plays a deep link to one live address and leaves to the start screen', async () => {
    // The address is a value inside another address's query, so its own reserved characters must
    // be escaped.
    const address = encodeURIComponent(`${media.url}${extensionlessPaths.transportStream}`);
    const player = await playerPage({ hash: `#/play?url=${address}&name=Enlace` });
    await playsPast(player, 1);
    expect(player.lines).toContain('🎬 PlayerPage: Initializing player for Enlace');
    await showControls(player.page);
    await player.page.getByRole('button', { name: 'Regresar' }).click();
    // The page was entered through the link, with no earlier app screen to return to, so going
    // back must lead to the start route.
    await player.page.waitForFunction(() => window.location.hash === '#/');
    await player.page.close();
  });

  it('stops at the mobile-data dialog on a cellular connection and leads to the settings', async () => {
    // This option replaces navigator.connection before the app loads, so the app sees a cellular
    // connection from its first line on.
    const player = await playerPage({ cellular: true });
    await player.open({ channel: film('Móvil', media.address('mp4')) });
    const dialog = player.page.getByRole('dialog').filter({ hasText: 'Datos móviles deshabilitados' });
    await dialog.getByText('La reproducción en redes móviles está deshabilitada.', { exact: false }).waitFor();
    // The hook gives undefined when the player holds no video element, which shows that playback
    // has not begun behind the dialog.
    expect(await player.check('picture')).toBeUndefined();
    await dialog.getByRole('button', { name: 'Ir a Ajustes' }).click();
    await player.page.waitForFunction(() => window.location.hash === '#/settings');
    await player.page.close();
  });

  it('shows the reduced page when the preference says "vlc", and it plays', async () => {
    const player = await playerPage();
    // Written before the player opens, because the preference decides which page it shows.
    await player.check('setPreferences', { playerType: 'vlc' });
    await player.open({ channel: film('Reducido', media.address('mp4')) });
    await player.page.getByTestId('vlc-player').waitFor();
    await playsPast(player, 1);
    expect(await player.page.getByRole('slider').count()).toBe(0);
    // The mouse is moved directly here, since showControls would wait for an Info button.
    await player.page.mouse.move(200, 200);
    await player.page.mouse.move(240, 260);
    await player.page.getByRole('button', { name: 'Pausa' }).click();
    await expect.poll(async () => (await player.check('picture'))?.paused).toBe(true);
    await player.page.getByRole('button', { name: 'Audio' }).click();
    await player.page.getByRole('dialog').filter({ hasText: 'Audio' }).getByRole('button', { name: 'Cerrar' }).click();
    await player.check('setPreferences', { playerType: 'media_kit' });
    await player.page.close();
  });
});
