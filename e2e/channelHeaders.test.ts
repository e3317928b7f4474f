/*
 * Plays two channels in Chromium from a host that answers 403 to any User-Agent but `boxAgent`.
 * The provider serves a playlist in which one entry names that agent and the other does not.
 * Accepted requests for a channel are redirected to media that `picky` fetches from the media
 * server, while turned-away paths collect in `refused`. The test's steps are ordered: the second
 * channel has to fail before the playlist's own agent is saved, and then play once it is.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LaunchedBrowser } from '../testing/browser';
import { categoryRow, openLibrary, openSection, waitForTiles } from '../testing/libraryApp';
import type { MediaServer } from '../testing/mediaServer';
import { managerRow, message } from '../testing/playlistScreens';
import { type RunningServer, startUpstream } from '../testing/testServers';
import { type AppWorldWithMedia, startAppWorld } from './appWorld';

const boxAgent = 'CorvelBox/1';
let media: MediaServer;
let provider: RunningServer;
/** A provider that serves its streams, redirects included, only to its own box's User-Agent. */
let picky: RunningServer;
let companion: RunningServer;
let browsers: LaunchedBrowser[];
let world: AppWorldWithMedia;
const refused: string[] = [];

beforeAll(async () => {
  world = await startAppWorld(
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
      // `picky.url` is read when the list is requested, not when this handler is created, so the
      // world can start before `picky` exists.
      response.end(
        [
          '#EXTM3U',
          '#EXTINF:-1 tvg-id="a" group-title="Deportes",Con su agente',
          `#EXTVLCOPT:http-user-agent=${boxAgent}`,
          `${picky.url}/canal/1`,
          '#EXTINF:-1 tvg-id="b" group-title="Deportes",Sin agente',
          `${picky.url}/canal/2`,
        ].join('\n'),
      );
    },
    { media: true },
  );
  ({ media, provider, companion, browsers } = world);
  picky = await startUpstream((request, response) => {
    const path = request.url ?? '/';
    // The check precedes both branches, so the redirect and the media files behind it each need
    // the agent. Sending it only with the first request would not be enough to play.
    if (request.headers['user-agent'] !== boxAgent) {
      refused.push(path);
      response.writeHead(403, { 'content-type': 'text/plain' }).end('forbidden');
      return;
    }
    if (path.startsWith('/canal/')) {
      // The relative location leads the client back to this server, where the agent is checked
      // again, instead of straight to the media server.
      response.writeHead(302, { location: '/media/hls-ts/index.m3u8' }).end();
      return;
    }
    void fetch(media.url + path).then(async (upstream) => {
      response.writeHead(upstream.status, { 'content-type': upstream.headers.get('content-type') ?? '' });
      response.end(Buffer.from(await upstream.arrayBuffer()));
    });
  });
});

afterAll(async () => {
  await Promise.all([world?.close(), picky?.close()]);
});

async function play(page: Page, name: string): Promise<void> {
  await page.goto(`${new URL(page.url()).origin}/#/`);
  await openSection(page, 'LIVE TV');
  await categoryRow(page, 'Deportes').click();
  await waitForTiles(page, ['Con su agente', 'Sin agente']);
  await page
    .getByRole('list', { name: 'Canales' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await page.waitForURL(/#\/play/);
}

/**
 * Passing one second of `currentTime` shows that media really decoded; a page without a video
 * element counts as 0 and keeps waiting.
 */
const playing = (page: Page) =>
  page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, undefined, { timeout: 20_000 });

describe('request headers of channels and playlists in Chromium', () => {
  it("plays a channel with its own User-Agent, and another only once the playlist's is set", async () => {
    const page = await openLibrary(browsers, companion.url, `${provider.url}/list.m3u`);

    await play(page, 'Con su agente');
    await playing(page);
    expect(refused).toEqual([]);

    await play(page, 'Sin agente');
    await page.getByText('El servidor del stream respondió con el código 403').waitFor({ timeout: 20_000 });
    expect(refused).toContain('/canal/2');

    await page.goto(`${companion.url}/#/playlists`);
    await managerRow(page, 'Lista').getByRole('button', { name: 'User-Agent de la lista' }).click();
    await page.getByRole('dialog').getByLabel('User-Agent').fill(boxAgent);
    await page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click();
    await message(page, 'User-Agent guardado');

    // Emptied in place because the server's handler pushes into this same array. Without it the
    // earlier refusal of `/canal/2` would fail the last check.
    refused.length = 0;
    await play(page, 'Sin agente');
    await playing(page);
    expect(refused).toEqual([]);
  });
});
