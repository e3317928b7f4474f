/*
 * Joins the channel list, favourites, watch history and the current view into the browsing screen.
 * The view holds the chosen kind, category, order and search texts; useBrowserContent and
 * useCategoryRows derive from it what the grid and the side panel show. Controls report back
 * through callbacks that either update the view or send a search to the channels controller. That
 * controller is shared, so a search sent here changes the list it holds and has to be cleared
 * again. A locked category opens only after the PIN dialog has added its title to the view's
 * unlocked list.
 */
import { type KeyboardEvent, useCallback, useEffect, useState } from 'react';
import type { SeriesGroup } from '../catalogue';
import type { Channel, ChannelType, SortOrder } from '../data';
import type { ProgrammeGuide } from '../epg';
import type { ChannelsController } from '../playlist';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { PinDialog } from '../ui/PinDialog';
import { rowEntry } from '../ui/spatialNavigation';
import { useController } from '../ui/useController';
import type { CategoryRow } from './browserCatalogue';
import { CategoryPanel } from './CategoryPanel';
import type { FavoritesController } from './favoritesController';
import { browserGridColumns } from './gridLayout';
import { LibraryContent, showsGrid } from './LibraryContent';
import type { SeriesPosterComponent } from './LibraryTiles';
import { LibraryTopBar } from './LibraryTopBar';
import { lockedCategoryPrompt } from './parental';
import type { PlayRequest } from './playRequest';
import { useBrowserContent } from './useBrowserContent';
import { type BrowserView, useBrowserView } from './useBrowserView';
import { useCategoryRows } from './useCategoryRows';
import { useGridMemory } from './useGridMemory';
import { useScreenSize } from './useScreenSize';
import { useWatchHistoryEntries } from './useWatchHistoryEntries';
import type { WatchHistory } from './watchHistory';
import './library.css';

export interface ContentBrowserScreenProps {
  channels: ChannelsController;
  favorites: FavoritesController;
  /** Now and next of live channels; absent, tiles show no programme. */
  guide?: ProgrammeGuide;
  /**
   * Narrowed to listing and deleting, the two things this screen does with the history.
   */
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

/**
 * The dialog shown over the screen; undefined means none. AskPin carries the title of the category
 * to open once the PIN is accepted.
 */
type ParentalPrompt = { type: 'PinNotSet' } | { type: 'AskPin'; expectedPin: string; title: string };

/**
 * One button steps through the orders in a ring: original, ascending, descending, original. Being
 * a Record over SortOrder, it fails to compile if an order is added without a successor.
 */
const nextOrder: Record<SortOrder, SortOrder> = {
  original: 'ascending',
  ascending: 'descending',
  descending: 'original',
};

/** The screen behind each home tile: tabs, categories, and the grid of the selected one. */
export function ContentBrowserScreen(props: ContentBrowserScreenProps) {
  const { channels, favorites, history, parentalPin, lockedGroups, rememberedView } = props;
  const state = useController(channels);
  const favoritesState = useController(favorites);
  const screen = useScreenSize();
  const { view, setView, update, gridScrolled, gridFocused } = useBrowserView(props);
  const { entries, deleteEntry } = useWatchHistoryEntries(history, props.subscribeHistory);
  const [parental, setParental] = useState<ParentalPrompt | undefined>(undefined);
  // Memoised because the effect that clears an earlier search lists it as a dependency; a new
  // function on each render would run that effect each time.
  const search = useCallback((query: string) => channels.add({ type: 'SearchChannels', query }), [channels]);

  // Undefined in every state other than ChannelsLoaded, so the code below needs only one check for
  // a missing list.
  const loaded = state.type === 'ChannelsLoaded' ? state : undefined;
  const allChannels = loaded?.allChannels;
  const favoriteUrls = favoritesState.type === 'FavoritesLoaded' ? favoritesState.favoriteUrls : undefined;

  // Runs again when the controller brings a different allChannels array, so the favourites are
  // loaded against the current list. A search that changes only visibleChannels does not trigger
  // it.
  useEffect(() => {
    if (allChannels) favorites.add({ type: 'LoadFavorites', channels: allChannels });
  }, [allChannels, favorites]);

  // A new visit starts unfiltered, whatever an earlier visit left searched.
  useEffect(() => {
    // Reads the controller directly instead of the rendered state. With the state as a dependency
    // the effect would run after each search and wipe what the user had just typed. A
    // visibleChannels that is not the same array as allChannels is taken as the sign of a filter.
    // With a remembered view the search is left alone.
    const current = channels.state;
    if (!rememberedView && current.type === 'ChannelsLoaded' && current.visibleChannels !== current.allChannels)
      search('');
  }, [channels, rememberedView, search]);

  const { catalogue, unlocked, locked, content, liveGrid, historyOfKind } = useBrowserContent({
    loaded,
    view,
    favoriteUrls,
    lockedGroups,
    entries,
  });
  // categoryQuery goes only into this list and never to the channels controller. The recently
  // viewed count is 0 while there is no history for the kind.
  const rows = useCategoryRows({
    catalogue,
    content,
    kind: view.kind,
    favoriteUrls,
    recentlyViewedCount: historyOfKind?.length ?? 0,
    query: view.categoryQuery,
    lockedGroups,
    unlocked,
  });
  const gridMemory = useGridMemory(rememberedView, showsGrid(state, content, historyOfKind));

  // An unlocked row changes the category at once. A locked one leaves the view as it is and opens
  // a dialog: AskPin if lockedCategoryPrompt supplies a PIN to compare, otherwise the notice that
  // none is set. The title is added here because the prompt is made from the PIN alone.
  const selectCategory = (row: CategoryRow) => {
    if (!row.locked) {
      update({ category: row.title });
      return;
    }
    const prompt = lockedCategoryPrompt(parentalPin);
    setParental(prompt.type === 'AskPin' ? { ...prompt, title: row.title } : prompt);
  };

  const setContentSearch = (on: boolean) => {
    // Pressing the toggle that is already active must not erase the field.
    if (on === view.contentSearch) return;
    // Clears the controller's search only if this field had set one. For example, going from
    // content search with "cine" typed to category search sends an empty query, then empties both
    // texts; without it the grid would stay filtered by a word no longer in the field.
    if (view.contentSearch && view.contentQuery !== '') search('');
    update({ contentSearch: on, contentQuery: '', categoryQuery: '' });
  };

  // The one panel field has two effects. Content text is kept in the view and also sent to the
  // controller, which filters channels; category text stays in the view and narrows the rows.
  const changeField = (text: string) => {
    if (view.contentSearch) {
      update({ contentQuery: text });
      search(text);
    } else {
      update({ categoryQuery: text });
    }
  };

  // Favourites are identified by URL, so removing needs just that, while adding passes the whole
  // channel.
  const toggleFavorite = (channel: Channel) =>
    favorites.add(
      favoriteUrls?.has(channel.url) ? { type: 'RemoveFavorite', url: channel.url } : { type: 'AddFavorite', channel },
    );

  // The tabs take the initial focus only when no focusKey is remembered. The content's resetKey
  // combines kind, category, order and search mode; the typed text is not part of it, so a
  // keystroke alone does not change the key.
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
            // React focus events bubble, so this one handler covers every tile. Focus on something
            // outside a keyed cell finds no key and leaves the last reported one in place.
            const key = (event.target as HTMLElement).closest<HTMLElement>('[data-grid-key]')?.dataset.gridKey;
            if (key) gridFocused(key);
          }}
        >
          <LibraryContent
            state={state}
            content={content}
            catalogue={catalogue}
            kind={view.kind}
            columns={browserGridColumns(screen.width)}
            resetKey={`${view.kind}|${view.category}|${view.order}|${view.contentSearch}`}
            memory={gridMemory}
            onScrollTopChange={gridScrolled}
            liveGrid={liveGrid}
            historyOfKind={historyOfKind}
            locked={locked}
            favoriteUrls={favoriteUrls}
            guide={props.guide}
            onPlay={props.onPlay}
            onOpenMovie={props.onOpenMovie}
            onOpenSeries={props.onOpenSeries}
            onToggleFavorite={toggleFavorite}
            onDeleteHistory={deleteEntry}
            SeriesPoster={props.SeriesPoster}
          />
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
            // Unlocking and selecting happen in one update, so the category is never selected
            // while its title is still missing from the unlocked list. The updater form extends
            // the latest list instead of the one from this render.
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

// Right from a category goes into the grid at the row beside it, not to the nearest control.
function enterGridBeside(event: KeyboardEvent<HTMLDivElement>) {
  // The key event comes from the focused element, and closest also accepts an element nested in
  // the category button. Other keys, and Right pressed elsewhere in the body, pass through
  // untouched.
  const from = event.target instanceof HTMLElement ? event.target.closest('.library-category') : null;
  if (event.key !== 'ArrowRight' || !from) return;
  const content = (event.currentTarget as HTMLElement).querySelector('.library-content');
  if (!content) return;
  // Takes the first button of each cell, so further buttons within a tile are not entry points.
  // Cells without a button drop out, and since the grid is virtual only the cells now in the page
  // are considered.
  const tiles = [...content.querySelectorAll('[data-grid-key]')].flatMap((cell) => {
    const tile = cell.querySelector<HTMLElement>('button');
    return tile ? [tile] : [];
  });
  // rowEntry's result is used as an index into tiles, which works because the rectangles are
  // mapped from that same array in the same order.
  const target =
    tiles[
      rowEntry(
        from.getBoundingClientRect(),
        tiles.map((tile) => tile.getBoundingClientRect()),
        content.getBoundingClientRect(),
      )
    ];
  // Without a matching tile, as in an empty grid, the key press keeps its default handling; it is
  // cancelled only once there is somewhere to move the focus.
  if (!target) return;
  event.preventDefault();
  target.focus();
}
