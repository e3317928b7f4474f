import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { ensureTestMedia, testMediaFiles } from './testMedia';
import { type RunningServer, startUpstream } from './testServers';

const contentTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.flv': 'video/x-flv',
  '.vtt': 'text/vtt',
};

/** Provider-style addresses without an extension, as Xtream servers give them. */
export const extensionlessPaths = {
  /** The 20 s MPEG-TS, sent whole with its length, as a recorded stream is. */
  transportStream: '/user/pass/12345',
  /** The 5 s MPEG-TS sent as a live stream: no length, paced at real time, then the connection ends. */
  endingLive: '/user/pass/777',
  /** The MPEG-4 ASP AVI, a VOD file whose address says nothing of its kind. */
  avi: '/movie/user/pass/555',
} as const;

export interface MediaServer extends RunningServer {
  /** Addresses of the media, by their names in `testMediaFiles`. */
  address(name: keyof typeof testMediaFiles): string;
  /** Every request path served so far, in order. */
  readonly requests: string[];
  /** The next connection to the ending live stream that is still open after a second is cut, as a failing network would. */
  cutNextLiveStream(): void;
  /** The next connection to the ending live stream stops sending after a second and a half, its socket left open. */
  silenceNextLiveStream(): void;
  /**
   * A live HLS channel of its own under `name`, its window moving with the clock from the first
   * request: two-second segments of the 20 s clip.
   */
  liveHls(name: string): string;
  /** For `ms` from now the live HLS channel answers nothing; the requests it held are then dropped. */
  hangLiveHls(name: string, ms: number): void;
}

function sendFile(request: IncomingMessage, response: ServerResponse, path: string, size: number, type: string): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  const headers = { 'content-type': type, 'accept-ranges': 'bytes' };
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start >= size || start > end) {
      response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    response.writeHead(206, {
      ...headers,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(path, { start, end }).pipe(response);
    return;
  }
  response.writeHead(200, { ...headers, 'content-length': size });
  if (request.method === 'HEAD') response.end();
  else createReadStream(path).pipe(response);
}

type LiveTrouble = 'cut' | 'silence' | undefined;

/**
 * Writes the stream in ten slices over its duration, as a live encoder would, then ends it; or,
 * when told, cuts it after a second, or goes silent after a second and a half with the socket open.
 */
async function sendLive(
  response: ServerResponse,
  bytes: Buffer,
  seconds: number,
  take: (trouble: LiveTrouble) => boolean,
): Promise<void> {
  response.writeHead(200, { 'content-type': 'video/mp2t' });
  const slices = 10;
  // Whole 188-byte packets per slice, so the stream stays parseable when it is cut.
  const slice = Math.ceil(bytes.length / slices / 188) * 188;
  for (let index = 0; index * slice < bytes.length; index++) {
    if (response.destroyed) return;
    // Taken only by a connection still open by then: a format probe has long gone.
    if ((index * seconds) / slices >= 1 && take('cut')) {
      response.destroy();
      return;
    }
    if ((index * seconds) / slices >= 1.5 && take('silence')) {
      await new Promise((resolve) => response.once('close', resolve));
      return;
    }
    response.write(bytes.subarray(index * slice, (index + 1) * slice));
    await new Promise((resolve) => setTimeout(resolve, (seconds * 1000) / slices));
  }
  response.end();
}

const liveHlsWindow = 3;
const clipSegments = 10;

/** A sliding window over the clip's segments, as a live encoder's playlist moves on every two seconds. */
function liveHlsPlaylist(elapsedSegments: number): string {
  const first = Math.min(elapsedSegments, clipSegments - liveHlsWindow);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let segment = first; segment < first + liveHlsWindow; segment++)
    lines.push('#EXTINF:2.000,', `seg${segment}.ts`);
  return `${lines.join('\n')}\n`;
}

/** The media file an address serves, relative to the media folder. */
function mediaFileOf(path: string): string | undefined {
  if (path === extensionlessPaths.transportStream) return testMediaFiles.transportStream;
  if (path === extensionlessPaths.avi) return testMediaFiles.aviMpeg4;
  return path.startsWith('/media/') ? path.slice('/media/'.length) : undefined;
}

/**
 * A provider on 127.0.0.1 that sends no CORS headers: the test media under /media/, the MPEG-TS clip
 * at an address without an extension, and the ending live stream.
 */
export async function startMediaServer(): Promise<MediaServer> {
  const folder = await ensureTestMedia();
  const requests: string[] = [];
  let pendingTrouble: LiveTrouble;
  const liveHlsStarts = new Map<string, number>();
  const liveHlsHangs = new Map<string, { until: number; held: ServerResponse[] }>();
  const liveBytes = await readFile(join(folder, testMediaFiles.endingLive));

  const server = await startUpstream((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    requests.push(path);
    void (async () => {
      if (path === extensionlessPaths.endingLive) {
        await sendLive(response, liveBytes, 5, (trouble) => {
          if (pendingTrouble !== trouble) return false;
          pendingTrouble = undefined;
          return true;
        });
        return;
      }
      const live = /^\/live-hls\/([^/]+)\/(index\.m3u8|seg(\d+)\.ts)$/.exec(path);
      if (live) {
        const [, name = '', file, segment] = live;
        const hang = liveHlsHangs.get(name);
        if (hang && Date.now() < hang.until) {
          hang.held.push(response);
          return;
        }
        if (segment !== undefined) {
          const clip = join(folder, 'hls-ts', `seg${segment.padStart(3, '0')}.ts`);
          const size = (await stat(clip)).size;
          sendFile(request, response, clip, size, contentTypes['.ts'] ?? '');
          return;
        }
        if (file === 'index.m3u8') {
          const started = liveHlsStarts.get(name) ?? Date.now();
          liveHlsStarts.set(name, started);
          response.writeHead(200, { 'content-type': contentTypes['.m3u8'] ?? '' });
          response.end(liveHlsPlaylist(Math.floor((Date.now() - started) / 2000)));
          return;
        }
      }
      const relative = mediaFileOf(path);
      const file = relative === undefined ? undefined : normalize(join(folder, relative));
      const stats = file?.startsWith(folder + sep) ? await stat(file).catch(() => undefined) : undefined;
      if (!file || !stats?.isFile()) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      // The extensionless address says nothing useful about its type, like many providers.
      const type =
        path === extensionlessPaths.transportStream || path === extensionlessPaths.avi
          ? 'application/octet-stream'
          : (contentTypes[extname(file)] ?? 'application/octet-stream');
      sendFile(request, response, file, stats.size, type);
    })();
  });

  return {
    ...server,
    address: (name) => `${server.url}/media/${testMediaFiles[name]}`,
    requests,
    cutNextLiveStream: () => {
      pendingTrouble = 'cut';
    },
    silenceNextLiveStream: () => {
      pendingTrouble = 'silence';
    },
    liveHls: (name) => `${server.url}/live-hls/${name}/index.m3u8`,
    hangLiveHls: (name, ms) => {
      const hang = { until: Date.now() + ms, held: [] as ServerResponse[] };
      liveHlsHangs.set(name, hang);
      setTimeout(() => {
        for (const held of hang.held) held.destroy();
      }, ms);
    },
  };
}
