import { useEffect, useRef, useState } from 'react';
import type { Channel, WatchHistoryEntry } from '../data';
import type { FavoritesController } from '../library';
import { snackBar } from '../ui/snackBar';
import { useController } from '../ui/useController';

export interface WatchedSource {
  /** The watch history, newest first. */
  watched?: () => Promise<readonly WatchHistoryEntry[]>;
  /** Calls the listener after every change of the stored history (the player writes it as it closes). */
  subscribeHistory?: (listener: () => void) => () => void;
}

const nothingWatched: readonly WatchHistoryEntry[] = [];

/** The watch history, read when the screen opens and again whenever it changes; unreadable counts as empty. */
export function useWatched({ watched, subscribeHistory }: WatchedSource): readonly WatchHistoryEntry[] {
  const [entries, setEntries] = useState(nothingWatched);
  useEffect(() => {
    if (!watched) return;
    let open = true;
    const reload = () =>
      void watched().then(
        (found) => open && setEntries(found),
        () => {},
      );
    reload();
    const stop = subscribeHistory?.(reload);
    return () => {
      open = false;
      stop?.();
    };
  }, [watched, subscribeHistory]);
  return entries;
}

/** The favourite state of one channel and its toggle; failures while the screen is open show as messages. */
export function useFavorite(
  favorites: FavoritesController,
  channel: Channel,
): { favorite: boolean; toggle: () => void } {
  const state = useController(favorites);
  const seen = useRef(state);
  useEffect(() => {
    if (state !== seen.current && state.type === 'FavoritesError') snackBar.show(`Error: ${state.message}`);
    seen.current = state;
  }, [state]);
  const favorite = state.type === 'FavoritesLoaded' && state.favoriteUrls.has(channel.url);
  const toggle = () =>
    favorites.add(favorite ? { type: 'RemoveFavorite', url: channel.url } : { type: 'AddFavorite', channel });
  return { favorite, toggle };
}
