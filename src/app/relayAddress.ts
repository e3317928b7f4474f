/** Cross-origin addresses go through the companion's relay, because providers send no CORS headers. */
export function relayedAddress(url: string, origin: string): string {
  let target: URL;
  try {
    target = new URL(url, origin);
  } catch {
    return url;
  }
  if (target.origin === origin || (target.protocol !== 'http:' && target.protocol !== 'https:')) return target.href;
  return `${origin}/relay?url=${encodeURIComponent(target.href)}`;
}
