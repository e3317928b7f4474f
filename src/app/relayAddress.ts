/**
 * Cross-origin addresses go through the companion's relay, because providers send no CORS
 * headers; a registration makes the relay send the channel's own request headers.
 */
export function relayedAddress(url: string, origin: string, registration?: string): string {
  let target: URL;
  try {
    target = new URL(url, origin);
  } catch {
    return url;
  }
  if (target.origin === origin || (target.protocol !== 'http:' && target.protocol !== 'https:')) return target.href;
  const relayed = `${origin}/relay?url=${encodeURIComponent(target.href)}`;
  return registration ? `${relayed}&h=${encodeURIComponent(registration)}` : relayed;
}
