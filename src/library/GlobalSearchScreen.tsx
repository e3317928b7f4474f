/*
 * Searches all sections from one field and shows the matches as a grid of series, movies and live
 * channels. A typed query waits for a pause, then goes to the shared channels controller; the list
 * that comes back loses its locked categories, is grouped and sorted in the background, and is
 * then drawn. The typed text lives here while the applied filter lives in the controller, so
 * closing has to cancel the pending search and reset the filter. Changing the order repeats only
 * the grouping.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { groupSearchResultsInBackground, liveChannelNumbers, type SearchResult, type SeriesGroup } from '../catalogue';
import type { Channel, SortOrder } from '../data';
import { listen } from '../platform/listeners';
import { failureText } from '../platform/log';
import type { ChannelsController } from '../playlist';
import { useController } from '../ui/useController';
import { VirtualGrid } from '../ui/VirtualGrid';
import { lockedTitles, withoutLocked } from './browserCatalogue';
import type { FavoritesController } from './favoritesController';
import { searchGridColumns, searchTileLayout } from './gridLayout';
import { LiveTile, MovieTile, type SeriesPosterComponent, SeriesTile } from './LibraryTiles';
import { LibraryIcon } from './libraryIcons';
import type { PlayRequest } from './playRequest';
import { useScreenSize } from './useScreenSize';
import './library.css';

/**
 * Counted from the last keystroke: four letters typed 100 ms apart cause one search, 300 ms after
 * the fourth.
 */
const searchDelayMs = 300;

export interface GlobalSearchScreenProps {
  channels: ChannelsController;
  favorites: FavoritesController;
  /** With the adult-looking groups, these stay out of the results: the search opens no PIN pad. */
  lockedGroups: readonly string[];
  onClose: () => void;
  /** The page is gone by then: these replace it. */
  onPlay: (request: PlayRequest) => void;
  onOpenMovie: (channel: Channel) => void;
  onOpenSeries: (group: SeriesGroup) => void;
  SeriesPoster: SeriesPosterComponent;
  /** Slides in as it opens (forward) or as the screen above it closes (back); still at start-up. */
  entrance?: 'forward' | 'back';
}

/**
 * Covers the background step only. A list that is not loaded or has no matches is handled in
 * renderResults before this is looked at.
 */
type Grouping =
  { type: 'Grouping' } | { type: 'Grouped'; results: SearchResult[] } | { type: 'Failed'; message: string };

/**
 * The keys that close the page. Backspace is an exception while an input has the focus.
 */
const backKeys = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);
/**
 * Passed as the unlocked set, since nothing can be unlocked here, and also used as the empty
 * locked set until the categories are loaded.
 */
const nothingUnlocked: ReadonlySet<string> = new Set();

/**
 * The type prefix keeps a series and a channel apart even if their title and URL were equal. A
 * series is a group and is keyed by title; movies and live channels are keyed by URL.
 */
function resultKey(result: SearchResult): string {
  return result.type === 'series' ? `series_${result.data.title}` : `${result.type}_${result.data.url}`;
}

/** The home's search over every section, grouped and sorted in the background. */
export function GlobalSearchScreen(props: GlobalSearchScreenProps) {
  const { channels, favorites, lockedGroups, onClose, onPlay, onOpenMovie, onOpenSeries } = props;
  const state = useController(channels);
  const favoritesState = useController(favorites);
  const screen = useScreenSize();
  const [query, setQuery] = useState('');
  const [order, setOrder] = useState<Extract<SortOrder, 'ascending' | 'descending'>>('ascending');
  const [grouping, setGrouping] = useState<Grouping>({ type: 'Grouping' });
  // The pending search, kept in a ref because setting it needs no render. Typing, closing and
  // unmounting all cancel through it.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const loaded = state.type === 'ChannelsLoaded' ? state : undefined;
  const allChannels = loaded?.allChannels;
  const categories = loaded?.categories;
  const locked = useMemo(
    () => (categories ? lockedTitles(categories.keys(), lockedGroups, nothingUnlocked) : nothingUnlocked),
    [categories, lockedGroups],
  );
  const found = loaded?.visibleChannels;
  // The memo matters: the grouping effect depends on this array, and that effect sets state. A
  // fresh array on each render would restart the grouping without end.
  const visibleChannels = useMemo(() => found && withoutLocked(found, locked), [found, locked]);
  const favoriteUrls = favoritesState.type === 'FavoritesLoaded' ? favoritesState.favoriteUrls : undefined;
  // Numbered from the full list, not the matches, so a live channel shows the same number whatever
  // is searched.
  const numbers = useMemo(() => (allChannels ? liveChannelNumbers(allChannels) : undefined), [allChannels]);

  // The timer is cancelled first. Otherwise closing within 300 ms of a keystroke would let that
  // search run after the reset and leave the shared list filtered.
  const close = useCallback(() => {
    clearTimeout(timer.current);
    channels.add({ type: 'SearchChannels', query: '' });
    onClose();
  }, [channels, onClose]);

  // Covers leaving without close, such as by opening a result: no delayed search may fire once the
  // page is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The page opens with an empty query, so it opens on the whole list.
  useEffect(() => {
    // Looks at the controller's state at this moment rather than depending on the rendered one; as
    // a dependency, it would make the effect undo each search as soon as it was applied.
    const current = channels.state;
    if (current.type === 'ChannelsLoaded' && current.visibleChannels !== current.allChannels) {
      channels.add({ type: 'SearchChannels', query: '' });
    }
  }, [channels]);

  useEffect(() => {
    // Loads only from the initial state, so favourites another screen has already requested are
    // not loaded again.
    if (allChannels && favorites.state.type === 'FavoritesInitial')
      favorites.add({ type: 'LoadFavorites', channels: allChannels });
  }, [allChannels, favorites]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A press that another handler has already dealt with must not close the page as well.
      if (!backKeys.has(event.key) || event.defaultPrevented) return;
      // In the search field Backspace has to delete a character, so there it is left to the input.
      if (event.key === 'Backspace' && (event.target as HTMLElement | null)?.tagName === 'INPUT') return;
      event.preventDefault();
      // Stops the press from travelling on, so that one press does not go back twice.
      event.stopPropagation();
      close();
    };
    // The return value serves as the effect's cleanup, so the old listener is removed whenever
    // close changes or the page unmounts.
    return listen(window, { keydown: onKey }, true);
  }, [close]);

  useEffect(() => {
    // Nothing to group. Any earlier grouping stays in state but is not seen, since renderResults
    // answers an empty list before it reads grouping.
    if (!visibleChannels || visibleChannels.length === 0) return;
    // Each run has its own flag, which the cleanup turns off. If the order goes from A-Z to Z-A
    // while the first grouping is still running, its late result or failure is dropped instead of
    // replacing the newer one.
    let current = true;
    setGrouping({ type: 'Grouping' });
    groupSearchResultsInBackground(visibleChannels, order).then(
      (results) => current && setGrouping({ type: 'Grouped', results }),
      (error: unknown) => current && setGrouping({ type: 'Failed', message: failureText(error) }),
    );
    return () => {
      current = false;
    };
  }, [visibleChannels, order]);

  const changeQuery = (text: string) => {
    // The field shows the text at once while the search waits. The clear button comes through here
    // too, so the full list returns after the same delay.
    setQuery(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => channels.add({ type: 'SearchChannels', query: text }), searchDelayMs);
  };

  const toggleFavorite = (channel: Channel) =>
    favorites.add(
      favoriteUrls?.has(channel.url) ? { type: 'RemoveFavorite', url: channel.url } : { type: 'AddFavorite', channel },
    );

  // The order of the checks matters: first whether a list exists, then whether it is empty, and
  // only then the grouping, which says nothing about an empty list.
  const renderResults = () => {
    if (!visibleChannels) return <Progress />;
    if (visibleChannels.length === 0) {
      return (
        <div className="library-message">
          <LibraryIcon name="search" size={64} />
          <p style={{ margin: 0, fontSize: 18, color: '#fff' }}>No se encontraron resultados</p>
          {query !== '' && <p style={{ margin: 0 }}>Intenta con otro término de búsqueda</p>}
        </div>
      );
    }
    if (grouping.type === 'Grouping') return <Progress />;
    if (grouping.type === 'Failed') {
      return <p className="library-message library-message-error">Error al procesar resultados: {grouping.message}</p>;
    }
    // The array itself is the grid's resetKey, so each finished grouping counts as a new list,
    // while a render caused by a favourite alone keeps the same key.
    const results = grouping.results;
    return (
      <VirtualGrid
        label="Resultados"
        count={results.length}
        columns={searchGridColumns(screen.width, screen.height)}
        {...searchTileLayout}
        padding={16}
        resetKey={results}
        style={{ flex: 1, minHeight: 0 }}
        itemKey={(index) => resultKey(results[index] as SearchResult)}
        renderItem={(index) => {
          const result = results[index] as SearchResult;
          if (result.type === 'series') {
            return (
              <SeriesTile group={result.data} Poster={props.SeriesPoster} onSelect={() => onOpenSeries(result.data)} />
            );
          }
          // Past the series branch the data is a single channel. Movies open their own page; other
          // results use the live tile and start playing directly.
          const channel = result.data;
          const Tile = result.type === 'movie' ? MovieTile : LiveTile;
          return (
            <Tile
              channel={channel}
              number={numbers?.get(channel)}
              favorite={favoriteUrls?.has(channel.url) ?? false}
              onSelect={() => (result.type === 'movie' ? onOpenMovie(channel) : onPlay({ channel }))}
              onToggleFavorite={() => toggleFavorite(channel)}
            />
          );
        }}
      />
    );
  };

  return (
    <div className={`library-screen ${props.entrance ? `screen-enter-${props.entrance}` : ''}`}>
      <header className="library-topbar">
        <button type="button" className="library-icon-button" aria-label="Volver" onClick={close}>
          <LibraryIcon name="back" />
        </button>
        <input
          // biome-ignore lint/a11y/noAutofocus: a search page is opened to type at once
          autoFocus
          className="library-field"
          type="text"
          value={query}
          placeholder="Buscar canales..."
          aria-label="Buscar canales"
          onChange={(event) => changeQuery(event.target.value)}
        />
        <button
          type="button"
          className="library-icon-button"
          aria-label={order === 'ascending' ? 'Orden: A-Z' : 'Orden: Z-A'}
          onClick={() => setOrder(order === 'ascending' ? 'descending' : 'ascending')}
        >
          <LibraryIcon name={order} />
        </button>
        {query !== '' && (
          <button
            type="button"
            className="library-icon-button"
            aria-label="Borrar búsqueda"
            onClick={() => changeQuery('')}
          >
            <LibraryIcon name="close" />
          </button>
        )}
      </header>
      <main className="library-content">{renderResults()}</main>
    </div>
  );
}

/**
 * Shown both while the channel list is loading and while results are being grouped.
 */
function Progress() {
  return (
    <div className="library-message" role="progressbar" aria-label="Buscando">
      <div className="spinner" />
    </div>
  );
}
