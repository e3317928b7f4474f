/*
 * Checks in Chromium that the relay answers the app's own fetches but neither opens as a page nor
 * works for another site. The upstream notes the path of each request in `upstreamHits`, so a
 * refusal is proved by the request not arriving there, not just by what the browser shows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { relayAddress } from '../server/relay';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type RunningServer, startUpstream } from '../testing/testServers';
import { startCompanion } from './companion';

let browser: LaunchedBrowser;
let companion: RunningServer;
let upstream: RunningServer;
let stranger: RunningServer;
const upstreamHits: string[] = [];

beforeAll(async () => {
  upstream = await startUpstream((request, response) => {
    upstreamHits.push(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' });
    // If this script ran, the title would name the origin it ran in, which is what the first test
    // looks for.
    response.end('<title>stolen</title><script>document.title = "ran in " + location.origin</script>');
  });
  companion = await startCompanion();
  // Another site the user happens to visit: localhost is not the same site as 127.0.0.1.
  stranger = await startUpstream((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<title>elsewhere</title>');
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first, so its connections are gone when the servers close.
  await browser?.close();
  await Promise.all([upstream?.close(), companion?.close(), stranger?.close()]);
});

describe('the relay in Chromium', () => {
  it('answers the app own fetch and media loads but opens nothing as a page', async () => {
    const page = await browser.context.newPage();
    // The page has to be on the companion's origin, so that the relative relay address resolves
    // there and the fetch is same-origin.
    await page.goto(`${companion.url}/update.php`);
    const fetched = await page.evaluate(
      async (address) => (await fetch(address)).text(),
      relayAddress(`${upstream.url}/own`),
    );
    expect(fetched).toContain('stolen');

    const opened = await page.goto(`${companion.url}${relayAddress(`${upstream.url}/opened`)}`);
    expect(opened?.status()).toBe(403);
    expect(await page.title()).not.toMatch(/ran in/);
    expect(upstreamHits).not.toContain('/opened');
    await page.close();
  });

  it('refuses requests another site makes to it', async () => {
    const page = await browser.context.newPage();
    await page.goto(`http://localhost:${stranger.port}/`);
    const address = `${companion.url}${relayAddress(`${upstream.url}/from-stranger`)}`;
    await page.evaluate(async (target) => {
      // `no-cors` keeps a missing CORS header from rejecting the fetch, which would end the
      // function before the frame is tried.
      await fetch(target, { mode: 'no-cors' });
      const frame = document.createElement('iframe');
      frame.src = target;
      document.body.append(frame);
      // Waits for the frame to finish, so its request has been dealt with before the hits are
      // checked.
      await new Promise((resolve) => frame.addEventListener('load', resolve));
    }, address);
    expect(upstreamHits).not.toContain('/from-stranger');
    await page.close();
  });
});
