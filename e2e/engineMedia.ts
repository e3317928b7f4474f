/*
 * Starts everything the engine tests need and hands it over as one object with a single close. The
 * pages come from the dev server, which forwards the relay, media and configuration paths to the
 * companion, so the browser sees one origin.
 */
import { type LaunchedBrowser, launchChromium } from '../testing/browser';
import { type DevServer, startDevServer } from '../testing/devServer';
import { type MediaServer, startMediaServer } from '../testing/mediaServer';
import type { RunningServer } from '../testing/testServers';
import { startCompanion } from './companion';

export interface EngineWorld {
  media: MediaServer;
  companion: RunningServer;
  browser: LaunchedBrowser;
  dev: DevServer;
  close(): Promise<void>;
}

/** The media server, the companion's relay behind a dev server for the engine test pages, and a browser. */
export async function startEngineWorld(): Promise<EngineWorld> {
  const [media, companion, browser] = await Promise.all([startMediaServer(), startCompanion(), launchChromium()]);
  // Started last because its proxy table needs the address the companion got.
  const dev = await startDevServer({
    proxy: { '/relay': companion.url, '/media/': companion.url, '/config.json': companion.url },
  });
  return {
    media,
    companion,
    browser,
    dev,
    close: async () => {
      await Promise.all([browser.close(), companion.close(), media.close(), dev.close()]);
    },
  };
}
