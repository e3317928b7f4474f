/*
 * Runs the fetch client against a real local HTTP server whose routes each misbehave in one way:
 * late, without a length, or never ending. Any other address gets the 256 KiB body with its length
 * announced. The tests then check what reaches the caller: bytes, progress reports, and errors
 * whose messages a user can read. One server is shared by the tests, started before the first and
 * closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startUpstream } from '../../../testing/testServers';
import { createFetchHttpClient, downloadCancelledMessage, downloadTooLargeMessage } from './fetchClient';
import type { DownloadProgress } from './types';

// Bytes that differ from place to place, so a body put together in the wrong order shows.
const body = Buffer.from(Array.from({ length: 256 * 1024 }, (_, i) => (i * 7 + (i >> 8)) % 251));
let server: RunningServer;
let endlessClosed: () => void;
/**
 * Lets a test wait until the server sees an endless response close. It settles once, at the first
 * such close.
 */
const endlessReleased = new Promise<void>((resolve) => {
  endlessClosed = resolve;
});

beforeAll(async () => {
  server = await startUpstream((request, response) => {
    if (request.url === '/slow') {
      // Far beyond the 200 ms limit the timeout test sets, so the limit runs out first.
      setTimeout(() => response.end('late'), 2000);
      return;
    }
    if (request.url === '/chunked') {
      response.writeHead(200);
      response.write(body.subarray(0, 1000));
      // No content-length is set, so the client cannot know the total; the delay makes the body
      // arrive in parts.
      setTimeout(() => response.end(body.subarray(1000, 3000)), 20);
      return;
    }
    // Matched by prefix, so the tests can use different endless addresses with the same behaviour.
    if (request.url?.startsWith('/endless')) {
      // A live stream pasted where a playlist belongs: it never ends.
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      const timer = setInterval(() => response.write(Buffer.alloc(64 * 1024)), 1);
      // Without this the timer would go on writing after the client has gone.
      response.on('close', () => {
        clearInterval(timer);
        endlessClosed();
      });
      return;
    }
    if (request.url === '/echo' && request.method === 'POST') {
      let text = '';
      request.on('data', (chunk) => {
        text += chunk;
      });
      request.on('end', () =>
        response.end(
          JSON.stringify({ type: request.headers['content-type'], token: request.headers['x-token'], text }),
        ),
      );
      return;
    }
    response.writeHead(200, { 'content-length': body.length });
    response.end(body);
  });
});

afterAll(() => server.close());

describe('fetch HTTP client', () => {
  it('reports download progress up to the announced total', async () => {
    const seen: DownloadProgress[] = [];
    const reply = await createFetchHttpClient().get(`${server.url}/file`, {
      onProgress: (progress) => seen.push(progress),
    });
    expect(Buffer.from(reply.bytes).equals(body)).toBe(true);
    expect(seen.at(-1)).toEqual({ received: body.length, total: body.length });
    // Strictly greater: a repeated or shrinking count would fail.
    expect(seen.every((progress, i) => i === 0 || progress.received > (seen[i - 1] as DownloadProgress).received)).toBe(
      true,
    );
  });

  it('reports progress without a total when the length is not announced', async () => {
    const seen: DownloadProgress[] = [];
    const reply = await createFetchHttpClient().get(`${server.url}/chunked`, {
      onProgress: (progress) => seen.push(progress),
    });
    expect(seen.at(-1)).toEqual({ received: 3000 });
    expect(Buffer.from(reply.bytes).equals(body.subarray(0, 3000))).toBe(true);
  });

  it('turns a time limit into an Error with the caller’s message', async () => {
    await expect(
      createFetchHttpClient().get(`${server.url}/slow`, { timeoutMs: 200, timeoutMessage: 'Search timeout' }),
    ).rejects.toThrow('Search timeout');
  });

  it('names the server it could not reach', async () => {
    // Starting and closing a server yields a port that was just in use and now has no listener, so
    // the connection is refused.
    const gone = await startUpstream(() => {});
    const address = `${gone.url}/list.m3u`;
    await gone.close();
    await expect(createFetchHttpClient().get(address)).rejects.toThrow(
      `No se pudo conectar con 127.0.0.1:${gone.port}`,
    );
  });

  it('stops an endless body at the size limit and releases the connection', async () => {
    // Sixteen writes of 64 KiB fill 1 MiB exactly, which is still allowed; the first byte after
    // that ends the download.
    const limit = 1024 * 1024;
    await expect(createFetchHttpClient().get(`${server.url}/endless`, { maxBytes: limit })).rejects.toThrow(
      downloadTooLargeMessage(limit),
    );
    // An error alone would not prove the connection was dropped; this hangs until the test times
    // out if the client keeps it open.
    await endlessReleased;
    expect(downloadTooLargeMessage(limit)).toContain('1 MB');
    expect(downloadTooLargeMessage(2 * 1024 ** 3)).toContain('2 GB');
  });

  it('refuses an announced length over the limit before reading, and limits streams too', async () => {
    // The announced 262144 bytes already exceed 1000, so the counter throws before the body is
    // read.
    await expect(createFetchHttpClient().get(`${server.url}/file`, { maxBytes: 1000 })).rejects.toThrow(
      /tamaño máximo/,
    );
    // No length is announced, so stream itself resolves and the limit shows up as an error while
    // the body is read: three writes make 196608 bytes, the fourth passes 200000.
    const streamed = await createFetchHttpClient().stream(`${server.url}/endless-stream`, { maxBytes: 200_000 });
    await expect(new Response(streamed.body).arrayBuffer()).rejects.toThrow(/tamaño máximo/);
    // A body exactly as long as the limit is accepted.
    const whole = await createFetchHttpClient().get(`${server.url}/file`, { maxBytes: body.length });
    expect(whole.bytes.length).toBe(body.length);
  });

  it('ends a download the user cancels with a plain message', async () => {
    const cancel = new AbortController();
    const reading = createFetchHttpClient().get(`${server.url}/endless-cancelled`, { signal: cancel.signal });
    // Aborting without a reason raises an AbortError, which the client translates into the
    // cancelled message.
    setTimeout(() => cancel.abort(), 50);
    await expect(reading).rejects.toThrow(downloadCancelledMessage);
  });

  it('posts JSON with the given headers', async () => {
    const reply = await createFetchHttpClient().postJson(
      `${server.url}/echo`,
      { a: 1 },
      { headers: { 'x-token': 't' } },
    );
    // The content type was not given by the caller: the client adds it when the headers lack one.
    expect(JSON.parse(reply.text())).toEqual({ type: 'application/json', token: 't', text: '{"a":1}' });
  });

  it('sends reads to the address the mapper gives, and posts to their own address', async () => {
    // This mapper sends every read to the local file, so the unresolvable host below is never
    // contacted. A post that went through it would get the file's bytes back instead of the echoed
    // JSON.
    const client = createFetchHttpClient(() => `${server.url}/file`);
    expect((await client.get('http://provider.invalid/list.m3u')).status).toBe(200);
    expect(JSON.parse((await client.postJson(`${server.url}/echo`, { b: 2 })).text()).text).toBe('{"b":2}');
  });
});
