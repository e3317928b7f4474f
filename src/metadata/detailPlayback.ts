import type { SeriesGroup } from '../catalogue';
import type { Channel, WatchHistoryEntry } from '../data';
import { clockText, seasonLabel } from './detailTexts';

/** What a detail screen hands the player: the player's entry, as plain data for the navigation state. */
export interface DetailPlayback {
  channel: Channel;
  /** Where to resume, in milliseconds. */
  startPosition?: number;
  /** The poster, shown in the watch history instead of the entry's logo. */
  artworkUrl?: string;
  /** Every episode of the series, for the player's episode list and the next episode. */
  siblings?: Channel[];
}

export function seasonNumbers(series: SeriesGroup): number[] {
  return [...series.seasons.keys()].sort((a, b) => a - b);
}

/** Every episode, season by season in ascending number, each season in its stored order. */
export function episodesInOrder(series: SeriesGroup): Channel[] {
  return seasonNumbers(series).flatMap((season) => series.seasons.get(season)?.episodes ?? []);
}

/** Where a title was left, from the watch history, and the button text that offers it. */
export interface ResumePoint {
  channel: Channel;
  positionMs: number;
  label: string;
  /** The season of a resumed episode. */
  season?: number;
}

export function filmResumePoint(entries: readonly WatchHistoryEntry[], film: Channel): ResumePoint | undefined {
  const entry = entries.find((candidate) => candidate.url === film.url && candidate.positionMs > 0);
  if (!entry) return undefined;
  return { channel: film, positionMs: entry.positionMs, label: `Continuar desde ${clockText(entry.positionMs)}` };
}

/** The episode watched last, from history entries newest first; finished episodes have left the history. */
export function seriesResumePoint(entries: readonly WatchHistoryEntry[], series: SeriesGroup): ResumePoint | undefined {
  const places = new Map<string, { channel: Channel; season: number; position: number }>();
  for (const season of seasonNumbers(series)) {
    series.seasons.get(season)?.episodes.forEach((channel, index) => {
      if (!places.has(channel.url)) places.set(channel.url, { channel, season, position: index + 1 });
    });
  }
  for (const entry of entries) {
    const place = places.get(entry.url);
    if (!place || entry.positionMs <= 0) continue;
    const episode = entry.episodeLabel || `${seasonLabel(place.season)} E${place.position}`;
    return {
      channel: place.channel,
      positionMs: entry.positionMs,
      label: `Continuar ${episode} desde ${clockText(entry.positionMs)}`,
      season: place.season,
    };
  }
  return undefined;
}
