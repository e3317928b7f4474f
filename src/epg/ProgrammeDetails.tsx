/*
 * Provides two dialogs: one describes a programme and offers the actions that suit its time, the
 * other picks a guide channel for a playlist channel. Neither carries out a choice itself;
 * playing, reminding and assigning go out through callbacks, and closing is likewise left to the
 * caller. The picker keeps only its query as state and derives the visible choices from it.
 */
import { useMemo, useState } from 'react';
import { type Channel, channelCatchup, type EpgProgram } from '../data';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { catchupAddress } from './catchup';
import { foldChannelName, type GuideChannelRef } from './channelMatching';
import { durationText, programmeDayText } from './guideGrid';
import { programmeTimeSpan } from './guideRows';
import { ProgressBar } from './ProgrammeParts';

const secondaryButton = { ...dialogButtonStyle, background: 'transparent', border: '1px solid var(--color-muted)' };

export interface ProgrammeDetailsProps {
  channel: Channel;
  programme: EpgProgram;
  /** A reminder is set for this programme. */
  reminded: boolean;
  onPlay: () => void;
  /** The catch-up address of a programme that has started, when the channel keeps an archive. */
  onPlayFromStart: (address: string) => void;
  onRemind: (remind: boolean) => void;
  onAssign: () => void;
  onClose: () => void;
}

/** "Detalles del programa": what it is and when, and what can be done with it. */
export function ProgrammeDetails(props: ProgrammeDetailsProps) {
  const { channel, programme, reminded, onPlay, onPlayFromStart, onRemind, onAssign, onClose } = props;
  // The clock is read once per render, so the tests below and the catch-up address agree on the
  // same instant.
  const now = Date.now();
  // The start counts as on air and the stop does not. For 20:00 to 21:00, the programme is
  // upcoming at 19:59, on air at 20:00 and neither at 21:00. As the two flags exclude each other,
  // at most one action button asks for autofocus.
  const onAir = programme.start.getTime() <= now && programme.stop.getTime() > now;
  const upcoming = programme.start.getTime() > now;
  const catchup = channelCatchup(channel.catchup);
  // Without catch-up settings on the channel no address is built, and the button to play from the
  // start appears only when there is one.
  const archived = catchup ? catchupAddress({ url: channel.url, catchup }, programme, new Date(now)) : undefined;
  return (
    <Dialog
      title={programme.title}
      onDismiss={onClose}
      actions={
        <div className="programme-actions">
          {onAir && (
            <button type="button" style={dialogButtonStyle} data-autofocus onClick={onPlay}>
              Ver ahora
            </button>
          )}
          {archived && (
            <button type="button" style={dialogButtonStyle} onClick={() => onPlayFromStart(archived)}>
              Ver desde el inicio
            </button>
          )}
          {upcoming && (
            <button type="button" style={dialogButtonStyle} data-autofocus onClick={() => onRemind(!reminded)}>
              {reminded ? 'Quitar recordatorio' : 'Recordarme'}
            </button>
          )}
          <button type="button" style={secondaryButton} onClick={onAssign}>
            Asignar canal de la guía
          </button>
          <button type="button" style={secondaryButton} onClick={onClose}>
            Cerrar
          </button>
        </div>
      }
    >
      <div className="programme-details" data-testid="programme-details">
        <p className="programme-channel">{channel.name}</p>
        <p>
          {programmeDayText(programme.start.getTime())} · {programmeTimeSpan(programme)} ·{' '}
          {durationText(programme.stop.getTime() - programme.start.getTime())}
        </p>
        {programme.category && <p className="programme-category">{programme.category}</p>}
        {onAir && <ProgressBar programme={programme} />}
        {programme.description && <p className="programme-description">{programme.description}</p>}
      </div>
    </Dialog>
  );
}

/**
 * Upper limit on the choices drawn at once, so a guide with thousands of channels does not fill
 * the dialog with buttons.
 */
const shownChoices = 60;

/** Ties a playlist channel to a guide channel by hand, or back to the automatic match. */
export function GuideChannelPicker({
  channel,
  channels,
  current,
  onPick,
  onClose,
}: {
  channel: Channel;
  channels: readonly GuideChannelRef[];
  /**
   * The guide id in use now, which marks its entry in the list; when undefined, no entry is
   * marked.
   */
  current: string | undefined;
  /**
   * Receives undefined from the automatic button, which is distinct from `onClose`, where no
   * choice is made.
   */
  onPick: (id: string | undefined) => void;
  onClose: () => void;
}) {
  const [query, setQuery] = useState('');
  const choices = useMemo(() => {
    // Names are compared in folded form on both sides, while ids are compared in lower case with
    // the query trimmed. Either match is enough.
    const folded = foldChannelName(query);
    const matching =
      folded === ''
        ? channels
        : channels.filter(
            (ref) =>
              foldChannelName(ref.displayName).includes(folded) ||
              ref.id.toLowerCase().includes(query.trim().toLowerCase()),
          );
    // The cut comes after filtering, so a channel beyond the first 60 can still be reached by
    // typing. With 5000 channels and no query, the first 60 are shown in guide order.
    return matching.slice(0, shownChoices);
  }, [channels, query]);
  return (
    <Dialog
      title={`Canal de la guía para ${channel.name}`}
      onDismiss={onClose}
      actions={
        <>
          <button type="button" style={secondaryButton} onClick={() => onPick(undefined)}>
            Automático
          </button>
          <button type="button" style={secondaryButton} onClick={onClose}>
            Cerrar
          </button>
        </>
      }
    >
      <div className="guide-picker">
        <input
          type="search"
          className="guide-search-field"
          placeholder="Buscar canal de la guía..."
          aria-label="Buscar canal de la guía"
          value={query}
          data-autofocus
          onChange={(event) => setQuery(event.target.value)}
        />
        <ul className="guide-picker-list" aria-label="Canales de la guía">
          {choices.map((ref) => (
            <li key={ref.id}>
              <button
                type="button"
                className={`guide-picker-choice${ref.id === current ? ' current' : ''}`}
                aria-pressed={ref.id === current}
                onClick={() => onPick(ref.id)}
              >
                <span>{ref.displayName}</span>
                <small>{ref.id}</small>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </Dialog>
  );
}
