/*
 * Plays media through the companion's media path in a real video element and measures what
 * Chromium decoded. Recordings come from the media server, and a live channel comes from an
 * upstream that sends a transport stream at real-time pace. Each test opens a page on the
 * companion's origin, passes an input address and a query to play, and judges the figures that
 * come back. The live test also watches the ffmpeg processes and the upstream connections, so
 * pages must be closed at the end of a test.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type MediaServer, startMediaServer } from '../testing/mediaServer';
import { ensureTestMedia, testMediaFiles, testMediaSeconds } from '../testing/testMedia';
import { childProcessesNamed, type RunningServer, sendAtRealTime, startUpstream } from '../testing/testServers';
import { startCompanion } from './companion';

let media: MediaServer;
let live: RunningServer;
let companion: RunningServer;
let browser: LaunchedBrowser;
/**
 * Raised for a request to the live upstream and lowered when its response closes, so zero means
 * that nobody is reading the channel any more.
 */
let openLiveConnections = 0;

beforeAll(async () => {
  const liveBytes = await readFile(join(await ensureTestMedia(), testMediaFiles.transportStream));
  live = await startUpstream((_request, response) => {
    openLiveConnections++;
    response.on('close', () => openLiveConnections--);
    void sendAtRealTime(response, liveBytes, testMediaSeconds.clip);
  });
  [media, companion, browser] = await Promise.all([startMediaServer(), startCompanion(), launchChromium()]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), media?.close(), live?.close(), companion?.close()]);
});

interface Played {
  error?: string;
  duration: number;
  /** Media seconds played in the second and a half after the first frame. */
  advanced: number;
  videoWidth: number;
  audioBytes: number;
}

/** Plays a media path address in a plain `<video src>` of a page of the companion's own origin. */
async function play(page: import('playwright-core').Page, input: string, query: string): Promise<Played> {
  // The input is itself an address, so it is encoded; otherwise a "&" or "?" in it would be mixed
  // up with the parameters in query.
  const src = `/media/stream?url=${encodeURIComponent(input)}&${query}`;
  return page.evaluate(async (address) => {
    const video = document.createElement('video');
    document.body.append(video);
    // Whichever comes first settles the promise: playing gives undefined, while a media error or
    // the 15 s limit gives a text. Later calls to resolve have no effect.
    const started = new Promise<string | undefined>((resolve) => {
      video.addEventListener('playing', () => resolve(undefined), { once: true });
      video.addEventListener('error', () => resolve(video.error?.message || `error ${video.error?.code}`));
      setTimeout(() => resolve('no picture in 15 s'), 15_000);
    });
    video.src = address;
    // A rejected play() is ignored here because the listeners and the time limit above already
    // report the failure.
    void video.play().catch(() => {});
    const error = await started;
    const from = video.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // A Chromium counter missing from the standard DOM types, hence the cast. It shows that sound
    // was decoded, which currentTime alone would not.
    const counters = video as HTMLVideoElement & { webkitAudioDecodedByteCount: number };
    return {
      ...(error ? { error } : {}),
      duration: video.duration,
      advanced: video.currentTime - from,
      videoWidth: video.videoWidth,
      audioBytes: counters.webkitAudioDecodedByteCount,
    };
  }, src);
}

async function companionPage() {
  const page = await browser.context.newPage();
  // Any page of the companion's origin will do: the media path answers only the app's own origin.
  await page.goto(`${companion.url}/nothing.txt`);
  return page;
}

describe('media path in Chromium', () => {
  // The rows cover both directions of conversion: the first keeps the video and converts the
  // sound, the others convert the video and keep the sound.
  it.each([
    ['MPEG-TS with AC-3', 'tsAc3', 'video=copy&audio=aac'],
    ['MP4 with HEVC', 'mp4Hevc', 'video=h264&audio=copy'],
    ['AVI with MPEG-4 ASP and MP3', 'aviMpeg4', 'video=h264&audio=copy'],
  ] as const)('plays %s with picture and sound in a plain video element', async (_name, medium, query) => {
    const page = await companionPage();
    const played = await play(page, media.address(medium), query);
    expect(played).toMatchObject({ videoWidth: 320 });
    expect(played.error).toBeUndefined();
    // Measured over 1.5 s of wall time, so a slow start or short stall is tolerated but a frozen
    // picture is not.
    expect(played.advanced).toBeGreaterThan(0.5);
    expect(played.audioBytes).toBeGreaterThan(0);
    await page.close();
  });

  it('starts a recording exactly where the viewer sought, so start plus currentTime is the position', async () => {
    const page = await companionPage();
    const played = await play(page, media.address('mkvAc3'), 'audio=aac&start=1.5');
    // From the key frame before 1.5 s the clip would last 2 s.
    expect(played.duration).toBeGreaterThan(1.3);
    // The bounds lie 0.2 s either side of 1.5 s, so the 2 s of a key frame start would fail here.
    expect(played.duration).toBeLessThan(1.7);
    await page.close();
  });

  it('plays a live channel without end and stops its ffmpeg when the page closes', async () => {
    const page = await companionPage();
    const played = await play(page, `${live.url}/channel`, 'video=copy&audio=aac');
    expect(played.error).toBeUndefined();
    expect(played.advanced).toBeGreaterThan(0.5);
    expect(played.audioBytes).toBeGreaterThan(0);
    // Checked once without polling, so an ffmpeg left running by an earlier test would make the
    // count wrong.
    expect(await childProcessesNamed('ffmpeg')).toHaveLength(1);
    await page.close();
    // Processes and sockets end some time after the page closes, so both checks poll for up to 8
    // s.
    await expect.poll(() => childProcessesNamed('ffmpeg'), { timeout: 8000 }).toEqual([]);
    await expect.poll(() => openLiveConnections, { timeout: 8000 }).toBe(0);
  });
});
