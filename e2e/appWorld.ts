import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RuntimeConfig } from '../server/config';
import type { LaunchedBrowser } from '../testing/browser';
import { type MediaServer, startMediaServer } from '../testing/mediaServer';
import { type RunningServer, startUpstream } from '../testing/testServers';
import { startCompanion } from './companion';

export interface AppWorld {
  /** The provider the test's playlists and guides come from. */
  provider: RunningServer;
  /** The companion serving the built app. */
  companion: RunningServer;
  /** The browsers the tests open on the app, a fresh profile each; they close with the world. */
  browsers: LaunchedBrowser[];
  close(): Promise<void>;
}

export interface AppWorldWithMedia extends AppWorld {
  /** The test media, for entries that must really play. */
  media: MediaServer;
}

export interface AppWorldOptions {
  /** The companion's settings; a function when they name the provider's address. */
  config?: Partial<RuntimeConfig> | ((provider: RunningServer) => Partial<RuntimeConfig>);
  /** Starts the media server first, as the provider's entries point at it. */
  media?: boolean;
}

type Serve = (request: IncomingMessage, response: ServerResponse) => void;

/** A provider that answers every address with the one playlist. */
export function servePlaylist(text: string): Serve {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': 'audio/x-mpegurl' });
    response.end(text);
  };
}

/** A provider answering with `serve`, the companion serving the built app, and the browsers opened on it. */
export async function startAppWorld(
  serve: Serve,
  options: AppWorldOptions & { media: true },
): Promise<AppWorldWithMedia>;
export async function startAppWorld(serve: Serve, options?: AppWorldOptions): Promise<AppWorld>;
export async function startAppWorld(serve: Serve, options: AppWorldOptions = {}): Promise<AppWorld> {
  const started: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    await Promise.all(started.map((each) => each.close()));
  };
  const start = async <T extends { close(): Promise<void> }>(starting: Promise<T>): Promise<T> => {
    const running = await starting;
    started.push(running);
    return running;
  };
  try {
    const media = options.media ? await start(startMediaServer()) : undefined;
    const provider = await start(startUpstream(serve));
    const config = typeof options.config === 'function' ? options.config(provider) : options.config;
    const companion = await start(startCompanion(config));
    const browsers: LaunchedBrowser[] = [];
    return {
      ...(media ? { media } : {}),
      provider,
      companion,
      browsers,
      close: async () => {
        await Promise.all([closeAll(), ...browsers.map((browser) => browser.close())]);
      },
    };
  } catch (error) {
    // A world that cannot start whole leaves nothing listening behind it.
    await closeAll();
    throw error;
  }
}
