/*
 * Holds the dialogs of the player and the pickers for audio and subtitle tracks. None of them
 * keeps open or closed state: the parent mounts one to show it, and every choice leaves through a
 * callback. The simple ones fill in the shared `Dialog`, while `TrackSheet` builds on `ModalLayer`
 * and sets up its own focus layer. Buttons marked `data-autofocus` are the preferred place for the
 * focus, which matters with a remote.
 */
import { type MouseEvent, useRef } from 'react';
import type { NowAndNext } from '../../epg';
import { NowAndNextLines } from '../../epg/screens';
import type { TmdbMetadata } from '../../metadata';
import { Dialog, DialogTitle, ModalLayer } from '../../ui/Dialog';
import type { EngineTrack } from '../engine/types';
import { audioTrackLabels, subtitleTrackLabels } from '../trackLabels';
import { useFocusLayer } from './focusLayer';
import { Icon } from './icons';

export function CastDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      title="Cast"
      description="Casting to Chromecast is not implemented yet."
      onDismiss={onClose}
      actions={
        <button type="button" className="player-text-button" data-autofocus onClick={onClose}>
          OK
        </button>
      }
    />
  );
}

/**
 * Guide lines and metadata are independent and can both appear; the "no information" text shows
 * when neither is there. A vote average of 0 hides the rating row, and 7.46 is shown as 7.5.
 */
export function InfoDialog({
  name,
  metadata,
  programmes,
  onClose,
}: {
  name: string;
  metadata: TmdbMetadata | undefined;
  /** What the guide says is on a live channel now and next. */
  programmes?: NowAndNext;
  onClose: () => void;
}) {
  // An object with neither `now` nor `next` counts as no guide data, so the dialog falls back on
  // the "no information" text rather than staying blank.
  const fromGuide = programmes !== undefined && (programmes.now !== undefined || programmes.next !== undefined);
  return (
    <Dialog
      title={name}
      onDismiss={onClose}
      actions={
        <button type="button" className="player-text-button" data-autofocus onClick={onClose}>
          Cerrar
        </button>
      }
    >
      {fromGuide && <NowAndNextLines {...programmes} />}
      {metadata ? (
        <>
          <p className="player-synopsis-label">Sinopsis:</p>
          <p className="player-synopsis">{metadata.overview}</p>
          {metadata.voteAverage > 0 && (
            <p className="player-rating">
              <Icon name="star" size={20} color="#FFC107" />
              {metadata.voteAverage.toFixed(1)}
            </p>
          )}
        </>
      ) : (
        !fromGuide && <p>No hay información adicional disponible.</p>
      )}
    </Dialog>
  );
}

/**
 * No `onDismiss` is passed, unlike in the info dialog: the way out wired here is one of the two
 * buttons. The focus prefers the settings button, not the closing one.
 */
export function MobileDataDialog({ onClose, onSettings }: { onClose: () => void; onSettings: () => void }) {
  return (
    <Dialog
      icon={<Icon name="wifiOff" size={28} color="var(--color-error)" />}
      title="Datos móviles deshabilitados"
      description={
        'La reproducción en redes móviles está deshabilitada.\n\nConéctate a WiFi o activa "Usar datos móviles" en Ajustes.'
      }
      actions={
        <>
          <button type="button" className="player-text-button" onClick={onClose}>
            Cerrar
          </button>
          <button type="button" className="player-text-button filled" data-autofocus onClick={onSettings}>
            Ir a Ajustes
          </button>
        </>
      }
    />
  );
}

/**
 * Also without `onDismiss`; its single button is the way out that is wired here.
 */
export function SeriesCompleteDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      icon={<Icon name="checkCircle" size={28} color="var(--color-success)" />}
      title="Serie Completa"
      description="Has terminado todos los episodios disponibles."
      actions={
        <button type="button" className="player-text-button filled" data-autofocus onClick={onClose}>
          Cerrar
        </button>
      }
    />
  );
}

/**
 * Chooses the list, the labels and the engine's setter. The code tests for `'audio'` and treats
 * everything else as subtitles, so a third kind would need each of those tests changed.
 */
export type TrackKind = 'audio' | 'subtitle';

/** A tap beside the sheet must not hand the focus (and with it the remote's keys) to the screen behind. */
function keepFocusInside(event: MouseEvent<HTMLDivElement>): void {
  // Preventing the default of a mouse-down stops the browser from moving the focus, yet the click
  // that follows still fires. Presses that bubble up from inside have another target and are left
  // alone.
  if (event.target === event.currentTarget) event.preventDefault();
}

interface TrackSheetProps {
  kind: TrackKind;
  tracks: readonly EngineTrack[];
  current: EngineTrack;
  /**
   * Receives the whole track. The sheet does not close itself after a pick; the caller does that
   * in this callback.
   */
  onPick: (track: EngineTrack) => void;
  onClose: () => void;
}

/** The engine's list as it comes, pseudo-tracks first, the playing one marked. */
export function TrackSheet({ kind, tracks, current, onPick, onClose }: TrackSheetProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Takes the focus in every mode, not just on a TV, and back closes the sheet.
  const onKeyDown = useFocusLayer(layer, { autoFocus: true, onBack: onClose });
  // Labels are matched to tracks by index further down, so the two lists must keep the same length
  // and order. Filter or sort the tracks before this call, never after.
  const labels = kind === 'audio' ? audioTrackLabels(tracks) : subtitleTrackLabels(tracks);
  const title = kind === 'audio' ? 'Audio Track' : 'Subtitle';
  return (
    <ModalLayer
      onDismiss={onClose}
      overlayClassName="player-modal-backdrop"
      onOverlayMouseDown={keepFocusInside}
      className="player-sheet"
      contentRef={layer}
      onKeyDown={onKeyDown}
    >
      <div className="player-sheet-header">
        <DialogTitle>{title}</DialogTitle>
        <button type="button" className="player-icon-button" aria-label="Cerrar" onClick={onClose}>
          <Icon name="close" />
        </button>
      </div>
      <ul className="player-sheet-list">
        {tracks.map((track, index) => {
          // Compared by id, so a `current` that is a different object for the same track still
          // matches. If no id matches, no row is marked and none carries `data-autofocus`;
          // undefined leaves that attribute off, while an empty string sets it.
          const selected = track.id === current.id;
          return (
            <li key={track.id}>
              <button
                type="button"
                role="menuitemradio"
                aria-checked={selected}
                className={`player-track-row${selected ? ' current' : ''}`}
                data-autofocus={selected ? '' : undefined}
                onClick={() => onPick(track)}
              >
                <Icon
                  name={selected ? 'radioOn' : 'radioOff'}
                  size={22}
                  color={selected ? 'var(--color-accent)' : 'currentColor'}
                />
                {labels[index]}
              </button>
            </li>
          );
        })}
      </ul>
    </ModalLayer>
  );
}

/** The reduced player's picker: a plain list of labels, none marked. */
export function VlcTrackDialog({
  title,
  tracks,
  onPick,
  onClose,
}: {
  title: string;
  tracks: ReadonlyArray<{ id: number; label: string }>;
  /**
   * Gets the id alone, not the entry, and closing after a pick is again left to the caller.
   */
  onPick: (id: number) => void;
  onClose: () => void;
}) {
  return (
    <Dialog
      title={title}
      onDismiss={onClose}
      actions={
        <button type="button" className="player-text-button filled" onClick={onClose}>
          Cerrar
        </button>
      }
    >
      <ul className="player-vlc-list">
        {tracks.map((track) => (
          <li key={track.id}>
            <button type="button" className="player-vlc-track" onClick={() => onPick(track.id)}>
              {track.label}
            </button>
          </li>
        ))}
      </ul>
    </Dialog>
  );
}
