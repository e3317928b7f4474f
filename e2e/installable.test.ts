/*
 * Checks that the app can be installed: its manifest, icons and service worker, opening without a
 * network, and serving over HTTPS. The first two tests use a shared companion started in
 * beforeAll; the last one starts the real server program as a child process with a certificate
 * made on the spot. freshPage supplies separate browsers, and workerInControl must finish before a
 * test depends on the worker. Browsers and child processes are collected in arrays so that
 * afterAll can end them even when a test stops halfway.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { acceptNotices } from '../testing/notices';
import { projectRoot } from '../testing/projectRoot';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';

let companion: RunningServer;
const browsers: LaunchedBrowser[] = [];
const children: ChildProcess[] = [];
let certificateDir: string;

beforeAll(async () => {
  companion = await startCompanion();
  // mkdtemp adds random characters to the prefix, so parallel runs do not share a directory.
  certificateDir = await mkdtemp(join(tmpdir(), 'corvel-tls-'));
});

afterAll(async () => {
  for (const child of children) child.kill();
  await Promise.all([
    companion?.close(),
    ...browsers.map((browser) => browser.close()),
    rm(certificateDir, { recursive: true, force: true }),
  ]);
});

async function freshPage(args: string[] = []): Promise<{ page: Page; browser: LaunchedBrowser }> {
  // The arguments are passed at launch because certificate handling is set for the whole browser,
  // not for a page.
  const browser = await launchChromium(args);
  browsers.push(browser);
  return { page: await browser.context.newPage(), browser };
}

/** Waits until the page is controlled by an active worker, which has then stored the app shell. */
function workerInControl(page: Page): Promise<string> {
  // On a first visit the worker can be active while the page still has no controller, so ready
  // alone is not enough. The check and the listener run without an await between them, so the
  // change cannot slip by unnoticed.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
    return registration.active?.scriptURL ?? '';
  });
}

describe('the installable app', () => {
  it('serves a manifest with its icons and a service worker', async () => {
    const manifestReply = await fetch(`${companion.url}/manifest.webmanifest`);
    expect(manifestReply.status).toBe(200);
    const manifest = (await manifestReply.json()) as {
      name: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    // Only the listed fields are compared; colours may change as long as they stay six-digit hex
    // values.
    expect(manifest).toMatchObject({
      name: 'IPTV Corvel',
      display: 'fullscreen',
      orientation: 'landscape',
      theme_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
    });
    for (const size of ['192x192', '512x512']) {
      const icon = manifest.icons.find((candidate) => candidate.sizes === size && candidate.type === 'image/png');
      const reply = await fetch(`${companion.url}/${icon?.src}`);
      // The content type is checked along with the status, since an HTML page sent with status 200
      // for an unknown path would otherwise pass as an icon.
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    const page = await fetch(companion.url).then((reply) => reply.text());
    expect(page).toContain('rel="manifest" href="/manifest.webmanifest"');
    const worker = await fetch(`${companion.url}/sw.js`);
    expect(worker.status).toBe(200);
    // The push code is loaded into the main worker through this import, which lets a single
    // registration do both jobs.
    expect(await worker.text()).toContain('importScripts("push-sw.js")');
  });

  it('opens with the network cut once it has been opened, with one worker that also answers push', async () => {
    const { page, browser } = await freshPage();
    await page.goto(companion.url);
    await acceptNotices(page);
    await page.getByRole('menuitem', { name: 'Ingresar URL M3U' }).waitFor();
    // This has to come before the network is cut: until the worker controls the page and has
    // stored the shell, a reload would have nothing to answer it.
    expect(await workerInControl(page)).toBe(`${companion.url}/sw.js`);

    await browser.context.setOffline(true);
    try {
      await page.reload();
      // Offline, the version check cannot run: its dialog covers the home, which is drawn behind it.
      await page.getByRole('dialog', { name: 'Actualización Necesaria' }).waitFor();
      // An open modal dialog can take the page behind it out of the accessibility tree, so the
      // role query must include hidden elements. For the same reason it asks only that the item is
      // attached.
      await page
        .getByRole('menuitem', { name: 'Ingresar URL M3U', includeHidden: true })
        .waitFor({ state: 'attached' });
      await page.goto(`${companion.url}/#/settings`);
      await page.getByRole('heading', { name: 'Configuración' }).waitFor();
    } finally {
      // Restores the network even when a step above fails, so the context is not left offline.
      await browser.context.setOffline(false);
    }

    // The push handlers live in the same worker: it answers their question about the opening message.
    const answer = await page.evaluate(async () => {
      const registrations = await navigator.serviceWorker.getRegistrations();
      // port2 is handed over to the worker, which replies through it; setting onmessage on port1
      // also starts that port. If nobody answered, the await would hang until the test timed out,
      // so a null reply is a real answer.
      const channel = new MessageChannel();
      const reply = new Promise((resolve) => {
        channel.port1.onmessage = (event) => resolve(event.data);
      });
      registrations[0]?.active?.postMessage({ corvelPush: 'initial-message' }, [channel.port2]);
      return { registrations: registrations.length, reply: await reply };
    });
    // A count of 1 shows that push did not register a second worker beside sw.js.
    expect(answer).toEqual({ registrations: 1, reply: null });
  });

  it('serves HTTPS with a given certificate, where service workers are available', async () => {
    const cert = join(certificateDir, 'cert.pem');
    const key = join(certificateDir, 'key.pem');
    // Needs openssl on the path. It writes a self-signed certificate valid for one day, with the
    // address as an IP alternative name, because browsers match the host against that field and
    // not against the common name.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
    // Port 0 lets the system pick a free port, so the address is known only from what the server
    // prints. That is why stdout is piped, while errors go straight to the test output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--tls-cert', cert, '--tls-key', key],
      { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    children.push(child);
    const address = await new Promise<string>((resolve, reject) => {
      let printed = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk.toString();
        const found = /https:\/\/127\.0\.0\.1:\d+\//.exec(printed);
        if (found) resolve(found[0]);
      });
      // An early exit fails the test with the text printed so far. Once the address has been found
      // this reject has no effect, so the kill in afterAll causes no error.
      child.on('exit', (code) => reject(new Error(`the companion ended with ${code}: ${printed}`)));
    });

    const { page } = await freshPage(['--ignore-certificate-errors']);
    await page.goto(address);
    await acceptNotices(page);
    expect(await page.evaluate(() => [window.isSecureContext, 'serviceWorker' in navigator])).toEqual([true, true]);
    // The printed address already ends in a slash, unlike companion.url, so none is added here.
    expect(await workerInControl(page)).toBe(`${address}sw.js`);
  });
});
