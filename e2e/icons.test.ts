/*
 * Walks one browser through the app's main screens and dialogs and records the emoji found on
 * each. A single test follows a new user's path: notices, empty home, import, the sections, then
 * the parental lock. Each stop waits for its screen and calls look, which stores the result of
 * emojiDrawn under the screen's name. The verdict comes only at the end, so one run reports the
 * findings of the whole tour.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { openSection, playlist, section } from '../testing/libraryApp';
import { importByAddress, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, servePlaylist, startAppWorld } from './appWorld';

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  // The list has a live channel, a film and an episode, so the home screen has content of each
  // kind to show.
  world = await startAppWorld(
    servePlaylist(
      playlist([
        { name: 'La 1', group: 'General HD' },
        { name: 'Zeta (2020)', group: 'VOD Cine' },
        { name: 'Dark S01E01', group: 'SERIES Netflix' },
      ]),
    ),
  );
  ({ provider, companion, browsers } = world);
});

afterAll(() => world?.close());

/**
 * Characters drawn as emoji in the page's text or in generated content: machines without an emoji
 * font show them as empty boxes.
 */
function emojiDrawn(page: Page): Promise<string[]> {
  // The function runs inside the page, so the expression has to be defined in it, and only plain
  // strings come back.
  return page.evaluate(() => {
    // The first part matches characters that are emoji by default, such as 🔒. The second matches
    // those that are text by default and become emoji through the U+FE0F selector: ❤ alone passes,
    // ❤ followed by U+FE0F is found. Without the u flag \p would not be a property class, and
    // without g the test calls keep no position between strings.
    const emoji = /\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F/u;
    const found: string[] = [];
    // Text nodes are visited whether visible or not, so hidden text in the body counts as well.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (emoji.test(node.textContent ?? '')) found.push(node.textContent ?? '');
    }
    for (const element of document.body.querySelectorAll('*')) {
      for (const pseudo of ['::before', '::after']) {
        // Generated content is in no text node and can only be read from the computed style. An
        // element without such content gives "none" or "normal", which never matches.
        const content = getComputedStyle(element, pseudo).content;
        if (emoji.test(content)) found.push(`${element.tagName}${pseudo} ${content}`);
      }
      // These texts are attributes, so the walk over text nodes does not meet them.
      for (const attribute of ['aria-label', 'title', 'placeholder']) {
        const value = element.getAttribute(attribute);
        if (value && emoji.test(value)) found.push(`${attribute}="${value}"`);
      }
    }
    return found;
  });
}

describe('icons in Chromium', () => {
  it('draws no emoji as an icon on the main screens and dialogs', async () => {
    const browser = await launchChromium();
    browsers.push(browser);
    const page = await browser.context.newPage();
    const seen: Record<string, string[]> = {};
    // A repeated screen name would overwrite the earlier result, so each call needs its own.
    const look = async (screen: string) => {
      seen[screen] = await emojiDrawn(page);
    };

    await page.goto(companion.url);
    await page.getByRole('button', { name: 'Acepto y Entiendo' }).waitFor();
    await look('legal notice');
    // The notices are accepted button by button because each has to be looked at before it goes
    // away.
    await page.getByRole('button', { name: 'Acepto y Entiendo' }).click();
    await page.getByRole('button', { name: 'I Understand and Accept' }).waitFor();
    await look('terms of use');
    await page.getByRole('button', { name: 'I Understand and Accept' }).click();
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).waitFor();
    await look('empty home');

    await importByAddress(page, companion.url, 'Lista', `${provider.url}/list.m3u`);
    await message(page, 'Playlist cargada');
    await section(page, 'LIVE TV').waitFor();
    await look('home');
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByRole('dialog').waitFor();
    await look('notifications dialog');
    await page.getByRole('button', { name: 'Cerrar' }).click();

    await openSection(page, 'LIVE TV');
    await look('live browser');
    // Each entry holds the name for the report, the hash to open and a wait that tells when the
    // screen is there. The search entry accepts either of two fields; first() is needed because
    // Playwright refuses a locator that matches both.
    const screens: Array<[string, string, () => Promise<void>]> = [
      ['search', '#/search', () => page.getByRole('searchbox').or(page.getByLabel('Buscar canales')).first().waitFor()],
      ['playlists', '#/playlists', () => page.getByRole('heading', { name: 'Mis Playlists' }).waitFor()],
      ['settings', '#/settings', () => page.getByRole('heading', { name: 'Configuración' }).waitFor()],
      ['guide', '#/epg', () => page.getByRole('button', { name: 'Volver' }).first().waitFor()],
      ['add playlist', '#/add-playlist', () => page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).waitFor()],
    ];
    for (const [name, hash, ready] of screens) {
      await page.goto(`${companion.url}/${hash}`);
      // A hash change keeps the document, so looking before this wait could examine the previous
      // screen.
      await ready();
      await look(name);
    }

    await page.goto(`${companion.url}/#/settings`);
    await page.getByRole('button', { name: 'Configurar' }).click();
    await page.keyboard.type('1234');
    // The PIN dialog has to be gone before the next button can be clicked.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Bloquear Categorías (Block Categories)' }).click();
    await page.getByRole('dialog').filter({ hasText: 'Ingrese PIN actual' }).waitFor();
    // The same PIN set a moment ago opens the category list.
    await page.keyboard.type('1234');
    const locked = page.getByRole('dialog').filter({ hasText: 'Bloquear Categorías' });
    // Toggling a box brings its other state into the check too.
    await locked.getByRole('checkbox').first().click();
    await look('locked categories dialog');

    // The expected value is built from the names that were recorded, each with an empty list. A
    // failure therefore shows every offending text beside its screen.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });
});
