import type { Channel, WatchHistoryEntry } from '../data';
import type { PlayRequest } from './playRequest';

/** "0 min", "42 min", "1h 5m": what is left of an entry, rounded to the minute. */
export function remainingTimeText(entry: Pick<WatchHistoryEntry, 'durationMs' | 'positionMs'>): string {
  const remaining = entry.durationMs - entry.positionMs;
  if (remaining < 1) return '0 min';
  const minutes = Math.round(remaining / 60_000);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
}

/** Share of the entry watched, 0 to 1. */
export function historyProgress(entry: Pick<WatchHistoryEntry, 'durationMs' | 'positionMs'>): number {
  if (entry.durationMs === 0) return 0;
  return Math.min(1, Math.max(0, entry.positionMs / entry.durationMs));
}

export function historyTitle(entry: Pick<WatchHistoryEntry, 'seriesTitle' | 'name'>): string {
  return entry.seriesTitle || entry.name;
}

export function historyDeleteQuestion(entry: Pick<WatchHistoryEntry, 'seriesTitle' | 'name'>): string {
  return `¿Eliminar "${historyTitle(entry)}" del historial?`;
}

/** The listed channel of that address when there is one, else one rebuilt from the entry. */
export function historyPlayRequest(entry: WatchHistoryEntry, shown: readonly Channel[]): PlayRequest {
  let channel = shown.find((candidate) => candidate.url === entry.url);
  if (!channel) {
    // A live entry stays live: played as a film it would get a seek bar and a resume position.
    const type = entry.type === 'series' || entry.type === 'live' ? entry.type : 'movie';
    channel = { name: entry.name, url: entry.url, type };
    if (entry.logo !== undefined) channel.logo = entry.logo;
    if (entry.group !== undefined) channel.group = entry.group;
  }
  return { channel, startPosition: entry.positionMs };
}
