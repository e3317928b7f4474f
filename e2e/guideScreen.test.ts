import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel } from '../src/data';
import { type LaunchedBrowser, launchChromium } from './browser';
import { type RunningServer, startCompanion, startUpstream } from './companion';
import { navigationState } from './detailScreens';
import { acceptNotices } from './notices';
import { importByAddress, message } from './playlistScreens';

// Every page runs at 9:30 local time today, so the guide's "now" is known.
const now = new Date();
now.setHours(9, 30, 0, 0);
const at = (hours: number, minutes: number) => {
  const time = new Date(now);
  time.setHours(hours, minutes, 0, 0);
  return time;
};

function xmltvTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  return `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}${two(time.getHours())}${two(time.getMinutes())}00 ${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
}

const programme = (channel: string | undefined, start: Date, stop: Date, title: string, description?: string) =>
  `<programme start="${xmltvTime(start)}" stop="${xmltvTime(stop)}"${channel === undefined ? '' : ` channel="${channel}"`}><title>${title}</title>${description ? `<desc>${description}</desc>` : ''}</programme>`;

const guide = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
<channel id="la1.es"><display-name>La 1</display-name></channel>
${programme('la1.es', at(8, 0), at(9, 5), 'Desayunos')}
${programme('la1.es', at(9, 5), at(10, 0), 'Telediario Matinal', 'Las noticias de la mañana')}
${programme('tdp.es', at(9, 0), at(9, 30), 'Termina justo ahora')}
${programme('tdp.es', at(9, 30), at(11, 0), 'Empieza justo ahora')}
${programme('cine.es', at(9, 0), at(10, 45), 'Cine de mañana')}
${programme(undefined, at(9, 0), at(11, 0), 'Sin canal')}
</tv>`;

const entry = (name: string, attributes: string, group = 'Generales') =>
  `#EXTINF:-1 ${attributes} group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts`;

const playlist = `#EXTM3U
${entry('La 1 HD', 'tvg-id="la1.es"')}
${entry('Sin guía', 'tvg-logo="http://logos.example/x.png"')}
${entry('Teledeporte', 'tvg-id="tdp.es"', 'Deportes')}
${entry('La 1 mayúsculas', 'tvg-id="LA1.ES"')}
${entry('Vacío', 'tvg-id=""')}
${entry('Cine (2020)', 'tvg-id="cine.es"', 'VOD Cine')}
`;

const bigPlaylist = `#EXTM3U\n${Array.from({ length: 3000 }, (_, i) => entry(`Canal ${i + 1}`, `tvg-id="c${i + 1}"`)).join('\n')}\n`;

let provider: RunningServer;
let companion: RunningServer;
let guideDelayMs = 0;
const browsers: LaunchedBrowser[] = [];

beforeAll(async () => {
  provider = await startUpstream((request, response) => {
    if (request.url === '/guide.xml') {
      setTimeout(() => {
        response.writeHead(200, { 'content-type': 'application/xml; charset=utf-8' });
        response.end(guide);
      }, guideDelayMs);
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    response.end(request.url === '/big.m3u' ? bigPlaylist : playlist);
  });
  companion = await startCompanion();
});

afterAll(async () => {
  await Promise.all([provider?.close(), companion?.close(), ...browsers.map((browser) => browser.close())]);
});

async function openWithPlaylist(list: string): Promise<Page> {
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await browser.context.newPage();
  await page.clock.setFixedTime(now);
  await page.goto(companion.url);
  await acceptNotices(page);
  await importByAddress(page, companion.url, 'Lista', `${provider.url}${list}`);
  await message(page, 'Playlist cargada');
  return page;
}

const guideList = (page: Page) => page.getByRole('list', { name: 'Canales de la guía' });

/** Each rendered row as "channel | programme", top to bottom. */
function rowTexts(page: Page): Promise<string[]> {
  return guideList(page)
    .locator('.guide-row')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({ top: row.getBoundingClientRect().top, row }))
        .sort((a, b) => a.top - b.top)
        .map(({ row }) => {
          const channel = row.querySelector('.guide-channel')?.textContent;
          const parts = [...(row.querySelector('.guide-programme')?.children ?? [])].map((part) => part.textContent);
          return [channel, ...parts].join(' | ');
        }),
    );
}

const focusedRow = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('.guide-row')?.querySelector('.guide-channel')?.textContent ?? null,
  );

describe('the guide screen in Chromium', () => {
  it('lists the channels with a tvg id and fills in the running programmes when the guide loads', async () => {
    const page = await openWithPlaylist('/list.m3u');
    await page.goto(`${companion.url}/#/epg`);
    await page.getByRole('heading', { name: 'Guía de Programación' }).waitFor();
    await page.getByText('Configura la URL de la EPG en Configuración para ver la programación.').waitFor();
    expect(await rowTexts(page)).toEqual([
      'La 1 HD | No hay información',
      'Teledeporte | No hay información',
      'La 1 mayúsculas | No hay información',
      'Vacío | No hay información',
      'Cine (2020) | No hay información',
    ]);

    // With an address stored, the guide loads as the app starts, and the open screen follows it.
    await page.goto(`${companion.url}/#/settings`);
    await page.getByLabel('URL de la Guía (XMLTV)').fill(`${provider.url}/guide.xml`);
    await message(page, 'Preferencias guardadas');
    guideDelayMs = 1500;
    await page.goto(`${companion.url}/#/epg`);
    await page.reload();
    await page.getByText('Actualizando guía...').waitFor();
    expect((await rowTexts(page))[0]).toBe('La 1 HD | No hay información');
    await expect
      .poll(() => rowTexts(page), { timeout: 15_000 })
      .toEqual([
        'La 1 HD | Telediario Matinal | 9:05 - 10:00 | Las noticias de la mañana',
        'Teledeporte | No hay información',
        'La 1 mayúsculas | No hay información',
        'Vacío | Sin canal | 9:00 - 11:00',
        'Cine (2020) | Cine de mañana | 9:00 - 10:45',
      ]);
    expect(await page.getByText('Actualizando guía...').count()).toBe(0);
    guideDelayMs = 0;
  });

  it('moves with the arrow keys, plays with Enter and returns with back', async () => {
    const page = await openWithPlaylist('/list.m3u');
    await page.goto(`${companion.url}/#/epg`);
    await guideList(page).waitFor();
    await expect.poll(() => focusedRow(page)).toBe('La 1 HD');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe('La 1 mayúsculas');
    await page.keyboard.press('ArrowUp');
    expect(await focusedRow(page)).toBe('Teledeporte');
    await page.keyboard.press('Enter');
    await page.waitForURL(/#\/play$/);
    const state = (await navigationState(page)) as { channel: Channel; siblings: Channel[] };
    expect(state.channel.name).toBe('Teledeporte');
    expect(state.siblings.map((sibling) => sibling.name)).toEqual(['Teledeporte']);
    await page.goBack();
    await page.getByRole('heading', { name: 'Guía de Programación' }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).focus();
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => !url.hash.includes('epg'));
  });

  it('renders only a screenful of a long list and reaches its end by keys', async () => {
    const page = await openWithPlaylist('/big.m3u');
    await page.goto(`${companion.url}/#/epg`);
    await guideList(page).waitFor();
    await expect.poll(() => focusedRow(page)).toBe('Canal 1');
    const rendered = () => guideList(page).locator('.guide-row').count();
    expect(await rendered()).toBeLessThan(20);
    expect(await guideList(page).getAttribute('aria-label')).toBe('Canales de la guía');

    await page.keyboard.press('End');
    await expect.poll(() => focusedRow(page)).toBe('Canal 3000');
    // The row the focus went to is wholly in view.
    const inView = await page.evaluate(() => {
      const row = document.activeElement?.getBoundingClientRect();
      const scroller = document.querySelector('.guide-scroller')?.getBoundingClientRect();
      return Boolean(row && scroller && row.top >= scroller.top && row.bottom <= scroller.bottom);
    });
    expect(inView).toBe(true);
    expect(await rendered()).toBeLessThan(20);
    await page.keyboard.press('PageUp');
    const afterPage = Number((await focusedRow(page))?.replace('Canal ', ''));
    expect(afterPage).toBeLessThan(3000);
    expect(afterPage).toBeGreaterThan(2990);
    await page.keyboard.press('Home');
    await expect.poll(() => focusedRow(page)).toBe('Canal 1');

    // Scrolled away with the wheel, the focused row stays, so the next key goes on from it.
    await guideList(page).hover();
    await page.mouse.wheel(0, 5000);
    await expect.poll(async () => (await rowTexts(page)).length).toBeGreaterThan(1);
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe('Canal 2');
  });
});
