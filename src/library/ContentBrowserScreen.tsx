import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { categoriesOf, type SeriesGroup } from '../catalogue';
import type { Channel, ChannelType, SortOrder, WatchHistoryEntry } from '../data';
import type { ProgrammeGuide } from '../epg';
import { TileProgramme } from '../epg/screens';
import { failureText } from '../platform/log';
import type { ChannelsController } from '../playlist';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { PinDialog } from '../ui/PinDialog';
import { snackBar } from '../ui/snackBar';
import { rowEntry } from '../ui/spatialNavigation';
import { useController } from '../ui/useController';
import { VirtualGrid } from '../ui/VirtualGrid';
import {
  allCategory,
  BrowserCatalogue,
  browserContent,
  type CategoryRow,
  categoryRows,
  favoritesCategory,
  kindOfOpening,
  lockedTitles,
} from './browserCatalogue';
import { CategoryPanel } from './CategoryPanel';
import type { FavoritesController } from './favoritesController';
import { browserGridColumns, liveTileLayout, posterTileLayout } from './gridLayout';
import { HistoryGrid } from './HistoryGrid';
import { historyPlayRequest } from './historyTexts';
import type { LibraryKind } from './homeTexts';
import { LiveTile, MovieTile, type SeriesPosterComponent, SeriesTile, SkeletonGrid } from './LibraryTiles';
import { LibraryTopBar } from './LibraryTopBar';
import { lockedCategoryPrompt } from './parental';
import type { PlayRequest } from './playRequest';
import { useScreenSize } from './useScreenSize';
import type { WatchHistory } from './watchHistory';
import './library.css';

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

export interface ContentBrowserScreenProps {
  channels: ChannelsController;
  favorites: FavoritesController;
  /** Now and next of live channels; absent, tiles show no programme. */
  guide?: ProgrammeGuide;
  history: Pick<WatchHistory, 'allEntries' | 'delete'>;
  /** Calls the listener after every change of the stored history (the player writes it as it closes). */
  subscribeHistory?: (listener: () => void) => () => void;
  openingKind: ChannelType;
  parentalPin: string | undefined;
  lockedGroups: readonly string[];
  /** The view this visit left when it opened the player; absent for a new visit. */
  rememberedView?: BrowserView;
  /** Receives the view as the screen goes away, so coming back from the player restores it. */
  rememberView?: (view: BrowserView) => void;
  onBack: () => void;
  onPlay: (request: PlayRequest) => void;
  onOpenMovie: (channel: Channel) => void;
  onOpenSeries: (group: SeriesGroup) => void;
  SeriesPoster: SeriesPosterComponent;
  /** Slides in as it opens (forward) or as the screen above it closes (back); still at start-up. */
  entrance?: 'forward' | 'back';
}

interface GridMemory {
  initialScrollTop?: number;
  initialFocusKey?: string | undefined;
}

type ParentalPrompt = { type: 'PinNotSet' } | { type: 'AskPin'; expectedPin: string; title: string };

const nextOrder: Record<SortOrder, SortOrder> = {
  original: 'ascending',
  ascending: 'descending',
  descending: 'original',
};
const noFavorites: ReadonlySet<string> = new Set();

/** The screen behind each home tile: tabs, categories, and the grid of the selected one. */
export function ContentBrowserScreen(props: ContentBrowserScreenProps) {
  const { channels, favorites, guide, history, parentalPin, lockedGroups, onPlay, onOpenMovie, onOpenSeries } = props;
  const state = useController(channels);
  const favoritesState = useController(favorites);
  const screen = useScreenSize();
  const [view, setView] = useState<BrowserView>(() => props.rememberedView ?? freshBrowserView(props.openingKind));
  const [entries, setEntries] = useState<WatchHistoryEntry[] | undefined>(undefined);
  const [parental, setParental] = useState<ParentalPrompt | undefined>(undefined);
  const update = (changes: Partial<BrowserView>) => setView((current) => ({ ...current, ...changes }));
  const search = useCallback((query: string) => channels.add({ type: 'SearchChannels', query }), [channels]);

  const loaded = state.type === 'ChannelsLoaded' ? state : undefined;
  const allChannels = loaded?.allChannels;
  const categories = loaded?.categories;
  const visibleChannels = loaded?.visibleChannels;
  const favoriteUrls = favoritesState.type === 'FavoritesLoaded' ? favoritesState.favoriteUrls : undefined;

  // Remembered across the player: the view, where the grid was scrolled and which tile had the focus.
  const latest = useRef({ view, scrollTop: view.scrollTop, focusKey: view.focusKey });
  latest.current.view = view;
  const { rememberView, rememberedView } = props;
  useEffect(
    () => () =>
      rememberView?.({
        ...latest.current.view,
        scrollTop: latest.current.scrollTop,
        focusKey: latest.current.focusKey,
      }),
    [rememberView],
  );

  useEffect(() => {
    if (allChannels) favorites.add({ type: 'LoadFavorites', channels: allChannels });
  }, [allChannels, favorites]);

  // A new visit starts unfiltered, whatever an earlier visit left searched.
  useEffect(() => {
    const current = channels.state;
    if (!rememberedView && current.type === 'ChannelsLoaded' && current.visibleChannels !== current.allChannels)
      search('');
  }, [channels, rememberedView, search]);

  const { subscribeHistory } = props;
  useEffect(() => {
    let live = true;
    const reload = () =>
      void history.allEntries().then(
        (all) => live && setEntries(all),
        () => live && setEntries([]),
      );
    reload();
    const stopWatching = subscribeHistory?.(reload);
    return () => {
      live = false;
      stopWatching?.();
    };
  }, [history, subscribeHistory]);

  const unlocked = useMemo(() => new Set(view.unlocked), [view.unlocked]);
  const catalogue = useMemo(
    () => (allChannels && categories ? new BrowserCatalogue(allChannels, categories) : undefined),
    [allChannels, categories],
  );
  const locked = useMemo(
    () => (categories ? lockedTitles(categories.keys(), lockedGroups, unlocked) : new Set<string>()),
    [categories, lockedGroups, unlocked],
  );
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
  const historyOfKind = useMemo(() => entries?.filter((entry) => entry.type === view.kind), [entries, view.kind]);
  const favoritesCount = useMemo(
    () => catalogue?.favoritesCount(view.kind, favoriteUrls) ?? 0,
    [catalogue, view.kind, favoriteUrls],
  );
  const groups = useMemo(() => catalogue?.groupCounts(view.kind), [catalogue, view.kind]);
  // After the content: a series grouping made for the grid gives "All" its count.
  const allCount = content && catalogue ? catalogue.allCount(view.kind) : 0;
  const rows = useMemo(
    () =>
      groups &&
      categoryRows({
        groups,
        allCount,
        favoritesCount,
        recentlyViewedCount: historyOfKind?.length ?? 0,
        query: view.categoryQuery,
        lockedGroups,
        unlocked,
      }),
    [groups, allCount, favoritesCount, historyOfKind, view.categoryQuery, lockedGroups, unlocked],
  );

  const selectCategory = (row: CategoryRow) => {
    if (!row.locked) {
      update({ category: row.title });
      return;
    }
    const prompt = lockedCategoryPrompt(parentalPin);
    setParental(prompt.type === 'AskPin' ? { ...prompt, title: row.title } : prompt);
  };

  const setContentSearch = (on: boolean) => {
    if (on === view.contentSearch) return;
    if (view.contentSearch && view.contentQuery !== '') search('');
    update({ contentSearch: on, contentQuery: '', categoryQuery: '' });
  };

  const changeField = (text: string) => {
    if (view.contentSearch) {
      update({ contentQuery: text });
      search(text);
    } else {
      update({ categoryQuery: text });
    }
  };

  const toggleFavorite = (channel: Channel) =>
    favorites.add(
      favoriteUrls?.has(channel.url) ? { type: 'RemoveFavorite', url: channel.url } : { type: 'AddFavorite', channel },
    );

  const playLive = (channel: Channel, shown: readonly Channel[]) => {
    const siblings = shown.filter((other) => other.type === 'live' && other.group === channel.group);
    onPlay(siblings.length > 0 ? { channel, siblings } : { channel });
  };

  const deleteHistory = (entry: WatchHistoryEntry) =>
    history.delete(entry.url).then(
      () => setEntries((current) => current?.filter((kept) => kept.url !== entry.url)),
      (error: unknown) => snackBar.show(`Error: ${failureText(error)}`),
    );

  const columns = browserGridColumns(screen.width);
  // Handed to the first grid that shows content, once: later grids start at their top.
  const memory = useRef<GridMemory | undefined>(
    rememberedView
      ? { initialScrollTop: rememberedView.scrollTop, initialFocusKey: rememberedView.focusKey }
      : undefined,
  );
  const gridMemory: GridMemory = memory.current ?? {};
  let gridShown = false;
  useEffect(() => {
    if (gridShown) memory.current = undefined;
  });

  const gridProps = {
    columns,
    padding: 16,
    resetKey: `${view.kind}|${view.category}|${view.order}|${view.contentSearch}`,
    ...gridMemory,
    onScrollTopChange: (top: number) => {
      latest.current.scrollTop = top;
    },
    style: { flex: 1 },
  };

  const renderContent = () => {
    if (state.type === 'ChannelsLoading') {
      return <SkeletonGrid columns={columns} aspectRatio={view.kind === 'live' ? 1 : posterTileLayout.aspectRatio} />;
    }
    if (state.type === 'ChannelsError')
      return <p className="library-message library-message-error">Error: {state.message}</p>;
    if (state.type === 'ChannelsInitial' || !content || !loaded)
      return <p className="library-message">Import a playlist to start</p>;
    gridShown = content.type !== 'Empty' && (content.type !== 'History' || historyOfKind !== undefined);
    switch (content.type) {
      case 'History':
        return (
          <HistoryGrid
            entries={historyOfKind?.filter((entry) => !categoriesOf(entry.group).some((title) => locked.has(title)))}
            columns={columns}
            initialFocusKey={gridMemory.initialFocusKey}
            onPlay={(entry) => onPlay(historyPlayRequest(entry, loaded.visibleChannels))}
            onDelete={deleteHistory}
          />
        );
      case 'Empty':
        return <p className="library-message">No channels found in this category</p>;
      case 'Series':
        return (
          <VirtualGrid
            {...gridProps}
            {...posterTileLayout}
            label="Series"
            count={content.groups.length}
            itemKey={(index) => `series_${content.groups[index]?.title}`}
            renderItem={(index) => {
              const group = content.groups[index] as SeriesGroup;
              return <SeriesTile group={group} Poster={props.SeriesPoster} onSelect={() => onOpenSeries(group)} />;
            }}
          />
        );
      case 'Channels': {
        const shown = content.channels;
        return (
          <VirtualGrid
            {...gridProps}
            {...(liveGrid ? liveTileLayout : posterTileLayout)}
            label="Canales"
            count={shown.length}
            itemKey={(index) => {
              const channel = shown[index] as Channel;
              return `${channel.type === 'live' ? 'live' : 'movie'}_${channel.url}`;
            }}
            renderItem={(index) => {
              const channel = shown[index] as Channel;
              const favorite = favoriteUrls?.has(channel.url) ?? false;
              if (channel.type !== 'live') {
                return (
                  <MovieTile
                    channel={channel}
                    favorite={favorite}
                    onSelect={() => onOpenMovie(channel)}
                    onToggleFavorite={() => toggleFavorite(channel)}
                  />
                );
              }
              return (
                <LiveTile
                  channel={channel}
                  number={catalogue?.channelNumber(channel)}
                  programme={<TileProgramme guide={guide} channel={channel} />}
                  favorite={favorite}
                  onSelect={() => playLive(channel, shown)}
                  onToggleFavorite={() => toggleFavorite(channel)}
                />
              );
            }}
          />
        );
      }
    }
  };

  // Right from a category goes into the grid at the row beside it, not to the nearest control.
  const enterGridBeside = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = event.target instanceof HTMLElement ? event.target.closest('.library-category') : null;
    if (event.key !== 'ArrowRight' || !from) return;
    const content = (event.currentTarget as HTMLElement).querySelector('.library-content');
    if (!content) return;
    const tiles = [...content.querySelectorAll('[data-grid-key]')].flatMap((cell) => {
      const tile = cell.querySelector<HTMLElement>('button');
      return tile ? [tile] : [];
    });
    const target =
      tiles[
        rowEntry(
          from.getBoundingClientRect(),
          tiles.map((tile) => tile.getBoundingClientRect()),
          content.getBoundingClientRect(),
        )
      ];
    if (!target) return;
    event.preventDefault();
    target.focus();
  };

  return (
    <div className={`library-screen ${props.entrance ? `screen-enter-${props.entrance}` : ''}`}>
      <LibraryTopBar
        kind={view.kind}
        onKind={(kind) => update({ kind })}
        order={view.order}
        onCycleOrder={() => update({ order: nextOrder[view.order] })}
        searching={view.topSearch}
        query={view.topQuery}
        onSearching={(searching) => update(searching ? { topSearch: true } : { topSearch: false, topQuery: '' })}
        onQuery={(query) => {
          update({ topQuery: query });
          search(query);
        }}
        onBack={props.onBack}
        autoFocusTab={!rememberedView?.focusKey}
      />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only steers the remote's Right from the category list */}
      <div className="library-body" onKeyDown={enterGridBeside}>
        <CategoryPanel
          contentSearch={view.contentSearch}
          onContentSearchChange={setContentSearch}
          fieldText={view.contentSearch ? view.contentQuery : view.categoryQuery}
          onFieldChange={changeField}
          rows={rows}
          selected={view.category}
          onSelect={selectCategory}
        />
        <main
          className="library-content"
          onFocus={(event) => {
            const key = (event.target as HTMLElement).closest<HTMLElement>('[data-grid-key]')?.dataset.gridKey;
            if (key) latest.current.focusKey = key;
          }}
        >
          {renderContent()}
        </main>
      </div>
      {parental?.type === 'PinNotSet' && (
        <Dialog
          title="Control Parental"
          onDismiss={() => setParental(undefined)}
          actions={
            <button type="button" style={dialogButtonStyle} onClick={() => setParental(undefined)}>
              OK
            </button>
          }
        >
          Por favor configure la contraseña parental primero en Configuración.
        </Dialog>
      )}
      {parental?.type === 'AskPin' && (
        <PinDialog
          title="Confirm Parental Password"
          expectedPin={parental.expectedPin}
          onCancel={() => setParental(undefined)}
          onAccept={() => {
            setView((current) => ({
              ...current,
              unlocked: [...current.unlocked, parental.title],
              category: parental.title,
            }));
            setParental(undefined);
          }}
        />
      )}
    </div>
  );
}
