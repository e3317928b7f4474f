import { type LookupAddress, lookup as lookupName } from 'node:dns';
import type { ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { Context } from 'hono';
import { Agent, fetch as undiciFetch } from 'undici';
import { relayFailureHeader } from '../src/platform/http/relayFailure';
import { addressKind } from './addresses';
import { type HeaderRegistrations, registrationParam } from './headerRegistrations';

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
  /** A body that sends no byte for this long is ended, so stalled upstreams do not hold sockets. */
  idleTimeoutMs?: number;
  log?: (line: string) => void;
  /** Where the page's registered request headers are looked up. */
  registrations?: HeaderRegistrations;
}

export const relayPath = '/relay';

/** A redirect keeps the registration, so the channel's headers follow it to the next server. */
export function relayAddress(target: string, registration?: string): string {
  const address = `${relayPath}?url=${encodeURIComponent(target)}`;
  return registration ? `${address}&${registrationParam}=${encodeURIComponent(registration)}` : address;
}

/** The relay's own answers carry the marker, so the page shows their reason rather than a status. */
function relayError(c: Context, status: 400 | 403 | 502, message: string): Response {
  return c.json({ error: message }, status, { [relayFailureHeader]: '1' });
}

const refusedKindMessage = 'El relé no accede a direcciones de enlace local ni de metadatos de la nube.';

function machineAddresses(): Set<string> {
  return new Set(
    Object.values(networkInterfaces())
      .flat()
      .map((entry) => entry?.address.toLowerCase())
      .filter((address): address is string => address !== undefined),
  );
}

const defaultPorts: Record<string, number> = { 'http:': 80, 'https:': 443, 'rtmp:': 1935, 'rtmps:': 443, 'rtsp:': 554 };

function targetPort(target: URL): number {
  return Number(target.port || defaultPorts[target.protocol]);
}

function resolve(hostname: string): Promise<LookupAddress[]> {
  const bare = hostname.replace(/^\[|\]$/g, '');
  if (addressKind(bare) !== null) return Promise.resolve([{ address: bare, family: bare.includes(':') ? 6 : 4 }]);
  return new Promise((done, fail) =>
    lookupName(bare, { all: true }, (error, addresses) => (error ? fail(error) : done(addresses))),
  );
}

/**
 * Judged on the resolved addresses, so a name pointing at the companion or at a metadata
 * service is refused like the literal address. LAN hosts and other loopback ports stay allowed:
 * people run TV servers at home.
 */
function refusalOf(addresses: LookupAddress[], port: number, ownPort: number): string | null {
  const own = port === ownPort ? machineAddresses() : null;
  for (const { address } of addresses) {
    const kind = addressKind(address);
    if (kind === 'link-local') return refusedKindMessage;
    if (own && (kind === 'loopback' || kind === 'unspecified' || own.has(address.toLowerCase())))
      return 'El relé no puede llamarse a sí mismo.';
  }
  return null;
}

/**
 * The same judgement for whatever else the companion reaches on the page's behalf (ffmpeg's inputs); a name that
 * does not resolve is left to the fetch, which reports it.
 */
export async function targetRefusal(target: URL, ownPort: number): Promise<string | null> {
  const addresses = await resolve(target.hostname).catch(() => []);
  return refusalOf(addresses, targetPort(target), ownPort);
}

/** Checks again at connect time, since a name may resolve differently the second time. */
function guardedLookup(
  hostname: string,
  options: object,
  callback: (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void,
): void {
  lookupName(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, []);
    if (addresses.some(({ address }) => addressKind(address) === 'link-local')) {
      return callback(Object.assign(new Error(refusedKindMessage), { code: 'ECORVELREFUSED' }), []);
    }
    const all = (options as { all?: boolean }).all;
    if (all) return callback(null, addresses);
    const first = addresses[0] as LookupAddress;
    callback(null, first.address, first.family);
  });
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

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Browsers and fetch refuse addresses with user info, so it travels as Basic authentication. */
function takeCredentials(target: URL): string | null {
  if (!target.username && !target.password) return null;
  const user = decoded(target.username);
  const password = decoded(target.password);
  target.username = '';
  target.password = '';
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

/** Why an upstream failure happened, in words a user can act on. */
function reason(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? (error as { code?: string }).code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return 'el nombre del servidor no existe';
  if (code === 'ECONNREFUSED') return 'el servidor rechazó la conexión';
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') return 'el servidor cortó la conexión';
  if (code === 'ECORVELREFUSED') return refusedKindMessage;
  if (code === 'UND_ERR_BODY_TIMEOUT') return 'el servidor dejó de enviar datos';
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return 'el servidor no respondió a tiempo';
  if (code === 'CERT_HAS_EXPIRED' || code?.startsWith('ERR_TLS') || code?.includes('CERT'))
    return 'el certificado del servidor no es válido';
  // Other messages may quote the address, and with it a password.
  return code ? `error de red (${code})` : 'error de red';
}

/** Types a browser would run as a page or a script if it ever opened the answer itself. */
function isActiveType(contentType: string | null): boolean {
  if (!contentType) return true;
  const type = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return /html|xml|javascript|ecmascript/.test(type);
}

/**
 * A player that stops reading (zapping, a cancelled probe) aborts the upstream request, which
 * errors its body; that is the normal end of the relay's work, not a failure to report.
 */
function endQuietlyWhenClientLeaves(
  body: ReadableStream<Uint8Array>,
  clientGone: AbortSignal,
  onFailure: (error: unknown) => boolean,
): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } catch (error) {
        if (clientGone.aborted || onFailure(error)) controller.close();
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
  const dispatcher = new Agent({
    bodyTimeout: options.idleTimeoutMs ?? 30_000,
    headersTimeout: connectTimeoutMs,
    connect: { lookup: guardedLookup },
  });

  return async (c: Context): Promise<Response> => {
    const target = parseTarget(c.req.query('url'));
    if (typeof target === 'string') return relayError(c, 400, target);
    const authorization = takeCredentials(target);
    const registration = c.req.query(registrationParam);
    const registered = registration ? options.registrations?.headersFor(registration) : undefined;
    if (registration && !registered)
      return relayError(c, 403, 'Las cabeceras de este canal ya no están registradas: vuelve a abrirlo.');

    const method = c.req.method === 'HEAD' ? 'HEAD' : 'GET';
    const failed = (error: unknown) => {
      log(`[relay] ${method} ${target.host} failed: ${reason(error)}`);
      return relayError(c, 502, `No se pudo conectar con ${target.host}: ${reason(error)}`);
    };

    let addresses: LookupAddress[];
    try {
      addresses = await resolve(target.hostname);
    } catch (error) {
      return failed(error);
    }
    const refused = refusalOf(addresses, targetPort(target), options.ownPort());
    if (refused) return relayError(c, 403, refused);

    const headers: Record<string, string> = { 'accept-encoding': 'identity' };
    for (const name of forwardedRequestHeaders) {
      const value = c.req.header(name);
      if (value) headers[name] = value;
    }
    if (authorization) headers.authorization = authorization;
    for (const [name, value] of Object.entries(registered ?? {})) headers[name.toLowerCase()] = value;

    const connect = new AbortController();
    const connectTimer = setTimeout(
      () => connect.abort(new DOMException('connect timeout', 'TimeoutError')),
      connectTimeoutMs,
    );
    const clientGone = c.req.raw.signal;
    const signal = AbortSignal.any([connect.signal, clientGone]);
    let upstream: Awaited<ReturnType<typeof undiciFetch>>;
    try {
      upstream = await undiciFetch(target, { method, headers, redirect: 'manual', signal, dispatcher });
    } catch (error) {
      return failed(error);
    } finally {
      clearTimeout(connectTimer);
    }

    const replyHeaders = new Headers();
    for (const name of forwardedResponseHeaders) {
      const value = upstream.headers.get(name);
      if (value) replyHeaders.set(name, value);
    }
    // fetch has already decoded a compressed body, so its length and encoding no longer apply.
    if (upstream.headers.get('content-encoding')) replyHeaders.delete('content-length');
    const location = upstream.headers.get('location');
    if (upstream.status >= 300 && upstream.status < 400 && location) {
      let next: URL;
      try {
        next = new URL(location, target);
      } catch {
        await upstream.body?.cancel();
        log(`[relay] ${method} ${target.host} ${upstream.status} with an unreadable Location`);
        return relayError(c, 502, `${target.host} respondió con una redirección que no es una dirección válida.`);
      }
      replyHeaders.set('location', relayAddress(next.href, registration));
    }
    log(`[relay] ${method} ${target.host} ${upstream.status}`);
    replyHeaders.set('cache-control', upstream.headers.get('cache-control') ?? 'no-store');
    // Whatever the upstream sent must never run as a page of the app's own origin.
    replyHeaders.set('x-content-type-options', 'nosniff');
    replyHeaders.set('content-security-policy', 'sandbox');
    if (isActiveType(upstream.headers.get('content-type'))) replyHeaders.set('content-disposition', 'attachment');
    const body = method === 'HEAD' || upstream.status === 204 || upstream.status === 304 ? null : upstream.body;
    // The page must see the cut, so the connection is dropped; erroring the stream instead would
    // have the server print the whole stack for what is one line's worth of news.
    const cutShort = (error: unknown) => {
      log(`[relay] ${method} ${target.host} body ended early: ${reason(error)}`);
      const outgoing = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
      outgoing?.destroy();
      return outgoing !== undefined;
    };
    return new Response(body && endQuietlyWhenClientLeaves(body as ReadableStream<Uint8Array>, clientGone, cutShort), {
      status: upstream.status,
      headers: replyHeaders,
    });
  };
}
