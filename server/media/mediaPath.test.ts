/*
 * Runs the media path against a real ffmpeg and checks what reaches the viewer. A companion server
 * on a local port serves the routes, while inputs come from a file server, from a live upstream
 * written below that logs requests and counts open connections, and from udp and rtmp senders.
 * Output is judged by ffprobe, by the pitch of its sound, or by the status and message of a
 * refusal. Most of the state is built once in beforeAll, including a media path with a single
 * place for video conversions. Several tests count the running ffmpeg processes, so a stream left
 * open by one test can fail the next, and the order and isolation of the tests matter.
 */
import { execFile, spawn } from 'node:child_process';
import { createSocket } from 'node:dgram';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type MediaServer, startMediaServer } from '../../testing/mediaServer';
import { ensureTestMedia, testMediaFiles, testMediaSeconds } from '../../testing/testMedia';
import {
  childProcessesNamed,
  type RunningServer,
  sendAtRealTime,
  startHono,
  startUpstream,
} from '../../testing/testServers';
import { createCompanionApp } from '../app';
import { readRuntimeConfig } from '../config';
import { findFfmpeg } from './ffmpegBinary';
import { createMediaPath, type MediaPath } from './mediaPath';

/**
 * Rejects when the program exits with an error, so a file that ffprobe or ffmpeg cannot read fails
 * the test by itself.
 */
const run = promisify(execFile);

let media: MediaServer;
let live: RunningServer;
let companion: RunningServer;
let mediaPath: MediaPath;
let scratch: string;
let mediaFolder: string;
/**
 * Held in memory so that every live connection can be fed from the same bytes without reading the
 * file again.
 */
let liveBytes: Buffer;
let longGopBytes: Buffer;
/** What the live server saw: each request's path and the headers ffmpeg sent. */
const liveRequests: { path: string; userAgent?: string; referer?: string }[] = [];
/**
 * Goes up with each request and down when its response closes, so 0 means that ffmpeg has let go
 * of the upstream, not merely that the viewer has left.
 */
let openLiveConnections = 0;

// The upstream and the media files must be ready before the companion, and the media path must
// exist before the app that mounts its routes.
beforeAll(async () => {
  mediaFolder = await ensureTestMedia();
  liveBytes = await readFile(join(mediaFolder, testMediaFiles.transportStream));
  longGopBytes = await readFile(join(mediaFolder, testMediaFiles.tsLongGop));
  scratch = await mkdtemp(join(tmpdir(), 'corvel-media-'));
  media = await startMediaServer();
  live = await startUpstream((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    liveRequests.push({ path, userAgent: request.headers['user-agent'], referer: request.headers.referer });
    openLiveConnections++;
    response.on('close', () => openLiveConnections--);
    // The response is never ended, so ffmpeg keeps waiting until a time limit of the media path
    // stops it.
    if (path === '/silent') {
      response.writeHead(200, { 'content-type': 'video/mp2t' });
      return;
    }
    // Answers with status 200, so the failure has to come from the content and not from an HTTP
    // error.
    if (path === '/text') {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<html>no es un vídeo</html>'.repeat(200));
      return;
    }
    if (path === '/long-gop') {
      // Joined just after a key frame: the next comes 3.8 s later.
      void sendAtRealTime(response, longGopBytes, testMediaSeconds.longGop, { fromSecond: 1.2 });
      return;
    }
    // The first connection to /drops is cut after a second; later ones play on.
    const cut = path === '/drops' && liveRequests.filter((seen) => seen.path === '/drops').length === 1;
    // This request is already in the log, so a count of 1 means the first connection to /drops.
    // The second counts 2 and gets no cutAfterMs. Paths not handled above, such as /channel and
    // /registered, also arrive here and play the clip uncut.
    void sendAtRealTime(response, liveBytes, testMediaSeconds.clip, cut ? { cutAfterMs: 1000 } : {});
  });
  // The port is known only once the server listens, but the media path has to be built before
  // that. It therefore gets a function that reads this variable at request time instead of the 0
  // it holds now.
  let ownPort = 0;
  mediaPath = createMediaPath({
    ffmpeg: findFfmpeg(),
    maxTranscodes: 1,
    ownPort: () => ownPort,
    upstreamHeaders: (address) =>
      address.endsWith('/drops') ? { userAgent: 'CanalPlayer/2.1', others: { Referer: 'http://portal.example/' } } : {},
    log: () => {},
  });
  const app = new Hono().route('/media', mediaPath.routes);
  companion = await startHono(app, (port) => {
    ownPort = port;
  });
});

// Conversions are stopped first so that no ffmpeg still holds a connection to the servers being
// closed. The scratch folder goes last, and `force` lets that pass when files are already missing.
afterAll(async () => {
  mediaPath.stopAll();
  await Promise.all([media.close(), live.close(), companion.close()]);
  await rm(scratch, { recursive: true, force: true });
});

/**
 * The input is encoded whole, so a `?` or `&` inside it stays part of `url` and is not taken for a
 * parameter of the route. The query is appended as written and must already be valid.
 */
function mediaAddress(route: 'stream' | 'info', input: string, query = ''): string {
  return `${companion.url}/media/${route}?url=${encodeURIComponent(input)}${query ? `&${query}` : ''}`;
}

/**
 * A kind of stream that ffprobe does not find leaves its field out, so an expectation that names
 * it fails instead of matching an empty value.
 */
interface Probed {
  video?: string;
  audio?: string;
  channels?: number;
  /** How long it plays. */
  seconds: number;
}

/** ffprobe's own reading of what the media path sent, so the check does not rest on the code under test. */
async function probe(bytes: Buffer): Promise<Probed> {
  // The random name keeps probes apart, since all of them write to the one scratch folder.
  const file = join(scratch, `out-${Math.random().toString(36).slice(2)}.mp4`);
  await writeFile(file, bytes);
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,channels:format=duration,start_time'],
    ...['-of', 'json', file],
  ]);
  // ffprobe writes the times of the format as strings, which is why they go through Number below.
  const { streams, format } = JSON.parse(stdout) as {
    streams: { codec_type: string; codec_name: string; channels?: number }[];
    format: { duration?: string; start_time?: string };
  };
  const video = streams.find((stream) => stream.codec_type === 'video');
  const audio = streams.find((stream) => stream.codec_type === 'audio');
  // The start time only ever shortens the result: a duration of 2.1 with a start time of -0.6
  // gives 1.5 seconds, while a start time of 0.2 leaves 2.1. A missing duration counts as 0 and so
  // fails the lower bounds of the tests.
  return {
    ...(video ? { video: video.codec_name } : {}),
    ...(audio ? { audio: audio.codec_name, channels: audio.channels } : {}),
    // Frames before an edit list's start (a negative start time) are decoded but never shown.
    seconds: Number(format.duration ?? 0) + Math.min(0, Number(format.start_time ?? 0)),
  };
}

/** The pitch of the sound, from its zero crossings: the test media's tracks are pure tones of 440 and 880 Hz. */
async function pitch(bytes: Buffer): Promise<number> {
  const file = join(scratch, `pitch-${Math.random().toString(36).slice(2)}.mp4`);
  await writeFile(file, bytes);
  // Mixing down to one channel at 16000 samples per second makes each sample one step in time, so
  // the count below needs no knowledge of the track's own layout or rate. The larger buffer is
  // needed because raw sound can outgrow execFile's default limit.
  const { stdout } = await run(
    'ffmpeg',
    [...['-v', 'error', '-i', file, '-ac', '1', '-ar', '16000'], '-f', 's16le', '-'],
    {
      encoding: 'buffer',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  // A view on the same bytes, not a copy. A Node Buffer may sit inside a larger ArrayBuffer, so
  // its offset must be passed on, and the length is halved because each sample takes two bytes.
  const samples = new Int16Array(stdout.buffer, stdout.byteOffset, Math.floor(stdout.length / 2));
  let crossings = 0;
  for (let index = 1; index < samples.length; index++) {
    // Compares the signs of two neighbouring samples; zero counts as positive, so a sample of
    // exactly 0 does not add a crossing of its own.
    if ((samples[index - 1] ?? 0) < 0 !== (samples[index] ?? 0) < 0) crossings++;
  }
  // A pure tone crosses zero twice per cycle. Three seconds are 48000 samples, and 2640 crossings
  // in them give 2640 / 2 / 3 = 440 Hz.
  return crossings / 2 / (samples.length / 16000);
}

/** Opens a stream and reads its first bytes, as a player starting it does. */
async function openStream(address: string): Promise<{ response: Response; leave: () => void; firstBytes: Buffer }> {
  // The same signal governs the whole body, so `leave` drops the connection in the middle of the
  // stream, as closing the page would. A caller that never calls it leaves the ffmpeg of a live
  // channel running.
  const controller = new AbortController();
  const response = await fetch(address, { signal: controller.signal });
  expect(response.status).toBe(200);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const { value } = await reader.read();
  // Without this the body would stay locked to this reader, and a test that goes on reading the
  // stream could not take a reader of its own.
  reader.releaseLock();
  return { response, leave: () => controller.abort(), firstBytes: Buffer.from(value ?? []) };
}

/**
 * A live stream up to the end of its first fragment, read as a player would, after which the viewer leaves. A server
 * that is not listening yet is asked again, up to `attempts` times.
 */
async function firstFragment(address: string, attempts = 1): Promise<Buffer> {
  const controller = new AbortController();
  let response = await fetch(address, { signal: controller.signal });
  // The first request counts as attempt 1, so the default of 1 never retries. With 20 there are at
  // most 19 pauses of 250 ms, 4.75 seconds besides the time the answers take.
  for (let attempt = 1; response.status !== 200 && attempt < attempts; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    response = await fetch(address, { signal: controller.signal });
  }
  // Carries the server's own message, so a failing test shows why the stream did not open.
  if (response.status !== 200) throw new Error(`${response.status}: ${await response.text()}`);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  // `moof` is the box that opens each fragment. With none found both searches give -1, and with
  // one found they give the same position, so the loop reads on until a second appears or the
  // stream ends. The result may hold the beginning of that second fragment.
  let bytes = Buffer.alloc(0);
  // A fragment ends where the next begins.
  while (bytes.indexOf('moof') === bytes.lastIndexOf('moof')) {
    const { value, done } = await reader.read();
    if (done) break;
    bytes = Buffer.concat([bytes, value]);
  }
  // This is the viewer leaving. A live input does not end by itself here, so without it the ffmpeg
  // would go on.
  controller.abort();
  return bytes;
}

describe('media path streams', () => {
  // A parameter left out means copy. That is why the MPEG-4 ASP row, which asks only for
  // video=h264, keeps its mono MP3, while the rows with audio=aac come out with two channels.
  it.each([
    ['MPEG-TS with AC-3 5.1', 'tsAc3', 'audio=aac', { video: 'h264', audio: 'aac', channels: 2 }],
    ['MKV with E-AC-3', 'mkvEac3', 'audio=aac', { video: 'h264', audio: 'aac', channels: 2 }],
    ['MPEG-TS with MPEG-2 and MP2', 'tsMpeg2', 'video=h264&audio=aac', { video: 'h264', audio: 'aac', channels: 2 }],
    ['MP4 with HEVC', 'mp4Hevc', 'video=h264', { video: 'h264', audio: 'aac', channels: 2 }],
    ['MPEG-TS with HEVC', 'tsHevc', 'video=h264', { video: 'h264', audio: 'aac', channels: 2 }],
    ['AVI with MPEG-4 ASP and MP3', 'aviMpeg4', 'video=h264', { video: 'h264', audio: 'mp3', channels: 1 }],
    ['AVI with H.264 and MP3', 'aviH264', 'video=copy&audio=copy', { video: 'h264', audio: 'mp3', channels: 1 }],
  ] as const)('turns %s into fragmented MP4 the browser plays', async (_name, medium, query, expected) => {
    const response = await fetch(mediaAddress('stream', media.address(medium), query));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    // Reading to the end works because these inputs are files; the live tests stop after a
    // fragment instead.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.includes('moof')).toBe(true);
    const probed = await probe(bytes);
    expect(probed).toMatchObject(expected);
    // The window around three seconds catches output that was cut short or carries a wrong start
    // time, and still leaves room for frames and audio padding at the edges.
    expect(probed.seconds).toBeGreaterThan(2.8);
    expect(probed.seconds).toBeLessThan(3.4);
  });

  it('plays the chosen audio track and starts where the viewer seeks', async () => {
    const mkv = media.address('mkvAc3');
    // All three requests copy the video, so the single place for video conversions does not stop
    // them from running together.
    const [first, english, fromMiddle] = await Promise.all(
      ['audio=aac', 'audio=aac&audioTrack=1', 'audio=aac&start=1.5'].map(async (query) =>
        Buffer.from(await (await fetch(mediaAddress('stream', mkv, query))).arrayBuffer()),
      ),
    );
    // A precision of -1 allows a difference of less than 5 Hz, far narrower than the gap between
    // the two tones, so the wrong track cannot pass.
    expect(await pitch(first as Buffer)).toBeCloseTo(440, -1);
    expect(await pitch(english as Buffer)).toBeCloseTo(880, -1);
    // Starting a three-second clip at 1.5 leaves about 1.5 seconds. A start that was ignored would
    // give about 3 and fail the upper bound.
    const seconds = (await probe(fromMiddle as Buffer)).seconds;
    expect(seconds).toBeGreaterThan(1.2);
    expect(seconds).toBeLessThan(1.8);
  });

  it('describes what an input holds', async () => {
    const answers = await Promise.all(
      [media.address('mkvAc3'), media.address('tsAc3'), `${live.url}/channel`].map(async (input) =>
        (await fetch(mediaAddress('info', input))).json(),
      ),
    );
    // Indexes restart at 0 for each kind of stream, so the first audio track is 0 although the
    // video comes before it. closeTo(3, 0) accepts a duration less than half a second away.
    expect(answers[0]).toEqual({
      container: 'matroska',
      durationSeconds: expect.closeTo(3, 0),
      live: false,
      video: { codec: 'h264', width: 320, height: 180 },
      audio: [
        { index: 0, codec: 'ac3', language: 'spa', channels: 6 },
        { index: 1, codec: 'ac3', language: 'eng', channels: 6 },
      ],
      subtitles: [{ index: 0, codec: 'subrip', language: 'spa' }],
    });
    expect(answers[1]).toMatchObject({ container: 'mpegts', live: false, audio: [{ index: 0, codec: 'ac3' }] });
    // The parser calls an input live when ffmpeg reports no duration, which is what sets this
    // answer apart from the file above in the same container.
    expect(answers[2]).toMatchObject({ container: 'mpegts', live: true, durationSeconds: null });
  });

  it('reads a udp channel and sends it over HTTP', async () => {
    const sender = createSocket('udp4');
    // A random port from 20000 to 39999 makes a clash with another program or an earlier run
    // unlikely.
    const port = 20000 + Math.floor(Math.random() * 20000);
    let offset = 0;
    // 7 TS packets per datagram, at the clip's own bit rate.
    const perTick = Math.ceil(liveBytes.length / 400 / 1316) * 1316;
    // A tick sends whole datagrams only: for a file of 1,000,000 bytes, 2500 per tick rounds up to
    // two datagrams, 2632 bytes. Packets of 188 bytes are never split, as 7 × 188 = 1316. Once the
    // file is used up the timer runs on without sending until it is cleared.
    const timer = setInterval(() => {
      for (let sent = 0; sent < perTick && offset < liveBytes.length; sent += 1316, offset += 1316) {
        sender.send(liveBytes.subarray(offset, offset + 1316), port, '127.0.0.1');
      }
    }, 50);
    // The timer and the socket must go even when an expectation fails, or they would keep sending
    // during later tests.
    try {
      const fragment = await firstFragment(mediaAddress('stream', `udp://127.0.0.1:${port}`, 'audio=aac'));
      expect(await probe(fragment)).toMatchObject({ video: 'h264', audio: 'aac' });
    } finally {
      clearInterval(timer);
      sender.close();
    }
    // Polled because the companion notices the departure, and ffmpeg exits, a little after the
    // abort. Waiting here also leaves the next test a count that starts at zero.
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
  });

  it('reads an rtmp channel and sends it over HTTP', async () => {
    const port = 20000 + Math.floor(Math.random() * 20000);
    const address = `rtmp://127.0.0.1:${port}/live/canal`;
    // ffmpeg itself stands in for the RTMP server, publishing the clip at its own pace to one viewer.
    const server = spawn('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'quiet', '-re', '-i', join(mediaFolder, testMediaFiles.transportStream)],
      ...['-c', 'copy', '-f', 'flv', '-listen', '1', address],
    ]);
    try {
      // The server listens a moment after it starts; until then the companion is refused.
      const fragment = await firstFragment(mediaAddress('stream', address, 'audio=aac'), 20);
      expect(await probe(fragment)).toMatchObject({ video: 'h264', audio: 'aac' });
    } finally {
      server.kill('SIGKILL');
    }
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
  });
});

describe('media path processes', () => {
  it('looks longer at a channel whose key frames come too far apart for the quick look', async () => {
    // Asks for copies of video and audio, as the query is empty, so the upstream's key frames
    // decide when output can begin.
    const fragment = await firstFragment(mediaAddress('stream', `${live.url}/long-gop`));
    expect(await probe(fragment)).toMatchObject({ video: 'h264', audio: 'aac' });
    // firstFragment makes a single request by default, so both connections come from the media
    // path: one run of ffmpeg with the quick look, then one with the patient look, within the same
    // response.
    expect(liveRequests.filter((seen) => seen.path === '/long-gop')).toHaveLength(2);
  });

  it('ends the ffmpeg and its upstream connection when the viewer leaves', async () => {
    const { leave } = await openStream(mediaAddress('stream', `${live.url}/channel`, 'audio=aac'));
    // Exactly one process is expected, which also confirms that earlier tests left none running.
    expect(await childProcessesNamed('ffmpeg')).toHaveLength(1);
    leave();
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
    // The process list alone would not show this: the upstream has to see its own connection close
    // as well.
    await expect.poll(() => openLiveConnections, { timeout: 6000 }).toBe(0);
  });

  it('ends the response with an error when ffmpeg dies, so the page never waits on it', async () => {
    const { response } = await openStream(mediaAddress('stream', `${live.url}/channel`));
    // With no other stream open, the first process found is the one that serves this response.
    const [pid] = await childProcessesNamed('ffmpeg');
    process.kill(pid as number, 'SIGKILL');
    await expect(response.arrayBuffer()).rejects.toThrow();
    await expect.poll(() => openLiveConnections, { timeout: 6000 }).toBe(0);
  });

  it('holds the set number of video conversions and frees a place when a viewer leaves', async () => {
    const channel = `${live.url}/channel`;
    // A remux costs next to nothing and is not held back by video conversions.
    const [first, remux] = await Promise.all([
      openStream(mediaAddress('stream', channel, 'video=h264')),
      openStream(mediaAddress('stream', channel, 'audio=aac')),
    ]);
    // Both streams have already delivered bytes, so the only conversion place is surely taken when
    // this request arrives. Sent together with them, it could have won the place itself.
    const refused = await fetch(mediaAddress('stream', channel, 'video=h264'));
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toMatch(/^Demasiadas conversiones a la vez/);
    first.leave();
    remux.leave();
    // Waiting for the processes to end makes sure that the companion has noticed both departures
    // before the place is asked for again.
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
    const again = await openStream(mediaAddress('stream', channel, 'video=h264'));
    again.leave();
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
  });

  it("sends upstream the headers the page registered for the channel's address", async () => {
    const dist = await mkdtemp(join(tmpdir(), 'corvel-dist-'));
    // Builds the whole companion app because the headers are registered through the relay's route
    // and used by the media route, a link that a media path on its own would not show. The port of
    // 1 cannot match the live server, so its address is not mistaken for the companion's own.
    const app = createCompanionApp({ distDir: dist, config: readRuntimeConfig({}), version: '0', ownPort: () => 1 });
    const channel = `${live.url}/registered`;
    // Requests made through app.request involve no browser and no connection, so the test sets the
    // Host and Origin headers itself.
    const registered = await app.request('http://127.0.0.1/relay/headers', {
      method: 'POST',
      headers: { host: '127.0.0.1', origin: 'http://127.0.0.1', 'content-type': 'application/json' },
      body: JSON.stringify({
        headers: { 'User-Agent': 'TiviMate/4.7', Referer: 'http://panel.example/' },
        address: channel,
      }),
    });
    expect(registered.status).toBe(200);
    const info = await app.request(`http://127.0.0.1/media/info?url=${encodeURIComponent(channel)}`, {
      headers: { host: '127.0.0.1' },
    });
    expect(info.status).toBe(200);
    // Compares the whole log entry, so a missing header fails as surely as a wrong one.
    expect(liveRequests.findLast((seen) => seen.path === '/registered')).toEqual({
      path: '/registered',
      userAgent: 'TiviMate/4.7',
      referer: 'http://panel.example/',
    });
    await rm(dist, { recursive: true, force: true });
  });

  it('reconnects a live channel that drops, sending the channel its own headers each time', async () => {
    const { response, leave } = await openStream(mediaAddress('stream', `${live.url}/drops`));
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    await expect.poll(() => liveRequests.filter((seen) => seen.path === '/drops').length, { timeout: 8000 }).toBe(2);
    // Bytes keep coming after the cut.
    const { value } = await reader.read();
    expect(value?.length).toBeGreaterThan(0);
    leave();
    // Both entries must carry the headers that `upstreamHeaders` in beforeAll gives to addresses
    // ending in /drops; it gives none to other paths.
    expect(liveRequests.filter((seen) => seen.path === '/drops')).toEqual([
      { path: '/drops', userAgent: 'CanalPlayer/2.1', referer: 'http://portal.example/' },
      { path: '/drops', userAgent: 'CanalPlayer/2.1', referer: 'http://portal.example/' },
    ]);
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
  });
});

describe('media path refusals', () => {
  // These cases are answered before any ffmpeg starts, so no stream is opened at the example
  // hosts. The first two fail on the address, the others on a parameter once the address has been
  // accepted.
  it.each([
    ['stream', 'ftp://prov.example/film.avi', '', 400, /Solo se admiten/],
    ['info', 'no es una dirección', '', 400, /no es válida/],
    ['stream', 'http://prov.example/1.ts', 'video=vp9', 400, /video admite copy o h264/],
    ['stream', 'http://prov.example/1.ts', 'start=-3', 400, /start/],
    ['stream', 'http://prov.example/1.ts', 'audioTrack=uno', 400, /audioTrack/],
  ])('%s of %s %s answers %i', async (route, input, query, status, message) => {
    const response = await fetch(mediaAddress(route as 'stream' | 'info', input, query));
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
  });

  // The inputs are functions because the table is read while the tests are being collected, before
  // beforeAll has set `companion`. Reading its port directly here would fail.
  it.each([
    ['its own address', () => `${companion.url}/media/status`, /llamarse a sí mismo/],
    ['its own address by name', () => `http://localhost:${companion.port}/media/info`, /llamarse a sí mismo/],
    ['a cloud metadata address', () => 'http://169.254.169.254/latest/meta-data/', /enlace local/],
  ])('refuses %s as the relay does', async (_name, input, message) => {
    // Both routes must refuse, since either one would have ffmpeg connect to the address.
    for (const route of ['stream', 'info'] as const) {
      const response = await fetch(mediaAddress(route, input()));
      expect(response.status).toBe(403);
      expect(((await response.json()) as { error: string }).error).toMatch(message);
    }
  });

  it.each([
    ['a missing file', () => `${media.url}/media/provider/none.ts`, '', /respondió con el error 404/],
    ['a closed port', () => `http://127.0.0.1:9/live.ts`, '', /rechazó la conexión/],
    ['a web page', () => `${live.url}/text`, '', /no es un vídeo reconocible/],
    [
      'an audio track that is not there',
      () => media.address('mkvAc3'),
      'audioTrack=7',
      /pista de audio elegida no existe/,
    ],
  ])('says why ffmpeg could not open %s', async (_name, input, query, message) => {
    // Only the stream route reads audioTrack. The info route would describe the same file without
    // trouble, so a row with a query is tried on stream alone.
    const routes = query ? (['stream'] as const) : (['stream', 'info'] as const);
    const answers = await Promise.all(routes.map((route) => fetch(mediaAddress(route, input(), query))));
    for (const response of answers) {
      expect(response.status).toBe(502);
      expect(((await response.json()) as { error: string }).error).toMatch(message);
    }
    // No polling is needed: on these failures both routes wait for ffmpeg's exit before they
    // answer.
    expect(await childProcessesNamed('ffmpeg')).toEqual([]);
  });

  it('gives up on a server that answers and then sends nothing', async () => {
    // A separate media path with limits of one second, in place of the defaults of 20 and 30,
    // keeps the test short and leaves the shared one untouched.
    const impatient = createMediaPath({
      ffmpeg: findFfmpeg(),
      maxTranscodes: 1,
      ownPort: () => 1,
      probeTimeoutMs: 1000,
      firstOutputTimeoutMs: 1000,
      log: () => {},
    });
    const app = new Hono().route('/media', impatient.routes);
    const silent = encodeURIComponent(`${live.url}/silent`);
    // The two routes give up by different ways: stream when no first output comes, info when its
    // probe is stopped by the timer. The viewer gets the same reason from both.
    for (const route of ['stream', 'info']) {
      const response = await app.request(`/media/${route}?url=${silent}`);
      expect(response.status).toBe(502);
      expect(((await response.json()) as { error: string }).error).toMatch(/no respondió a tiempo/);
    }
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 6000 }).toEqual([]);
  });

  it('names what the viewer needed when there is no ffmpeg', async () => {
    // The lookup result is handed in directly, so the test behaves the same on a machine that has
    // ffmpeg.
    const without = createMediaPath({
      ffmpeg: Promise.resolve({ binary: null, problem: 'no hay ffmpeg en el PATH ni en node_modules' }),
      maxTranscodes: 3,
      ownPort: () => 1,
      log: () => {},
    });
    const app = new Hono().route('/media', without.routes);
    const status = await app.request('/media/status');
    expect(await status.json()).toEqual({ available: false, ffmpeg: null, maxTranscodes: 3 });
    // The missing ffmpeg is reported before the address is looked at, so nothing is fetched.
    // `need` supplies the words after "Para reproducir" in the message.
    const stream = await app.request(
      `/media/stream?url=${encodeURIComponent('http://prov.example/1.mkv')}&audio=aac&need=${encodeURIComponent('el audio AC-3')}`,
    );
    expect(stream.status).toBe(503);
    expect(((await stream.json()) as { error: string }).error).toBe(
      'Para reproducir el audio AC-3 hace falta ffmpeg, y el servidor no lo tiene (no hay ffmpeg en el PATH ni en node_modules). Instala ffmpeg o indica su ruta en CORVEL_FFMPEG.',
    );
    // Info is refused as well, because it reads its description from ffmpeg's report.
    expect((await app.request(`/media/info?url=${encodeURIComponent('http://prov.example/1.mkv')}`)).status).toBe(503);
  });
});
