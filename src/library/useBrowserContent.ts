/*
 * Derives what the browser's grid shows from the loaded playlist, the visit's view, the
 * favourites, the locked groups and the history. The steps form a chain of memos: the catalogue
 * and the locked titles feed the content, and the content decides the tile shape. Each step is
 * redone when one of its inputs changes identity, so inputs that are kept stable spare the later
 * steps. Until the playlist has loaded, the catalogue and the content are undefined.
 */
import { useMemo } from 'react';
import type { WatchHistoryEntry } from '../data';
import type { ChannelsState } from '../playlist';
import { BrowserCatalogue, browserContent, favoritesCategory, lockedTitles } from './browserCatalogue';
import type { BrowserView } from './useBrowserView';

/**
 * Shared by all renders: a new empty set made in the hook would change identity each time and
 * defeat the content memo.
 */
const noFavorites: ReadonlySet<string> = new Set();

export interface BrowserContentOptions {
  loaded: Extract<ChannelsState, { type: 'ChannelsLoaded' }> | undefined;
  view: BrowserView;
  /** Absent while the favourites are not loaded. */
  favoriteUrls: ReadonlySet<string> | undefined;
  /**
   * Compared by identity in the memos below, so a caller that passes a new array on each render
   * makes the locked titles and the content be worked out again each time.
   */
  lockedGroups: readonly string[];
  entries: readonly WatchHistoryEntry[] | undefined;
}

/** What the grid shows for the view: the selected category's items, filtered, without the locked ones, sorted. */
export function useBrowserContent({ loaded, view, favoriteUrls, lockedGroups, entries }: BrowserContentOptions) {
  // The fields are taken out one by one so that the memos depend on them and not on the state
  // object around them.
  const allChannels = loaded?.allChannels;
  const categories = loaded?.categories;
  const visibleChannels = loaded?.visibleChannels;

  // Changing another field of the view keeps the same array, so this set, and what hangs on it,
  // survives typing and scrolling.
  const unlocked = useMemo(() => new Set(view.unlocked), [view.unlocked]);
  const catalogue = useMemo(
    () => (allChannels && categories ? new BrowserCatalogue(allChannels, categories) : undefined),
    [allChannels, categories],
  );
  const locked = useMemo(
    () => (categories ? lockedTitles(categories.keys(), lockedGroups, unlocked) : new Set<string>()),
    [categories, lockedGroups, unlocked],
  );
  // Outside the favourites category the grid does not depend on the favourites, so the fixed empty
  // set keeps a newly marked channel from rebuilding the content.
  const gridFavorites = view.category === favoritesCategory ? favoriteUrls : noFavorites;
  const content = useMemo(
    () =>
      catalogue && visibleChannels
        ? browserContent(catalogue, {
            visibleChannels,
            kind: view.kind,
            category: view.category,
            contentSearch: view.contentSearch,
            favoriteUrls: gridFavorites,
            locked,
            order: view.order,
          })
        : undefined,
    [catalogue, visibleChannels, view.kind, view.category, view.contentSearch, gridFavorites, locked, view.order],
  );

  // Square tiles when every tile is a live channel; posters as soon as one is not.
  const liveGrid = useMemo(
    () =>
      content?.type === 'Channels' &&
      (view.contentSearch ? content.channels.every((channel) => channel.type === 'live') : view.kind === 'live'),
    [content, view.contentSearch, view.kind],
  );
  // Stays undefined while the history loads, which keeps loading apart from an empty history.
  const historyOfKind = useMemo(() => entries?.filter((entry) => entry.type === view.kind), [entries, view.kind]);

  return { catalogue, unlocked, locked, content, liveGrid, historyOfKind };
}
