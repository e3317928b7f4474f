import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';

export const tokenCookie = 'corvel_token';

export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}

function tokenFile(env: NodeJS.ProcessEnv): string {
  const base = env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(base, 'iptv-corvel', 'access-token');
}

/** The token is made once and kept, so addresses a user saved keep working after a restart. */
export async function loadAccessToken(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  const fromEnv = env.CORVEL_TOKEN?.trim();
  if (fromEnv) return fromEnv;
  const file = tokenFile(env);
  try {
    const stored = (await readFile(file, 'utf8')).trim();
    if (/^[0-9a-f]{32,}$/.test(stored)) return stored;
  } catch {
    // No token yet: make one below.
  }
  const token = randomBytes(24).toString('hex');
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  await writeFile(file, `${token}\n`, { mode: 0o600 });
  return token;
}

function sameToken(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Every route needs the token: from the cookie, a Bearer header, or once from `?token=`, which
 * sets the cookie and redirects to the same address without it so it does not linger in history.
 */
export function requireAccessToken(token: string): MiddlewareHandler {
  return async (c, next) => {
    if (sameToken(getCookie(c, tokenCookie), token)) return next();
    const bearer = c.req.header('authorization')?.replace(/^Bearer\s+/i, '');
    if (sameToken(bearer, token)) return next();
    const url = new URL(c.req.url);
    if (sameToken(url.searchParams.get('token') ?? undefined, token)) {
      setCookie(c, tokenCookie, token, { httpOnly: true, sameSite: 'Strict', path: '/' });
      url.searchParams.delete('token');
      return c.redirect(`${url.pathname}${url.search}`, 303);
    }
    return c.json(
      { error: 'Se necesita el token de acceso: abre la dirección que mostró el servidor al arrancar.' },
      401,
    );
  };
}
