import type { Location, NavigateFunction, NavigationType } from 'react-router';
import type { Season, SeriesGroup } from '../catalogue';
import type { Channel } from '../data';

export const movieDetailPath = '/movie';
export const seriesDetailPath = '/series';
export const guidePath = '/epg';

export function openMovieDetail(navigate: NavigateFunction, channel: Channel): void {
  void navigate(movieDetailPath, { state: { channel } });
}

/** The series travels whole in the navigation state (its season map survives the history's structured clone). */
export function openSeriesDetail(navigate: NavigateFunction, series: SeriesGroup): void {
  void navigate(seriesDetailPath, { state: { series } });
}

function isChannel(value: unknown): value is Channel {
  if (typeof value !== 'object' || value === null) return false;
  const channel = value as Record<string, unknown>;
  return typeof channel.name === 'string' && typeof channel.url === 'string' && typeof channel.type === 'string';
}

/** The navigation state read back defensively: a reload or a hand-made history entry may hold anything. */
export function movieFromState(state: unknown): Channel | undefined {
  const channel = (state as { channel?: unknown } | null)?.channel;
  return isChannel(channel) ? channel : undefined;
}

export function seriesFromState(state: unknown): SeriesGroup | undefined {
  const series = (state as { series?: unknown } | null)?.series as Partial<SeriesGroup> | undefined;
  if (typeof series?.title !== 'string' || !(series.seasons instanceof Map)) return undefined;
  const seasons = new Map<number, Season>();
  for (const [number, season] of series.seasons as Map<unknown, unknown>) {
    const episodes = (season as Partial<Season> | null)?.episodes;
    if (typeof number !== 'number' || !Array.isArray(episodes)) continue;
    const valid = episodes.filter(isChannel);
    if (valid.length > 0) seasons.set(number, { episodes: valid });
  }
  return seasons.size > 0 ? { title: series.title, seasons } : undefined;
}

/** Pushed screens slide in; the one uncovered by a pop slides back; the page's first screen stays still. */
export function detailEntrance(navigationType: NavigationType, location: Location): 'forward' | 'back' | undefined {
  if (navigationType === 'PUSH') return 'forward';
  if (navigationType === 'POP' && location.key !== 'default') return 'back';
  return undefined;
}
