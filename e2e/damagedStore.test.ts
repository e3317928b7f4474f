/*
 * Corrupts rows in the app's IndexedDB databases and checks how the next start copes. The app is
 * opened first so that its databases exist, then `damage` writes bad bytes from inside the page
 * and a reload makes the app read them. One kind of damage has to be survived silently, the other
 * has to lead to an offer to reset.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';

let browser: LaunchedBrowser;
let companion: RunningServer;

beforeAll(async () => {
  [browser, companion] = await Promise.all([launchChromium(), startCompanion()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), companion?.close()]);
});

/** Writes one raw row into a box's database, as a torn write or a damaged disk would leave it. */
function damage(
  page: Page,
  database: string,
  key: string | number,
  row: { recordKey?: string; bytes: number[] },
): Promise<void> {
  return page.evaluate(
    ({ name, rowKey, recordKey, bytes }) =>
      new Promise<void>((resolve, reject) => {
        // Version 1 must match the stored database: IndexedDB refuses to open one at a lower
        // version than it already has.
        const opening = indexedDB.open(name, 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('entries', 'readwrite');
          const value = Uint8Array.from(bytes);
          // `rowKey` is passed separately as the store's key. With a `recordKey` the row keeps the
          // record shape and only its value is bad; without one, bare bytes replace the whole
          // record.
          tx.objectStore('entries').put(recordKey === undefined ? value : { key: recordKey, value }, rowKey);
          // Waiting for the transaction rather than the `put` means the row is committed before
          // the caller reloads. Closing the connection keeps it from blocking a later deletion or
          // upgrade of the database.
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: database, rowKey: key, recordKey: row.recordKey, bytes: row.bytes },
  );
}

const started = (page: Page) => page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();

describe('a damaged store in Chromium', () => {
  it('starts with an unreadable preferences row, and offers to reset only a box that will not open', async () => {
    const page = await browser.context.newPage();
    await page.goto(companion.url);
    await started(page);

    await damage(page, 'corvel:preferences', 0, { recordKey: 'prefs', bytes: [3, 12, 0] });
    await page.reload();
    await started(page);

    await damage(page, 'corvel:epg_programs', 'stray', { bytes: [0, 0, 0, 0] });
    await page.reload();
    const reset = page.getByRole('button', { name: 'Restablecer solo la guía de programación' });
    await reset.waitFor();
    // The reset is the sole button on the screen, so nothing else can be chosen, and pressing it
    // has to bring the app up.
    expect(await page.getByRole('button').count()).toBe(1);
    await reset.click();
    await started(page);
    await page.close();
  });
});
