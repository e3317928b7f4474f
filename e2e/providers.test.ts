/*
 * Logs in to a fake Xtream panel and a fake Stalker portal through the app, then follows what the
 * login brings: account state, guide, a past programme, channels and series. Both fakes record the
 * calls they get in `asked`, and the tests read it beside the screen, since the screen cannot tell
 * which calls were made. The servers start once for both tests, while each test opens a fresh app.
 * The media server supplies the actual streams for both providers.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { type FakeStalker, startFakeStalker } from '../testing/fakeStalker';
import { type FakeXtream, startFakeXtream } from '../testing/fakeXtream';
import { xmltvTime } from '../testing/guideGenerator';
import { categoryRow, openSection, waitForTiles } from '../testing/libraryApp';
import { type MediaServer, startMediaServer } from '../testing/mediaServer';
import { openFreshApp } from '../testing/notices';
import { managerRow, message, openSourceForm } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';

let media: MediaServer;
let panel: FakeXtream;
let portal: FakeStalker;
let companion: RunningServer;
const browsers: LaunchedBrowser[] = [];

/** What the panel's own guide says of its first channel: a programme that ended an hour ago, and the one on now. */
function panelGuide(): string {
  const hour = 3_600_000;
  const now = Date.now();
  // `from` and `to` are hours relative to now. At 12:00, `programme(-2, -1)` runs from 10:00 to
  // 11:00 and `programme(-1, 1)` from 11:00 to 13:00, so the second is on the air whenever the
  // test runs.
  const programme = (from: number, to: number, title: string) =>
    `<programme channel="uno.es" start="${xmltvTime(new Date(now + from * hour))}" stop="${xmltvTime(new Date(now + to * hour))}"><title>${title}</title></programme>`;
  return `<?xml version="1.0"?><tv><channel id="uno.es"><display-name>Uno</display-name></channel>${programme(-2, -1, 'Partido de ayer')}${programme(-1, 1, 'Directo')}</tv>`;
}

beforeAll(async () => {
  // Started ahead of the others because the panel's setup needs an address from it.
  media = await startMediaServer();
  // These three do not need each other and start together; the names on the left must keep the
  // order of the calls.
  [panel, portal, companion] = await Promise.all([
    startFakeXtream({
      accounts: {
        ana: { password: 'clave', expires: String(Math.floor(Date.now() / 1000) + 86_400 * 400) },
        vieja: { password: 'clave', status: 'Expired', expires: '1704067200' },
      },
      refuseGetPhp: true,
      guide: panelGuide,
      media: media.address('transportStream'),
    }),
    startFakeStalker(),
    startCompanion(),
  ]);
  // Assigned here because it needs both the running portal and the media server. The id is
  // ignored, so every channel gets the same stream, with the token carried in its address.
  portal.link = (_id, token) => `${media.address('hlsTs')}?play_token=${token}`;
});

afterAll(async () => {
  // The optional calls let the hook close what did start when part of the setup failed.
  await Promise.all([
    media?.close(),
    panel?.close(),
    portal?.close(),
    companion?.close(),
    ...browsers.map((browser) => browser.close()),
  ]);
});

/** The login form stays open after a refusal, ready for another try. */
async function logIn(page: Page, user: string, password: string): Promise<void> {
  // After a refusal the fields are still on screen and are filled again, each `fill` replacing the
  // old text. The form is opened only when it is not visible.
  if (!(await page.getByLabel('URL del Servidor').isVisible()))
    await openSourceForm(page, companion.url, 'Iniciar Sesión');
  await page.getByLabel('Nombre').fill('Panel');
  await page.getByLabel('Usuario').fill(user);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByLabel('URL del Servidor').fill(panel.url);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/**
 * A position beyond one second shows that the video is really advancing. A missing element counts
 * as 0, so the wait also covers the time before the player appears. `undefined` fills the argument
 * slot ahead of the options.
 */
const playing = (page: Page) =>
  page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, undefined, { timeout: 20_000 });

describe('provider APIs in Chromium', () => {
  it("logs in through the Xtream API, shows the account, the panel's guide and a past programme, and opens a series", async () => {
    const { page, lines } = await openFreshApp(browsers, companion.url);
    await logIn(page, 'ana', 'mala');
    await message(page, 'Error: Exception: Usuario o contraseña incorrectos');
    await logIn(page, 'vieja', 'clave');
    // The date is the `expires` value given to this account in the setup, converted from seconds.
    await message(page, 'Error: Exception: La cuenta venció el 01/01/2024');

    // Emptied in place, so the panel goes on writing to the same array. The calls of the two
    // refused logins are dropped, and what follows concerns the successful one.
    panel.asked.length = 0;
    await logIn(page, 'ana', 'clave');
    await message(page, 'Playlist cargada');
    // The panel refuses `/get.php`, and the login has to manage without even trying it.
    expect(panel.asked).not.toContain('/get.php');
    // The accepted password must not turn up in the lines collected from the page.
    expect(lines.join('\n')).not.toContain('clave');
    await page.goto(`${companion.url}/#/playlists`);
    // Only the form of the date is checked, because the account ends 400 days after the moment the
    // test starts.
    await managerRow(page, 'Panel')
      .getByText(/^Cuenta activa hasta el \d\d\/\d\d\/\d{4}$/)
      .waitFor();

    // The panel's guide came with the login: no address was typed in the settings.
    await page.goto(`${companion.url}/#/settings`);
    await page
      .getByRole('list', { name: 'Guías en uso' })
      .getByText(/Cargada el .* 2 programas, 1 canales/)
      .waitFor();
    expect(await page.getByLabel('URL de la Guía (XMLTV)').inputValue()).toBe('');

    await page.goto(`${companion.url}/#/epg`);
    // The grid opens at now, on what is on air: the programme before it is one step to the left.
    const focusedCell = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // The guide calls this channel `Uno`, so the `Uno HD` in the label is not the guide's name for
    // it.
    await expect.poll(focusedCell, { timeout: 20_000 }).toMatch(/^Uno HD: Directo/);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(focusedCell).toMatch(/^Uno HD: Partido de ayer/);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Ver desde el inicio' }).click();
    await page.waitForURL(/#\/play/);
    await playing(page);
    // The address carries the user, the password, the length and the start. The past programme
    // lasted one hour, hence `60`; its start depends on the clock, so only its pattern is matched.
    expect(
      panel.asked.some((path) => /^\/timeshift\/ana\/clave\/60\/\d{4}-\d\d-\d\d:\d\d-\d\d\/101\.ts$/.test(path)),
    ).toBe(true);

    await page.goto(`${companion.url}/#/`);
    await openSection(page, 'SERIES');
    await page
      .getByRole('list', { name: 'Series' })
      .getByRole('button', { name: /^La Serie/ })
      .click();
    await page.getByRole('group', { name: 'Temporadas' }).waitFor();
    expect(await page.getByRole('group', { name: 'Temporadas' }).getByRole('button').allTextContents()).toEqual([
      'Season 1',
      'Season 2',
    ]);
    const episodes = page.getByRole('list', { name: 'Episodios' }).getByRole('button');
    // The episodes may arrive after the seasons, so they are polled. `stringContaining` allows the
    // other text a button carries, such as the description checked next.
    await expect
      .poll(() => episodes.allTextContents())
      .toEqual([expect.stringContaining('Piloto'), expect.stringContaining('Segundo')]);
    await episodes.filter({ hasText: 'Segundo' }).getByText('Pasa algo.').waitFor();
    expect(panel.asked).toContain('/player_api.php?action=get_series_info');
  });

  it('connects to a Stalker portal with the MAC id, plays a channel through create_link and opens a series', async () => {
    const { page } = await openFreshApp(browsers, companion.url);
    await openSourceForm(page, companion.url, 'Conectar con MAC ID');
    await page.getByLabel('Nombre').fill('Portal');
    await page.getByLabel('URL', { exact: true }).fill(`${portal.url}/stalker_portal/c/`);
    await page.getByRole('button', { name: 'Conectar' }).click();
    await message(page, 'Playlist cargada');
    // The order matters: the handshake has to come before the profile is asked for.
    expect(portal.asked.slice(0, 2)).toEqual(['stb.handshake', 'stb.get_profile']);

    await page.goto(`${companion.url}/#/`);
    await openSection(page, 'LIVE TV');
    await categoryRow(page, 'Noticias').click();
    await waitForTiles(page, ['Canal Uno', 'Canal Dos']);
    // Counted before the click, because the login or the channel list could already have asked for
    // links.
    const before = portal.asked.filter((action) => action === 'itv.create_link').length;
    await page
      .getByRole('list', { name: 'Canales' })
      .getByRole('button', { name: /Canal Uno/ })
      .click();
    await page.waitForURL(/#\/play/);
    await playing(page);
    // Checked once the video plays, when the link must have been fetched; exactly one more shows
    // that starting a channel asks for a single link.
    expect(portal.asked.filter((action) => action === 'itv.create_link').length).toBe(before + 1);

    await page.goto(`${companion.url}/#/`);
    await openSection(page, 'SERIES');
    await page
      .getByRole('list', { name: 'Series' })
      .getByRole('button', { name: /^Serie Portal/ })
      .click();
    const seasons = page.getByRole('group', { name: 'Temporadas' }).getByRole('button');
    await expect.poll(() => seasons.allTextContents()).toEqual(['Season 1', 'Season 2']);
    // No season was clicked, so these two episodes belong to the one the screen opens with.
    await expect.poll(() => page.getByRole('list', { name: 'Episodios' }).getByRole('button').count()).toBe(2);
  });
});
