/*
 * Checks the settings screen in Chromium, from the defaults of a fresh installation to what
 * survives a reload. Two companions run for the whole suite: one without a support mailbox, used
 * by default, and one with it for the mail report. The provider server plays the guide host and
 * answers by path with a 404, a playlist or a slow guide. openSettings launches a new browser on
 * every call, so no test sees preferences stored by another. Changes go through the screen, and
 * the tests wait for the saved notice or poll the new value before they go on.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { acceptNotices } from '../testing/notices';
import { type RunningServer, refusingPort } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';
import { startCompanion } from './companion';

/**
 * The one programme runs from 2000 to the end of 2099, so the guide has something on air whenever
 * the suite runs.
 */
const guide = `<?xml version="1.0" encoding="UTF-8"?>
<tv><channel id="la1"><display-name>La 1</display-name></channel>
<programme start="20000101000000 +0000" stop="20991231000000 +0000" channel="la1"><title>Telediario</title></programme></tv>`;

let guideServer: RunningServer;
/** An address nothing listens on: the relay cannot connect. */
let unreachableGuide = '';
let companion: RunningServer;
let withMailbox: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

// Both servers start side by side, and the destructuring takes their results in the order of the
// array.
beforeAll(async () => {
  [world, withMailbox] = await Promise.all([
    startAppWorld((request, response) => {
      // The paths choose the failure: /missing.xml is an HTTP error, while /list.m3u succeeds with
      // a body that is not a guide. Any other path, such as /guide.xml, falls through to the real
      // guide.
      if (request.url === '/missing.xml') {
        response.writeHead(404);
        response.end();
        return;
      }
      if (request.url === '/list.m3u') {
        response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
        response.end('#EXTM3U\n#EXTINF:-1,La 1\nhttp://streams.example/la1.ts\n');
        return;
      }
      // A slow answer, so the button's busy state can be seen.
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/xml' });
        response.end(guide);
      }, 800);
    }),
    startCompanion({ supportEmail: 'soporte@corvel.example' }),
  ]);
  ({ provider: guideServer, companion, browsers } = world);
  unreachableGuide = `http://127.0.0.1:${await refusingPort()}/guide.xml`;
});

afterAll(async () => {
  await Promise.all([world?.close(), withMailbox?.close()]);
});

async function openSettings(server: RunningServer = companion): Promise<Page> {
  const browser = await launchChromium();
  // The browser is recorded right after its launch, so it is in the shared list even if a later
  // step here fails.
  browsers.push(browser);
  const page = await browser.context.newPage();
  await page.goto(server.url);
  // The notices of a fresh profile have to be accepted before the settings route can be used.
  await acceptNotices(page);
  await page.goto(`${server.url}/#/settings`);
  await page.getByRole('heading', { name: 'Configuración' }).waitFor();
  return page;
}

const saved = (page: Page) => page.getByRole('status').filter({ hasText: 'Preferencias guardadas' });
/**
 * A string name matches part of the accessible name, so an entry is found by its title whatever
 * value it shows beside it.
 */
const entry = (page: Page, title: string) => page.getByRole('button', { name: title });
/**
 * A custom property comes back as the text written in the style sheet, not as an rgb() value, so
 * tests compare hex strings. The trim drops white space that may surround it.
 */
const mainColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-main').trim());

describe('settings screen in Chromium', () => {
  it('shows a fresh installation in section order', async () => {
    const page = await openSettings();
    const sections = await page.locator('section h2').allTextContents();
    expect(sections).toEqual([
      'Video',
      'Visualización',
      'Personalización',
      'Guía de Programación (EPG)',
      'Control Parental (Parental Controls)',
      'Copia de seguridad',
      'Legal y Soporte',
      'Acerca de',
    ]);
    // These switches are judged by aria-checked, which is a string: compare with 'true' or
    // 'false', not with booleans.
    expect(await page.getByRole('switch', { name: 'Iniciar video al abrir canal' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(
      await page.getByRole('switch', { name: 'Permitir streaming con datos móviles' }).getAttribute('aria-checked'),
    ).toBe('false');
    expect(await page.getByRole('switch', { name: 'Usar tema oscuro en la app' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await entry(page, 'Reproductor de Video').textContent()).toContain('MEDIA KIT (AVANZADO)');
    expect(await entry(page, 'Calidad de video').textContent()).toContain('AUTO');
    expect(await entry(page, 'Tema de la aplicación').textContent()).toContain('Midnight Purple');
    await page.getByText('3 columnas').waitFor();
    expect(await page.getByLabel('URL de la Guía (XMLTV)').inputValue()).toBe('');
    await page.getByText('No configurado').waitFor();
    await page.getByRole('button', { name: 'Configurar' }).waitFor();
    await page.getByText('Cargue una lista para ver categorías / Load a list to see categories').waitFor();
    await page.getByText('Versión 1.0.0').waitFor();
    // This is the colour of the default theme, Midnight Purple; the next test sees it change with
    // the theme.
    expect(await mainColour(page)).toBe('#2D1B69');

    // The remote's down key walks every entry, top to bottom, to the end of the list.
    const walked: string[] = [];
    // The focused element is recorded before the key is pressed, so index 0 is the entry focused
    // on opening and 16 presses lead to index 16. An input has no text content and is recorded by
    // its tag name: the first INPUT is the columns slider, the second the guide address.
    for (let step = 0; step < 17; step++) {
      walked.push(
        await page.evaluate(() => document.activeElement?.textContent?.trim() || document.activeElement?.tagName || ''),
      );
      await page.keyboard.press('ArrowDown');
    }
    // textContent joins title and value without a space, which is why 'Calidad de video' and
    // 'AUTO' appear as one word here.
    expect(walked.slice(0, 16)).toEqual([
      'Iniciar video al abrir canalReproducción automática',
      'Reproductor de VideoMEDIA KIT (AVANZADO)',
      'Calidad de videoAUTO',
      'Permitir streaming con datos móvilesUsar datos móviles',
      'Usar tema oscuro en la appTema oscuro',
      'INPUT',
      'Tema de la aplicaciónMidnight Purple',
      'INPUT',
      'Actualizar EPG',
      'Tamaño máximo de descarga2 GB',
      'PIN de Acceso (Access PIN)No configuradoConfigurar',
      'Bloquear Categorías (Block Categories)Cargue una lista para ver categorías / Load a list to see categories',
      'Exportar copia de seguridadListas, favoritos, historial, posiciones y ajustes en un archivo',
      'Importar copia de seguridadDesde el archivo de otro dispositivo o navegador',
      'LegalPrivacidad y Términos',
      'Reportar un problema',
    ]);
    // The seventeenth stop is the app's own entry under 'Acerca de', the end of the list.
    expect(walked[16]).toBe('IPTV CorvelVersión 1.0.0');
  });

  it('stores every change at once, by remote keys too, and keeps it over a reload', async () => {
    const page = await openSettings();
    // The first entry has the focus, so the remote's select key toggles it.
    await page.keyboard.press('Enter');
    // The notice is the sign that the change was stored; there is no save button to press.
    await saved(page).waitFor();
    expect(await page.getByRole('switch', { name: 'Iniciar video al abrir canal' }).getAttribute('aria-checked')).toBe(
      'false',
    );

    await entry(page, 'Reproductor de Video').click();
    await page.getByRole('radio', { name: 'VLC PLAYER' }).click();
    // The entry takes the new value some time after the click, so its text is polled instead of
    // read once.
    await expect.poll(() => entry(page, 'Reproductor de Video').textContent()).toContain('VLC PLAYER');

    // The list opens on the current choice; down twice and select picks MEDIA.
    await entry(page, 'Calidad de video').focus();
    await page.keyboard.press('Enter');
    // The arrow keys must wait until the focus is inside the list. Sent earlier, they would move
    // the focus among the settings entries instead.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('AUTO');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(() => entry(page, 'Calidad de video').textContent()).toContain('MEDIUM');

    // Back closes a choice list without changing anything.
    await entry(page, 'Calidad de video').click();
    await page.getByRole('radiogroup').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('radiogroup').waitFor({ state: 'detached' });
    // Back must close the list and stop there; leaving the settings as well would make this
    // heading disappear.
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();

    await entry(page, 'Tema de la aplicación').click();
    await page.getByRole('radio', { name: 'Ocean Blue' }).click();
    // The theme applies at once: the colour goes from #2D1B69 to #00416A with no reload.
    await expect.poll(() => mainColour(page)).toBe('#00416A');

    await page.getByRole('switch', { name: 'Permitir streaming con datos móviles' }).click();
    await page.getByLabel('URL de la Guía (XMLTV)').fill('http://guia.example/epg.xml');
    await saved(page).waitFor();

    // A reload drops everything held in memory, so the values read below come from storage.
    await page.reload();
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    expect(await page.getByRole('switch', { name: 'Iniciar video al abrir canal' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    expect(
      await page.getByRole('switch', { name: 'Permitir streaming con datos móviles' }).getAttribute('aria-checked'),
    ).toBe('true');
    expect(await entry(page, 'Reproductor de Video').textContent()).toContain('VLC PLAYER');
    expect(await entry(page, 'Calidad de video').textContent()).toContain('MEDIUM');
    expect(await entry(page, 'Tema de la aplicación').textContent()).toContain('Ocean Blue');
    expect(await page.getByLabel('URL de la Guía (XMLTV)').inputValue()).toBe('http://guia.example/epg.xml');
    // The stored theme has to be applied again at start, not just named in its entry.
    expect(await mainColour(page)).toBe('#00416A');
  });

  it('moves the columns slider in whole steps; its middle stores 3', async () => {
    const page = await openSettings();
    const slider = page.getByLabel('Columnas en cuadrícula');
    await slider.focus();
    // The slider starts at 3, so one step left gives 2. The second press below must leave it at 2,
    // the lower end of the range.
    await page.keyboard.press('ArrowLeft');
    await page.getByText('2 columnas').waitFor();
    await page.keyboard.press('ArrowLeft');
    expect(await slider.inputValue()).toBe('2');
    await saved(page).waitFor();
    await page.reload();
    // Waiting for the label shows that the stored 2 was loaded, so the 3 checked later can come
    // from nothing but the click.
    await page.getByText('2 columnas').waitFor();

    // A pointer dropped on the middle of the track.
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible. The throw reports that plainly
    // and narrows the type for the arithmetic below.
    if (!box) throw new Error('the slider is not on screen');
    // The centre is the left edge plus half the width: a track from x 100 that is 200 wide is
    // clicked at x 200. With a lower end of 2, this checks that the middle falls on the whole
    // value 3.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByText('3 columnas').waitFor();
    expect(await slider.inputValue()).toBe('3');
    await saved(page).waitFor();
    await page.reload();
    await page.getByText('3 columnas').waitFor();
    expect(await page.getByLabel('Columnas en cuadrícula').inputValue()).toBe('3');
  });

  it('updates the guide from its address: busy button, then "EPG actualizado"', async () => {
    const page = await openSettings();
    await page.getByLabel('URL de la Guía (XMLTV)').fill(`${guideServer.url}/guide.xml`);
    // The address has to be stored before the update is requested.
    await saved(page).waitFor();
    await page.getByRole('button', { name: 'Actualizar EPG' }).click();
    const busy = page.getByRole('button', { name: 'Actualizando...' });
    // The server holds its answer for 800 ms, and the busy label has to be caught within that
    // time.
    await busy.waitFor();
    // The busy state is exposed through aria-disabled, so the test reads that attribute.
    expect(await busy.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('status').filter({ hasText: 'EPG actualizado' }).waitFor();
    // The label returns once the update is over, which makes the button ready for another run.
    await page.getByRole('button', { name: 'Actualizar EPG' }).waitFor();
  });

  it('shows why a guide failed to load, and does nothing without an address', async () => {
    const page = await openSettings();
    const field = page.getByLabel('URL de la Guía (XMLTV)');
    const failures = [
      [`${guideServer.url}/missing.xml`, 'Error: Exception: Error al descargar EPG: 404'],
      [
        unreachableGuide,
        `Error: Exception: No se pudo conectar con ${new URL(unreachableGuide).host}: el servidor rechazó la conexión`,
      ],
      [`${guideServer.url}/list.m3u`, 'Error: Exception: La dirección no es una guía XMLTV'],
    ];
    for (const [address, text] of failures) {
      await field.fill(address as string);
      // While an update runs the button is called 'Actualizando...', so looking for it by its idle
      // name also waits for the previous round to end.
      await page.getByRole('button', { name: 'Actualizar EPG' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: text as string })
        .waitFor();
    }

    // An empty address is stored as it is, and the button then does nothing.
    await field.fill('');
    await saved(page).waitFor();
    await page.getByRole('button', { name: 'Actualizar EPG' }).click();
    // Something that must not happen cannot be waited for, so a fixed pause gives a wrongly
    // started update time to show itself.
    await page.waitForTimeout(600);
    expect(await page.getByRole('button', { name: 'Actualizando...' }).count()).toBe(0);
    // The pattern covers both the success and the error messages, so the last failure's text must
    // have gone by now too.
    expect(
      await page
        .getByRole('status')
        .filter({ hasText: /EPG|Error/ })
        .count(),
    ).toBe(0);
    await page.reload();
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    // Were the empty value not stored, the reload would bring back the last address typed in the
    // loop.
    expect(await page.getByLabel('URL de la Guía (XMLTV)').inputValue()).toBe('');
  });

  it('opens the legal page and comes back', async () => {
    const page = await openSettings();
    await entry(page, 'Legal').click();
    // exact matters: a loose match would also accept the settings heading 'Legal y Soporte' and
    // pass without leaving that page.
    await page.getByRole('heading', { name: 'Legal', exact: true }).waitFor();
    expect(await page.locator('section h2').allTextContents()).toEqual([
      'Política de Privacidad',
      'Términos de Servicio',
      'Aviso de Derechos de Autor (DMCA)',
    ]);
    await page.getByText('"Reportar un problema" en la configuración.').waitFor();
    // The way back has two levels: Escape goes from the legal page to the settings, and 'Volver'
    // from there to the home.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
  });

  it('says so when no support mailbox is configured', async () => {
    const page = await openSettings();
    // This page uses the default companion, which was started without a support address.
    await entry(page, 'Reportar un problema').click();
    await page.getByRole('status').filter({ hasText: 'No hay un correo de soporte configurado' }).waitFor();
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
  });

  it('hands the problem report to the mail application, and says so when none takes it', async () => {
    const page = await openSettings(withMailbox);
    // The DevTools protocol reports a requested navigation even when nothing can open it. A mailto
    // address loads no page, so waiting for a URL change would not notice it.
    const session = await page.context().newCDPSession(page);
    // Page events are sent only after this call, so it has to come before the first press.
    await session.send('Page.enable');
    const requests: string[] = [];
    session.on('Page.frameRequestedNavigation', (event) => requests.push(event.url));
    const noMailClient = page.getByRole('status').filter({ hasText: 'No se pudo abrir el cliente de correo' });

    // A mail application that opens takes the focus from the page.
    await entry(page, 'Reportar un problema').click();
    await expect
      .poll(() => requests)
      .toEqual(['mailto:soporte@corvel.example?subject=Reporte%20de%20Problema%20-%20IPTV%20Corvel']);
    // No mail application exists here, so the blur it would cause is sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    // The pause gives the notice time to appear, so that the count of zero means it was held back.
    await page.waitForTimeout(2000);
    expect(await noMailClient.count()).toBe(0);

    // This headless browser has none: nothing takes the address.
    await entry(page, 'Reportar un problema').click();
    await noMailClient.waitFor();
    // The second press asked for the address again; the notice comes in addition to the attempt,
    // not instead of it.
    expect(requests).toHaveLength(2);
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
  });
});
