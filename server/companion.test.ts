import { mkdtemp, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient } from '../src/platform/http';
import { type RunningServer, refusingPort, startHono, startUpstream } from '../testing/testServers';
import { createCompanionApp } from './app';
import { readRuntimeConfig } from './config';
import { maxKnownDevices } from './makerEndpoints';
import { relayAddress } from './relay';

const body = 'A'.repeat(1000) + 'B'.repeat(1000);
const logLines: string[] = [];
let upstream: RunningServer;
let companion: RunningServer;
let locked: RunningServer;
let companionApp: Hono;
let clientWentAway: () => void;
const upstreamClosed = new Promise<void>((resolve) => {
  clientWentAway = resolve;
});
let stalledReleased: () => void;
const stallReleased = new Promise<void>((resolve) => {
  stalledReleased = resolve;
});
const idleTimeoutMs = 300;

function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        text += chunk;
      });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
    }).on('error', reject);
  });
}

beforeAll(async () => {
  upstream = await startUpstream((request, response) => {
    const url = new URL(request.url ?? '/', 'http://x');
    if (url.pathname === '/list.m3u') {
      const range = /bytes=(\d+)-(\d+)/.exec(request.headers.range ?? '');
      if (range) {
        const [start, end] = [Number(range[1]), Number(range[2])];
        response.writeHead(206, {
          'content-range': `bytes ${start}-${end}/${body.length}`,
          'content-length': end - start + 1,
        });
        response.end(body.slice(start, end + 1));
        return;
      }
      response.writeHead(200, {
        'content-type': 'audio/x-mpegurl',
        'content-length': body.length,
        'set-cookie': 'secret=1',
      });
      response.end(request.method === 'HEAD' ? undefined : body);
      return;
    }
    if (url.pathname === '/moved') {
      response.writeHead(302, { location: '/list.m3u' });
      response.end();
      return;
    }
    if (url.pathname === '/endless') {
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      const timer = setInterval(() => response.write(Buffer.alloc(1024)), 5);
      response.on('close', () => {
        clearInterval(timer);
        clientWentAway();
      });
      return;
    }
    if (url.pathname === '/page.html') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<script>indexedDB.databases()</script>');
      return;
    }
    if (url.pathname === '/private') {
      const expected = `Basic ${Buffer.from('ana:p@ss:w').toString('base64')}`;
      response.writeHead(request.headers.authorization === expected ? 200 : 401);
      response.end(request.headers.authorization === expected ? 'welcome' : 'who?');
      return;
    }
    if (url.pathname === '/stall') {
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      response.write(Buffer.alloc(188));
      response.on('close', () => stalledReleased());
      return;
    }
    if (url.pathname === '/cut') {
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': 1000 });
      response.write('#EXTM3U\n');
      setTimeout(() => response.destroy(), 20);
      return;
    }
    if (url.pathname === '/bad-location') {
      response.writeHead(302, { location: 'http://[oops/' });
      response.end();
      return;
    }
    if (url.pathname === '/gateway') {
      response.writeHead(502, { 'content-type': 'application/json' });
      response.end('{"error":"the provider\'s own"}');
      return;
    }
    response.writeHead(404);
    response.end('no');
  });
  const dist = await mkdtemp(join(tmpdir(), 'corvel-dist-'));
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>IPTV Corvel</title>');
  let ownPort = 0;
  const options = {
    distDir: dist,
    config: readRuntimeConfig({ CORVEL_TMDB_API_KEY: 'k123', CORVEL_SUPPORT_EMAIL: 'ayuda@example.com' }),
    version: '1.2.3',
    ownPort: () => ownPort,
    relayIdleTimeoutMs: idleTimeoutMs,
    log: (line: string) => logLines.push(line),
  };
  companionApp = createCompanionApp({ ...options, allowedHosts: ['192.168.1.20', 'tele.casa'] });
  companion = await startHono(createCompanionApp(options), (port) => {
    ownPort = port;
  });
  locked = await startHono(createCompanionApp({ ...options, accessToken: 'f'.repeat(48) }));
});

afterAll(async () => {
  await Promise.all([upstream.close(), companion.close(), locked.close()]);
});

describe('relay', () => {
  it('streams an upstream body without CORS and keeps only safe headers', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/list.m3u?username=ana&password=pw`)}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe(body);
    expect(reply.headers.get('content-type')).toBe('audio/x-mpegurl');
    expect(reply.headers.get('set-cookie')).toBeNull();
    expect(logLines.join('\n')).not.toMatch(/ana|pw|list\.m3u/);
    expect(logLines.join('\n')).toContain(`127.0.0.1:${upstream.port}`);
  });

  it('forwards Range and answers 206 like the upstream', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/list.m3u`)}`, {
      headers: { range: 'bytes=995-1004' },
    });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe('bytes 995-1004/2000');
    expect(await reply.text()).toBe('AAAAABBBBB');
  });

  it('answers HEAD without a body', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/list.m3u`)}`, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBe('2000');
  });

  it('turns redirects into relay addresses, so fetch follows them through the relay', async () => {
    const manual = await fetch(`${companion.url}${relayAddress(`${upstream.url}/moved`)}`, { redirect: 'manual' });
    expect(manual.status).toBe(302);
    expect(manual.headers.get('location')).toBe(relayAddress(`${upstream.url}/list.m3u`));
    const followed = await fetch(`${companion.url}${relayAddress(`${upstream.url}/moved`)}`);
    expect(await followed.text()).toBe(body);
  });

  it('passes upstream error statuses on unchanged', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/missing`)}`);
    expect(reply.status).toBe(404);
  });

  it('ends the upstream request when the client goes away', async () => {
    const controller = new AbortController();
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/endless`)}`, {
      signal: controller.signal,
    });
    const reader = reply.body?.getReader();
    await reader?.read();
    controller.abort();
    await upstreamClosed;
  });

  it.each([
    ['no address', () => '/relay', 400],
    ['a malformed address', () => '/relay?url=not%20a%20url', 400],
    ['a file address', () => relayAddress('file:///etc/passwd'), 400],
    ['the companion by name', () => relayAddress(`http://localhost:${companion.port}/config.json`), 403],
    [
      'the companion as mapped IPv6',
      () => relayAddress(`http://[::ffff:127.0.0.1]:${companion.port}/config.json`),
      403,
    ],
    ['the companion as 0.0.0.0', () => relayAddress(`http://0.0.0.0:${companion.port}/config.json`), 403],
    ['the cloud metadata service', () => relayAddress('http://169.254.169.254/latest/meta-data/'), 403],
    ['a mapped link-local address', () => relayAddress('http://[::ffff:a9fe:a9fe]/'), 403],
    ['an IPv6 link-local address', () => relayAddress('http://[fe80::1]:8080/'), 403],
  ])('refuses %s', async (_, path, status) => {
    const reply = await fetch(`${companion.url}${path()}`);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
  });

  it('still relays other loopback ports, however the address is written', async () => {
    for (const host of ['127.0.0.1', '[::ffff:127.0.0.1]', 'localhost']) {
      const reply = await fetch(`${companion.url}${relayAddress(`http://${host}:${upstream.port}/list.m3u`)}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(body);
    }
  });

  it('sends user info as Basic authentication and never repeats the address', async () => {
    const reply = await fetch(
      `${companion.url}${relayAddress(`http://ana:p%40ss%3Aw@127.0.0.1:${upstream.port}/private`)}`,
    );
    expect(reply.status).toBe(200);
    expect(await reply.text()).toBe('welcome');
    const unreachable = await fetch(`${companion.url}${relayAddress('http://ana:s3cret%zz@127.0.0.1:1/private')}`);
    expect(unreachable.status).toBe(502);
    expect(await unreachable.text()).not.toMatch(/s3cret|private/);
    expect(logLines.join('\n')).not.toMatch(/s3cret|p%40ss|private/);
  });

  it('marks answers so a browser never runs them as a page of the app', async () => {
    const page = await fetch(`${companion.url}${relayAddress(`${upstream.url}/page.html`)}`);
    expect(await page.text()).toContain('<script>');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('content-security-policy')).toBe('sandbox');
    expect(page.headers.get('content-disposition')).toBe('attachment');
    const playlist = await fetch(`${companion.url}${relayAddress(`${upstream.url}/list.m3u`)}`);
    expect(playlist.headers.get('x-content-type-options')).toBe('nosniff');
    expect(playlist.headers.get('content-disposition')).toBeNull();
  });

  it.each([
    ['a navigation', { 'sec-fetch-mode': 'navigate', 'sec-fetch-site': 'none', 'sec-fetch-dest': 'document' }, 403],
    ['a cross-site media load', { 'sec-fetch-mode': 'no-cors', 'sec-fetch-site': 'cross-site' }, 403],
    ['a same-site fetch from another port', { 'sec-fetch-mode': 'cors', 'sec-fetch-site': 'same-site' }, 403],
    ['the app own fetch', { 'sec-fetch-mode': 'cors', 'sec-fetch-site': 'same-origin' }, 200],
    ['the app own video element', { 'sec-fetch-mode': 'no-cors', 'sec-fetch-site': 'same-origin' }, 200],
    ['a client that sends no fetch metadata', {}, 200],
  ])('judges %s by its fetch metadata, on the relay and the media path', async (_, headers, status) => {
    for (const path of [relayAddress(`${upstream.url}/list.m3u`), '/media/status']) {
      // Node's fetch writes its own Sec-Fetch-Mode, so these go out as a browser would send them.
      const reply = await rawGet(`${companion.url}${path}`, headers);
      expect(reply.status).toBe(status);
    }
  });

  it('ends a body that stops sending and frees the upstream connection', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/stall`)}`);
    expect(reply.status).toBe(200);
    await expect(reply.arrayBuffer()).rejects.toThrow();
    await stallReleased;
    expect(logLines.at(-1)).toMatch(/body ended early: el servidor dejó de enviar datos/);
  });

  it('reports a body cut short as one line', async () => {
    const before = logLines.length;
    const printed = vi.spyOn(console, 'error');
    const told = vi.spyOn(console, 'info');
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/cut`)}`);
    await expect(reply.text()).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const lines = logLines.slice(before);
    expect(lines).toEqual([`[relay] GET 127.0.0.1:${upstream.port} 200`, expect.stringMatching(/body ended early/)]);
    expect(lines.join('\n')).not.toMatch(/\n\s+at /);
    expect([...printed.mock.calls, ...told.mock.calls]).toEqual([]);
    printed.mockRestore();
    told.mockRestore();
  });

  it('answers 502 with a reason for a redirect to a malformed address', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/bad-location`)}`, {
      redirect: 'manual',
    });
    expect(reply.status).toBe(502);
    expect(((await reply.json()) as { error: string }).error).toMatch(/redirección/);
  });

  it('answers 502 with the reason when the upstream cannot be reached, which the app reads as a network error', async () => {
    const port = await refusingPort();
    const reply = await fetch(`${companion.url}${relayAddress(`http://127.0.0.1:${port}/x`)}`);
    expect(reply.status).toBe(502);
    expect(((await reply.json()) as { error: string }).error).toContain('rechazó la conexión');

    const app = createFetchHttpClient((url) => `${companion.url}${relayAddress(url)}`);
    const reason = `No se pudo conectar con 127.0.0.1:${port}: el servidor rechazó la conexión`;
    await expect(app.get(`http://127.0.0.1:${port}/x`)).rejects.toThrow(reason);
    await expect(app.stream(`http://127.0.0.1:${port}/x`)).rejects.toThrow(reason);
    await expect(app.get('file:///etc/passwd')).rejects.toThrow('Solo se admiten direcciones http y https.');
    // A 502 the server itself sent stays a status for the caller to judge.
    expect((await app.get(`${upstream.url}/gateway`)).status).toBe(502);
  });

  it('refuses methods other than GET and HEAD', async () => {
    const reply = await fetch(`${companion.url}${relayAddress(`${upstream.url}/list.m3u`)}`, { method: 'POST' });
    expect(reply.status).toBe(405);
  });
});

describe('companion routes', () => {
  it('serves the runtime settings from the environment', async () => {
    const config = await (await fetch(`${companion.url}/config.json`)).json();
    expect(config).toEqual({
      tmdbApiKey: 'k123',
      tmdbApiBase: null,
      tmdbImageBase: null,
      serverBaseUrl: null,
      supportEmail: 'ayuda@example.com',
      push: null,
      demoPlaylistUrl: 'https://iptv-org.github.io/iptv/index.m3u',
    });
  });

  it('answers the version endpoint and validates token reports', async () => {
    expect(await (await fetch(`${companion.url}/update.php`)).json()).toEqual({ version: '1.2.3' });
    const post = (payload: string) =>
      fetch(`${companion.url}/api/device/fcm-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: payload,
      });
    expect((await post(JSON.stringify({ device_id: 'd', platform: 'android', fcm_token: 't' }))).status).toBe(200);
    expect((await post('{"device_id":1}')).status).toBe(400);
    expect((await post('not json')).status).toBe(400);
  });

  it('serves the app shell for client routes and 404 for missing files', async () => {
    expect(await (await fetch(`${companion.url}/play`)).text()).toContain('IPTV Corvel');
    expect((await fetch(`${companion.url}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${companion.url}/api/nothing`, { method: 'DELETE' })).status).toBe(404);
  });
});

describe('requests from other sites', () => {
  const post = (host: string, headers: Record<string, string>, body: string) =>
    companionApp.request(`http://${host}/api/device/fcm-token`, {
      method: 'POST',
      headers: { host, ...headers },
      body,
    });
  const report = JSON.stringify({ device_id: 'd1', platform: 'web', fcm_token: 't' });

  it.each([
    ['127.0.0.1:8080', 200],
    ['localhost:8080', 200],
    ['[::1]:8080', 200],
    ['192.168.1.20:8080', 200],
    ['TELE.casa:8080', 200],
    ['attacker.example:8080', 403],
    ['192.168.1.21:8080', 403],
    ['', 403],
  ])('answers Host %s with %i', async (host, status) => {
    const reply = await companionApp.request(`http://${host || 'x'}/config.json`, { headers: { host } });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['a cross-site form post', { origin: 'https://evil.example', 'content-type': 'text/plain' }, 403],
    ['an opaque origin', { origin: 'null', 'content-type': 'application/json' }, 403],
    ['a same-site page on another port', { origin: 'http://127.0.0.1:3000', 'content-type': 'application/json' }, 403],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site', 'content-type': 'application/json' }, 403],
    ['the app itself', { origin: 'http://127.0.0.1:8080', 'content-type': 'application/json' }, 200],
    ['a client without Origin', { 'content-type': 'application/json; charset=utf-8' }, 200],
    ['a text body from the app', { origin: 'http://127.0.0.1:8080', 'content-type': 'text/plain' }, 415],
  ])('answers %s to the token report as expected', async (_, headers, status) => {
    expect((await post('127.0.0.1:8080', headers, report)).status).toBe(status);
  });

  it('refuses an oversize token report before reading it', async () => {
    const huge = JSON.stringify({ device_id: 'd', platform: 'web', fcm_token: 'x'.repeat(50_000) });
    const reply = await post('127.0.0.1:8080', { 'content-type': 'application/json' }, huge);
    expect(reply.status).toBe(413);
  });

  it('logs a forged platform only as plain characters', async () => {
    const forged = JSON.stringify({
      device_id: 'd2',
      platform: 'web\nIPTV Corvel está listo. Abre http://evil/',
      fcm_token: 't',
    });
    await post('127.0.0.1:8080', { 'content-type': 'application/json' }, forged);
    const line = logLines.findLast((entry) => entry.startsWith('[push]')) ?? '';
    expect(line).not.toMatch(/\n|http:|\//);
  });

  it('keeps a bounded number of devices', async () => {
    for (let i = 0; i < maxKnownDevices + 5; i++) {
      const one = JSON.stringify({ device_id: `bulk-${i}`, platform: 'web', fcm_token: 't' });
      await post('127.0.0.1:8080', { 'content-type': 'application/json' }, one);
    }
    expect(logLines.at(-1)).toContain(`(${maxKnownDevices} known)`);
  });
});

describe('access token', () => {
  it('refuses every route without the token', async () => {
    for (const path of ['/', '/config.json', relayAddress(`${upstream.url}/list.m3u`), '/media/status']) {
      expect((await fetch(`${locked.url}${path}`)).status).toBe(401);
    }
  });

  it('accepts the token once in the address, then from the HttpOnly cookie', async () => {
    const first = await fetch(`${locked.url}/?token=${'f'.repeat(48)}`, { redirect: 'manual' });
    expect(first.status).toBe(303);
    const cookie = first.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/i);
    const next = await fetch(`${locked.url}/config.json`, { headers: { cookie: cookie.split(';')[0] as string } });
    expect(next.status).toBe(200);
    expect((await fetch(`${locked.url}/config.json`, { headers: { cookie: 'corvel_token=wrong' } })).status).toBe(401);
  });
});

describe('runtime settings', () => {
  it('rejects a push configuration that is not a JSON object', () => {
    expect(() => readRuntimeConfig({ CORVEL_FIREBASE_CONFIG: '[1]' })).toThrow(/JSON object/);
    expect(readRuntimeConfig({ CORVEL_FIREBASE_CONFIG: '{"apiKey":"a","projectId":"p"}' }).push).toEqual({
      firebase: { apiKey: 'a', projectId: 'p' },
      vapidKey: null,
    });
  });
});
