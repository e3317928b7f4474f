import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { requireAccessToken } from './accessToken';
import type { RuntimeConfig } from './config';
import { refuseCrossSiteFetches, requireOwnHost, requireOwnOriginForWrites } from './guards';
import { createRegistrationHandler, HeaderRegistrations, headerRegistrationPath } from './headerRegistrations';
import { addMakerEndpoints } from './makerEndpoints';
import { findFfmpeg } from './media/ffmpegBinary';
import { createMediaPath, type MediaPath } from './media/mediaPath';
import { maxTranscodesSetting } from './media/slots';
import { createRelayHandler, relayPath } from './relay';

export interface CompanionOptions {
  distDir: string;
  config: RuntimeConfig;
  version: string;
  /** Required on any address other than loopback. */
  accessToken?: string;
  /** Names besides loopback the companion answers to: its bound address, `--host`, `CORVEL_ALLOWED_HOSTS`. */
  allowedHosts?: readonly string[];
  ownPort: () => number;
  relayConnectTimeoutMs?: number;
  relayIdleTimeoutMs?: number;
  /** By default the media path finds ffmpeg and reads its limit from the environment. */
  media?: MediaPath;
  log?: (line: string) => void;
  /** Shared with the media path, which sends the same registered headers upstream. */
  headerRegistrations?: HeaderRegistrations;
}

export interface Companion {
  app: Hono;
  /** The media path the app routes to, so the process that serves it can report and stop it. */
  media: MediaPath;
}

export function createCompanionApp(options: CompanionOptions): Hono {
  return createCompanion(options).app;
}

export function createCompanion(options: CompanionOptions): Companion {
  const app = new Hono();
  const log = options.log ?? ((line: string) => console.log(line));

  app.onError((error, c) => {
    if (error instanceof HTTPException) return c.json({ error: error.message }, error.status);
    log(`[companion] ${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.message}`);
    return c.json({ error: 'Error interno del servidor.' }, 500);
  });

  app.use('*', requireOwnHost(options.allowedHosts ?? []));
  app.use('*', requireOwnOriginForWrites());
  if (options.accessToken) app.use('*', requireAccessToken(options.accessToken));

  app.get('/config.json', (c) => {
    c.header('cache-control', 'no-store');
    return c.json(options.config);
  });

  const registrations = options.headerRegistrations ?? new HeaderRegistrations();
  app.post(headerRegistrationPath, createRegistrationHandler(registrations));
  const relay = createRelayHandler({
    ownPort: options.ownPort,
    log,
    registrations,
    ...(options.relayConnectTimeoutMs ? { connectTimeoutMs: options.relayConnectTimeoutMs } : {}),
    ...(options.relayIdleTimeoutMs ? { idleTimeoutMs: options.relayIdleTimeoutMs } : {}),
  });
  app.on(['GET', 'HEAD'], relayPath, refuseCrossSiteFetches(), relay);
  app.all(relayPath, (c) => c.json({ error: 'El relé solo admite GET y HEAD.' }, 405));

  const media =
    options.media ??
    createMediaPath({
      ffmpeg: findFfmpeg(),
      maxTranscodes: maxTranscodesSetting(),
      ownPort: options.ownPort,
      upstreamHeaders: (address) => registrations.upstreamHeaders(address),
      log,
    });
  app.use('/media/*', refuseCrossSiteFetches());
  app.route('/media', media.routes);

  addMakerEndpoints(app, { version: options.version, log });

  app.use('/*', serveStatic({ root: options.distDir }));

  // Client-side routes load the app shell; anything that looks like a file and was not found is a 404.
  app.get('*', async (c) => {
    const path = new URL(c.req.url).pathname;
    if (/\.[a-z0-9]+$/i.test(path)) return c.json({ error: `No existe: ${path}` }, 404);
    try {
      return c.html(await readFile(join(options.distDir, 'index.html'), 'utf8'));
    } catch {
      return c.json({ error: 'La aplicación no está construida: ejecuta npm run build.' }, 503);
    }
  });

  app.notFound((c) => c.json({ error: `Ruta desconocida: ${c.req.method} ${new URL(c.req.url).pathname}` }, 404));
  return { app, media };
}
