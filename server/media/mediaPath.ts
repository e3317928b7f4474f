/**
 * The media path: ffmpeg remuxes or converts what the page cannot decode (AC-3/E-AC-3/DTS/MP2 audio,
 * HEVC/MPEG-2/MPEG-4 ASP/VC-1 video), or cannot open (AVI, udp/rtmp/rtsp), into fragmented MP4 that a plain
 * `<video src>` plays.
 *
 *   GET /media/status → { available, ffmpeg: version | null, maxTranscodes }
 *   GET /media/info?url=… → MediaInfo (container, durationSeconds, live, video, audio[], subtitles[])
 *   GET /media/stream?url=…&video=copy|h264&audio=copy|aac&start=<s>&audioTrack=<n>
 *       → video/mp4, fragmented; from `start` for a recording (the page adds it to currentTime and seeks with a
 *         new request), without end for live. One ffmpeg per request, stopped when the request goes away.
 *   Errors are { error: "<Spanish message>" }: 400 bad address or parameter, 403 an address the relay refuses too
 *   (the companion itself, link-local), 429 too many conversions at once, 502 ffmpeg could not open or read the
 *   input, 503 no ffmpeg (`&need=<what the page needed>` names it in the message).
 */
import { Hono } from 'hono';
import { targetRefusal } from '../relay';
import {
  describeAnalyzeSeconds,
  type InputTuning,
  patientAnalyzeSeconds,
  probeArguments,
  quickAnalyzeSeconds,
  type StreamRequest,
  streamArguments,
  type UpstreamHeaders,
} from './ffmpegArgs';
import type { FfmpegBinary, FfmpegLookup } from './ffmpegBinary';
import { readFailure } from './ffmpegFailure';
import { FfmpegProcesses, type RunningFfmpeg } from './ffmpegProcess';
import { type MediaInput, parseMediaInput } from './input';
import { parseFfmpegReport } from './mediaInfo';
import { MediaSlots } from './slots';

/**
 * `ffmpeg` is a promise so that the routes can be mounted while the search is still going on;
 * requests wait for it. `ownPort` is a function because the port may be settled only after the
 * media path is created.
 */
export interface MediaPathOptions {
  ffmpeg: Promise<FfmpegLookup>;
  maxTranscodes: number;
  ownPort: () => number;
  /** The request headers a channel registered for its upstream, if any. */
  upstreamHeaders?: (address: string) => UpstreamHeaders;
  log?: (line: string) => void;
  /**
   * Limits the whole analysis of an info request, while the next field limits only the wait for a
   * stream's first bytes. A stream that has started has no time limit here.
   */
  probeTimeoutMs?: number;
  firstOutputTimeoutMs?: number;
}

export interface MediaStatus {
  available: boolean;
  ffmpeg: string | null;
  maxTranscodes: number;
}

export interface MediaPath {
  routes: Hono;
  status(): Promise<MediaStatus>;
  /** One line for the start-up log: whether conversions work, with which ffmpeg. */
  describe(): Promise<string>;
  /** Ends every ffmpeg still running, as the companion stops. */
  stopAll(): void;
}

/**
 * The `error` key is also how callers of `prepare` tell a refusal from a successful result.
 */
type Refusal = { error: string; status: 400 | 403 | 429 | 502 | 503 };

/**
 * Returns the message for the viewer as a plain string when a parameter is wrong, so the caller
 * tells the two results apart by type.
 */
function parseStreamRequest(query: (name: string) => string | undefined): StreamRequest | string {
  const video = query('video') ?? 'copy';
  const audio = query('audio') ?? 'copy';
  if (video !== 'copy' && video !== 'h264') return 'El parámetro video admite copy o h264.';
  if (audio !== 'copy' && audio !== 'aac') return 'El parámetro audio admite copy o aac.';
  // An absent or empty start is 0, and 1.5 stays 1.5. Text such as "abc" becomes NaN and is
  // refused along with infinite and negative values.
  const start = Number(query('start') ?? 0);
  if (!Number.isFinite(start) || start < 0) return 'El parámetro start debe ser un número de segundos (0 o más).';
  const track = query('audioTrack');
  // The empty string has to be caught here because Number('') is 0, which would choose the first
  // track instead of leaving the choice open.
  const audioTrack = track === undefined || track === '' ? null : Number(track);
  if (audioTrack !== null && (!Number.isInteger(audioTrack) || audioTrack < 0 || audioTrack > 99)) {
    return 'El parámetro audioTrack debe ser el número de una pista de audio.';
  }
  return { video, audio, start, audioTrack };
}

/**
 * `need` comes from the request, so it is reduced to letters, digits and a few marks and cut to 80
 * characters before it enters the message. "el audio AC-3" passes unchanged; if nothing is left,
 * the general wording is used.
 */
function missingFfmpeg(need: string | undefined, problem: string): Refusal {
  const what = need
    ?.replace(/[^\p{L}\p{N} .,:/()+-]/gu, '')
    .trim()
    .slice(0, 80);
  const lead = what ? `Para reproducir ${what} hace falta ffmpeg` : 'Este stream necesita una conversión con ffmpeg';
  return {
    error: `${lead}, y el servidor no lo tiene (${problem}). Instala ffmpeg o indica su ruta en CORVEL_FFMPEG.`,
    status: 503,
  };
}

/** Resolves with the first bytes of output, or with ffmpeg's exit if it wrote none; 'gone' if the viewer left first. */
async function firstOutput(
  running: RunningFfmpeg,
  chunks: AsyncIterator<Buffer>,
  clientGone: AbortSignal,
  timeoutMs: number,
): Promise<{ chunk: Buffer } | { report: string } | 'late' | 'gone'> {
  let timer: NodeJS.Timeout | undefined;
  const gone = new Promise<'gone'>((resolve) => {
    // A signal that was aborted earlier does not fire the event again, so its state has to be
    // checked as well.
    if (clientGone.aborted) resolve('gone');
    clientGone.addEventListener('abort', () => resolve('gone'), { once: true });
  });
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  // A read error is turned into an end without output, so the caller gets ffmpeg's report, which
  // says more than the error of the pipe.
  const next = chunks.next().catch(() => ({ done: true as const, value: undefined }));
  const first = await Promise.race([next, gone, late]);
  clearTimeout(timer);
  if (first === 'gone' || first === 'late') {
    // No one will read this run any more, so it is stopped here and callers need not do it for
    // 'late' or 'gone'.
    running.stop();
    return first;
  }
  if (!first.done) return { chunk: first.value };
  // ffmpeg's report comes with its exit, so the result has to wait for the process to end.
  return { report: (await running.exit).report };
}

/**
 * Both routes follow the same path: `prepare` checks ffmpeg and the address, a slot is taken,
 * ffmpeg runs, and the slot is given back. The slots and the process list are shared by all
 * requests of one media path.
 */
export function createMediaPath(options: MediaPathOptions): MediaPath {
  const log = options.log ?? ((line: string) => console.log(line));
  const slots = new MediaSlots(options.maxTranscodes);
  const probeTimeoutMs = options.probeTimeoutMs ?? 20_000;
  const firstOutputTimeoutMs = options.firstOutputTimeoutMs ?? 30_000;
  let processes: FfmpegProcesses | undefined;
  // `processes` is set before `ready` resolves, so code that has awaited `ready` and found a
  // binary can count on it. Without a binary it stays undefined.
  const ready = options.ffmpeg.then((lookup) => {
    if (lookup.binary) processes = new FfmpegProcesses(lookup.binary.path);
    return lookup;
  });

  // The order decides which error the viewer sees: a missing ffmpeg comes first, then a malformed
  // address, then one the relay refuses too. No slot is held yet, so a refusal has nothing to give
  // back.
  async function prepare(
    url: string | undefined,
    need: string | undefined,
  ): Promise<
    Refusal | { binary: FfmpegBinary; processes: FfmpegProcesses; input: MediaInput; headers: UpstreamHeaders }
  > {
    const lookup = await ready;
    if (!lookup.binary) return missingFfmpeg(need, lookup.problem);
    const input = parseMediaInput(url);
    if ('error' in input) return { error: input.error, status: 400 };
    // A udp address names a group to join or a local port to listen on, never a server to call.
    const refused = input.scheme === 'udp' ? null : await targetRefusal(input.url, options.ownPort());
    if (refused) return { error: refused, status: 403 };
    // Registered under the address exactly as the page gave it.
    const headers = (url && options.upstreamHeaders?.(url)) || {};
    // The cast holds because a binary was found above, and `ready` creates `processes` in exactly
    // that case.
    return { binary: lookup.binary, processes: processes as FfmpegProcesses, input, headers };
  }

  const routes = new Hono();

  routes.get('/status', async (c) => c.json(await status()));

  routes.get('/info', async (c) => {
    const prepared = await prepare(c.req.query('url'), c.req.query('need'));
    if ('error' in prepared) return c.json({ error: prepared.error }, prepared.status);
    const { binary, input } = prepared;
    const release = slots.take('light');
    if (!release) return c.json({ error: tooMany(slots.limit('light')) }, 429);
    const tuning: InputTuning = {
      analyzeSeconds: describeAnalyzeSeconds,
      reconnectOnNetworkError: binary.reconnectOnNetworkError,
    };
    const running = prepared.processes.start(probeArguments(input, tuning, prepared.headers));
    // Nothing reads the output of a probe, so it is discarded; left unread, it could keep the
    // process from finishing.
    running.stdout.resume();
    const stop = () => running.stop();
    const timer = setTimeout(stop, probeTimeoutMs);
    // Ends the probe early when the viewer leaves, so it does not hold its place until the timer
    // fires.
    c.req.raw.signal.addEventListener('abort', stop, { once: true });
    // Runs whether the exit resolves or fails, so neither the timer nor the slot outlives the
    // process.
    const exit = await running.exit.finally(() => {
      clearTimeout(timer);
      release();
    });
    // The report decides, not the exit code: a probe that was stopped or ended with an error still
    // counts if ffmpeg had named the input.
    const info = parseFfmpegReport(exit.report);
    if (!info) {
      const reason = exit.stopped ? 'el servidor no respondió a tiempo' : readFailure(exit.report).reason;
      log(`[media] info ${input.url.host} failed: ${reason}`);
      return c.json({ error: `No se pudo analizar el stream de ${input.url.host}: ${reason}.` }, 502);
    }
    // Addresses such as udp, rtmp and rtsp count as live even when ffmpeg reports a duration for
    // them.
    if (input.scheme !== 'http' && input.scheme !== 'https') info.live = true;
    c.header('cache-control', 'no-store');
    return c.json(info);
  });

  routes.get('/stream', async (c) => {
    const prepared = await prepare(c.req.query('url'), c.req.query('need'));
    if ('error' in prepared) return c.json({ error: prepared.error }, prepared.status);
    const { binary, input } = prepared;
    const request = parseStreamRequest((name) => c.req.query(name));
    if (typeof request === 'string') return c.json({ error: request }, 400);
    // This and the next check come before a slot is taken, so the viewer learns the real cause.
    // With a maximum of 0, the refusal below would speak of too many conversions instead.
    if (request.video === 'h264' && !binary.h264Encoder) {
      return c.json({ error: 'El ffmpeg de este servidor no puede convertir vídeo a H.264 (le falta libx264).' }, 503);
    }
    if (request.video === 'h264' && slots.maxTranscodes === 0) {
      return c.json(
        { error: 'La conversión de vídeo está desactivada en este servidor (CORVEL_MAX_TRANSCODES=0).' },
        503,
      );
    }
    // Only converting video takes a transcode place; a request that converts audio alone is light.
    const kind = request.video === 'h264' ? 'transcode' : 'light';
    const release = slots.take(kind);
    if (!release) return c.json({ error: tooMany(slots.limit(kind)) }, 429);

    const mode = `video ${request.video}, audio ${request.audio}`;
    const clientGone = c.req.raw.signal;
    // Built anew for each request because the loop below raises analyzeSeconds for its own retry.
    const tuning: InputTuning = {
      analyzeSeconds: quickAnalyzeSeconds,
      reconnectOnNetworkError: binary.reconnectOnNetworkError,
    };
    let adtsToAsc = request.audio === 'copy';
    // At most three runs: adtsToAsc can only go from true to false, and analyzeSeconds is raised
    // to the patient value once. The slot is kept across retries, so another request cannot take
    // the place in between, and each run gets the full time for its first output.
    for (;;) {
      const running = prepared.processes.start(streamArguments(input, request, tuning, prepared.headers, adtsToAsc));
      // The same iterator later feeds the response, so reading goes on right after the first chunk
      // and no bytes are lost or repeated.
      const chunks = running.stdout[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
      const first = await firstOutput(running, chunks, clientGone, firstOutputTimeoutMs);
      if (first === 'gone') {
        release();
        // The viewer has left, so this answer only closes the handler; firstOutput has already
        // stopped ffmpeg.
        return c.body(null, 204);
      }
      if (typeof first === 'object' && 'chunk' in first) {
        log(`[media] ${mode} ${input.url.host} started`);
        // Status 200 is sent only once there are bytes to show, which is why failures to open can
        // still be answered with 502. From here on outputStream is responsible for giving back the
        // slot.
        return new Response(
          outputStream(running, chunks, first.chunk, clientGone, release, `${mode} ${input.url.host}`),
          {
            headers: { 'content-type': 'video/mp4', 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' },
          },
        );
      }
      // A server that was too slow is not tried again, as `retry` is null; other failures carry
      // the retry that readFailure suggests.
      const failure =
        first === 'late' ? { reason: 'el servidor no respondió a tiempo', retry: null } : readFailure(first.report);
      if (failure.retry === 'plain-audio' && adtsToAsc) {
        adtsToAsc = false;
        continue;
      }
      if (failure.retry === 'longer-probe' && tuning.analyzeSeconds < patientAnalyzeSeconds) {
        tuning.analyzeSeconds = patientAnalyzeSeconds;
        continue;
      }
      // Reached when no retry applies or the suggested one has been used.
      release();
      log(`[media] ${mode} ${input.url.host} failed: ${failure.reason}`);
      return c.json({ error: `No se pudo abrir el stream de ${input.url.host}: ${failure.reason}.` }, 502);
    }
  });

  function outputStream(
    running: RunningFfmpeg,
    chunks: AsyncIterator<Buffer>,
    first: Buffer,
    clientGone: AbortSignal,
    release: () => void,
    what: string,
  ): ReadableStream<Uint8Array> {
    // Serves both ways a viewer can go: the abort of the request and the cancelling of the body.
    const leave = () => {
      running.stop();
      release();
    };
    clientGone.addEventListener('abort', leave, { once: true });
    return new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(first);
      },
      // Called when the consumer has room for more, so a slow viewer also slows the reading of
      // ffmpeg's output. Each call passes on one chunk.
      async pull(controller) {
        const next = await chunks.next().catch(() => ({ done: true as const, value: undefined }));
        if (!next.done) {
          controller.enqueue(next.value);
          return;
        }
        // The slot is given back only after the process has ended, so the next conversion does not
        // overlap with this one.
        const exit = await running.exit;
        release();
        clientGone.removeEventListener('abort', leave);
        // A run that was stopped on purpose ends the body normally, even though its exit code may
        // not be 0.
        if (exit.code === 0 || exit.stopped) {
          controller.close();
          return;
        }
        // Ending the body with an error cuts the connection, so the page sees a failed load, never a hang.
        const { reason } = readFailure(exit.report);
        log(`[media] ${what} ended: ${reason}`);
        controller.error(new Error(reason));
      },
      cancel: leave,
    });
  }

  async function status(): Promise<MediaStatus> {
    const { binary } = await ready;
    // Waits for the search, so a request made during start-up does not report ffmpeg as missing
    // too early.
    return { available: binary !== null, ffmpeg: binary?.version ?? null, maxTranscodes: slots.maxTranscodes };
  }

  async function describe(): Promise<string> {
    const lookup = await ready;
    if (!lookup.binary) {
      return `Conversión de vídeo con ffmpeg: no disponible (${lookup.problem}). AC-3, HEVC, MPEG-2, AVI y los canales udp, rtmp o rtsp no se podrán reproducir; instala ffmpeg o indica su ruta en CORVEL_FFMPEG.`;
    }
    const { version, source, path } = lookup.binary;
    // The path is shown only when it came from the setting, where a wrong value is the user's to
    // correct; any other source is printed as it stands.
    const from = source === 'PATH' ? 'del PATH' : source === 'CORVEL_FFMPEG' ? `de CORVEL_FFMPEG, ${path}` : source;
    return `Conversión de vídeo con ffmpeg ${version} (${from}): disponible, hasta ${slots.maxTranscodes} conversiones de vídeo a la vez.`;
  }

  // Does nothing when no ffmpeg was found or the search has not finished, as there is no process
  // list yet.
  return { routes, status, describe, stopAll: () => processes?.stopAll() };
}

/**
 * The limit passed in is that of the kind refused, so light requests and video conversions can
 * name different numbers.
 */
function tooMany(limit: number): string {
  return `Demasiadas conversiones a la vez (el máximo es ${limit}): cierra otra reproducción e inténtalo de nuevo.`;
}
