import { useMemo } from 'react';
import { type BrowserCatalogue, type BrowserContent, categoryRows } from './browserCatalogue';
import type { LibraryKind } from './homeTexts';

export interface CategoryRowsOptions {
  catalogue: BrowserCatalogue | undefined;
  /** The grid's content, worked out before the rows. */
  content: BrowserContent | undefined;
  kind: LibraryKind;
  favoriteUrls: ReadonlySet<string> | undefined;
  recentlyViewedCount: number;
  query: string;
  lockedGroups: readonly string[];
  unlocked: ReadonlySet<string>;
}

/** The category list beside the grid, with each category's count, filtered by the typed text. */
export function useCategoryRows(options: CategoryRowsOptions) {
  const { catalogue, content, kind, favoriteUrls, recentlyViewedCount, query, lockedGroups, unlocked } = options;
  const favoritesCount = useMemo(
    () => catalogue?.favoritesCount(kind, favoriteUrls) ?? 0,
    [catalogue, kind, favoriteUrls],
  );
  const groups = useMemo(() => catalogue?.groupCounts(kind), [catalogue, kind]);
  // After the content: a series grouping made for the grid gives "All" its count.
  const allCount = content && catalogue ? catalogue.allCount(kind) : 0;
  return useMemo(
    () =>
      groups && categoryRows({ groups, allCount, favoritesCount, recentlyViewedCount, query, lockedGroups, unlocked }),
    [groups, allCount, favoritesCount, recentlyViewedCount, query, lockedGroups, unlocked],
  );
}
