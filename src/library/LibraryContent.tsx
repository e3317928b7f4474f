import { categoriesOf, type SeriesGroup } from '../catalogue';
import type { Channel, WatchHistoryEntry } from '../data';
import type { ProgrammeGuide } from '../epg';
import { TileProgramme } from '../epg/screens';
import type { ChannelsState } from '../playlist';
import { VirtualGrid } from '../ui/VirtualGrid';
import type { BrowserCatalogue, BrowserContent } from './browserCatalogue';
import { liveTileLayout, posterTileLayout } from './gridLayout';
import { HistoryGrid } from './HistoryGrid';
import { historyPlayRequest } from './historyTexts';
import type { LibraryKind } from './homeTexts';
import { LiveTile, MovieTile, type SeriesPosterComponent, SeriesTile, SkeletonGrid } from './LibraryTiles';
import type { PlayRequest } from './playRequest';
import type { GridMemory } from './useGridMemory';

export interface LibraryContentProps {
  state: ChannelsState;
  content: BrowserContent | undefined;
  catalogue: BrowserCatalogue | undefined;
  kind: LibraryKind;
  columns: number;
  /** A grid scrolls back to its top when this changes. */
  resetKey: string;
  memory: GridMemory;
  onScrollTopChange: (top: number) => void;
  liveGrid: boolean;
  historyOfKind: readonly WatchHistoryEntry[] | undefined;
  locked: ReadonlySet<string>;
  favoriteUrls: ReadonlySet<string> | undefined;
  guide: ProgrammeGuide | undefined;
  onPlay: (request: PlayRequest) => void;
  onOpenMovie: (channel: Channel) => void;
  onOpenSeries: (group: SeriesGroup) => void;
  onToggleFavorite: (channel: Channel) => void;
  onDeleteHistory: (entry: WatchHistoryEntry) => void;
  SeriesPoster: SeriesPosterComponent;
}

/** The grid of the selected category, or what stands in for it while there is none. */
export function LibraryContent(props: LibraryContentProps) {
  const { state, content, catalogue, kind, columns, memory, liveGrid, historyOfKind, locked, favoriteUrls } = props;
  const { guide, onPlay, onOpenMovie, onOpenSeries, onToggleFavorite } = props;

  // Siblings are the live channels in the shown list whose whole group string matches. A channel
  // in 'Deportes' therefore does not get one in 'Infantil;Deportes' as a sibling, even when both
  // are listed under the same category.
  const playLive = (channel: Channel, shown: readonly Channel[]) => {
    const siblings = shown.filter((other) => other.type === 'live' && other.group === channel.group);
    onPlay(siblings.length > 0 ? { channel, siblings } : { channel });
  };

  // Shared by the series and channel grids. onScrollTopChange comes after the memory spread, so
  // the prop wins over a field of the same name there.
  const gridProps = {
    columns,
    padding: 16,
    resetKey: props.resetKey,
    ...memory,
    onScrollTopChange: props.onScrollTopChange,
    style: { flex: 1 },
  };

  if (state.type === 'ChannelsLoading') {
    // A skeleton tile is square (ratio 1) on the live tab and poster-shaped on the others.
    return <SkeletonGrid columns={columns} aspectRatio={kind === 'live' ? 1 : posterTileLayout.aspectRatio} />;
  }
  if (state.type === 'ChannelsError')
    return <p className="library-message library-message-error">Error: {state.message}</p>;
  // Past this line the state is known to be loaded, which is what lets the history case read
  // visibleChannels.
  if (state.type !== 'ChannelsLoaded' || !content) return <p className="library-message">Import a playlist to start</p>;
  switch (content.type) {
    case 'History':
      // An entry is hidden when any one of its categories is locked. The optional chaining keeps a
      // history that has not loaded undefined, so HistoryGrid shows its skeleton instead of the
      // empty message.
      return (
        <HistoryGrid
          entries={historyOfKind?.filter((entry) => !categoriesOf(entry.group).some((title) => locked.has(title)))}
          columns={columns}
          initialFocusKey={memory.initialFocusKey}
          onPlay={(entry) => onPlay(historyPlayRequest(entry, state.visibleChannels))}
          onDelete={props.onDeleteHistory}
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
            // The cast holds as long as the grid asks only for indexes below count, the length of
            // this same array.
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
            // Every type but 'live' shares the movie prefix, so an entry of unknown type is keyed
            // like a film, matching the tile choice below.
            return `${channel.type === 'live' ? 'live' : 'movie'}_${channel.url}`;
          }}
          renderItem={(index) => {
            const channel = shown[index] as Channel;
            // Favourites that have not loaded yet count as not marked.
            const favorite = favoriteUrls?.has(channel.url) ?? false;
            if (channel.type !== 'live') {
              return (
                <MovieTile
                  channel={channel}
                  favorite={favorite}
                  onSelect={() => onOpenMovie(channel)}
                  onToggleFavorite={() => onToggleFavorite(channel)}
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
                onToggleFavorite={() => onToggleFavorite(channel)}
              />
            );
          }}
        />
      );
    }
  }
}

/** Whether the content is a grid of the selected category, which takes over any remembered position. */
export function showsGrid(
  state: ChannelsState,
  content: BrowserContent | undefined,
  historyOfKind: readonly WatchHistoryEntry[] | undefined,
) {
  // History counts only once its entries are there, because until then a skeleton is drawn.
  // 'Empty' is excluded because it draws just a message.
  return (
    state.type === 'ChannelsLoaded' &&
    content !== undefined &&
    content.type !== 'Empty' &&
    (content.type !== 'History' || historyOfKind !== undefined)
  );
}
