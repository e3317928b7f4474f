/**
 * The request headers a provider may ask for, and no others: anything more would let a playlist
 * steer what the companion sends on the user's behalf.
 */
export const allowedHeaderNames = ['User-Agent', 'Referer', 'Origin', 'Cookie'] as const;
export type AllowedHeaderName = (typeof allowedHeaderNames)[number];
export type ChannelHeaders = Partial<Record<AllowedHeaderName, string>>;

export interface ChannelCatchup {
  mode: string;
  source?: string;
  days?: number;
}

const headerByLowerName = new Map<string, AllowedHeaderName>(
  allowedHeaderNames.map((name) => [name.toLowerCase(), name]),
);

/** The allowed spelling of a header name written in any case, or undefined for one outside the list. */
export function allowedHeaderName(name: string): AllowedHeaderName | undefined {
  return headerByLowerName.get(name.trim().toLowerCase());
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps only allowed names with one-line texts, so a stored or received value can never smuggle more. */
export function allowedHeaders(raw: unknown): ChannelHeaders;
export function allowedHeaders(raw: unknown, names: readonly string[]): Record<string, string>;
export function allowedHeaders(raw: unknown, names?: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!isObject(raw)) return headers;
  const spelling = names && new Map(names.map((name) => [name.toLowerCase(), name]));
  for (const [name, value] of Object.entries(raw)) {
    const allowed = spelling ? spelling.get(name.trim().toLowerCase()) : allowedHeaderName(name);
    if (!allowed || typeof value !== 'string') continue;
    const text = value.trim();
    if (text !== '' && !/[\r\n\0]/.test(text)) headers[allowed] = text;
  }
  return headers;
}

function parsedJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A channel's stored `headers` text read back; a damaged text means no headers rather than a failure. */
export function channelHeaders(text: string | undefined): ChannelHeaders {
  return allowedHeaders(parsedJson(text));
}

export function headersText(headers: ChannelHeaders): string | undefined {
  return Object.keys(headers).length === 0 ? undefined : JSON.stringify(headers);
}

/** A channel's stored `catchup` text read back; undefined when absent or unreadable. */
export function channelCatchup(text: string | undefined): ChannelCatchup | undefined {
  const raw = parsedJson(text);
  if (!isObject(raw) || typeof raw.mode !== 'string' || raw.mode.trim() === '') return undefined;
  const catchup: ChannelCatchup = { mode: raw.mode };
  if (typeof raw.source === 'string' && raw.source !== '') catchup.source = raw.source;
  if (typeof raw.days === 'number' && Number.isFinite(raw.days) && raw.days >= 0) catchup.days = raw.days;
  return catchup;
}

export function catchupText(catchup: ChannelCatchup): string {
  return JSON.stringify(catchup);
}

/**
 * An entry that stands for a whole series of a provider's API until it is opened (its address
 * asks the API for the seasons), rather than for one episode.
 */
export function isProviderSeriesAddress(address: string): boolean {
  return (
    /\/player_api\.php\?(?:.*&)?action=get_series_info(?:&|$)/.test(address) ||
    (/\/(?:portal|load)\.php\?(?:.*&)?type=series&action=get_ordered_list(?:&|$)/.test(address) &&
      /[?&]movie_id=/.test(address))
  );
}
