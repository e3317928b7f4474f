import { joinBytes } from '../../platform/joinBytes';
import { failureMessages, httpFailure, networkFailure, StreamFailure } from './failures';
import { attachHls } from './hlsSource';
import { attachMpegts } from './mpegtsSource';
import { attachNative } from './nativeSource';
import type { PlaybackSource, SourceRequest } from './source';
import { formatFromAddress, formatFromResponse, type StreamFormat } from './streamFormat';

const probeBytes = 512;
const probeTimeoutMs = 15_000;

export interface ProbedStream {
  format: StreamFormat;
  /** No length was announced: a live stream. */
  live: boolean;
}

/**
 * Reads the first bytes at an address that does not say what it serves (provider addresses such
 * as /user/pass/12345), then lets it go.
 */
export async function probeStream(address: string, signal?: AbortSignal): Promise<ProbedStream> {
  const timeout = AbortSignal.timeout(probeTimeoutMs);
  let response: Response;
  try {
    response = await fetch(address, {
      headers: { range: `bytes=0-${probeBytes - 1}` },
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new StreamFailure(networkFailure(timeout.aborted ? failureMessages.timeout : failureMessages.unreachable));
  }
  if (response.status >= 400) {
    void response.body?.cancel();
    throw new StreamFailure(httpFailure(response.status));
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  try {
    while (reader && received < probeBytes) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
    }
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new StreamFailure(networkFailure(failureMessages.connectionLost));
  } finally {
    void reader?.cancel().catch(() => {});
  }
  const bytes = joinBytes(chunks, received);
  const total = response.headers.get('content-range')?.split('/')[1];
  const live =
    response.status === 206 ? total === undefined || total === '*' : response.headers.get('content-length') === null;
  return { format: formatFromResponse(response.headers.get('content-type'), bytes), live };
}

/** The format of the address: its own words first, its first bytes otherwise. */
export async function resolveFormat(request: SourceRequest, signal?: AbortSignal): Promise<ProbedStream> {
  const format = formatFromAddress(request.url);
  if (format) return { format, live: request.live ?? false };
  const probed = await probeStream(request.mapAddress(request.url), signal);
  return { format: probed.format, live: request.live ?? probed.live };
}

/** Starts the library that plays a format the page opens itself. */
export async function attachFormat(
  probed: ProbedStream & { format: Exclude<StreamFormat, 'mediaPath'> },
  request: SourceRequest,
  signal?: AbortSignal,
): Promise<PlaybackSource> {
  const { format } = probed;
  // A superseded open must not touch the element, which already belongs to the next one.
  if (format === 'hls') {
    const { default: Hls } = await import('hls.js');
    signal?.throwIfAborted();
    return attachHls(Hls, request) ?? attachNative(request);
  }
  if (format === 'mpegts' || format === 'flv') {
    const { default: mpegts } = await import('mpegts.js');
    signal?.throwIfAborted();
    return attachMpegts(mpegts, { ...request, live: probed.live }, format) ?? attachNative(request);
  }
  signal?.throwIfAborted();
  return attachNative(request);
}
