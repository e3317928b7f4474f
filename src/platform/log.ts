/** One debug-log call per line, the whole line as its only argument, so log captures match line for line. */
export function debugLog(line: string): void {
  console.debug(line);
}

const secretParam = /user|pass|pwd|token|key|auth|sig|secret|mac|session/i;
const xtreamPrefixes = new Set(['live', 'movie', 'series', 'timeshift']);
const hidden = '***';

/**
 * Hides what identifies an account in an address: credentials before the host, secret query
 * values, and the user/password path segments of Xtream-style stream addresses
 * (/live/USER/PASS/123.ts or /USER/PASS/123).
 */
export function redactUrl(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address.replace(/\/\/[^/@\s]*@/, `//${hidden}@`).replace(/\?.*$/, '?…');
  }
  if (url.username) url.username = hidden;
  if (url.password) url.password = hidden;
  for (const name of [...url.searchParams.keys()]) {
    if (secretParam.test(name)) url.searchParams.set(name, hidden);
  }
  const segments = url.pathname.split('/');
  const last = segments.length - 1;
  if (last >= 3 && /^\d+(\.\w+)?$/.test(segments[last] ?? '')) {
    const first = xtreamPrefixes.has(segments[1] ?? '') ? 2 : 1;
    if (last - first >= 2) {
      segments[last - 2] = hidden;
      segments[last - 1] = hidden;
    }
  }
  url.pathname = segments.join('/');
  return decodeURI(url.toString());
}

/** The text form of a failure as screens and log lines show it. */
export function failureText(error: unknown): string {
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}
