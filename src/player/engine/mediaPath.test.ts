/*
 * Runs the media path client against a local HTTP server that picks a canned answer by the `url`
 * query parameter, so request building, status handling and body parsing are tested together. One
 * server and one client are set up before the tests and shared by them, and the handler notes each
 * requested path in `asked`. Refusals go through a helper that unwraps the StreamFailure. The
 * stream address case only builds a string and sends nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startUpstream } from '../../../testing/testServers';
import { StreamFailure } from './failures';
import { createCompanionMediaPath, type MediaPath } from './mediaPath';

/** Companion answers by the address asked about, as its media path gives them. */
const answers: Record<string, { status: number; body: string; type?: string }> = {
  'http://p.tv/film.mkv': {
    status: 200,
    body: JSON.stringify({
      container: 'matroska,webm',
      durationSeconds: 5400.5,
      live: false,
      video: { codec: 'h264', width: 1920, height: 1080 },
      audio: [
        { index: 0, codec: 'ac3', language: 'spa', channels: 6 },
        { index: 1, codec: 'aac', language: '' },
        { codec: 'dts' },
      ],
      subtitles: [{ index: 0, codec: 'subrip', language: 'eng' }],
    }),
  },
  'rtmp://p.tv/live/1': {
    status: 200,
    body: JSON.stringify({ container: 'flv', durationSeconds: 0, live: true, video: 'h264', audio: 'aac' }),
  },
  'http://p.tv/no-ffmpeg': {
    status: 503,
    body: JSON.stringify({ error: 'El servidor no tiene ffmpeg: instala ffmpeg o define CORVEL_FFMPEG' }),
  },
  'http://p.tv/busy': { status: 429, body: 'busy', type: 'text/plain' },
  'http://p.tv/broken': { status: 502, body: JSON.stringify({ error: 'ffmpeg no pudo leer el stream' }) },
};

let server: RunningServer;
let mediaPath: MediaPath;
/**
 * Paths in order of arrival across the whole file, so a check on the last entry must directly
 * follow the awaited request it is about.
 */
const asked: string[] = [];

beforeAll(async () => {
  server = await startUpstream((request, response) => {
    // A request's `url` holds only path and query, which `URL` cannot parse alone; the base host
    // is a filler and never compared.
    const url = new URL(request.url ?? '/', 'http://localhost');
    asked.push(url.pathname);
    // `searchParams` has already decoded the address, so the keys of `answers` are plain text. An
    // address without an entry gets a 404, which makes `info` reject.
    const answer = answers[url.searchParams.get('url') ?? ''] ?? { status: 404, body: '{}' };
    response.writeHead(answer.status, { 'content-type': answer.type ?? 'application/json' }).end(answer.body);
  });
  mediaPath = createCompanionMediaPath(server.url);
});

afterAll(() => server.close());

/**
 * If `info` resolves, `error` is the parsed info and the instance check fails, so a call that
 * wrongly succeeds cannot pass as a failure.
 */
async function failureOf(url: string): Promise<{ message: string; network: boolean }> {
  const error = await mediaPath.info(url).catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(StreamFailure);
  return (error as StreamFailure).failure;
}

describe('companion media path client', () => {
  it('reads what ffmpeg found, dropping what is malformed', async () => {
    // The `dts` entry has no numeric `index` and is dropped, while the empty language of the
    // second stream only loses that field.
    expect(await mediaPath.info('http://p.tv/film.mkv')).toEqual({
      container: 'matroska,webm',
      durationSeconds: 5400.5,
      live: false,
      video: { codec: 'h264', width: 1920, height: 1080 },
      audio: [
        { index: 0, codec: 'ac3', language: 'spa', channels: 6 },
        { index: 1, codec: 'aac' },
      ],
      subtitles: [{ index: 0, codec: 'subrip', language: 'eng' }],
    });
    // Each wrong kind falls back by itself: a duration of 0 is not positive and gives null,
    // `video` as text is no record and gives null, `audio` as text is no array and gives an empty
    // list.
    expect(await mediaPath.info('rtmp://p.tv/live/1')).toMatchObject({
      durationSeconds: null,
      live: true,
      video: null,
      audio: [],
    });
    expect(asked.at(-1)).toBe('/media/info');
  });

  // The 429 body is not JSON, so its message comes from the status. Only 502 counts as a network
  // failure.
  it.each([
    [
      'no ffmpeg: the companion says so',
      'http://p.tv/no-ffmpeg',
      'El servidor no tiene ffmpeg: instala ffmpeg o define CORVEL_FFMPEG',
      false,
    ],
    [
      'too many transcodes without a message',
      'http://p.tv/busy',
      'Hay demasiadas conversiones de vídeo en curso; inténtalo de nuevo en unos minutos',
      false,
    ],
    ['ffmpeg could not read the stream', 'http://p.tv/broken', 'ffmpeg no pudo leer el stream', true],
  ])('%s', async (_case, url, message, network) => {
    expect(await failureOf(url)).toEqual({ message, network });
  });

  it('reports a companion that cannot be reached', async () => {
    // Opening and closing a server yields an address where nothing listens any more, so the fetch
    // is refused at once instead of waiting for the client's timeout.
    const gone = await startUpstream((_request, response) => response.end());
    await gone.close();
    const error = await createCompanionMediaPath(gone.url)
      .info('http://p.tv/film.mkv')
      .catch((caught: unknown) => caught);
    expect((error as StreamFailure).failure).toEqual({
      message: 'No se pudo conectar con el servidor de medios',
      network: true,
    });
  });

  it('asks for the stream with every choice in the query, the address as one value', () => {
    // The address carries its own `&video=copy`. Left unescaped, it would end at `x=1` and the
    // rest would become a parameter of the companion's query. The start of 61.7 is floored to 61.
    const address = mediaPath.streamAddress('http://p.tv/a b.mkv?x=1&video=copy', {
      video: 'h264',
      audio: 'aac',
      startSeconds: 61.7,
      audioTrack: 1,
      need: 'vídeo HEVC y audio AC-3',
    });
    const query = new URL(address).searchParams;
    expect(new URL(address).pathname).toBe('/media/stream');
    expect(Object.fromEntries(query)).toEqual({
      url: 'http://p.tv/a b.mkv?x=1&video=copy',
      video: 'h264',
      audio: 'aac',
      start: '61',
      audioTrack: '1',
      need: 'vídeo HEVC y audio AC-3',
    });
  });
});
