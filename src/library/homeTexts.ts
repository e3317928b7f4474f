import { isLiveForContinueCard } from '../catalogue';
import type { Channel, ChannelType, LibrarySection, PlaybackPosition } from '../data';
import type { PlayRequest } from './playRequest';

export type LibraryKind = Exclude<ChannelType, 'unknown'>;

/** The key each home tile's last visit is stored under. */
export const sectionOfKind: Record<LibraryKind, LibrarySection> = { live: 'live', movie: 'movies', series: 'series' };

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** What follows "LastTime: " on a section tile; there is no singular form ("1 days ago"). */
export function lastAccessText(lastVisitSeconds: number | undefined, now: Date): string {
  if (lastVisitSeconds === undefined) return 'Never';
  const elapsed = now.getTime() - lastVisitSeconds * 1000;
  if (elapsed < minuteMs) return 'Just now';
  const minutes = Math.floor(elapsed / minuteMs);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(elapsed / hourMs);
  if (hours > 23) return `${Math.floor(elapsed / dayMs)} days ago`;
  return `${hours} hours ago`;
}

/** Minutes run past 59 ("125:07"), seconds always have two digits. */
export function pausedAtText(positionSeconds: number): string {
  const whole = Math.max(0, Math.floor(positionSeconds));
  return `Paused at ${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export interface ContinueWatching {
  name: string;
  /** Absent for round-the-clock channels, which always start from the beginning. */
  pausedAt?: string;
  play: PlayRequest;
}

/**
 * The home card for the last watched item, opened as the kind it was watched as (a live channel
 * has no position to resume); a round-the-clock channel, or an item of unknown kind named so,
 * plays live from the start, and anything else of unknown kind as a film.
 */
export function continueWatching(last: PlaybackPosition, kind?: ChannelType): ContinueWatching {
  const live = kind === 'live' || isLiveForContinueCard(last);
  const type: ChannelType = live ? 'live' : kind === 'series' ? 'series' : 'movie';
  const channel: Channel = { name: last.name, url: last.url, type };
  if (last.logo !== undefined) channel.logo = last.logo;
  if (live) return { name: last.name, play: { channel, startPosition: 0 } };
  return {
    name: last.name,
    pausedAt: pausedAtText(last.positionSeconds),
    play: { channel, startPosition: Math.max(0, last.positionSeconds) * 1000 },
  };
}

/** "Update" refreshes the selected playlist, the first one when all are shown. */
export function refreshIndexFor(selectedPlaylistIndex: number | undefined): number {
  return selectedPlaylistIndex === undefined || selectedPlaylistIndex === -1 ? 0 : selectedPlaylistIndex;
}
