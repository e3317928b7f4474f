/*
 * Starts the app over the browser platform with a counter around the media engine loader, and
 * writes and reads back a sample playlist and theme. The counter lives as long as the page, while
 * readSample starts the app by itself, so it also works after a reload without writeSample.
 */
import { createBrowserPlatform } from '../../src/app/browserPlatform';
import { startApp } from '../../src/app/startup';
import { defaultPreferences } from '../../src/data';

// Drives start-up and the box store from the test through window.check.
const platform = createBrowserPlatform();
let engineLoads = 0;
const counted = {
  ...platform,
  loadMediaEngines: () => {
    engineLoads++;
    return platform.loadMediaEngines();
  },
};

async function startTwice() {
  await startApp(counted);
  const app = await startApp(counted);
  return { engineLoads, app };
}

async function writeSample(channelCount: number) {
  const { app } = await startTwice();
  const playlists = app.boxes.box('playlists', 1);
  // Clearing first makes the new playlist the one readSample finds at index 0. With a channelCount
  // of 3 its last channel is Canal 2 ñ.
  await playlists.clear();
  const channels = Array.from({ length: channelCount }, (_, i) => ({
    name: `Canal ${i} ñ`,
    url: `http://p.tv/${i}.ts`,
    group: 'ES | Noticias',
    type: 'live',
  }));
  await playlists.add({
    name: 'Lista',
    channels,
    savedAt: new Date(1_767_000_000_123),
    sourceUrl: 'http://p.tv/get.php',
  });
  await app.boxes.box('preferences', 3).put('prefs', { ...defaultPreferences(), themeName: 'Ocean Blue' });
  return engineLoads;
}

async function readSample() {
  const app = await startApp(counted);
  const playlist = app.boxes.box('playlists', 1).valueAt(0);
  return {
    name: playlist?.name,
    count: playlist?.channels.length,
    last: playlist?.channels.at(-1),
    savedAt: playlist?.savedAt.getTime(),
    theme: app.boxes.box('preferences', 3).get('prefs')?.themeName,
  };
}

Object.assign(window, { check: { startTwice: async () => (await startTwice()).engineLoads, writeSample, readSample } });
document.title = 'ready';
