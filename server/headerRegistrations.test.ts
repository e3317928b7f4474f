/*
 * Checks registered request headers from end to end and then the table that stores them. A real
 * companion relays to a fake upstream that records every request it receives, so the first group
 * asserts on what actually left the companion. Both servers start once and are shared, and so is
 * the record, which a test must empty before it counts requests. The second group uses
 * HeaderRegistrations directly, with a fake clock where expiry matters.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startHono, startUpstream } from '../testing/testServers';
import { createCompanionApp } from './app';
import { readRuntimeConfig } from './config';
import { HeaderRegistrations, headerRegistrationPath, registrationParam } from './headerRegistrations';
import { relayAddress } from './relay';

let upstream: RunningServer;
let companion: RunningServer;
/**
 * The upstream's handler pushes into this one array, so tests clear it with `length = 0` and never
 * replace it.
 */
const seen: Record<string, string | undefined>[] = [];

beforeAll(async () => {
  upstream = await startUpstream((request, response) => {
    seen.push({
      path: request.url,
      ua: request.headers['user-agent'],
      referer: request.headers.referer,
      cookie: request.headers.cookie,
      host: request.headers.host,
      forwarded: request.headers['x-forwarded-for'] as string | undefined,
    });
    // A redirect within the same upstream makes one relay call produce two recorded requests.
    if (request.url === '/moved') {
      response.writeHead(302, { location: '/list.m3u8' });
      response.end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
    response.end('#EXTM3U\n');
  });
  // The real port is known only once the server listens. The app gets a function, not a number, so
  // it reads the value set by the callback below.
  let ownPort = 0;
  companion = await startHono(
    createCompanionApp({
      distDir: await mkdtemp(join(tmpdir(), 'corvel-dist-')),
      config: readRuntimeConfig({}),
      version: '1.0.0',
      ownPort: () => ownPort,
      log: () => {},
    }),
    (port) => {
      ownPort = port;
    },
  );
});

afterAll(async () => {
  await Promise.all([upstream.close(), companion.close()]);
});

/**
 * Defaults to the companion's own origin, which registration requires. Passing `{}` replaces that
 * default and sends no Origin at all.
 */
function register(body: unknown, headers: Record<string, string> = { origin: companion.url }) {
  return fetch(`${companion.url}${headerRegistrationPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

describe('registered request headers', () => {
  it('sends only the allowed headers of a registration upstream, and keeps them across a redirect', async () => {
    const reply = await register({
      headers: { 'user-agent': 'Caja/1', Referer: 'http://ref/', Host: 'evil.test', 'X-Forwarded-For': '1.1.1.1' },
    });
    expect(reply.status).toBe(200);
    const { id } = (await reply.json()) as { id: string };
    expect(id).toMatch(/^[\w-]{20,}$/);
    seen.length = 0;
    const relayed = await fetch(`${companion.url}${relayAddress(`${upstream.url}/moved`, id)}`, {
      headers: { 'user-agent': 'Browser/9' },
    });
    expect(relayed.status).toBe(200);
    expect(seen.map((request) => request.path)).toEqual(['/moved', '/list.m3u8']);
    // Both hops are checked: a relay that set the headers only on the first request would pass for
    // /moved and fail for /list.m3u8.
    for (const request of seen) {
      expect(request).toMatchObject({ ua: 'Caja/1', referer: 'http://ref/', forwarded: undefined });
      expect(request.host).toBe(new URL(upstream.url).host);
    }
  });

  it('sends the browser User-Agent and nothing else without a registration', async () => {
    seen.length = 0;
    await fetch(`${companion.url}${relayAddress(`${upstream.url}/list.m3u8`)}`, {
      headers: { 'user-agent': 'Browser/9', referer: 'http://page/', cookie: 'a=1' },
    });
    expect(seen[0]).toMatchObject({ ua: 'Browser/9', referer: undefined, cookie: undefined });
  });

  // The table is built before `beforeAll` runs, when `companion.url` does not exist yet. An empty
  // origin therefore marks the rows that the test body must fill in with the companion's own URL.
  it.each<[string, unknown, Record<string, string>, number]>([
    ['another site', { headers: { 'User-Agent': 'x' } }, { origin: 'http://evil.test' }, 403],
    ['no origin at all', { headers: { 'User-Agent': 'x' } }, {}, 403],
    ['nothing allowed to register', { headers: { Host: 'x' } }, { origin: '' }, 400],
  ])('refuses a registration from %s', async (_, body, headers, status) => {
    const reply = await register(body, headers.origin === '' ? { origin: companion.url } : headers);
    expect(reply.status).toBe(status);
  });

  it('refuses a relay request naming an unknown registration instead of sending it bare', async () => {
    seen.length = 0;
    const reply = await fetch(
      `${companion.url}/relay?url=${encodeURIComponent(`${upstream.url}/list.m3u8`)}&${registrationParam}=made-up`,
    );
    // The status alone would not prove that nothing was sent, so the empty record shows the
    // refusal came before any upstream request.
    expect(reply.status).toBe(403);
    expect(seen).toEqual([]);
  });
});

describe('HeaderRegistrations', () => {
  it('gives the same headers one id, drops the oldest at capacity and forgets unused ones', () => {
    let now = 0;
    // Room for two entries, a lifetime of 1000 ms and a clock that moves only when the test sets
    // `now`.
    const table = new HeaderRegistrations(2, 1000, () => now);
    const first = table.register({ 'User-Agent': 'a', Referer: 'r' });
    expect(table.register({ Referer: 'r', 'User-Agent': 'a' })).toBe(first);
    const second = table.register({ 'User-Agent': 'b' });
    // Reading `first` moves it behind `second` in the table, so registering a third entry evicts
    // `second`, although `first` was registered earlier.
    table.headersFor(first);
    const third = table.register({ 'User-Agent': 'c' });
    expect(table.headersFor(second)).toBeUndefined();
    expect(table.headersFor(first)).toEqual({ 'User-Agent': 'a', Referer: 'r' });
    // The third entry was last used at 0, and 1500 - 0 exceeds the lifetime of 1000, so the lookup
    // forgets it.
    now = 1500;
    expect(table.headersFor(third)).toBeUndefined();
    expect(table.register({ 'User-Agent': 'bad\r\nX-Evil: 1' })).toBeUndefined();
  });

  it('finds the headers registered for a channel address, in the form ffmpeg takes them', () => {
    const table = new HeaderRegistrations();
    table.register({ 'User-Agent': 'Caja/1', Referer: 'http://r/' }, 'http://p.tv/live/1.ts');
    expect(table.upstreamHeaders('http://p.tv/live/1.ts')).toEqual({
      userAgent: 'Caja/1',
      others: { Referer: 'http://r/' },
    });
    // An unregistered address gives an empty object, not undefined, so callers can use the result
    // without a check.
    expect(table.upstreamHeaders('http://p.tv/live/2.ts')).toEqual({});
  });
});
