/*
 * Times how soon a stream from the companion's media path starts, then what ffmpeg costs in CPU
 * and how many video transcodes run at once in real time. Clips are encoded once, read into memory
 * and served by a local provider, either paced like a live channel or whole like a recording. The
 * start times go through the companion, measured by a plain fetch and by a video element in
 * Chromium. The CPU and capacity figures start ffmpeg directly with arguments from the same
 * streamArguments. They come last, so their load does not fall on the start times.
 */
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { createCompanionApp } from '../server/app';
import { readRuntimeConfig } from '../server/config';
import { quickAnalyzeSeconds, type StreamRequest, streamArguments } from '../server/media/ffmpegArgs';
import { findFfmpeg } from '../server/media/ffmpegBinary';
import { parseMediaInput } from '../server/media/input';
import { createMediaPath } from '../server/media/mediaPath';
import { maxTranscodesSetting } from '../server/media/slots';
import { launchChromium } from '../testing/browser';
import { testMediaRoot } from '../testing/testMedia';
import { type RunningServer, startHono, startUpstream } from '../testing/testServers';
import { type Benchmark, type BenchRow, median } from './harness';

const run = promisify(execFile);
/**
 * Length of the clips, and also the divisor for their byte rate and CPU cost and the limit for
 * real time. A bench-1080p folder that exists is reused as it is, so after a change here it has to
 * be deleted and made again.
 */
const seconds = 10;
const rounds = 5;

/** 1080p at 25 frames a second with a key frame every 2 s, as a live channel sends it. */
const sources = {
  'h264-aac': ['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '5M', '-c:a', 'aac', '-b:a', '128k'],
  'h264-ac3': ['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '5M', '-c:a', 'ac3', '-ac', '6', '-b:a', '384k'],
  'hevc-aac': [
    ...['-c:v', 'libx265', '-preset', 'ultrafast', '-x265-params', 'log-level=error', '-b:v', '3M'],
    ...['-c:a', 'aac', '-b:a', '128k'],
  ],
} as const;
type Source = keyof typeof sources;

/**
 * The order matters: holdsRealTime takes the video transcode by its index, 2.
 */
const modes: { name: string; source: Source; request: StreamRequest }[] = [
  { name: 'remux (H.264 + AAC)', source: 'h264-aac', request: request('copy', 'copy') },
  { name: 'audio transcode (AC-3 5.1 to AAC)', source: 'h264-ac3', request: request('copy', 'aac') },
  { name: 'video transcode (HEVC 1080p to H.264)', source: 'hevc-aac', request: request('h264', 'copy') },
];

function request(video: StreamRequest['video'], audio: StreamRequest['audio']): StreamRequest {
  return { video, audio, start: 0, audioTrack: null };
}

/**
 * Gives the folder with one clip per source, encoding them on the first call only. The folder's
 * existence is the sole sign that the clips are complete, which is why they are made elsewhere and
 * moved into place.
 */
async function benchMedia(): Promise<string> {
  const folder = join(testMediaRoot, 'bench-1080p');
  if (existsSync(folder)) return folder;
  // A clean checkout has no media folder until the tests or this bench first make one.
  await mkdir(testMediaRoot, { recursive: true });
  // Made under the same root as the final folder, so the rename stays within one file system and
  // is a single step.
  const scratch = await mkdtemp(join(testMediaRoot, '.making-'));
  // The encodes run side by side with the ffmpeg found on the PATH, while the measurements use the
  // binary that findFfmpeg gives.
  await Promise.all(
    Object.entries(sources).map(([name, codecs]) =>
      run('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'error', '-y'],
        ...['-f', 'lavfi', '-i', `testsrc2=size=1920x1080:rate=25:duration=${seconds}`],
        ...['-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=48000:duration=${seconds}`],
        ...codecs,
        ...['-g', '50', '-keyint_min', '50', '-sc_threshold', '0', '-pix_fmt', 'yuv420p', '-f', 'mpegts'],
        join(scratch, `${name}.ts`),
      ]),
    ),
  );
  // Reached only when all encodes have succeeded; a failed one rejects above and leaves no
  // bench-1080p folder behind to be taken for a finished one.
  await rename(scratch, folder);
  return folder;
}

/** Sends the clip at its own bit rate, without end, from a point a viewer zapping in would land on. */
async function sendLive(response: ServerResponse, bytes: Buffer, joinAt: number): Promise<void> {
  response.writeHead(200, { 'content-type': 'video/mp2t' });
  // A tenth of a second of the clip, rounded up to whole transport stream packets of 188 bytes. A
  // clip of 6,500,000 bytes gives 65,000, which becomes 346 packets or 65,048 bytes.
  const slice = Math.ceil(bytes.length / seconds / 10 / 188) * 188;
  // Rounded down to a packet boundary, so the viewer's first byte starts a packet: joining that
  // clip at 0.5 gives 17,287 packets, offset 3,249,956.
  let offset = Math.floor((bytes.length * joinAt) / 188) * 188;
  // The loop has no other end than the client going away, which destroys the response.
  while (!response.destroyed) {
    response.write(bytes.subarray(offset, offset + slice));
    // The last slice may be shorter, as subarray stops at the end of the buffer. After it the clip
    // starts over from its first packet, and its timestamps jump back with it.
    offset = offset + slice >= bytes.length ? 0 : offset + slice;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A provider on 127.0.0.1: /live/<source> endless at real time, /file/<source> whole and fast. */
async function startProvider(folder: string): Promise<RunningServer> {
  // The clips are held in memory, so reading from disk does not enter the timings.
  const bytes = Object.fromEntries(
    await Promise.all(
      Object.keys(sources).map(async (name) => [name, await readFile(join(folder, `${name}.ts`))] as const),
    ),
  );
  // Counts the live requests of all sources together, so the join point moves on from one request
  // to the next whatever the mode.
  let joins = 0;
  return startUpstream((incoming, response) => {
    // The path starts with a slash, so the first part is empty: /live/h264-aac gives '', 'live'
    // and 'h264-aac'.
    const [, kind, name] = (incoming.url ?? '').split('/');
    const clip = bytes[name ?? ''];
    if (!clip) {
      response.writeHead(404).end();
      return;
    }
    if (kind === 'file') {
      response.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': clip.length }).end(clip);
      return;
    }
    // Spread over the 2-second GOP, so the figures cover lucky and unlucky zaps alike.
    joins++;
    // The first three joins fall at 0.296, 0.592 and 0.088 of the clip, or 2.96 s, 5.92 s and 0.88
    // s into its 10 s. The factor 0.8 leaves at least 2 s before the clip wraps. The promise is
    // not awaited, since it lasts as long as the viewer stays.
    void sendLive(response, clip, ((joins * 0.37) % 1) * 0.8);
  });
}

/** CPU seconds ffmpeg spends, by its own account (`-benchmark`), per second of media, on the media path's options. */
async function cpuPerMediaSecond(binary: string, address: string, streamRequest: StreamRequest): Promise<number> {
  const input = parseMediaInput(address);
  if ('error' in input) throw new Error(input.error);
  const args = streamArguments(
    input,
    streamRequest,
    { analyzeSeconds: quickAnalyzeSeconds, reconnectOnNetworkError: true },
    {},
    streamRequest.audio === 'copy',
  );
  // The benchmark line is printed at the info level.
  args[args.indexOf('-loglevel') + 1] = 'info';
  const { stderr } = await new Promise<{ stderr: string }>((resolve, reject) => {
    const child = spawn(binary, ['-benchmark', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    // The media itself is read and dropped. Left unread, the pipe would fill up and ffmpeg would
    // stall on its output.
    child.stdout.resume();
    child.stderr.on('data', (text) => {
      stderr += text;
    });
    child.on('error', reject);
    // The close event comes after the output streams have ended, so the benchmark line at the very
    // end of stderr is not missed.
    child.on('close', () => resolve({ stderr }));
  });
  const used = /bench: utime=([\d.]+)s stime=([\d.]+)s/.exec(stderr);
  if (!used) throw new Error(`ffmpeg gave no benchmark line: ${stderr.slice(-300)}`);
  // User and system time together: 12.5 s and 0.5 s over a clip of 10 s give 1.3 CPU seconds per
  // media second.
  return (Number(used[1]) + Number(used[2])) / seconds;
}

/** Whether `count` video transcodes at once each keep up with real time (the batch ends within the media's length). */
async function holdsRealTime(binary: string, address: string, count: number): Promise<boolean> {
  const started = performance.now();
  // The batch is as slow as its slowest member, and starting the processes counts too. The
  // provider sends the recordings at full speed, so the pace is not set by the input.
  await Promise.all(
    Array.from({ length: count }, () => cpuPerMediaSecond(binary, address, modes[2]?.request as StreamRequest)),
  );
  return (performance.now() - started) / 1000 <= seconds;
}

/**
 * Finds the limit by doubling until a count fails, then halving the gap. held is the largest count
 * seen to pass, or 0, and refused the smallest seen to fail. With a limit of 5, the counts 2 and 4
 * pass, 8 and 6 fail, 5 passes, and 5 is returned. This relies on a larger count not passing where
 * a smaller one fails.
 */
async function concurrentTranscodes(binary: string, address: string): Promise<number> {
  let held = 0;
  let refused = 0;
  // A refused of 0 means that no count has failed yet. One transcode alone is tried only when 2
  // fails, by the halving below.
  for (let count = 2; !refused; count *= 2) {
    if (await holdsRealTime(binary, address, count)) held = count;
    else refused = count;
  }
  while (refused - held > 1) {
    const middle = Math.floor((held + refused) / 2);
    if (await holdsRealTime(binary, address, middle)) held = middle;
    else refused = middle;
  }
  return held;
}

/**
 * Time from the request to the chunk that brings the first movie fragment, so connecting, ffmpeg's
 * start and its analysis of the input are included.
 */
async function firstFragmentMs(url: string): Promise<number> {
  const started = performance.now();
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended before its first fragment');
      // moof is the type of the MP4 box that opens a fragment. The header boxes sent before it
      // carry no frames and do not stop the clock.
      if (Buffer.from(value).includes('moof')) return performance.now() - started;
    }
  } finally {
    // A live stream has no end of its own, so the request is aborted after a success as well as
    // after an error.
    controller.abort();
  }
}

/**
 * The companion's media path on 1080p live channels served at real time on 127.0.0.1: how soon the first fragment
 * and the first painted frame (Chromium, plain `<video src>`) come after a zap, what each mode costs in CPU, and how
 * many video transcodes this machine keeps at real time.
 */
export const benchmark: Benchmark = {
  title: 'media path (ffmpeg)',
  async run(): Promise<BenchRow[]> {
    const { binary } = await findFfmpeg();
    if (!binary) throw new Error('no ffmpeg');
    const folder = await benchMedia();
    const provider = await startProvider(folder);
    // The companion gets a folder with a bare page in place of the built app. The page gives the
    // video element a document on the companion's own origin.
    const dist = await mkdtemp(join(tmpdir(), 'corvel-bench-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>media</title><body></body>');
    // The port is known only once the server listens, yet the media path and the app are created
    // before that. Both get a function that reads this variable, which the startHono callback
    // fills in.
    let ownPort = 0;
    const media = createMediaPath({
      ffmpeg: Promise.resolve({ binary }),
      maxTranscodes: availableParallelism(),
      ownPort: () => ownPort,
      log: () => {},
    });
    const companion = await startHono(
      createCompanionApp({ distDir: dist, config: readRuntimeConfig({}), version: '0', ownPort: () => ownPort, media }),
      (port) => {
        ownPort = port;
      },
    );
    const browser = await launchChromium();
    // The address is encoded so that its own special characters stay inside the url parameter. The
    // result is a path without a host: the page resolves it against the companion, and the fetch
    // from Node puts companion.url in front.
    const streamUrl = (address: string, streamRequest: StreamRequest) =>
      `/media/stream?url=${encodeURIComponent(address)}&video=${streamRequest.video}&audio=${streamRequest.audio}`;
    try {
      const rows: BenchRow[] = [];
      const page = await browser.context.newPage();
      await page.goto(`${companion.url}/`);
      // The function runs in the page, so the source is passed in as an argument and not taken
      // from the closure.
      const firstFrame = (src: string) =>
        page.evaluate(async (source) => {
          const video = document.createElement('video');
          // Chromium lets a muted video start without a user gesture.
          video.muted = true;
          document.body.append(video);
          const started = performance.now();
          // Whichever comes first settles the promise: a frame, a media error or the 15 s limit.
          // The listeners are in place before src is set, so no early event is missed.
          const painted = new Promise<number>((resolve, reject) => {
            video.requestVideoFrameCallback(() => resolve(performance.now() - started));
            video.addEventListener('error', () => reject(new Error(video.error?.message ?? 'error')));
            setTimeout(() => reject(new Error('no frame in 15 s')), 15_000);
          });
          video.src = source;
          // A rejected play() is ignored here because the error event or the time limit reports
          // the failure, and because clearing the source below can reject it too.
          void video.play().catch(() => {});
          try {
            return await painted;
          } finally {
            // Removing src and calling load() makes the element let go of its stream, so a
            // finished round does not keep downloading during the next.
            video.removeAttribute('src');
            video.load();
            video.remove();
          }
        }, src);

      for (const mode of modes) {
        const live = `${provider.url}/live/${mode.source}`;
        const fragments: number[] = [];
        const frames: number[] = [];
        // The two measurements take turns and are awaited one by one, so they do not compete, and
        // each request joins the live clip at a new point.
        for (let round = 0; round < rounds; round++) {
          fragments.push(await firstFragmentMs(`${companion.url}${streamUrl(live, mode.request)}`));
          frames.push(await firstFrame(streamUrl(live, mode.request)));
        }
        rows.push(
          {
            name: `media path live zap, first fragment, ${mode.name}`,
            value: median(fragments),
            unit: 'ms',
            target: '< 2500',
            note: `median of ${rounds}, max ${Math.max(...fragments).toFixed(0)} ms`,
          },
          {
            name: `media path live zap, first frame in Chromium, ${mode.name}`,
            value: median(frames),
            unit: 'ms',
            target: '< 2500',
            note: `median of ${rounds}, max ${Math.max(...frames).toFixed(0)} ms`,
          },
        );
        // The provider sends a recording as fast as it is read, so this figure has none of the
        // waiting for a live channel's next key frame.
        const recording = `${provider.url}/file/${mode.source}`;
        const vodFrames: number[] = [];
        for (let round = 0; round < rounds; round++)
          vodFrames.push(await firstFrame(streamUrl(recording, mode.request)));
        rows.push({
          name: `media path recording, first frame in Chromium, ${mode.name}`,
          value: median(vodFrames),
          unit: 'ms',
          note: `median of ${rounds}`,
        });
      }

      const cores = availableParallelism();
      // A cost of 1.3 CPU seconds per media second is shown as 1300 CPU-ms/s, and on 16 cores the
      // note says at most 12 streams.
      for (const mode of modes) {
        const cpu = await cpuPerMediaSecond(binary.path, `${provider.url}/file/${mode.source}`, mode.request);
        rows.push({
          name: `media path CPU per media second, ${mode.name}`,
          value: cpu * 1000,
          unit: 'CPU-ms/s',
          note: `1080p; at most ~${Math.floor(cores / cpu)} such streams on ${cores} cores`,
        });
      }
      rows.push({
        name: 'media path video transcodes held at real time (HEVC 1080p to H.264)',
        value: await concurrentTranscodes(binary.path, `${provider.url}/file/hevc-aac`),
        unit: 'streams',
        note: `all at once, each at least 1x; ${cores} cores, load ${loadavg()[0]?.toFixed(0)} before; default limit ${maxTranscodesSetting({})}`,
      });
      return rows;
    } finally {
      // The media path is stopped before the servers it works between are closed, and the folder
      // the companion was given is deleted last.
      media.stopAll();
      await Promise.all([browser.close(), companion.close(), provider.close()]);
      await rm(dist, { recursive: true, force: true });
    }
  },
};
