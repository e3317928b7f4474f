import { joinBytes } from '../joinBytes';
import { relayFailure } from './relayFailure';
import type { GetOptions, HttpClient, HttpResponse, PostOptions, StreamResponse } from './types';

const defaultTimeoutMessage = 'Tiempo de espera agotado';
export const downloadCancelledMessage = 'Descarga cancelada';

function sizeLabel(bytes: number): string {
  const gib = bytes / 1024 ** 3;
  return gib >= 1 ? `${Number(gib.toFixed(1))} GB` : `${Math.round(bytes / 1024 ** 2)} MB`;
}

export function downloadTooLargeMessage(maxBytes: number): string {
  return `La descarga supera el tamaño máximo de ${sizeLabel(maxBytes)} y se ha detenido. Comprueba que la dirección sea una lista o una guía, o sube el límite en Ajustes.`;
}

/** Maps the address a request is really sent to; the page routes cross-origin addresses through the relay. */
export type AddressMapper = (url: string) => string;

function timeoutSignal(
  options: { timeoutMs?: number; signal?: AbortSignal },
  stop?: AbortSignal,
): AbortSignal | undefined {
  const signals: AbortSignal[] = stop ? [stop] : [];
  if (options.timeoutMs !== undefined) signals.push(AbortSignal.timeout(options.timeoutMs));
  if (options.signal) signals.push(options.signal);
  if (signals.length === 0) return undefined;
  return signals.length === 1 ? signals[0] : AbortSignal.any(signals);
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** fetch reports every network failure as a bare TypeError; callers and users need to know which server. */
function translateError(error: unknown, url: string, message: string | undefined): Error {
  if (error instanceof DOMException && error.name === 'TimeoutError')
    return new Error(message ?? defaultTimeoutMessage);
  if (error instanceof DOMException && error.name === 'AbortError') return new Error(downloadCancelledMessage);
  if (error instanceof TypeError) return new Error(`No se pudo conectar con ${hostOf(url)}`);
  if (error instanceof Error) return error;
  return new Error(String(error));
}

function response(status: number, headers: Headers, bytes: Uint8Array): HttpResponse {
  return { status, headers, bytes, text: () => new TextDecoder().decode(bytes) };
}

/** Counts a body as it arrives, reports progress and stops it at the size limit. */
function counter(headers: Headers, options: GetOptions, stop: AbortController) {
  const total = contentLength(headers);
  let received = 0;
  const tooLarge = () => {
    const error = new Error(downloadTooLargeMessage(options.maxBytes as number));
    stop.abort(error);
    return error;
  };
  if (options.maxBytes !== undefined && total !== undefined && total > options.maxBytes) throw tooLarge();
  return (chunk: Uint8Array) => {
    received += chunk.byteLength;
    if (options.maxBytes !== undefined && received > options.maxBytes) throw tooLarge();
    options.onProgress?.(total === undefined ? { received } : { received, total });
  };
}

/** A length beyond this is not trusted enough to be set aside before a byte has arrived. */
const largestPrefilled = 2 ** 31;

/**
 * The whole body in one array. With a length announced it is filled as the chunks arrive, so a
 * playlist of hundreds of megabytes is never held twice (its chunks and their joined copy).
 */
async function readAll(
  body: ReadableStream<Uint8Array> | null,
  count: (chunk: Uint8Array) => void,
  announced: number | undefined,
): Promise<Uint8Array> {
  if (!body) return new Uint8Array(0);
  let filled = announced === undefined || announced > largestPrefilled ? undefined : new Uint8Array(announced);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    try {
      count(value);
    } catch (error) {
      await reader.cancel().catch(() => {});
      throw error;
    }
    if (filled && received + value.byteLength <= filled.length) filled.set(value, received);
    else {
      // More than announced: keep what came so far as a chunk and join at the end.
      if (filled) chunks.push(filled.subarray(0, received));
      filled = undefined;
      chunks.push(value);
    }
    received += value.byteLength;
  }
  if (filled) return received === filled.length ? filled : filled.slice(0, received);
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  return joinBytes(chunks, received);
}

function contentLength(headers: Headers): number | undefined {
  const value = Number(headers.get('content-length'));
  return Number.isFinite(value) && value > 0 && !headers.get('content-encoding') ? value : undefined;
}

/** `fetch` with time limits and progress; `mapAddress` decides where a read really goes. */
export function createFetchHttpClient(mapAddress: AddressMapper = (url) => url): HttpClient {
  return {
    async get(url: string, options: GetOptions = {}): Promise<HttpResponse> {
      try {
        const stop = new AbortController();
        const signal = timeoutSignal(options, stop.signal);
        const reply = await fetch(mapAddress(url), { headers: options.headers, signal });
        const failure = await relayFailure(reply);
        if (failure) throw failure;
        const bytes = await readAll(reply.body, counter(reply.headers, options, stop), contentLength(reply.headers));
        return response(reply.status, reply.headers, bytes);
      } catch (error) {
        throw translateError(error, url, options.timeoutMessage);
      }
    },

    async stream(url: string, options: GetOptions = {}): Promise<StreamResponse> {
      try {
        const stop = new AbortController();
        const signal = timeoutSignal(options, stop.signal);
        const reply = await fetch(mapAddress(url), { headers: options.headers, signal });
        const failure = await relayFailure(reply);
        if (failure) throw failure;
        const count = counter(reply.headers, options, stop);
        const counted = (reply.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() })).pipeThrough(
          new TransformStream<Uint8Array, Uint8Array>({
            transform(chunk, controller) {
              count(chunk);
              controller.enqueue(chunk);
            },
          }),
        );
        return { status: reply.status, headers: reply.headers, body: counted };
      } catch (error) {
        throw translateError(error, url, options.timeoutMessage);
      }
    },

    async postJson(url: string, body: unknown, options: PostOptions = {}): Promise<HttpResponse> {
      try {
        const signal = timeoutSignal(options);
        // Header names differ in case only; a caller's own Content-Type must replace ours, not join it.
        const headers = new Headers(options.headers);
        if (!headers.has('content-type')) headers.set('content-type', 'application/json');
        // The relay only reads (GET and HEAD): a POST goes to its server directly, which must allow it.
        const reply = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
          ...(signal ? { signal } : {}),
        });
        return response(reply.status, reply.headers, new Uint8Array(await reply.arrayBuffer()));
      } catch (error) {
        throw translateError(error, url, options.timeoutMessage);
      }
    },
  };
}
