import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';

let browser: LaunchedBrowser;
let companion: RunningServer;
let dev: DevServer;

beforeAll(async () => {
  [browser, companion, dev] = await Promise.all([launchChromium(), startCompanion(), startDevServer()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), companion?.close(), dev?.close()]);
});

type Check = {
  startTwice(): Promise<number>;
  writeSample(count: number): Promise<number>;
  readSample(): Promise<{ name: string; count: number; last: unknown; savedAt: number; theme: string }>;
};

describe('start-up in Chromium', () => {
  it('shows the root in landscape and logs the two push lines within about two seconds', async () => {
    const page = await browser.context.newPage();
    const lines: { at: number; text: string }[] = [];
    const opened = Date.now();
    page.on('console', (message) => lines.push({ at: Date.now() - opened, text: message.text() }));
    await page.goto(companion.url);
    await page.getByRole('heading', { name: 'IPTV Corvel', exact: true }).waitFor();
    await expect
      .poll(() => lines.filter((line) => line.text.includes('Firebase initialization skipped')).length)
      .toBe(1);
    const skipped = lines.findIndex((line) => line.text.startsWith('⚠️ Firebase initialization skipped: '));
    expect(lines[skipped + 1]?.text).toBe(
      '📝 Add GoogleService-Info.plist (iOS) and google-services.json (Android) to enable notifications',
    );
    expect(lines[skipped]?.at).toBeLessThan(2500);
    const size = page.viewportSize();
    expect((size?.width ?? 0) > (size?.height ?? 0)).toBe(true);
    const background = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--color-background'),
    );
    expect(background).toBe('#1A0B35');
    await page.close();
  });

  it('initialises the media engine once when started twice', async () => {
    const page = await browser.context.newPage();
    await page.goto(`${dev.url}/e2e/pages/startup.html`);
    await page.waitForFunction(() => document.title === 'ready');
    expect(await page.evaluate(() => (window as unknown as { check: Check }).check.startTwice())).toBe(1);
    await page.close();
  });

  it('keeps records written by the box store across a reload', async () => {
    const page = await browser.context.newPage();
    await page.goto(`${dev.url}/e2e/pages/startup.html`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate(() => (window as unknown as { check: Check }).check.writeSample(1000));
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    const sample = await page.evaluate(() => (window as unknown as { check: Check }).check.readSample());
    expect(sample).toEqual({
      name: 'Lista',
      count: 1000,
      last: { name: 'Canal 999 ñ', url: 'http://p.tv/999.ts', group: 'ES | Noticias', type: 'live' },
      savedAt: 1_767_000_000_123,
      theme: 'Ocean Blue',
    });
    await page.close();
  });
});
