import type { Context, MiddlewareHandler } from 'hono';
import { isLoopbackHost } from './accessToken';

function hostName(host: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  if (bracketed) return (bracketed[1] as string).toLowerCase();
  return host.replace(/:\d+$/, '').replace(/\.$/, '').toLowerCase();
}

/** `CORVEL_ALLOWED_HOSTS` lists further names (comma or space separated) the companion answers to. */
export function allowedHostsFromEnv(env: NodeJS.ProcessEnv): string[] {
  return (env.CORVEL_ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter((name) => name.length > 0);
}

function forbidden(c: Context, message: string): Response {
  return c.json({ error: message }, 403);
}

/**
 * Answers only requests addressed to the companion by one of its own names. A page on another
 * name that has been rebound to this machine's address still sends its own name as Host.
 */
export function requireOwnHost(allowed: readonly string[]): MiddlewareHandler {
  const names = new Set(allowed.map(hostName));
  return async (c, next) => {
    const name = hostName(c.req.header('host') ?? '');
    if (isLoopbackHost(name) || name.endsWith('.localhost') || names.has(name)) return next();
    return forbidden(
      c,
      'Este servidor no responde a ese nombre. Añádelo con --host o CORVEL_ALLOWED_HOSTS si es tuyo.',
    );
  };
}

function originHost(origin: string): string | null {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

/** Browsers send Origin on every cross-origin write; one that is not our own is another site's doing. */
export function requireOwnOriginForWrites(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return next();
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    const sameOrigin = origin === undefined || originHost(origin) === c.req.header('host')?.toLowerCase();
    if (sameOrigin && (site === undefined || site === 'same-origin' || site === 'none')) return next();
    return forbidden(c, 'Solo la propia aplicación puede enviar datos a este servidor.');
  };
}

/**
 * For routes whose answers come from elsewhere: the app's own fetch, XHR and media elements may
 * read them, but no other site may, and no one may open them as a page.
 */
export function refuseCrossSiteFetches(): MiddlewareHandler {
  return async (c, next) => {
    const mode = c.req.header('sec-fetch-mode');
    const site = c.req.header('sec-fetch-site');
    if (mode === 'navigate' || mode === 'nested-navigate') {
      return forbidden(c, 'Esta dirección solo la usa la aplicación; no se puede abrir como página.');
    }
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      return forbidden(c, 'Solo la propia aplicación puede usar esta dirección.');
    }
    return next();
  };
}
