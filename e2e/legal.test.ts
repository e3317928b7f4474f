/*
 * Tests the dialogs that stand between the user and the app: the legal notice, the terms and the
 * forced update. The first test uses the shared companion; the second starts its own server that
 * reports a different version. Each page comes from a new browser, so nothing has been accepted
 * beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCompanionApp } from '../server/app';
import { readRuntimeConfig } from '../server/config';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { projectRoot } from '../testing/projectRoot';
import { type RunningServer, startHono } from '../testing/testServers';
import { startCompanion } from './companion';

let companion: RunningServer;
const browsers: LaunchedBrowser[] = [];

beforeAll(async () => {
  companion = await startCompanion();
});

afterAll(async () => {
  await Promise.all([companion?.close(), ...browsers.map((browser) => browser.close())]);
});

async function freshPage(url: string) {
  const browser = await launchChromium();
  browsers.push(browser);
  const page = await browser.context.newPage();
  await page.goto(url);
  return page;
}

describe('legal notices and the version gate', () => {
  it('shows the Spanish notice, then the terms; once accepted they stay accepted', async () => {
    const page = await freshPage(companion.url);
    const notice = page.getByRole('dialog').filter({ hasText: 'Aviso Legal Importante' });
    await notice.waitFor();
    // Neither Escape nor a click near the corner, outside the notice, may dismiss it.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await notice.isVisible()).toBe(true);

    // Reloading before accepting must bring the notice back, which shows that merely seeing it is
    // not stored.
    await page.reload();
    await notice.waitFor();
    await page.getByRole('button', { name: 'Acepto y Entiendo' }).click();
    const terms = page.getByRole('dialog').filter({ hasText: 'Terms of Use' });
    await terms.waitFor();
    await page.getByRole('button', { name: 'I Understand and Accept' }).click();
    await terms.waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
    // count() does not wait, so without this pause a dialog that appears slightly late would be
    // missed.
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('covers the home screen when the server names another version', async () => {
    // The port is known only after the server is listening. ownPort is a function so that it reads
    // this variable when called, by which time the callback below has replaced the 0.
    let port = 0;
    const outdated = await startHono(
      createCompanionApp({
        distDir: `${projectRoot}/dist`,
        config: readRuntimeConfig({}),
        version: '9.9.9',
        ownPort: () => port,
        log: () => {},
      }),
      (bound) => {
        port = bound;
      },
    );
    try {
      const page = await freshPage(outdated.url);
      const update = page.getByRole('dialog').filter({ hasText: 'Actualización Necesaria' });
      await update.waitFor();
      expect(await update.textContent()).toContain('Es necesario actualizar la aplicación para continuar.');
      await page.keyboard.press('Escape');
      expect(await update.isVisible()).toBe(true);
    } finally {
      // This server is not among those afterAll closes, so it has to be closed here even when an
      // assertion fails.
      await outdated.close();
    }
  });
});
