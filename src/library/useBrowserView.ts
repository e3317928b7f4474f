import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChannelType, SortOrder } from '../data';
import { allCategory, kindOfOpening } from './browserCatalogue';
import type { LibraryKind } from './homeTexts';

/** What one visit of the browser holds; kept while the player is open above it, forgotten after. */
export interface BrowserView {
  kind: LibraryKind;
  category: string;
  categoryQuery: string;
  contentSearch: boolean;
  contentQuery: string;
  order: SortOrder;
  topSearch: boolean;
  topQuery: string;
  /** Categories opened with the PIN during this visit. */
  unlocked: readonly string[];
  scrollTop: number;
  focusKey?: string;
}

function freshBrowserView(openingKind: ChannelType): BrowserView {
  return {
    kind: kindOfOpening(openingKind),
    category: allCategory,
    categoryQuery: '',
    contentSearch: false,
    contentQuery: '',
    order: 'original',
    topSearch: false,
    topQuery: '',
    unlocked: [],
    scrollTop: 0,
  };
}

export interface BrowserViewOptions {
  openingKind: ChannelType;
  rememberedView?: BrowserView;
  rememberView?: (view: BrowserView) => void;
}

/**
 * The visit's view, handed back as the screen goes away together with where the grid was
 * scrolled and which tile had the focus, so coming back from the player restores all three.
 */
export function useBrowserView({ openingKind, rememberedView, rememberView }: BrowserViewOptions) {
  const [view, setView] = useState<BrowserView>(() => rememberedView ?? freshBrowserView(openingKind));
  const update = useCallback((changes: Partial<BrowserView>) => setView((current) => ({ ...current, ...changes })), []);

  const latest = useRef({ view, scrollTop: view.scrollTop, focusKey: view.focusKey });
  useEffect(() => {
    latest.current.view = view;
  }, [view]);
  useEffect(
    () => () =>
      rememberView?.({
        ...latest.current.view,
        scrollTop: latest.current.scrollTop,
        focusKey: latest.current.focusKey,
      }),
    [rememberView],
  );

  const gridScrolled = useCallback((top: number) => {
    latest.current.scrollTop = top;
  }, []);
  const gridFocused = useCallback((key: string) => {
    latest.current.focusKey = key;
  }, []);

  return { view, setView, update, gridScrolled, gridFocused };
}
