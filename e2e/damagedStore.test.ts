import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from './browser';
import { type RunningServer, startCompanion } from './companion';

let browser: LaunchedBrowser;
let companion: RunningServer;

beforeAll(async () => {
  [browser, companion] = await Promise.all([launchChromium(), startCompanion()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), companion?.close()]);
});

/** Writes one raw row into a box's database, as a torn write or a damaged disk would leave it. */
function damage(page: Page, database: string, key: IDBValidKey, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, rowKey, row]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(name as string, 1);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(row, rowKey as IDBValidKey);
          tx.oncomplete = () => {
            opening.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [database, key, value] as const,
  );
}

const started = (page: Page) => page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();

describe('a damaged store in Chromium', () => {
  it('starts with an unreadable preferences row, and offers to reset only a box that will not open', async () => {
    const page = await browser.context.newPage();
    await page.goto(companion.url);
    await started(page);

    await damage(page, 'corvel:preferences', 0, { key: 'prefs', value: new Uint8Array([3, 12, 0]) });
    await page.reload();
    await started(page);

    await damage(page, 'corvel:epg_programs', 'stray', new Uint8Array(4));
    await page.reload();
    const reset = page.getByRole('button', { name: 'Restablecer solo la guía de programación' });
    await reset.waitFor();
    expect(await page.getByRole('button').count()).toBe(1);
    await reset.click();
    await started(page);
    await page.close();
  });
});
