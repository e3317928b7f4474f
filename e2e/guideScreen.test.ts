/*
 * Drives the hourly guide grid in a real Chromium against a local provider that serves generated
 * playlists and XMLTV. The fixtures are built once, relative to a fixed 9:30, and one server world
 * is shared by the tests. openGuide gives each test its own browser and profile, so reminders,
 * favourites and hand-made channel ties do not leak between them. After that the tests press keys,
 * click or scroll, and read the outcome back through focusedCell and rowTexts. The expected titles
 * and times come straight from the fixtures, so a change there must be followed in the assertions.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel } from '../src/data';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { xmltvTime } from '../testing/guideGenerator';
import { acceptNotices } from '../testing/notices';
import { importByAddress, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, startAppWorld } from './appWorld';
import { navigationState } from './detailScreens';

// Every page runs at 9:30 local time today, so the guide's "now" is known.
const now = new Date();
// Seconds and milliseconds are cleared too, so a programme that starts or stops at 9:30 meets now
// exactly.
now.setHours(9, 30, 0, 0);
/**
 * Gives a local time on a day counted from now: at(9, 0, -2) is 9:00 two days ago. It works on a
 * copy because the Date setters change their object, and setDate rolls over month ends by itself.
 */
const at = (hours: number, minutes: number, dayOffset = 0) => {
  const time = new Date(now);
  time.setDate(time.getDate() + dayOffset);
  time.setHours(hours, minutes, 0, 0);
  return time;
};

/**
 * Values go into the XML unescaped, so a title or description holding & or < would make the
 * document malformed. An empty or absent description leaves out the desc element altogether.
 */
const programme = (channel: string, start: Date, stop: Date, title: string, description?: string) =>
  `<programme start="${xmltvTime(start)}" stop="${xmltvTime(stop)}" channel="${channel}"><title>${title}</title>${description ? `<desc>${description}</desc>` : ''}</programme>`;

/**
 * The XML declaration has to be the very first text of the document, so nothing may be put before
 * it.
 */
const tv = (...parts: string[]) => `<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n${parts.join('\n')}\n</tv>`;

/**
 * The times are chosen for their edges. One Teledeporte programme stops at 9:30 and the next
 * starts at 9:30, which tests what counts as on air. Teledeporte then has a gap from 12:00 to
 * 20:00, and only La 1 has anything tomorrow.
 */
const guide = tv(
  '<channel id="la1.es"><display-name>La 1</display-name></channel>',
  '<channel id="tdp.es"><display-name>Teledeporte</display-name></channel>',
  programme('la1.es', at(8, 0), at(9, 5), 'Desayunos'),
  programme('la1.es', at(9, 5), at(10, 0), 'Telediario Matinal', 'Las noticias de la mañana'),
  programme('la1.es', at(10, 0), at(11, 0), 'Saber y Ganar'),
  programme('tdp.es', at(9, 0), at(9, 30), 'Termina justo ahora'),
  programme('tdp.es', at(9, 30), at(11, 0), 'Ciclismo en directo'),
  programme('tdp.es', at(11, 0), at(12, 0), 'Estudio Estadio'),
  programme('tdp.es', at(20, 0), at(21, 0), 'Cine de tarde', undefined),
  programme('la1.es', at(9, 0, 1), at(10, 0, 1), 'Mañana también'),
);

/**
 * Its single programme lies two days back, so the guide loads with content but has nothing for
 * today.
 */
const pastGuide = tv(
  '<channel id="la1.es"><display-name>La 1</display-name></channel>',
  programme('la1.es', at(9, 0, -2), at(10, 0, -2), 'Anteayer'),
);

/**
 * The stream address is made from the name, so names must differ for channels to have distinct
 * addresses. encodeURIComponent keeps spaces and accents, as in "Sin guía", valid in it.
 */
const entry = (name: string, attributes: string, group = 'Generales') =>
  `#EXTINF:-1 ${attributes} group-title="${group}",${name}\nhttp://streams.example/${encodeURIComponent(name)}.ts`;

// Teledeporte carries no tvg-id: it meets the guide by its name.
const playlist = `#EXTM3U
${entry('La 1 HD', 'tvg-id="la1.es" tvg-chno="1"')}
${entry('Teledeporte', 'tvg-logo="http://logos.example/tdp.png"', 'Deportes')}
${entry('Sin guía', '')}
`;

/**
 * Channels alternate between the two guide ids: i = 0 gives "Canal 1" with la1.es, i = 1 gives
 * "Canal 2" with tdp.es. Each row therefore has programmes to draw, and the number in the name
 * tells how far the grid has scrolled.
 */
const bigPlaylist = `#EXTM3U\n${Array.from({ length: 3000 }, (_, i) => entry(`Canal ${i + 1}`, `tvg-id="${i % 2 === 0 ? 'la1.es' : 'tdp.es'}"`)).join('\n')}\n`;

/**
 * Assigned in beforeAll and shared by the tests below; openGuide adds one browser to the list per
 * call.
 */
let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld((request, response) => {
    if (request.url?.endsWith('.xml')) {
      response.writeHead(200, { 'content-type': 'application/xml; charset=utf-8' });
      response.end(request.url === '/past.xml' ? pastGuide : guide);
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    response.end(request.url === '/big.m3u' ? bigPlaylist : playlist);
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the variables above.
  ({ provider, companion, browsers } = world);
});

// The optional call covers a beforeAll that failed before world was set, so that its error is not
// joined by a second one here.
afterAll(() => world?.close());

/** A fresh profile with the playlist imported and the guide address stored; the guide loads as the app starts again. */
async function openGuide(list: string, guidePath = '/guide.xml'): Promise<Page> {
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await browser.context.newPage();
  // The clock is fixed before the first navigation, so the app never sees the real time.
  // Playwright's fixed time stops Date only; timers go on running, so the app's delays still
  // elapse.
  await page.clock.setFixedTime(now);
  await page.goto(companion.url);
  await acceptNotices(page);
  await importByAddress(page, companion.url, 'Lista', `${provider.url}${list}`);
  await message(page, 'Playlist cargada');
  await page.goto(`${companion.url}/#/settings`);
  await page.getByLabel('URL de la Guía (XMLTV)').fill(`${provider.url}${guidePath}`);
  // Waiting for the confirmation makes sure the address was saved before the page moves on and
  // reloads.
  await message(page, 'Preferencias guardadas');
  await page.goto(`${companion.url}/#/epg`);
  // The goto above changes only the hash, which does not load the document again. Without this
  // reload the running app would carry on and the stored guide address would not be read at start.
  await page.reload();
  await page.getByRole('heading', { name: 'Guía de Programación' }).waitFor();
  return page;
}

/**
 * The accessible name separates the programme grid from other parts of the screen that might be
 * found by role.
 */
const grid = (page: Page) => page.getByRole('grid', { name: 'Guía por horas' });

/** The focused cell's accessible name, as "channel: title, start a stop". */
const focusedCell = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Each row in view as "channel | titles…", top to bottom. */
function rowTexts(page: Page): Promise<string[]> {
  // Order is measured on screen rather than taken from the DOM, as the two need not agree. Rows
  // whose top edge lies above the bottom of the time header are left out, so the first text
  // belongs to the first row not tucked under it.
  return grid(page)
    .locator('.guide-grid-row')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({ top: row.getBoundingClientRect().top, row }))
        .filter(({ top }) => top >= (document.querySelector('.guide-grid-times')?.getBoundingClientRect().bottom ?? 0))
        .sort((a, b) => a.top - b.top)
        .map(({ row }) => {
          const channel = row.querySelector('.guide-grid-name')?.textContent;
          // Sorting by left edge puts the programmes in time order. A cell without a title element
          // gives its whole text, which is how "Sin información de la guía" gets into the result.
          const titles = [...row.querySelectorAll('.guide-grid-programme')]
            .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
            .map((cell) => cell.querySelector('.guide-grid-title')?.textContent ?? cell.textContent);
          return [channel, ...titles].join(' | ');
        }),
    );
}

describe('the guide grid in Chromium', () => {
  it('opens at now, shows a name-only channel, moves programme by programme and channel by channel', async () => {
    const page = await openGuide('/list.m3u');
    // At 9:30 the programme from 9:05 to 10:00 is on air on the first channel, so it takes the
    // focus. The long timeout leaves room for the guide to be fetched and read.
    await expect.poll(() => focusedCell(page), { timeout: 15_000 }).toBe('La 1 HD: Telediario Matinal, 9:05 a 10:00');
    expect(await page.getByTestId('now-line').isVisible()).toBe(true);
    const texts = await rowTexts(page);
    // The pattern checks only the beginning of the row, since later cells may follow these three.
    expect(texts[0]).toMatch(/^La 1 HD \| Desayunos \| Telediario Matinal \| Saber y Ganar/);
    expect(texts[1]).toMatch(/^Teledeporte \| Termina justo ahora \| Ciclismo en directo/);
    expect(texts[2]).toBe('Sin guía | Sin información de la guía');
    expect(await page.locator('.guide-grid-number').first().textContent()).toBe('1');
    expect(await page.getByRole('button', { name: 'Hoy' }).getAttribute('aria-pressed')).toBe('true');

    await page.keyboard.press('ArrowRight');
    expect(await focusedCell(page)).toBe('La 1 HD: Saber y Ganar, 10:00 a 11:00');
    await page.keyboard.press('ArrowLeft');
    // Two steps back from Saber y Ganar pass Telediario Matinal and reach Desayunos. The
    // ArrowRight after the check returns to Telediario, the starting point the Down step relies
    // on.
    await page.keyboard.press('ArrowLeft');
    expect(await focusedCell(page)).toBe('La 1 HD: Desayunos, 8:00 a 9:05');
    await page.keyboard.press('ArrowRight');
    // Down lands on what runs, on the next channel, when the focused programme starts.
    await page.keyboard.press('ArrowDown');
    // Telediario starts at 9:05, and Teledeporte shows the 9:00 to 9:30 programme at that time. If
    // the target were chosen by now instead, the focus would land on Ciclismo en directo.
    expect(await focusedCell(page)).toBe('Teledeporte: Termina justo ahora, 9:00 a 9:30');
    await page.keyboard.press('ArrowRight');
    expect(await focusedCell(page)).toBe('Teledeporte: Ciclismo en directo, 9:30 a 11:00');
    await page.keyboard.press('ArrowRight');
    expect(await focusedCell(page)).toBe('Teledeporte: Estudio Estadio, 11:00 a 12:00');

    // Select on a later programme opens it; a reminder is set, listed and cancelled.
    await page.keyboard.press('Enter');
    const details = page.getByTestId('programme-details');
    await details.waitFor();
    expect(await page.getByRole('dialog').textContent()).toContain('Estudio Estadio');
    expect(await details.textContent()).toContain('Hoy · 11:00 - 12:00 · 1 h');
    await page.getByRole('button', { name: 'Recordarme' }).click();
    await page.getByRole('button', { name: 'Recordatorios (1)' }).click();
    expect(await page.getByRole('list', { name: 'Recordatorios' }).textContent()).toContain('Estudio Estadio');
    await page.getByRole('button', { name: 'Cancelar recordatorio de Estudio Estadio' }).click();
    // The empty text replaces the list once its only reminder is cancelled, so waiting for it
    // proves the removal.
    await page.getByText('No tienes recordatorios.').waitFor();
    await page.keyboard.press('Escape');

    // Select on the programme on air plays the channel, its group as the zapping list.
    await page.locator('.guide-grid-programme', { hasText: 'Ciclismo en directo' }).click();
    await page.waitForURL(/#\/play$/);
    const state = (await navigationState(page)) as { channel: Channel; siblings: Channel[] };
    expect(state.channel.name).toBe('Teledeporte');
    // Teledeporte is the only channel of the group Deportes, so the list holds just itself, not
    // the three channels of the playlist.
    expect(state.siblings.map((sibling) => sibling.name)).toEqual(['Teledeporte']);
    await page.goBack();
    await grid(page).waitFor();
    // Back leaves the guide.
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => !url.hash.includes('epg'));
  });

  it('filters by category, finds a programme by its title and changes day', async () => {
    const page = await openGuide('/list.m3u');
    await expect.poll(() => focusedCell(page), { timeout: 15_000 }).toContain('La 1 HD');
    const filter = page.getByLabel('Categoría');
    // The two fixed choices come first, then the groups in playlist order: Generales from La 1 HD,
    // then Deportes.
    expect(await filter.locator('option').allTextContents()).toEqual(['Todos', 'Favoritos', 'Generales', 'Deportes']);
    await filter.selectOption('Deportes');
    await expect.poll(async () => (await rowTexts(page)).map((row) => row.split(' | ')[0])).toEqual(['Teledeporte']);
    await filter.selectOption('Favoritos');
    // The profile is new and nothing was marked, so Favoritos is empty here.
    await page.getByText('No hay canales en esta categoría.').waitFor();
    // Sin guía belongs to Generales, so the filter has to be lifted before its row can be reached
    // below.
    await filter.selectOption('Todos');

    // A channel the guide does not know is tied to a guide channel by hand, and keeps it.
    await page.locator('.guide-grid-channel', { hasText: 'Sin guía' }).click({ button: 'right' });
    await page.getByLabel('Buscar canal de la guía').fill('la 1');
    await page.getByRole('button', { name: /^La 1/ }).click();
    // The third row now shows the programmes of la1.es instead of the text for a channel without a
    // guide. Polling allows for the redraw after the choice.
    await expect.poll(async () => (await rowTexts(page))[2]).toMatch(/^Sin guía \| Desayunos \| Telediario Matinal/);

    await page.getByLabel('Buscar programas').fill('cine de');
    await page.getByRole('button', { name: /Cine de tarde/ }).click();
    await page.getByTestId('programme-details').waitFor();
    expect(await page.getByTestId('programme-details').textContent()).toContain('Teledeporte');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // Closing the details leaves the focus on the programme that was found, more than ten hours
    // after now, so the grid has to move to it.
    await expect.poll(() => focusedCell(page)).toBe('Teledeporte: Cine de tarde, 20:00 a 21:00');

    await page.getByRole('button', { name: 'Mañana' }).click();
    // The focus keeps its channel when the day changes. Teledeporte has nothing tomorrow, so its
    // placeholder cell is focused, while the La 1 HD row shows the next day's programme.
    await expect.poll(() => focusedCell(page)).toBe('Teledeporte: Sin información de la guía');
    await expect.poll(async () => (await rowTexts(page))[0]).toContain('Mañana también');
  });

  it('scrolls a long guide both ways, drawing only what is in view', async () => {
    const page = await openGuide('/big.m3u');
    // The colon matters: without it "Canal 1" would also match "Canal 10" or "Canal 1000".
    await expect.poll(() => focusedCell(page), { timeout: 15_000 }).toContain('Canal 1:');
    // Counts the rows present in the DOM, seen or not, so a grid that drew the 3000 channels at
    // once would fail the limit.
    const rendered = () => page.locator('.guide-grid-row').count();
    expect(await rendered()).toBeLessThan(25);
    const firstMark = () => page.locator('.guide-grid-mark').first().textContent();
    const before = await firstMark();
    // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
    await grid(page).hover();
    // Gives NaN while no row matches; NaN is greater than nothing, so the poll simply tries again.
    const firstRow = async () => Number((await rowTexts(page))[0]?.match(/^Canal (\d+)/)?.[1]);
    for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 2000);
    await expect.poll(firstRow).toBeGreaterThan(100);
    // The second argument is zero, so this turn moves 1080 pixels sideways in time and leaves the
    // rows where they are.
    await page.mouse.wheel(6 * 180, 0);
    await expect.poll(firstMark).not.toBe(before);
    expect(await rendered()).toBeLessThan(25);
    // The focus stayed on its channel; keys go on from there.
    await page.keyboard.press('ArrowDown');
    // The view is more than a hundred rows away, yet Down goes from Canal 1 to Canal 2, so
    // scrolling did not move the focus.
    await expect.poll(() => focusedCell(page)).toContain('Canal 2:');
    await page.keyboard.press('PageDown');
    // From Canal 2, a result above 5 shows that PageDown jumps several rows rather than one.
    expect(Number((await focusedCell(page))?.match(/Canal (\d+)/)?.[1])).toBeGreaterThan(5);
  });

  it('says when the guide holds no programme for today', async () => {
    const page = await openGuide('/list.m3u', '/past.xml');
    // The test formats the date itself with the Spanish locale, so the wording must match the
    // page's character for character, weekday and month included.
    const lastDay = at(9, 0, -2).toLocaleDateString('es-ES', { weekday: 'long', day: 'numeric', month: 'long' });
    await page.getByText(`La guía no tiene programas para hoy (último día: ${lastDay})`).waitFor({ timeout: 15_000 });
    expect(await page.getByRole('button', { name: 'Hoy' }).count()).toBe(1);
  });
});
