import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCompanionApp } from './app';
import { readRuntimeConfig } from './config';
import { relayAddress } from './relay';
import { type RunningServer, startHono, startUpstream } from './testServers';

const body = 'A'.repeat(1000) + 'B'.repeat(1000);
const logLines: string[] = [];
let upstream: RunningServer;
let companion: RunningServer;
let locked: RunningServer;
let clientWentAway: () => void;
const upstreamClosed = new Promise<void>((resolve) => {
  clientWentAway = resolve;
});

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
    log: (line: string) => logLines.push(line),
  };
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
    ['no address', '/relay', 400],
    ['a malformed address', '/relay?url=not%20a%20url', 400],
    ['a file address', `/relay?url=${encodeURIComponent('file:///etc/passwd')}`, 400],
    ['the companion itself', 'SELF', 403],
  ])('refuses %s', async (_, path, status) => {
    const target = path === 'SELF' ? relayAddress(`http://localhost:${companion.port}/config.json`) : path;
    const reply = await fetch(`${companion.url}${target}`);
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { error: string }).error).toBeTruthy();
  });

  it('answers 502 with the reason when the upstream cannot be reached', async () => {
    const closed = await startUpstream(() => {});
    const port = closed.port;
    await closed.close();
    const reply = await fetch(`${companion.url}${relayAddress(`http://127.0.0.1:${port}/x`)}`);
    expect(reply.status).toBe(502);
    expect(((await reply.json()) as { error: string }).error).toContain('rechazó la conexión');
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

describe('access token', () => {
  it('refuses every route without the token', async () => {
    for (const path of ['/', '/config.json', relayAddress(`${upstream.url}/list.m3u`)]) {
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
