import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { allowedHeaderNames, allowedHeaders } from '../src/data';
import type { UpstreamHeaders } from './media/ffmpegArgs';

export const headerRegistrationPath = '/relay/headers';
/** The relay's query parameter that names a registration. */
export const registrationParam = 'h';

const defaultCapacity = 2000;
const defaultLifetimeMs = 12 * 3_600_000;
const maxBodyBytes = 16 * 1024;
/**
 * A channel's few headers, and what the app's own provider clients send (a portal's token and
 * box model); only the app's page can register, so no playlist reaches the last two.
 */
const registrableHeaderNames = [...allowedHeaderNames, 'Authorization', 'X-User-Agent'];
type RegisteredHeaders = Record<string, string>;

interface Registration {
  headers: RegisteredHeaders;
  usedAt: number;
}

/**
 * Request headers the page asked the companion to send for one channel, kept under an
 * unguessable id. The relay and the media path add them only for a request that names the id,
 * so no other page can make the companion send headers of its choosing, and a playlist can
 * never set more than the allowed few.
 */
export class HeaderRegistrations {
  private readonly entries = new Map<string, Registration>();
  private readonly byHeaders = new Map<string, string>();
  /** The channel address each registration was made for, so the media path can find it by address. */
  private readonly byAddress = new Map<string, string>();

  constructor(
    private readonly capacity = defaultCapacity,
    private readonly lifetimeMs = defaultLifetimeMs,
    private readonly now: () => number = Date.now,
  ) {}

  /** The same headers get the same id while it lives, so replaying a channel does not grow the table. */
  register(raw: unknown, address?: string): string | undefined {
    const headers = allowedHeaders(raw, registrableHeaderNames);
    if (Object.keys(headers).length === 0) return undefined;
    const key = JSON.stringify(Object.entries(headers).sort());
    let id = this.byHeaders.get(key);
    if (!id || !this.headersFor(id)) {
      id = randomBytes(16).toString('base64url');
      while (this.entries.size >= this.capacity) this.forgetOldest();
      this.entries.set(id, { headers, usedAt: this.now() });
      this.byHeaders.set(key, id);
    }
    if (address) {
      this.byAddress.delete(address);
      this.byAddress.set(address, id);
      while (this.byAddress.size > this.capacity) this.byAddress.delete(this.byAddress.keys().next().value as string);
    }
    return id;
  }

  /** The headers registered for a channel address, for readers that get the address alone. */
  headersForAddress(address: string): RegisteredHeaders | undefined {
    return this.headersFor(this.byAddress.get(address));
  }

  /** The same, in the form ffmpeg takes them: its own option for the User-Agent, header lines for the rest. */
  upstreamHeaders(address: string): UpstreamHeaders {
    const { 'User-Agent': userAgent, ...others } = this.headersForAddress(address) ?? {};
    const headers: UpstreamHeaders = {};
    if (userAgent) headers.userAgent = userAgent;
    if (Object.keys(others).length > 0) headers.others = others;
    return headers;
  }

  /** The headers of a live registration, or undefined for an unknown or expired id. */
  headersFor(id: string | undefined): RegisteredHeaders | undefined {
    if (!id) return undefined;
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    if (this.now() - entry.usedAt > this.lifetimeMs) {
      this.forget(id, entry);
      return undefined;
    }
    entry.usedAt = this.now();
    // Most recently used last, so the oldest is the first one the table drops.
    this.entries.delete(id);
    this.entries.set(id, entry);
    return entry.headers;
  }

  private forgetOldest(): void {
    const oldest = this.entries.entries().next().value;
    if (oldest) this.forget(oldest[0], oldest[1]);
  }

  private forget(id: string, entry: Registration): void {
    this.entries.delete(id);
    const key = JSON.stringify(Object.entries(entry.headers).sort());
    if (this.byHeaders.get(key) === id) this.byHeaders.delete(key);
  }
}

function sameOrigin(c: Context): boolean {
  const origin = c.req.header('origin');
  const host = c.req.header('host');
  if (!origin || !host) return false;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** POST `{ headers, address? }` from the app's own page gives `{ id }` to add to relay addresses. */
export function createRegistrationHandler(registrations: HeaderRegistrations) {
  return async (c: Context): Promise<Response> => {
    if (!sameOrigin(c)) return c.json({ error: 'Solo la propia aplicación puede registrar cabeceras.' }, 403);
    if (!c.req.header('content-type')?.toLowerCase().startsWith('application/json'))
      return c.json({ error: 'Se esperaba un cuerpo JSON.' }, 415);
    const text = await c.req.text();
    if (text.length > maxBodyBytes) return c.json({ error: 'El cuerpo es demasiado grande.' }, 413);
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return c.json({ error: 'El cuerpo no es JSON válido.' }, 400);
    }
    const { headers, address } = (body ?? {}) as { headers?: unknown; address?: unknown };
    const id = registrations.register(headers, typeof address === 'string' ? address : undefined);
    if (!id) return c.json({ error: 'No hay cabeceras permitidas que registrar.' }, 400);
    c.header('cache-control', 'no-store');
    return c.json({ id });
  };
}
