import { channelHeaders } from '../data';
import type { HttpClient } from '../platform/http';
import { createFetchHttpClient } from '../platform/http';
import { debugLog, failureText } from '../platform/log';
import { relayedAddress } from './relayAddress';

/**
 * Asks the companion to send these headers upstream for `address` and gives the id its relay
 * addresses then carry. Asked at every use, so a restarted companion never meets a stale id.
 */
export async function registerHeaders(origin: string, headers: Record<string, string>, address: string) {
  if (Object.keys(headers).length === 0) return undefined;
  try {
    const reply = await fetch(`${origin}/relay/headers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ headers, address }),
    });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return ((await reply.json()) as { id?: string }).id;
  } catch (error) {
    // The request still goes out, only without its own headers.
    debugLog(`⚠️ [Relay] No se pudieron registrar las cabeceras: ${failureText(error)}`);
    return undefined;
  }
}

/** The registration for a channel's stored headers text. */
export function registerChannelHeaders(origin: string, headersText: string | undefined, address: string) {
  return registerHeaders(origin, channelHeaders(headersText), address);
}

/**
 * The page's HTTP client: cross-origin reads through the relay, and a request's own headers
 * (which a browser will not send itself: User-Agent, Cookie…) registered with the companion first.
 */
export function createRelayingHttpClient(origin: string): HttpClient {
  const plain = createFetchHttpClient((url) => relayedAddress(url, origin));
  const registered = async (url: string, headers: Record<string, string> | undefined) => {
    const registration = headers && (await registerHeaders(origin, headers, url));
    return registration ? createFetchHttpClient((address) => relayedAddress(address, origin, registration)) : plain;
  };
  return {
    async get(url, options = {}) {
      const { headers, ...rest } = options;
      return (await registered(url, headers)).get(url, rest);
    },
    async stream(url, options = {}) {
      const { headers, ...rest } = options;
      return (await registered(url, headers)).stream(url, rest);
    },
    postJson: (url, body, options) => plain.postJson(url, body, options),
  };
}
