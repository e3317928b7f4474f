import type { Channel } from '../../data';

/** What every screen hands the player. Travels in the navigation state, so it stays plain data. */
export interface PlayerEntry {
  readonly channel: Channel;
  /** Where to resume, in milliseconds. */
  readonly startPosition?: number;
  /** Shown in the watch history instead of the channel logo (a series poster, for instance). */
  readonly artworkUrl?: string;
  /** The list the entry came from: a category of live channels, or every episode of a series. */
  readonly siblings?: readonly Channel[];
  /** The channel played before this one, for the remote's previous-channel key. */
  readonly previous?: Channel;
}

/** The entry a switch leads to: another channel of the same list, from its start. */
export function switchedEntry(entry: PlayerEntry, channel: Channel): PlayerEntry {
  const next: { -readonly [K in keyof PlayerEntry]: PlayerEntry[K] } = { channel, previous: entry.channel };
  if (entry.artworkUrl !== undefined) next.artworkUrl = entry.artworkUrl;
  if (entry.siblings !== undefined) next.siblings = entry.siblings;
  return next;
}

function isChannel(value: unknown): value is Channel {
  if (typeof value !== 'object' || value === null) return false;
  const channel = value as Record<string, unknown>;
  return typeof channel.name === 'string' && typeof channel.url === 'string' && typeof channel.type === 'string';
}

/** The navigation state read back defensively: a reload or a hand-made history entry may hold anything. */
export function playerEntryFrom(state: unknown): PlayerEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const raw = state as Record<string, unknown>;
  if (!isChannel(raw.channel)) return undefined;
  const entry: { -readonly [K in keyof PlayerEntry]: PlayerEntry[K] } = { channel: raw.channel };
  if (typeof raw.startPosition === 'number' && Number.isFinite(raw.startPosition))
    entry.startPosition = raw.startPosition;
  if (typeof raw.artworkUrl === 'string') entry.artworkUrl = raw.artworkUrl;
  if (Array.isArray(raw.siblings)) entry.siblings = raw.siblings.filter(isChannel);
  if (isChannel(raw.previous)) entry.previous = raw.previous;
  return entry;
}

/** `#/play?url=…&name=…`: one live address opened from outside the app. */
export function deepLinkEntry(search: URLSearchParams): PlayerEntry | undefined {
  const url = search.get('url')?.trim();
  if (!url) return undefined;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return undefined;
  const name = search.get('name')?.trim() || address.hostname;
  return { channel: { name, url, type: 'live' } };
}
