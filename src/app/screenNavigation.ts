import type { NavigateFunction } from 'react-router';

export const playlistManagerPath = '/playlists';
export const addPlaylistPath = '/add-playlist';

/** Back to the previous screen of ours, or home when the screen was opened from outside (a deep link, a reload). */
export function leaveScreen(navigate: NavigateFunction): void {
  const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
  if (index > 0) void navigate(-1);
  else void navigate('/', { replace: true });
}

/** Where a screen was opened from, carried in the navigation state so the two playlist screens do not stack up. */
export type OpenedFrom = { from: 'playlist-manager' | 'add-playlist' };

export function openedFrom(state: unknown): OpenedFrom['from'] | undefined {
  const from = (state as Partial<OpenedFrom> | null)?.from;
  return from === 'playlist-manager' || from === 'add-playlist' ? from : undefined;
}
