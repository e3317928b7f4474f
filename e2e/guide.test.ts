/*
 * Loads a generated XMLTV guide in a Chromium page through the relay and checks what is read,
 * stored and found to be running now. The same guide text is parsed again in the test process to
 * get the expected values, so both sides start from one source. The upstream serves it plain,
 * gzipped and cut short, and answers 404 for other paths. The failure cases load a good guide
 * first, so there is something stored to be kept.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isRunningAt, parseXmltvChannels, parseXmltvProgrammes } from '../src/epg';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';
import { generateGuide } from '../testing/guideGenerator';
import { type RunningServer, startUpstream } from '../testing/testServers';
import { startCompanion } from './companion';

let browser: LaunchedBrowser;
let companion: RunningServer;
let upstream: RunningServer;
let dev: DevServer;

// Every channel's schedule starts so that programme boundaries fall 2.5 minutes away from now.
const start = new Date(Date.now() - 62.5 * 60_000);
// Rounds down to the full minute. At 12:00:40 the start is 10:58:10 and becomes 10:58:00, so the
// rounding shifts the schedule by less than a minute.
start.setSeconds(0, 0);
/**
 * Given a string, replace changes only the first match, so one programme with an unreadable start,
 * no stop and no title goes in ahead of the others. That makes 12,001 programmes.
 */
const guide = generateGuide({ channels: 50, programmes: 12_000, start }).replace(
  '<programme start="',
  '<programme start="bad" stop="" channel="undated"/>\n<programme start="',
);
/**
 * Ends the text at 70 % of its length, so the closing tags are missing and the document is not
 * well-formed.
 */
const broken = guide.slice(0, Math.floor(guide.length * 0.7));
const files: Record<string, { type: string; body: string | Uint8Array }> = {
  '/guide.xml': { type: 'application/xml', body: guide },
  '/guide.xml.gz': { type: 'application/octet-stream', body: gzipSync(guide) },
  '/broken.xml': { type: 'application/xml', body: broken },
};

beforeAll(async () => {
  // Quiets this process only, where the guide is parsed again; the page's console is a different
  // one.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  [browser, companion, upstream] = await Promise.all([
    launchChromium(),
    startCompanion(),
    startUpstream((request, response) => {
      const file = files[request.url ?? ''];
      response.writeHead(file ? 200 : 404, { 'content-type': file?.type ?? 'text/plain' });
      response.end(file?.body ?? 'Not Found');
    }),
  ]);
  // Waits for the companion, whose address the proxy needs.
  dev = await startDevServer({ proxy: { '/relay': companion.url } });
});

afterAll(async () => {
  // After a failed start some of these are still undefined, and the others must be closed all the
  // same.
  await Promise.all([browser?.close(), companion?.close(), upstream?.close(), dev?.close()]);
});

interface Loaded {
  state: string;
  message?: string;
  running: Record<string, string>;
  lines: string[];
  inWorker: boolean;
}
type Stored = { programmes: number; channels: number; firstTitles: string[] };

async function guidePage() {
  const page = await browser.context.newPage();
  const console: string[] = [];
  // Attached before the page is opened, so no early line is missed.
  page.on('console', (message) => console.push(message.text()));
  await page.goto(`${dev.url}/e2e/pages/guide.html`);
  await page.waitForFunction(() => document.title === 'ready');
  type Guide = { load(url: string): Promise<Loaded>; stored(): Promise<Stored> };
  return {
    page,
    console,
    load: (url: string) => page.evaluate((address) => (window as unknown as { guide: Guide }).guide.load(address), url),
    stored: () => page.evaluate(() => (window as unknown as { guide: Guide }).guide.stored()),
  };
}

/**
 * Works out which title should be on for each channel at the moment of the call. This happens
 * after the page has loaded the guide, so a programme changing in between would give different
 * answers; the start time chosen above keeps the changes away from now.
 */
function expectedRunning(): Record<string, string> {
  const now = Date.now();
  const running: Record<string, string> = {};
  for (const programme of parseXmltvProgrammes(guide))
    if (isRunningAt(programme, now)) running[programme.channelId] = programme.title;
  return running;
}

describe('programme guide in Chromium, through the relay', () => {
  it.each(['/guide.xml', '/guide.xml.gz'])(
    'downloads, reads in the worker, stores and finds what runs now (%s)',
    async (path) => {
      const guidePageHandle = await guidePage();
      const url = `${upstream.url}${path}`;
      const loaded = await guidePageHandle.load(url);
      expect(loaded).toMatchObject({ state: 'EpgLoaded', inWorker: true });
      expect(loaded.lines).toEqual([
        `🔹 [EpgRepository] Descargando EPG desde: ${url}`,
        '✅ [EpgRepository] Descarga exitosa, parseando...',
        '🔹 [EpgRepository] Guardando 12001 programas y 50 canales...',
        '✅ [EpgRepository] EPG actualizado correctamente',
      ]);
      const running = expectedRunning();
      // One running programme for each of the 50 channels. The undated one adds no entry, although
      // it is stored.
      expect(Object.keys(running)).toHaveLength(50);
      expect(loaded.running).toEqual(running);
      // The dates are read in the worker: its log lines reach the console, not the page's own log.
      expect(guidePageHandle.console).toContain('⚠️ Invalid XMLTV date length: bad');
      // The undated programme is first and has no title, hence the placeholder; slice(1, 3) then
      // takes the two titles that follow it.
      expect(await guidePageHandle.stored()).toEqual({
        programmes: 12_001,
        channels: parseXmltvChannels(guide).length,
        firstTitles: [
          'No Title',
          ...parseXmltvProgrammes(guide)
            .slice(1, 3)
            .map((p) => p.title),
        ],
      });
      await guidePageHandle.page.close();
    },
  );

  it.each([
    ['a guide cut off part-way', '/broken.xml', /^Exception: \d+:\d+: /],
    ['a missing guide', '/missing.xml', /^Exception: Error al descargar EPG: 404$/],
  ])('keeps the stored guide after %s', async (_case, path, message) => {
    const guidePageHandle = await guidePage();
    expect((await guidePageHandle.load(`${upstream.url}/guide.xml`)).state).toBe('EpgLoaded');
    const before = await guidePageHandle.stored();
    const failed = await guidePageHandle.load(`${upstream.url}${path}`);
    expect(failed.state).toBe('EpgError');
    expect(failed.message).toMatch(message);
    expect(failed.lines.at(-1)).toBe(`❌ [EpgRepository] Error: ${failed.message}`);
    // A failed load must not clear or partly replace the guide: the counts and the first titles
    // are the same as before it.
    expect(await guidePageHandle.stored()).toEqual(before);
    await guidePageHandle.page.close();
  });
});
