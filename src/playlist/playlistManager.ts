import type { PlaylistRecord } from '../data';
import type { ChannelsEvent } from './channelsController';
import { accountSummary } from './providers/xtream';

/** `selectedPlaylistIndex` for "all playlists". */
export const allPlaylists = -1;

export type ManagerSortOrder = 'ascending' | 'descending';

export interface PlaylistRow {
  /** The playlist's position in the "playlists" box, which every action uses. */
  index: number;
  name: string;
  channelCount: number;
  sourceUrl?: string;
  userAgent?: string;
  /** The provider account's status and expiry, for playlists read through a provider's API. */
  account?: string;
}

/** Rows by lower-cased name; equal names keep their box order either way. */
export function playlistRows(playlists: readonly PlaylistRecord[], order: ManagerSortOrder): PlaylistRow[] {
  const rows = playlists.map((playlist, index): PlaylistRow => {
    const row: PlaylistRow = { index, name: playlist.name, channelCount: playlist.channels.length };
    if (playlist.sourceUrl) row.sourceUrl = playlist.sourceUrl;
    if (playlist.userAgent) row.userAgent = playlist.userAgent;
    const account = accountSummary(playlist.provider);
    if (account) row.account = account;
    return row;
  });
  const direction = order === 'ascending' ? 1 : -1;
  return rows.sort((a, b) => {
    const left = a.name.toLowerCase();
    const right = b.name.toLowerCase();
    if (left === right) return a.index - b.index;
    return left < right ? -direction : direction;
  });
}

export function totalChannelCount(playlists: readonly PlaylistRecord[]): number {
  return playlists.reduce((sum, playlist) => sum + playlist.channels.length, 0);
}

export type DeletionEffect = { type: 'select'; index: number } | { type: 'reloadAll' } | { type: 'none' };

/**
 * What deleting the playlist at `deleted` does to the selection: all playlists when it was the
 * selected one, the same playlist one position earlier when it lay before it. With all playlists
 * shown, the deleted channels must leave the library too, so the whole list is loaded again.
 */
export function deletionEffect(selected: number, deleted: number): DeletionEffect {
  if (deleted === selected) return { type: 'select', index: allPlaylists };
  if (selected === allPlaylists) return { type: 'reloadAll' };
  if (deleted < selected) return { type: 'select', index: selected - 1 };
  return { type: 'none' };
}

/** `LoadChannels` for a stored selection: -1 sends no index. */
export function loadChannelsFor(selectedPlaylistIndex: number): ChannelsEvent {
  return selectedPlaylistIndex === allPlaylists
    ? { type: 'LoadChannels' }
    : { type: 'LoadChannels', index: selectedPlaylistIndex };
}

/** The shifts the manager offers, in hours: a day either way, by halves. */
export const timeShiftChoices: readonly number[] = Array.from({ length: 49 }, (_, i) => (i - 24) / 2);

export function timeShiftLabel(hours: number): string {
  if (hours === 0) return 'Sin desfase';
  return `${hours > 0 ? '+' : '−'}${String(Math.abs(hours)).replace('.', ',')} h`;
}

/** The playlist with its guide moved by `hours`; no shift leaves no field behind. */
export function withTimeShift(playlist: PlaylistRecord, hours: number): PlaylistRecord {
  const { timeShiftHours: _previous, ...rest } = playlist;
  return hours === 0 ? rest : { ...rest, timeShiftHours: String(hours) };
}
