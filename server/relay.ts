import type { Context } from 'hono';
import { isLoopbackHost } from './accessToken';

const forwardedRequestHeaders = [
  'range',
  'if-range',
  'accept',
  'accept-language',
  'user-agent',
  'if-none-match',
  'if-modified-since',
];
const forwardedResponseHeaders = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'last-modified',
  'etag',
  'cache-control',
  'expires',
  'content-disposition',
];

export interface RelayOptions {
  /** The companion's own port, so the relay never calls itself. */
  ownPort: () => number;
  connectTimeoutMs?: number;
  log?: (line: string) => void;
}

export const relayPath = '/relay';

export function relayAddress(target: string): string {
  return `${relayPath}?url=${encodeURIComponent(target)}`;
}

function refusal(c: Context, status: 400 | 403, message: string): Response {
  return c.json({ error: message }, status);
}

function isOwnAddress(target: URL, ownPort: number): boolean {
  const port = Number(target.port || (target.protocol === 'https:' ? 443 : 80));
  if (port !== ownPort) return false;
  const host = target.hostname.replace(/^\[|\]$/g, '');
  return isLoopbackHost(host) || host === '0.0.0.0' || host === '::';
}

function parseTarget(raw: string | undefined): URL | string {
  if (!raw) return 'Falta el parámetro url con la dirección a descargar.';
  let target: URL;
  try {
    target = new URL(raw);
  } catch {
    return 'La dirección no es válida.';
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return 'Solo se admiten direcciones http y https.';
  return target;
}

/** Why an upstream failure happened, in words a user can act on. */
function reason(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? (error as { code?: string }).code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'el nombre del servidor no existe';
  if (code === 'ECONNREFUSED') return 'el servidor rechazó la conexión';
  if (code === 'ECONNRESET') return 'el servidor cortó la conexión';
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return 'el servidor no respondió a tiempo';
  return cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/**
 * A player that stops reading (zapping, a cancelled probe) aborts the upstream request, which
 * errors its body; that is the normal end of the relay's work, not a failure to report.
 */
function endQuietlyWhenClientLeaves(
  body: ReadableStream<Uint8Array>,
  clientGone: AbortSignal,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        if (clientGone.aborted) controller.close();
        else controller.error(error);
      }
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
}

/**
 * Fetches a cross-origin address for the page, which cannot read providers' answers itself
 * because they send no CORS headers. Bodies stream through; redirects come back as relay
 * addresses so the browser keeps asking the relay.
 */
export function createRelayHandler(options: RelayOptions) {
  const connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
  const log = options.log ?? ((line: string) => console.log(line));

  return async (c: Context): Promise<Response> => {
    const target = parseTarget(c.req.query('url'));
    if (typeof target === 'string') return refusal(c, 400, target);
    if (isOwnAddress(target, options.ownPort())) return refusal(c, 403, 'El relé no puede llamarse a sí mismo.');

    const method = c.req.method === 'HEAD' ? 'HEAD' : 'GET';
    const headers = new Headers({ 'accept-encoding': 'identity' });
    for (const name of forwardedRequestHeaders) {
      const value = c.req.header(name);
      if (value) headers.set(name, value);
    }

    const connect = new AbortController();
    const connectTimer = setTimeout(
      () => connect.abort(new DOMException('connect timeout', 'TimeoutError')),
      connectTimeoutMs,
    );
    const clientGone = c.req.raw.signal;
    const signal = AbortSignal.any([connect.signal, clientGone]);
    let upstream: Response;
    try {
      upstream = await fetch(target, { method, headers, redirect: 'manual', signal });
    } catch (error) {
      log(`[relay] ${method} ${target.host} failed: ${reason(error)}`);
      return c.json({ error: `No se pudo conectar con ${target.host}: ${reason(error)}` }, 502);
    } finally {
      clearTimeout(connectTimer);
    }
    log(`[relay] ${method} ${target.host} ${upstream.status}`);

    const replyHeaders = new Headers();
    for (const name of forwardedResponseHeaders) {
      const value = upstream.headers.get(name);
      if (value) replyHeaders.set(name, value);
    }
    // fetch has already decoded a compressed body, so its length and encoding no longer apply.
    if (upstream.headers.get('content-encoding')) replyHeaders.delete('content-length');
    const location = upstream.headers.get('location');
    if (upstream.status >= 300 && upstream.status < 400 && location) {
      replyHeaders.set('location', relayAddress(new URL(location, target).href));
    }
    replyHeaders.set('cache-control', upstream.headers.get('cache-control') ?? 'no-store');
    const body = method === 'HEAD' || upstream.status === 204 || upstream.status === 304 ? null : upstream.body;
    return new Response(body && endQuietlyWhenClientLeaves(body, clientGone), {
      status: upstream.status,
      headers: replyHeaders,
    });
  };
}
