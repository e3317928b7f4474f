import { channelHeaders } from '../data';
import { debugLog, failureText } from '../platform/log';

/**
 * Asks the companion to send a channel's stored headers upstream and gives the id its relay
 * addresses then carry. Asked at every open, so a restarted companion never meets a stale id.
 */
export async function registerChannelHeaders(origin: string, headersText: string | undefined, address: string) {
  const headers = channelHeaders(headersText);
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
    // The channel still plays, only without its own headers.
    debugLog(`⚠️ PlayerPage: No se pudieron registrar las cabeceras del canal: ${failureText(error)}`);
    return undefined;
  }
}
