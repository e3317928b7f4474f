/*
 * Adds three routes to a Hono app: the current version as JSON, a small page that links back to
 * the application, and a POST that registers a device's push token. A report passes the size
 * limit, the media type, the JSON parse and the shape check in that order, and only then touches
 * the device map. That map lives in memory for each call of the function, so a restart empties it.
 */
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** A token report is three short texts; anything larger is not one. */
const maxReportBytes = 4 * 1024;
/** Devices beyond this push out the longest-silent ones, so posts cannot grow memory without end. */
export const maxKnownDevices = 1_000;

export interface MakerEndpointsOptions {
  version: string;
  log?: (line: string) => void;
}

interface TokenReport {
  device_id: string;
  platform: string;
  fcm_token: string;
}

function isTokenReport(body: unknown): body is TokenReport {
  if (typeof body !== 'object' || body === null) return false;
  const report = body as Record<string, unknown>;
  // An empty string is refused like a missing key, so the map never gets an empty device id.
  return ['device_id', 'platform', 'fcm_token'].every(
    (key) => typeof report[key] === 'string' && (report[key] as string).length > 0,
  );
}

/** The client's own words reach the log only as a short run of plain characters. */
function loggable(text: string): string {
  // Line breaks are stripped too, so a client cannot forge a second log line: `Android/14` is
  // logged as `Android14`, and text with nothing left becomes `desconocida`.
  return text.replace(/[^A-Za-z0-9 ._-]/g, '').slice(0, 24) || 'desconocida';
}

/** What a self-hosted install answers in place of the maker's server. */
export function addMakerEndpoints(app: Hono, options: MakerEndpointsOptions): void {
  const log = options.log ?? ((line: string) => console.log(line));
  const devices = new Map<string, { platform: string; token: string }>();

  app.get('/update.php', (c) => c.json({ version: options.version }));

  app.get('/download', (c) =>
    c.html(
      `<!doctype html><html lang="es"><meta charset="utf-8"><title>IPTV Corvel</title>` +
        `<body style="font-family:sans-serif;background:#1A0B35;color:#fff;padding:2rem">` +
        `<h1>IPTV Corvel ${options.version}</h1><p>Esta es la versión actual. Vuelve a cargar la aplicación para usarla.</p>` +
        `<p><a style="color:#9D50FF" href="/">Abrir IPTV Corvel</a></p></body></html>`,
    ),
  );

  const tooLarge = bodyLimit({
    maxSize: maxReportBytes,
    onError: (c) => c.json({ error: 'El cuerpo es demasiado grande.' }, 413),
  });
  app.post('/api/device/fcm-token', tooLarge, async (c) => {
    // Parameters are cut off before comparing, so `application/json; charset=utf-8` passes; a
    // missing header leaves undefined and gets the 415.
    const type = c.req.header('content-type')?.split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') return c.json({ error: 'El cuerpo debe enviarse como application/json.' }, 415);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'El cuerpo debe ser un objeto JSON.' }, 400);
    }
    if (!isTokenReport(body)) {
      return c.json({ error: 'Faltan device_id, platform o fcm_token como textos.' }, 400);
    }
    // A Map keeps a key's first position when it is set again, so the delete is what moves a
    // returning device to the end and keeps the longest-silent one in front.
    devices.delete(body.device_id);
    devices.set(body.device_id, { platform: body.platform, token: body.fcm_token });
    // With 1,000 devices known, a new one makes 1,001: the first key goes and the next pass stops.
    // A returning device leaves the size at 1,000 and pushes nobody out.
    for (const oldest of devices.keys()) {
      if (devices.size <= maxKnownDevices) break;
      devices.delete(oldest);
    }
    log(`[push] token registered for one ${loggable(body.platform)} device (${devices.size} known)`);
    return c.json({ ok: true });
  });
}
