/*
 * Draws the layer of controls over the picture and turns presses and drags into calls on the
 * player session. What is playing, the position, the duration and the track lists come from the
 * engine through `useEngineValue`, which gets a fallback because the engine may be undefined.
 * Commands go the other way, to the session, while sheets, dialogs and the mini-guide are opened
 * by callbacks to the parent. `session.liveLike` decides the layout: live channels lose the centre
 * buttons and the seek bar and gain the channel actions. The step constant is exported so that the
 * page's remote keys seek by the same distance.
 */
import { type PointerEvent, useRef, useState } from 'react';
import type { FavoritesController } from '../../library';
import { snackBar } from '../../ui/snackBar';
import { useController } from '../../ui/useController';
import { autoTrack, type EngineTrack, noTrack, type PlaybackEngine } from '../engine/types';
import { useFocusLayer } from './focusLayer';
import { Icon, type IconName, volumeIconName } from './icons';
import type { TrackKind } from './PlayerDialogs';
import { formatPlaybackTime, seekBarTarget, seekBarValue } from './playbackTime';
import type { LevelsState } from './playerLevels';
import type { PlayerScreenState, PlayerSession } from './playerSession';
import { useEngineValue } from './useEngineValue';

/**
 * In milliseconds. The spoken labels of the two centre buttons say 10 seconds in plain text, so a
 * new value here needs new labels there.
 */
export const seekStepMs = 10_000;
const fitMessageMs = 2000;

/**
 * `state` and `levels` are snapshots the parent has already subscribed to, whereas `engine` is
 * passed live and each part subscribes to the values it needs.
 */
interface ControlsProps {
  session: PlayerSession;
  state: PlayerScreenState;
  levels: LevelsState;
  engine: PlaybackEngine | undefined;
  favorites: FavoritesController;
  tvMode: boolean;
  onSheet: (kind: TrackKind) => void;
  onDialog: (dialog: 'cast' | 'info') => void;
  onMiniGuide: () => void;
}

export function Controls({
  session,
  state,
  levels,
  engine,
  favorites,
  tvMode,
  onSheet,
  onDialog,
  onMiniGuide,
}: ControlsProps) {
  const layer = useRef<HTMLDivElement>(null);
  // The parent mounts these controls just while `controlsVisible` is true, so the toggle on back
  // starts from the visible state. Focus is taken on mounting in TV mode alone; with touch or
  // mouse it stays where it was.
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode, onBack: () => session.toggleControls() });
  const favoritesState = useController(favorites);
  const { channel, liveLike } = session;
  // Favourites are matched by URL, not by channel object. Until the controller reaches
  // `FavoritesLoaded` the answer is false, so the heart is drawn empty and a press sends
  // `AddFavorite`.
  const favourite = favoritesState.type === 'FavoritesLoaded' && favoritesState.favoriteUrls.has(channel.url);
  // Both halves must hold: the entry came with a list of siblings, and the session has an item
  // after this one. The test reads `session.entry.siblings`, not the `session.siblings` used for
  // the episode and guide buttons.
  const showNext = session.entry.siblings !== undefined && session.next !== undefined;
  const showEpisodes = session.siblings.length > 0 && !liveLike;
  // The state selector returns the state whole because just its `audio` and `subtitle` lists are
  // read here. With no engine the result is undefined, which the counts below treat as no tracks.
  const tracks = useEngineValue(
    engine,
    (e) => e.stream.tracks,
    (s) => s,
    undefined,
  );
  // A live channel offers the choice only when it has one: several languages, or subtitles.
  const showAudio = !liveLike || realTrackCount(tracks?.audio) > 1;
  // One real subtitle is enough, since the alternative is having none, while audio needs two to be
  // a choice. A live channel with auto, none and one Spanish audio track counts 1, so "Audio"
  // stays hidden; with a second language it counts 2 and appears. For anything not live both
  // buttons show whatever the count.
  const showSubtitles = !liveLike || realTrackCount(tracks?.subtitle) > 0;

  return (
    <div ref={layer} className="player-controls" role="toolbar" aria-label="Controles" onKeyDown={onKeyDown}>
      <div className="player-top-bar">
        <IconButton icon="back" label="Regresar" focusKey="back" onClick={() => session.leave()} />
        <h1 className="player-title">{channel.name}</h1>
        <IconButton icon="cast" label="Cast" focusKey="cast" onClick={() => onDialog('cast')} />
        <IconButton
          icon="aspectRatio"
          label="Tamaño de pantalla"
          focusKey="fit"
          onClick={() => {
            // `cycleFit` changes the fit and also returns the text to show, so it is called once
            // per press. The hide has to come before the show, or it would take down the new
            // message.
            const message = session.cycleFit();
            snackBar.hide();
            snackBar.show(message, { durationMs: fitMessageMs, background: 'rgba(0, 0, 0, 0.87)' });
          }}
        />
        {showNext && (
          <IconButton icon="skipNext" label="Siguiente" focusKey="next" onClick={() => session.playNext()} />
        )}
        <IconButton
          icon={favourite ? 'favorite' : 'favoriteBorder'}
          label={favourite ? 'Quitar de favoritos' : 'Agregar a favoritos'}
          color={favourite ? '#F44336' : '#fff'}
          focusKey="favorite"
          pressed={favourite}
          onClick={() =>
            favorites.add(favourite ? { type: 'RemoveFavorite', url: channel.url } : { type: 'AddFavorite', channel })
          }
        />
      </div>
      {!liveLike && <CentreControls session={session} engine={engine} />}
      <LevelColumns levels={levels} />
      <div className="player-bottom-bar">
        {!liveLike && <SeekBar session={session} engine={engine} />}
        <div className="player-actions">
          {showAudio && <LabelledButton icon="audio" label="Audio" onClick={() => onSheet('audio')} />}
          {showSubtitles && <LabelledButton icon="subtitles" label="Subtítulos" onClick={() => onSheet('subtitle')} />}
          {liveLike && (
            <LabelledButton
              icon="list"
              label="Canales"
              active={state.channelPanelOpen}
              onClick={() => session.toggleChannelPanel()}
            />
          )}
          {liveLike && session.siblings.length > 0 && <LabelledButton icon="list" label="Guía" onClick={onMiniGuide} />}
          <LabelledButton icon="info" label="Info" onClick={() => onDialog('info')} />
          {showEpisodes && (
            <LabelledButton
              icon="episodes"
              label="Episodios"
              active={state.episodePanelOpen}
              onClick={() => session.toggleEpisodePanel()}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Counts the tracks that are not the automatic or the "none" pseudo-track, told apart by id. A
 * list of auto, none, Spanish and English gives 2; a missing list gives 0.
 */
function realTrackCount(tracks: readonly EngineTrack[] | undefined): number {
  return tracks?.filter((track) => track.id !== autoTrack.id && track.id !== noTrack.id).length ?? 0;
}

/**
 * `label` serves as both the accessible name and the tooltip, as the button has no text of its
 * own.
 */
function IconButton({
  icon,
  label,
  onClick,
  color,
  focusKey,
  pressed,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
  /**
   * Left out of the icon's props altogether when not given, so that the icon falls back on its own
   * colour.
   */
  color?: string;
  /**
   * Kept apart from the label because a label may change under the focus: the favourite button
   * swaps its text with each press, but its key stays `favorite`.
   */
  focusKey: string;
  /**
   * Undefined leaves `aria-pressed` off the element, so plain buttons are not announced as
   * toggles; false keeps it and says "not pressed".
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      data-focus-key={focusKey}
      onClick={onClick}
    >
      <Icon name={icon} size={28} {...(color ? { color } : {})} />
    </button>
  );
}

/**
 * The label doubles as the focus key, so labels must be unique within the row and must not change
 * with state. `active` alters nothing but the icon's colour.
 */
function LabelledButton({
  icon,
  label,
  onClick,
  active,
}: {
  icon: IconName;
  label: string;
  onClick: () => void;
  active?: boolean;
}) {
  return (
    <button type="button" className="player-labelled" data-focus-key={label} onClick={onClick}>
      <Icon name={icon} size={24} color={active ? 'var(--color-accent)' : '#fff'} />
      {label}
    </button>
  );
}

/**
 * Subscribes to `playing` by itself, so a pause or resume re-renders these three buttons rather
 * than all the controls. The play button carries `data-autofocus` to be the preferred place for
 * the focus.
 */
function CentreControls({ session, engine }: { session: PlayerSession; engine: PlaybackEngine | undefined }) {
  // False without an engine, so the button then shows the play icon and label.
  const playing = useEngineValue(
    engine,
    (e) => e.stream.playing,
    (s) => s.playing,
    false,
  );
  return (
    <div className="player-centre">
      <IconButton
        icon="replay"
        label="Retroceder 10 segundos"
        focusKey="seek-back"
        onClick={() => session.seekBy(-seekStepMs)}
      />
      <button
        type="button"
        className="player-play"
        aria-label={playing ? 'Pausa' : 'Reproducir'}
        data-focus-key="play"
        data-autofocus
        onClick={() => session.togglePlayPause()}
      >
        <Icon name={playing ? 'pause' : 'play'} size={36} />
      </button>
      <IconButton
        icon="forward"
        label="Adelantar 10 segundos"
        focusKey="seek-forward"
        onClick={() => session.seekBy(seekStepMs)}
      />
    </div>
  );
}

/**
 * Levels are treated as fractions of 1: a volume of 0.4 fills 40% of its column. The volume fill
 * glides with the duration and curve held in the levels state, while the brightness fill jumps
 * straight to its new height.
 */
function LevelColumns({ levels }: { levels: LevelsState }) {
  const { durationMs, curve } = levels.volumeAnimation;
  return (
    <>
      <div className="player-level-column left" data-testid="volume-column">
        <Icon name={volumeIconName(levels.volumeLevel)} size={20} />
        <div className="player-level-track">
          <div
            className="player-level-fill"
            style={{ height: `${levels.volumeLevel * 100}%`, transition: `height ${durationMs}ms ${curve}` }}
          />
        </div>
      </div>
      <div className="player-level-column right" data-testid="brightness-column">
        <Icon name="brightness" size={20} />
        <div className="player-level-track">
          <div className="player-level-fill" style={{ height: `${levels.brightnessLevel * 100}%` }} />
        </div>
      </div>
    </>
  );
}

/**
 * Shows the playing position until the user drags, then follows the pointer and seeks once, on
 * release. The printed times and the aria values keep following the engine during a drag; just the
 * fill and the thumb move with the pointer.
 */
function SeekBar({ session, engine }: { session: PlayerSession; engine: PlaybackEngine | undefined }) {
  const position = useEngineValue(
    engine,
    (e) => e.stream.positionMs,
    (s) => s.positionMs,
    0,
  );
  const duration = useEngineValue(
    engine,
    (e) => e.stream.durationMs,
    (s) => s.durationMs,
    0,
  );
  // The dragged fraction from 0 to 1, with undefined meaning no drag. Zero is a valid drag to the
  // very start, so test against undefined and not for truthiness.
  const [dragValue, setDragValue] = useState<number>();
  const value = dragValue ?? seekBarValue(position, duration);

  // Turns the pointer's x into a fraction of the bar. With the bar at left 100 and 400 wide, x =
  // 300 gives 0.5 and x = 50 gives -0.125, clamped to 0. A bar with no width gives 0 instead of
  // dividing by zero.
  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const { left, width } = event.currentTarget.getBoundingClientRect();
    return width > 0 ? Math.min(1, Math.max(0, (event.clientX - left) / width)) : 0;
  };
  // A release without a drag in progress does nothing. Otherwise the drag value is cleared,
  // handing the bar back to the engine's position, and the seek is skipped when `seekBarTarget`
  // finds no target. A cancelled pointer clears the value too but never seeks.
  const release = (event: PointerEvent<HTMLDivElement>) => {
    if (dragValue === undefined) return;
    const target = seekBarTarget(valueAt(event), duration);
    setDragValue(undefined);
    if (target !== undefined) session.seekTo(target);
  };

  return (
    <>
      <div
        className="player-seek"
        role="slider"
        tabIndex={0}
        aria-label="Posición"
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration / 1000)}
        aria-valuenow={Math.floor(position / 1000)}
        aria-valuetext={formatPlaybackTime(position)}
        data-arrow-keys="horizontal"
        data-focus-key="seek-bar"
        onKeyDown={(event) => {
          // Other keys are let through to bubble to the controls layer and the page. The two
          // arrows are stopped here, so one press seeks a step and does not also act as a move of
          // the focus.
          if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
          event.preventDefault();
          event.stopPropagation();
          session.seekBy(event.key === 'ArrowLeft' ? -seekStepMs : seekStepMs);
        }}
        onPointerDown={(event) => {
          // Capture keeps the move and up events coming to the bar after the pointer leaves it, so
          // a drag can end outside. The optional call covers environments without pointer capture.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDragValue(valueAt(event));
        }}
        onPointerMove={(event) => {
          // A mouse passing over the bar without a press also sends moves; they must not start a
          // drag.
          if (dragValue !== undefined) setDragValue(valueAt(event));
        }}
        onPointerUp={release}
        onPointerCancel={() => setDragValue(undefined)}
      >
        <div className="player-seek-track">
          <div className="player-seek-fill" style={{ width: `${value * 100}%` }} />
          <div className="player-seek-thumb" style={{ left: `${value * 100}%` }} />
        </div>
      </div>
      <div className="player-times">
        <span data-testid="position">{formatPlaybackTime(position)}</span>
        <span data-testid="duration">{formatPlaybackTime(duration)}</span>
      </div>
    </>
  );
}
