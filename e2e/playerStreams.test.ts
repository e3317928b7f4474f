/*
 * Plays many formats and protocols through the app and checks that picture and sound arrive, often
 * by way of the converted stream at `/media/stream?`. A single player page serves the whole group,
 * so the tests compare log lines and page errors with a count taken at their own start. `play`
 * opens an entry and waits for its screen, after which `playsPictureAndSound` confirms the
 * playback. For RTMP and multicast, ffmpeg processes act as the source, held in variables that the
 * closing hook can reach.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Channel } from '../src/data';
import type { LaunchedBrowser } from '../testing/browser';
import type { DevServer } from '../testing/devServer';
import { extensionlessPaths, type MediaServer } from '../testing/mediaServer';
import { ensureTestMedia, type testMediaFiles } from '../testing/testMedia';
import { type EngineWorld, startEngineWorld } from './engineMedia';
import { openPlayerPage, type PlayerApp, playsPictureAndSound } from './playerApp';

let browser: LaunchedBrowser;
let media: MediaServer;
let dev: DevServer;
let world: EngineWorld;

beforeAll(async () => {
  world = await startEngineWorld();
  ({ browser, media, dev } = world);
});

afterAll(() => world?.close());

type Player = PlayerApp;

function film(name: string, url: string): Channel {
  return { name, url, type: 'movie' };
}

/** Opens the entry on the shared app and waits until its player screen has started. */
async function play(player: Player, channel: Channel): Promise<void> {
  // Compared with `===`, so it has to match the app's log line character for character, emoji
  // included.
  const started = `🎬 PlayerPage: Initializing player for ${channel.name}`;
  // The same name may have been opened before on this page. With one such line already logged, the
  // poll below waits for two; the count must therefore be taken before opening.
  const before = player.lines.filter((line) => line === started).length;
  await player.open({ channel });
  await expect.poll(() => player.lines.filter((line) => line === started).length).toBe(before + 1);
}

/** A pointer moving over the picture brings the controls up. */
async function showControls(player: Player): Promise<void> {
  // Two different points, so the pointer really moves even if an earlier call left it at one of
  // them.
  await player.page.mouse.move(200, 200);
  await player.page.mouse.move(240, 260);
}

/**
 * Returns a locator and not a found element, so callers can poll the sheet while its rows are
 * still filling in.
 */
async function openAudioSheet(player: Player): Promise<Locator> {
  await showControls(player);
  await player.page.getByRole('button', { name: 'Audio', exact: true }).click();
  return player.page.getByRole('dialog', { name: 'Audio Track' });
}

describe('streams this browser cannot decode by itself play with picture and sound', () => {
  // One app for the whole table: each row opens its entry as a screen of the app would.
  let player: Player;
  /** The ffmpegs that send the multicast channel and serve the RTMP one. */
  let sender: ChildProcess | undefined;
  let publisher: ChildProcess | undefined;
  beforeAll(async () => {
    player = await openPlayerPage(browser, dev.url);
  });
  // Both processes may be undefined if their tests did not run, and the page if opening it failed.
  afterAll(async () => {
    sender?.kill();
    publisher?.kill('SIGKILL');
    await player?.page.close();
  });

  // The second column is typed by the keys of `testMediaFiles`, so a misspelt key fails the type
  // check. Only the first column appears in the test title.
  it.each<[string, keyof typeof testMediaFiles]>([
    ['HLS with TS segments, H.264 + AC-3', 'hlsAc3'],
    ['MPEG-TS, H.264 + AC-3', 'tsAc3'],
    ['MPEG-TS, H.264 + E-AC-3', 'tsEac3'],
    ['MPEG-TS, MPEG-2 video + MP2', 'tsMpeg2'],
    ['MPEG-TS, HEVC', 'tsHevc'],
    ['HLS with fMP4 segments, HEVC', 'hlsHevc'],
    ['MP4, HEVC', 'mp4Hevc'],
    ['MKV, H.264 + AC-3', 'mkvAc3'],
    ['MKV, H.264 + E-AC-3', 'mkvEac3'],
    ['AVI, MPEG-4 ASP + MP3', 'aviMpeg4'],
    ['AVI, H.264 + MP3', 'aviH264'],
  ])('%s', async (name, medium) => {
    // Errors from earlier rows stay in the shared list; slicing from this length leaves those of
    // this row alone.
    const errorsBefore = player.pageErrors.length;
    await play(player, film(name, media.address(medium)));
    // There may be no picture yet, or one with another source. The empty string lets the poll go
    // on until the converted stream is in place, and only then is playback judged.
    await expect
      .poll(async () => (await player.check('picture'))?.src ?? '', { timeout: 15_000 })
      .toContain('/media/stream?');
    await playsPictureAndSound(player);
    expect(await player.page.getByRole('alert').count()).toBe(0);
    expect(player.pageErrors.slice(errorsBefore)).toEqual([]);
  });

  it('keeps the position of a recording when the media path takes over', async () => {
    await play(player, film('Película AC-3', media.address('mkvAc3')));
    await playsPictureAndSound(player);
    await showControls(player);
    // The element's clock restarts with the converted stream; the screen counts on from where it was.
    expect(await player.page.getByTestId('duration').textContent()).toBe('00:03');
    // A missing attribute would become 0 here and fail the check for at least 1 below.
    const shown = Number(await player.page.getByRole('slider').getAttribute('aria-valuenow'));
    // Read after the slider on purpose: a screen that merely copied this clock could not be ahead
    // of it, so a larger slider value shows that the earlier position was added.
    const element = (await player.check('picture'))?.currentTime ?? 0;
    expect(shown).toBeGreaterThanOrEqual(1);
    expect(shown).toBeGreaterThan(element);
  });

  it('offers each language of a file and switches to the one picked', async () => {
    await play(player, film('Dos idiomas', media.address('mkvTwoLanguages')));
    await playsPictureAndSound(player);
    const sheet = await openAudioSheet(player);
    // `toEqual` also fixes the order of the rows: the two general choices first, then the
    // languages.
    await expect
      .poll(() => sheet.getByRole('menuitemradio').allTextContents())
      .toEqual(['Automático', 'Sin audio', 'Español', 'Inglés']);
    await sheet.getByRole('menuitemradio', { name: 'Inglés' }).click();
    // Tracks are counted from zero, so 1 is the second language listed, Inglés.
    await expect.poll(async () => (await player.check('picture'))?.src, { timeout: 10_000 }).toContain('audioTrack=1');
    await playsPictureAndSound(player);
  });

  it('keeps no engine timer alive after an AVI and never takes its bytes for MPEG-TS', async () => {
    // Served without an extension, so only its first bytes tell what it is.
    const errorsBefore = player.pageErrors.length;
    await play(player, film('Sin extensión', media.url + extensionlessPaths.avi));
    await playsPictureAndSound(player);
    // Gives a timer left behind by an engine time to fire and throw before the errors are
    // compared.
    await player.page.waitForTimeout(1500);
    expect(player.pageErrors.slice(errorsBefore)).toEqual([]);
  });

  it('plays an rtmp:// channel through the media path', async () => {
    const folder = await ensureTestMedia();
    // A random port from 20000 to 39999 makes a clash with another process unlikely.
    const address = `rtmp://127.0.0.1:${20_000 + Math.floor(Math.random() * 20_000)}/live/canal`;
    // ffmpeg stands in for the RTMP server; it serves one viewer at a time, so it is started again
    // for the companion's look at the channel and then for its stream.
    let stopped = false;
    // Each call replaces `publisher`, so a kill reaches the process started last. `-re` sends the
    // clip at its natural speed, and `-listen 1` makes ffmpeg wait for a viewer instead of
    // connecting to a server.
    const publish = () => {
      publisher = spawn('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'quiet', '-re', '-i', join(folder, 'clip.ts')],
        ...['-c', 'copy', '-f', 'flv', '-listen', '1', address],
      ]);
      // ffmpeg exits once its viewer leaves; a new one starts 100 ms later unless the test is
      // over.
      publisher.on('exit', () => {
        if (!stopped) setTimeout(publish, 100);
      });
    };
    publish();
    try {
      await play(player, { name: 'RTMP', url: address, type: 'live' });
      // The longer limit leaves room for ffmpeg to end and start again between the two
      // connections.
      const picture = await playsPictureAndSound(player, 30_000);
      expect(picture.src).toContain('/media/stream?');
    } finally {
      // Set before the kill, because the kill fires the exit handler, which would otherwise start
      // another ffmpeg.
      stopped = true;
      publisher?.kill('SIGKILL');
    }
  });

  it('offers the audio renditions and subtitles of a live HLS channel, and none for a channel with one sound', async () => {
    await play(player, { name: 'Directo idiomas', url: media.address('hlsMulti'), type: 'live' });
    await playsPictureAndSound(player);
    const sheet = await openAudioSheet(player);
    await expect
      .poll(() => sheet.getByRole('menuitemradio').allTextContents())
      .toEqual(['Automático', 'Sin audio', 'Español', 'Inglés']);
    // Closes the sheet so that the controls behind it can be reached again.
    await player.page.keyboard.press('Escape');
    expect(await player.page.getByRole('button', { name: 'Subtítulos' }).count()).toBe(1);

    // Opened on the same page, so the buttons of the previous channel must also have gone.
    await play(player, { name: 'Directo simple', url: media.address('hlsTs'), type: 'live' });
    await playsPictureAndSound(player);
    await showControls(player);
    // This button belongs to the controls and is expected here. Once it is up, a count of zero
    // below means the others are absent, not that the controls are still hidden.
    await player.page.getByRole('button', { name: 'Canales' }).waitFor();
    expect(await player.page.getByRole('button', { name: 'Audio', exact: true }).count()).toBe(0);
    expect(await player.page.getByRole('button', { name: 'Subtítulos' }).count()).toBe(0);
  });

  it('plays a udp:// multicast channel through the media path', async () => {
    const folder = await ensureTestMedia();
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    // The endless loop keeps the channel on the air whenever the player joins. The process is not
    // stopped here but in the closing hook.
    sender = spawn('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-re', '-stream_loop', '-1'],
      ...['-i', join(folder, 'clip.ts'), '-c', 'copy', '-f', 'mpegts', `udp://127.0.0.1:${port}?pkt_size=1316`],
    ]);
    await play(player, { name: 'Multicast', url: `udp://@127.0.0.1:${port}`, type: 'live' });
    const picture = await playsPictureAndSound(player);
    expect(picture.src).toContain('/media/stream?');
  });
});
