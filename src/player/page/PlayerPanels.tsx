/*
 * Draws the two side panels of the player, one listing channels and one listing a season's
 * episodes, and reports what the viewer picks through callbacks. The playing channel, the season
 * and the lists come in as props; the state kept here is whether a picture failed and whether the
 * season list is open. Both panels hand their root element to useFocusLayer, so remote keys bubble
 * up to one handler that moves the focus or closes the panel.
 */
import { useEffect, useRef, useState } from 'react';
import { channelNumber } from '../../catalogue';
import type { Channel } from '../../data';
import { episodeRowLabel, episodeRowTitle } from '../episodes';
import { useFocusLayer } from './focusLayer';
import { centredRowOffset } from './gestures';
import { Icon, type IconName } from './icons';

/** A channel or episode picture; the placeholder stands in when there is none or it fails to load. */
function Artwork({ src, placeholder, size }: { src: string | undefined; placeholder: IconName; size: number }) {
  const [failed, setFailed] = useState(false);
  // A missing or blank address goes straight to the placeholder without waiting for a load error,
  // so a single space and undefined look the same.
  if (!src || src.trim() === '' || failed) return <Icon name={placeholder} size={size} />;
  return <img src={src} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * Wait before the list jumps to the playing row, counted again from zero when currentIndex
 * changes.
 */
const channelPanelJumpDelayMs = 100;

interface ChannelPanelProps {
  /**
   * Supplies the heading above the list, with "Canales" for an empty group; the marked row comes
   * from currentIndex instead.
   */
  channel: Channel;
  siblings: readonly Channel[];
  /**
   * Position in siblings, counted from 0. It marks the row and sets the scroll, so it must belong
   * to the same list; an index outside it, such as -1, marks nothing.
   */
  currentIndex: number;
  tvMode: boolean;
  onPick: (channel: Channel) => void;
  onClose: () => void;
}

export function ChannelPanel({ channel, siblings, currentIndex, tvMode, onPick, onClose }: ChannelPanelProps) {
  const layer = useRef<HTMLElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode, onBack: onClose });

  useEffect(() => {
    const timer = setTimeout(() => {
      const element = list.current;
      if (!element) return;
      // The target is worked out from the row index, without measuring the row itself. In a 600 px
      // window, row 10 gives 10 * 62 - 300 + 31 = 351, cut down to the list's furthest scroll if
      // that is less. Rows must stay 62 px high in the styles for this to land on the right one.
      element.scrollTop = centredRowOffset(
        currentIndex,
        window.innerHeight,
        element.scrollHeight - element.clientHeight,
      );
    }, channelPanelJumpDelayMs);
    // Cancels a pending jump when the index changes or the panel closes, so an old index can't
    // scroll the list afterwards.
    return () => clearTimeout(timer);
  }, [currentIndex]);

  return (
    <aside
      ref={layer}
      className="player-panel player-channel-panel"
      aria-label="Lista de Canales"
      onKeyDown={onKeyDown}
    >
      <div className="player-panel-header">
        <button type="button" className="player-icon-button" aria-label="Cerrar" onClick={onClose}>
          <Icon name="close" />
        </button>
        <h2 style={{ color: 'var(--color-accent)', fontSize: 20 }}>Lista de Canales</h2>
      </div>
      <div className="player-group-box">{channel.group || 'Canales'}</div>
      <ul ref={list} className="player-channel-list">
        {siblings.map((sibling, index) => {
          // Matched by position, since comparing repeated addresses could mark two rows.
          const current = index === currentIndex;
          return (
            // Lists may repeat an address, so the position is the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
            <li key={index}>
              <button
                type="button"
                className={`player-channel-row${current ? ' current' : ''}`}
                aria-current={current ? 'true' : undefined}
                data-autofocus={current ? '' : undefined}
                onClick={() => onPick(sibling)}
              >
                <span className="player-channel-number">{channelNumber(sibling, index + 1)}</span>
                <span className="player-logo-box">
                  <Artwork src={sibling.logo} placeholder="tv" size={24} />
                </span>
                <span className="player-row-name">{sibling.name}</span>
                {current && <Icon name="play" size={20} color="var(--color-accent)" />}
              </button>
            </li>
          );
        })}
      </ul>
    </aside>
  );
}

interface EpisodePanelProps {
  channel: Channel;
  episodesBySeason: ReadonlyMap<number, readonly Channel[]>;
  /**
   * An empty list hides the season picker altogether.
   */
  seasons: readonly number[];
  currentSeason: number;
  tvMode: boolean;
  onSeason: (season: number) => void;
  onPick: (episode: Channel) => void;
  onClose: () => void;
}

function SeasonPicker({
  seasons,
  currentSeason,
  onSeason,
}: {
  seasons: readonly number[];
  currentSeason: number;
  onSeason: (season: number) => void;
}) {
  // Whether the list is open stays local; the chosen season belongs to the parent and returns as
  // currentSeason.
  const [open, setOpen] = useState(false);
  return (
    <div className="player-seasons">
      <button
        type="button"
        className="player-season-button"
        aria-haspopup="listbox"
        aria-expanded={open}
        data-focus-key="season-picker"
        onClick={() => setOpen(!open)}
      >
        Temporada {currentSeason}
        <Icon name="dropDown" />
      </button>
      {open && (
        <div className="player-season-options" role="listbox" aria-label="Temporadas">
          {seasons.map((season) => (
            <button
              key={season}
              type="button"
              role="option"
              aria-selected={season === currentSeason}
              className={`player-season-option${season === currentSeason ? ' selected' : ''}`}
              ref={(element) => {
                // Puts the focus on the selected season as the options appear, so the arrows start
                // from it. React passes null when the button is removed, hence the optional call.
                if (season === currentSeason) element?.focus();
              }}
              onClick={() => {
                setOpen(false);
                onSeason(season);
              }}
            >
              Temporada {season}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export function EpisodePanel({
  channel,
  episodesBySeason,
  seasons,
  currentSeason,
  tvMode,
  onSeason,
  onPick,
  onClose,
}: EpisodePanelProps) {
  const layer = useRef<HTMLElement>(null);
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode, onBack: onClose });
  // A season with no entry in the map shows an empty list instead of failing.
  const episodes = episodesBySeason.get(currentSeason) ?? [];
  return (
    <aside ref={layer} className="player-panel player-episode-panel" aria-label="Episodios" onKeyDown={onKeyDown}>
      <div className="player-panel-header" style={{ justifyContent: 'space-between' }}>
        <h2 style={{ fontSize: 24 }}>Episodios</h2>
        <button type="button" className="player-icon-button" aria-label="Cerrar" onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
      {seasons.length > 0 && <SeasonPicker seasons={seasons} currentSeason={currentSeason} onSeason={onSeason} />}
      <ul className="player-episode-list">
        {episodes.map((episode, row) => {
          // Compared by address, unlike the channel list, because rows count within the shown
          // season and the playing episode may belong to another. Browsing to season 2 while an
          // episode of season 1 plays normally marks nothing.
          const current = episode.url === channel.url;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
            <li key={row}>
              <button
                type="button"
                className={`player-episode-row${current ? ' current' : ''}`}
                aria-current={current ? 'true' : undefined}
                data-autofocus={current ? '' : undefined}
                onClick={() => onPick(episode)}
              >
                <span className="player-thumb">
                  <Artwork src={episode.logo} placeholder="movie" size={32} />
                  {current && (
                    <span className="player-thumb-playing">
                      <Icon name="play" size={32} />
                    </span>
                  )}
                </span>
                <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
                  <span className="player-episode-mark">{episodeRowLabel(episode, currentSeason, row)}</span>
                  <span className="player-episode-title">{episodeRowTitle(episode)}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </aside>
  );
}
