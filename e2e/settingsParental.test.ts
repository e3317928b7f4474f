/*
 * Checks parental control in the settings: a PIN is set, changed and asked for, and playlist
 * categories are locked behind it. The provider serves a list with three categories, and every
 * test starts from a fresh app. Most steps go through the PIN pad, which acts on the fourth digit
 * with no confirm key, so tests type four digits and then wait for the pad to close or for the
 * wrong-PIN message. Storage is also read directly, to see what form of the PIN is kept.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { openFreshApp } from '../testing/notices';
import { importByAddress, m3uEntry, message } from '../testing/playlistScreens';
import type { RunningServer } from '../testing/testServers';
import { type AppWorld, servePlaylist, startAppWorld } from './appWorld';

/**
 * Three channels in three groups: the categories offered for locking come from these group names,
 * in this order.
 */
const list = `#EXTM3U\n${m3uEntry('La 1', 'ES | Generales')}\n${m3uEntry('Teledeporte', 'ES | Deportes')}\n${m3uEntry('Cine 1', 'Cine')}\n`;

let provider: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorld;

beforeAll(async () => {
  world = await startAppWorld(servePlaylist(list));
  ({ provider, companion, browsers } = world);
});

afterAll(() => world?.close());

async function openApp(): Promise<Page> {
  return (await openFreshApp(browsers, companion.url)).page;
}

/**
 * The page is handed in instead of opened here, so that a test can leave for the import and come
 * back to the settings in the same profile.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto(`${companion.url}/#/settings`);
  await page.getByRole('heading', { name: 'Configuración' }).waitFor();
}

/**
 * The same pad serves several steps and is told apart by its title: a new PIN, the current one, or
 * its replacement.
 */
const pinPad = (page: Page, title: string) => page.getByRole('dialog').filter({ hasText: title });
/**
 * The pad shows how many digits were typed, not which. The attribute holds that count as a string,
 * so compare with '3', not 3.
 */
const typedDigits = (page: Page) => page.locator('[data-digits]').getAttribute('data-digits');
const lockedEntry = (page: Page) => page.getByRole('button', { name: 'Bloquear Categorías (Block Categories)' });

/** The stored preferences record's bytes as Latin-1 text, read straight from IndexedDB. */
function storedPreferences(page: Page): Promise<string> {
  // The function runs inside the page, where IndexedDB belongs to the app's origin; it cannot use
  // variables of the test, and its result must be serializable.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // The version is part of the request: if the stored database had a higher one, opening
        // would fail and the promise would reject with that error.
        const opening = indexedDB.open('corvel:preferences', 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction('entries').objectStore('entries').getAll();
          reading.onsuccess = () => {
            // An open connection would block a later version change or deletion of the database,
            // so it is closed as soon as the rows are read.
            opening.result.close();
            const rows = reading.result as { value: Uint8Array }[];
            // Every byte becomes one character, so plain ASCII inside the records can be found
            // with an ordinary substring search.
            resolve(rows.map((row) => String.fromCharCode(...row.value)).join('\n'));
          };
        };
      }),
  );
}

async function setFirstPin(page: Page, pin: string): Promise<void> {
  // This button is called 'Configurar' while no PIN exists and 'Cambiar' afterwards, so the helper
  // works once per profile.
  await page.getByRole('button', { name: 'Configurar' }).click();
  await pinPad(page, 'Establecer nuevo PIN').waitFor();
  await page.keyboard.type(pin);
  await pinPad(page, 'Establecer nuevo PIN').waitFor({ state: 'detached' });
  // exact is needed because a loose match ignores case and would already be satisfied by 'No
  // configurado'.
  await page.getByText('Configurado', { exact: true }).waitFor();
}

describe('parental control in the settings', () => {
  it('sets a PIN, then changes it only after the current one', async () => {
    const page = await openApp();
    await openSettings(page);
    await page.getByText('No configurado').waitFor();
    await setFirstPin(page, '1234');
    await message(page, 'Preferencias guardadas');
    await page.getByRole('button', { name: 'Cambiar' }).waitFor();

    // Only a salted hash of the PIN is kept on the device.
    const stored = await storedPreferences(page);
    // The first check shows that the record was really written; without it, the absence of the
    // digits below would prove little.
    expect(stored).toContain('pbkdf2-sha256$');
    expect(stored).not.toContain('1234');

    // The reload makes the pad compare with the stored hash and not with something still in
    // memory.
    await page.reload();
    await page.getByText('Configurado', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Cambiar' }).click();
    const current = pinPad(page, 'Ingrese PIN actual');
    await current.waitFor();
    // A fifth digit is ignored; a wrong entry is cleared and the pad stays open.
    await page.keyboard.type('999');
    // Three digits do nothing yet. The fourth, typed next, triggers the check, and the count falls
    // back to 0.
    expect(await typedDigits(page)).toBe('3');
    await page.keyboard.type('9');
    await message(page, 'PIN incorrecto');
    expect(await typedDigits(page)).toBe('0');
    expect(await current.isVisible()).toBe(true);

    // The on-screen keys by remote: focus starts on 1, then 2, 3 to its right, 4 below 1.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await typedDigits(page)).toBe('3');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    const next = pinPad(page, 'Ingrese nuevo PIN');
    await next.waitFor();
    // The entry is 5, 6, 9; 'Borrar' leaves 5, 6 and Backspace leaves 5. Typing 678 then completes
    // 5678, which shows that on-screen and physical keys edit the same entry.
    await next.getByRole('button', { name: '5', exact: true }).click();
    await next.getByRole('button', { name: '6', exact: true }).click();
    await next.getByRole('button', { name: '9', exact: true }).click();
    await next.getByRole('button', { name: 'Borrar' }).click();
    await page.keyboard.press('Backspace');
    expect(await typedDigits(page)).toBe('1');
    expect(await next.isVisible()).toBe(true);
    await page.keyboard.type('678');
    await next.waitFor({ state: 'detached' });
    await message(page, 'Preferencias guardadas');

    // Back cancels a pad; the old PIN no longer opens the change, the new one does.
    await page.reload();
    await page.getByRole('button', { name: 'Cambiar' }).click();
    await pinPad(page, 'Ingrese PIN actual').waitFor();
    await page.keyboard.press('Escape');
    await pinPad(page, 'Ingrese PIN actual').waitFor({ state: 'detached' });
    // Escape closes the pad alone; the settings stay open beneath it.
    await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    await page.getByRole('button', { name: 'Cambiar' }).click();
    await page.keyboard.type('1234');
    await message(page, 'PIN incorrecto');
    // The pad is still open after the wrong PIN, so the new one is typed straight away, and the
    // next pad proves that it was accepted.
    await page.keyboard.type('5678');
    await pinPad(page, 'Ingrese nuevo PIN').waitFor();
  });

  it('locks categories of the loaded playlist only with a PIN, asking for it first', async () => {
    const page = await openApp();
    await openSettings(page);
    await page.getByText('Cargue una lista para ver categorías / Load a list to see categories').waitFor();
    // With no playlist there is nothing to lock, so the entry starts out disabled.
    expect(await lockedEntry(page).getAttribute('aria-disabled')).toBe('true');

    await importByAddress(page, companion.url, 'Proveedor', `${provider.url}/list.m3u`);
    await message(page, 'Playlist cargada: 3 canales');
    await openSettings(page);
    await page.getByText('0 categorías bloqueadas / 0 categories locked').waitFor();
    // With a playlist but no PIN the entry still cannot be used.
    expect(await lockedEntry(page).getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's actionability checks, which would otherwise wait for the entry to
    // become enabled. The press is meant to arrive and have no effect.
    await lockedEntry(page).click({ force: true });
    // A short pause gives a dialog time to open before its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await setFirstPin(page, '2580');
    // Once usable, the entry has no aria-disabled attribute at all, so the expected value is null
    // and not 'false'.
    expect(await lockedEntry(page).getAttribute('aria-disabled')).toBeNull();
    await lockedEntry(page).click();
    await pinPad(page, 'Ingrese PIN actual').waitFor();
    await page.keyboard.type('0000');
    await message(page, 'PIN incorrecto');
    await page.keyboard.type('2580');

    const dialog = page.getByRole('dialog').filter({ hasText: 'Bloquear Categorías' });
    await dialog.waitFor();
    const boxes = dialog.getByRole('checkbox');
    // The order is that of the playlist, not of the alphabet, which would put 'Cine' first.
    expect(await boxes.allTextContents()).toEqual(['ES | Generales', 'ES | Deportes', 'Cine']);
    expect(await boxes.evaluateAll((items) => items.map((item) => item.getAttribute('aria-checked')))).toEqual([
      'false',
      'false',
      'false',
    ]);
    await dialog.getByRole('checkbox', { name: 'ES | Deportes' }).click();
    await message(page, 'Preferencias guardadas');
    // By remote: the focused box toggles with select.
    await dialog.getByRole('checkbox', { name: 'Cine' }).focus();
    await page.keyboard.press('Enter');
    // The state is polled between the two presses, so the second one undoes a change that has
    // already been applied. 'Cine' ends unlocked.
    await expect.poll(() => dialog.getByRole('checkbox', { name: 'Cine' }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialog.getByRole('checkbox', { name: 'Cine' }).getAttribute('aria-checked')).toBe('false');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Of the two categories touched, just 'ES | Deportes' is still locked, hence the count of 1.
    await page.getByText('1 categorías bloqueadas / 1 categories locked').waitFor();

    await page.reload();
    await page.getByText('1 categorías bloqueadas / 1 categories locked').waitFor();
    await lockedEntry(page).click();
    // The reload forgets that the PIN was given, so the list of categories asks for it again.
    await page.keyboard.type('2580');
    await dialog.waitFor();
    expect(await dialog.getByRole('checkbox', { name: 'ES | Deportes' }).getAttribute('aria-checked')).toBe('true');
  });
});
