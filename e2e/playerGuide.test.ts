/*
 * Runs the app with a small playlist and a guide served by a local provider, and enters the player
 * from the guide as a user would. The guide text is built around a fixed morning of the current
 * day, and the page's clock is set to the same moment, so now and next are known. The single test
 * then reads the programme details and changes channel with several keys, following the current
 * channel through the entry in the navigation state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel } from '../src/data';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { xmltvTime } from '../testing/guideGenerator';
import type { MediaServer } from '../testing/mediaServer';
import { acceptNotices } from '../testing/notices';
import { importByAddress, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorldWithMedia, startAppWorld } from './appWorld';
import { navigationState } from './detailScreens';

const now = new Date();
// Half past nine lies inside the first programme (9:00 to 10:00), which makes it the current one
// and El tiempo the next.
now.setHours(9, 30, 0, 0);
const at = (hours: number, minutes: number) => {
  const time = new Date(now);
  time.setHours(hours, minutes, 0, 0);
  return time;
};
// The channels carry no tvg-id: the guide finds them by name.
const guide = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
<channel id="uno.tv"><display-name>Uno</display-name></channel>
<programme start="${xmltvTime(at(9, 0))}" stop="${xmltvTime(at(10, 0))}" channel="uno.tv"><title>Noticias de la mañana</title><desc>Lo que pasa hoy</desc></programme>
<programme start="${xmltvTime(at(10, 0))}" stop="${xmltvTime(at(11, 0))}" channel="uno.tv"><title>El tiempo</title></programme>
</tv>`;

let world: AppWorldWithMedia;
let provider: RunningServer;
let companion: RunningServer;
let browser: LaunchedBrowser;

/** Three channels playing the test film, each at an address of its own. */
function playlistOf(media: MediaServer): string {
  const address = media.address('mp4');
  // The name in the query gives each channel a distinct address although all of them play the same
  // file.
  const entry = (name: string, attributes = '') =>
    `#EXTINF:-1 ${attributes} group-title="Generales",${name}\n${address}?canal=${encodeURIComponent(name)}`;
  return `#EXTM3U\n${entry('Uno HD')}\n${entry('Dos', 'tvg-chno="7"')}\n${entry('Tres')}\n`;
}

beforeAll(async () => {
  [world, browser] = await Promise.all([
    startAppWorld(
      (request, response) => {
        const isGuide = request.url === '/guide.xml';
        response.writeHead(200, { 'content-type': isGuide ? 'application/xml' : 'audio/x-mpegurl' });
        // The world is read when a request arrives, not when this handler is created; by then
        // startAppWorld has returned and the variable is set.
        response.end(isGuide ? guide : playlistOf(world.media));
      },
      { media: true },
    ),
    launchChromium(),
  ]);
  // The teardown closes only the world, so the browser launched beside it is handed over here.
  world.browsers.push(browser);
  ({ provider, companion } = world);
});

afterAll(() => world?.close());

const playing = async (page: Page) => ((await navigationState(page)) as { channel: Channel }).channel.name;

async function openPlayerFromGuide(): Promise<Page> {
  const page = await browser.context.newPage();
  // Fixes what the page reads as the current time while its timers keep running, so playback and
  // delays still work.
  await page.clock.setFixedTime(now);
  await page.goto(companion.url);
  await acceptNotices(page);
  await importByAddress(page, companion.url, 'Lista', `${provider.url}/list.m3u`);
  await message(page, 'Playlist cargada');
  await page.goto(`${companion.url}/#/settings`);
  await page.getByLabel('URL de la Guía (XMLTV)').fill(`${provider.url}/guide.xml`);
  await message(page, 'Preferencias guardadas');
  await page.goto(`${companion.url}/#/epg`);
  // Going from settings to the guide changes only the hash, which loads nothing; the reload starts
  // the app afresh with the saved guide address.
  await page.reload();
  // Enter acts on the focused cell, so the focus must first rest on the current programme of Uno
  // HD.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 15_000 })
    .toBe('Uno HD: Noticias de la mañana, 9:00 a 10:00');
  await page.keyboard.press('Enter');
  await page.waitForURL(/#\/play$/);
  await page.locator('video').waitFor({ state: 'attached' });
  return page;
}

describe('the player with the guide', () => {
  it('shows now and next in Info and zaps by channel keys, typed numbers and the previous-channel key', async () => {
    const page = await openPlayerFromGuide();
    expect(await playing(page)).toBe('Uno HD');

    // The controls come with a moving mouse once the picture is up.
    let step = 0;
    await expect
      .poll(
        async () => {
          step++;
          // The point alternates between x = 260 and x = 200, so each try is a real movement even
          // if earlier ones came before the controls could react.
          await page.mouse.move(200 + (step % 2) * 60, 240);
          return page.getByRole('button', { name: 'Info' }).isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await page.getByRole('button', { name: 'Info' }).click();
    const info = page.getByRole('dialog');
    await expect.poll(() => info.textContent()).toContain('Noticias de la mañana');
    const text = await info.textContent();
    // textContent joins neighbouring elements without a space, hence the label, times and title
    // run together.
    expect(text).toContain('Ahora9:00 - 10:00Noticias de la mañana');
    expect(text).toContain('Lo que pasa hoy');
    expect(text).toContain('Después10:00 - 11:00El tiempo');
    expect(text).not.toContain('No hay información adicional disponible.');
    await page.getByRole('button', { name: 'Cerrar' }).click();

    // Each zap opens a new player; its banner says it is there to take the next key.
    const arrived = async (name: string) => {
      await expect.poll(() => playing(page)).toBe(name);
      await page.getByTestId('live-banner').filter({ hasText: name }).waitFor();
    };
    await page.keyboard.press('ArrowUp');
    await arrived('Dos');
    await page.keyboard.press('PageDown');
    await arrived('Uno HD');
    // The remote's own channel key, which keyboards lack.
    await page.evaluate(() =>
      (document.activeElement ?? document.body).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'ChannelDown', bubbles: true, cancelable: true }),
      ),
    );
    // Going down from Uno HD, the first channel, wraps round to the last one.
    await arrived('Tres');

    // A typed number shows while it is typed and jumps after the pause: 7 is Dos's tvg-chno.
    await page.keyboard.press('7');
    await expect.poll(() => page.getByRole('status', { name: 'Número de canal' }).textContent()).toBe('7');
    await expect.poll(() => playing(page), { timeout: 5000 }).toBe('Dos');
    // The zap has created a new player, and its banner must be up before the next key is sent.
    await page.getByTestId('live-banner').waitFor();
    expect(await page.getByTestId('live-banner').textContent()).toContain('7Dos');
    // With no number being typed, 0 returns to the channel watched before: Tres, left when 7 led
    // to Dos.
    await page.keyboard.press('0');
    await expect.poll(() => playing(page), { timeout: 5000 }).toBe('Tres');
  });
});
