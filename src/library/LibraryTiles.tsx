/*
 * Draws the tiles that the library grids render for live channels, films, series and watched
 * entries, plus the placeholder grid shown during loading. The live, film and history tiles share
 * one picture element that falls back to an icon. Live, film and series tiles use a plain click,
 * while the history tile takes its handlers from a hook that tells a tap from a hold across
 * pointer and key events. Data and callbacks come in as props; the only state kept is a failed
 * image and the progress of a press.
 */
import {
  type ComponentType,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { movieTitleAndYear, type SeriesGroup } from '../catalogue';
import type { Channel, WatchHistoryEntry } from '../data';
import { historyProgress, historyTitle, remainingTimeText } from './historyTexts';
import { LibraryIcon, type LibraryIconName } from './libraryIcons';

/** The picture of a series tile: the poster lookup lives with the metadata. */
export type SeriesPosterComponent = ComponentType<{ group: SeriesGroup }>;

function Picture({
  src,
  icon,
  asLogo,
  children,
}: {
  src: string | undefined;
  icon: LibraryIconName;
  asLogo?: boolean;
  children?: ReactNode;
}) {
  // Stays set for as long as this Picture is mounted, even if src changes. LiveTile keys its
  // Picture by the channel's url, so another channel starts with a fresh attempt.
  const [failed, setFailed] = useState(false);
  return (
    <span className={asLogo ? 'library-tile-picture library-logo' : 'library-tile-picture'}>
      {src && !failed ? (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
      ) : (
        <LibraryIcon name={icon} size={48} />
      )}
      {children}
    </span>
  );
}

/**
 * The tiles place this beside their main button and not inside it, since HTML does not allow
 * nested buttons; a press on the heart therefore does not trigger onSelect.
 */
function FavoriteHeart({ favorite, onToggle }: { favorite: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="library-heart"
      aria-pressed={favorite}
      aria-label={favorite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
      onClick={onToggle}
    >
      <LibraryIcon name={favorite ? 'favorite' : 'favoriteBorder'} size={20} />
    </button>
  );
}

export interface ChannelTileProps {
  channel: Channel;
  favorite: boolean;
  onSelect: () => void;
  onToggleFavorite: () => void;
}

export function LiveTile({
  channel,
  number,
  programme,
  favorite,
  onSelect,
  onToggleFavorite,
}: ChannelTileProps & { number?: string; programme?: ReactNode }) {
  return (
    <div className="library-tile-wrap">
      <button type="button" className="tile library-tile" onClick={onSelect}>
        <Picture key={`channel-logo-${channel.url}`} src={channel.logo} icon="tv" asLogo />
        <span className="library-tile-caption">
          <span className="library-tile-title">{channel.name}</span>
          {programme}
        </span>
      </button>
      {/* Beside the button, so the tile's name stays the channel's name. */}
      {number && <span className="library-badge library-channel-number">{number}</span>}
      <FavoriteHeart favorite={favorite} onToggle={onToggleFavorite} />
    </div>
  );
}

export function MovieTile({ channel, favorite, onSelect, onToggleFavorite }: ChannelTileProps) {
  // The name is split for display: the year goes into a badge and the caption shows the title
  // alone. A name without a year gets no badge.
  const { title, year } = movieTitleAndYear(channel.name);
  return (
    <div className="library-tile-wrap">
      <button type="button" className="tile library-tile" onClick={onSelect}>
        <Picture src={channel.logo} icon="movie" />
        <span className="library-tile-caption">
          <span className="library-tile-title">{title}</span>
        </span>
        {year && (
          <span className="library-badge" style={{ top: 8, left: 8 }}>
            {year}
          </span>
        )}
      </button>
      <FavoriteHeart favorite={favorite} onToggle={onToggleFavorite} />
    </div>
  );
}

export function SeriesTile({
  group,
  onSelect,
  Poster,
}: {
  group: SeriesGroup;
  onSelect: () => void;
  Poster: SeriesPosterComponent;
}) {
  return (
    <div className="library-tile-wrap">
      <button type="button" className="tile library-tile" onClick={onSelect}>
        <span className="library-tile-picture">
          <Poster group={group} />
        </span>
        <span className="library-tile-caption">
          <span className="library-tile-title">{group.title}</span>
        </span>
      </button>
    </div>
  );
}

const longPressMs = 600;

/**
 * Tap and long press for touch, mouse and the remote: holding select (Enter) as long as a
 * finger counts as a long press; the context-menu key and a right click do too. A key-up
 * whose key-down went elsewhere (a dialog's button, say) is no tap.
 */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  // Refs and not state, because the handlers must see the current values at once and a change
  // needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  // True once the current press has been reported as long, which makes the release that follows
  // count for nothing.
  const fired = useRef(false);
  // Unmounting in mid-press drops the timer, so no long press is reported for a tile that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Released after 200 ms, the timer is cancelled with fired still false and the tap goes through.
  // Held for 700 ms, it fires at 600 and the release is ignored.
  const start = () => {
    fired.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      fired.current = true;
      onLongPress();
    }, longPressMs);
  };
  const cancel = () => clearTimeout(timer.current);
  return {
    onPointerDown: (event: PointerEvent) => {
      // Reset for any button, so a flag left by an earlier long press cannot swallow this press;
      // only the primary button (0) starts the timer.
      fired.current = false;
      if (event.button === 0) start();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      cancel();
      // A touch hold raises both the timer and this event; one dialog is enough.
      if (fired.current) return;
      fired.current = true;
      onLongPress();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      // Suppresses the browser's own activation by Enter, on repeated events too, which is why it
      // precedes the repeat check.
      event.preventDefault();
      // Auto-repeat would restart the timer on each event, and a held key might never reach 600
      // ms.
      if (event.repeat) return;
      held.current = true;
      start();
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || !held.current) return;
      held.current = false;
      cancel();
      if (!fired.current) onTap();
    },
    // When focus moves away in mid-press, the key-up lands elsewhere, so the press is abandoned
    // here.
    onBlur: () => {
      held.current = false;
      cancel();
    },
    onClick: (event: { detail: number }) => {
      // Keyboard clicks (detail 0) are handled on key-up; a click ending a long press is dropped.
      if (event.detail !== 0 && !fired.current) onTap();
    },
  };
}

export function HistoryTile({
  entry,
  onPlay,
  onLongPress,
}: {
  entry: WatchHistoryEntry;
  onPlay: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onPlay, onLongPress);
  // historyProgress is multiplied by 100 for the bar's width, so 0.25 becomes 25%.
  return (
    <div className="library-tile-wrap">
      <button type="button" className="tile library-tile" {...press}>
        <Picture src={entry.logo} icon={entry.type === 'series' ? 'series' : 'movie'}>
          <span className="library-play-mark">
            <LibraryIcon name="play" size={28} />
          </span>
          <span className="library-badge" style={{ right: 8, bottom: 12, background: 'rgba(0,0,0,0.7)' }}>
            {remainingTimeText(entry)}
          </span>
          {entry.episodeLabel && (
            <span className="library-badge" style={{ top: 8, left: 8 }}>
              {entry.episodeLabel}
            </span>
          )}
          <span className="library-progress">
            <span style={{ width: `${historyProgress(entry) * 100}%` }} />
          </span>
        </Picture>
        <span className="library-tile-caption">
          <span className="library-tile-title">{historyTitle(entry)}</span>
        </span>
      </button>
    </div>
  );
}

/** Eight shimmering tiles while the list loads. */
export function SkeletonGrid({ columns, aspectRatio }: { columns: number; aspectRatio: number }) {
  // The columns follow the prop while the number of tiles is fixed: with 5 columns the second row
  // holds only 3.
  return (
    <div
      className="library-skeleton"
      role="progressbar"
      aria-label="Cargando"
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}
    >
      {Array.from({ length: 8 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <span key={index} style={{ aspectRatio }} />
      ))}
    </div>
  );
}
