import { type ReactNode, useMemo } from 'react';
import type { Channel } from '../data';
import type { ChannelsController } from '../playlist';
import { useController } from '../ui/useController';
import { currentProgrammeFor, type EpgController, type EpgState } from './epgController';
import { GuideList } from './GuideList';
import { guideChannels, guideSiblings, programmeTimeSpan } from './guideRows';
import './guide.css';

export interface GuideScreenProps {
  channels: ChannelsController;
  guide: EpgController;
  /** Whether the preferences hold a guide address; without one the screen says where to set it. */
  guideAddressSet: boolean;
  onBack: () => void;
  onPlay: (channel: Channel, siblings: Channel[]) => void;
}

const rowHeight = 150;
const rowGap = 8;

function GuideRow({
  channel,
  index,
  guide,
  onSelect,
}: {
  channel: Channel;
  index: number;
  guide: EpgState;
  onSelect: () => void;
}) {
  const programme = currentProgrammeFor(guide, channel.tvgId);
  return (
    <button type="button" className="guide-row" data-row={index} onClick={onSelect}>
      <span className="guide-channel">{channel.name}</span>
      <span className="guide-programme">
        {programme ? (
          <>
            <strong className="guide-title">{programme.title}</strong>
            <span className="guide-time">{programmeTimeSpan(programme)}</span>
            {programme.description && <span className="guide-description">{programme.description}</span>}
          </>
        ) : (
          <span className="guide-none">No hay información</span>
        )}
      </span>
    </button>
  );
}

function GuideStatus({ guide, guideAddressSet }: { guide: EpgState; guideAddressSet: boolean }) {
  if (guide.type === 'EpgLoading')
    return (
      <p className="guide-status" role="status">
        <span className="spinner guide-status-spinner" aria-hidden="true" />
        Actualizando guía...
      </p>
    );
  if (guide.type === 'EpgError')
    return (
      <p className="guide-status guide-status-error" role="status">
        Error: {guide.message}
      </p>
    );
  if (guide.type === 'EpgInitial' && !guideAddressSet)
    return <p className="guide-status">Configura la URL de la EPG en Configuración para ver la programación.</p>;
  return null;
}

/** "Guía de Programación": every channel with a tvg id and the programme running on it at the last guide load. */
export function GuideScreen({ channels, guide, guideAddressSet, onBack, onPlay }: GuideScreenProps) {
  const channelsState = useController(channels);
  const guideState = useController(guide);
  const allChannels = channelsState.type === 'ChannelsLoaded' ? channelsState.allChannels : undefined;
  const rows = useMemo(() => (allChannels ? guideChannels(allChannels) : []), [allChannels]);

  let body: ReactNode;
  if (channelsState.type === 'ChannelsError') body = <p className="guide-message">Error: {channelsState.message}</p>;
  else if (!allChannels)
    body = (
      <div className="guide-message">
        <span className="spinner" role="progressbar" aria-label="Cargando canales" />
      </div>
    );
  else if (rows.length === 0)
    body = (
      <p className="guide-message">
        {allChannels.length === 0
          ? 'No hay canales cargados. Importa una playlist para ver la guía.'
          : 'Ningún canal de esta playlist tiene identificador de guía (tvg-id).'}
      </p>
    );
  else
    body = (
      <GuideList
        count={rows.length}
        rowHeight={rowHeight}
        gap={rowGap}
        label="Canales de la guía"
        autoFocus
        renderRow={(index) => {
          const channel = rows[index];
          if (!channel) return null;
          return (
            <GuideRow
              channel={channel}
              index={index}
              guide={guideState}
              onSelect={() => onPlay(channel, guideSiblings(rows, channel))}
            />
          );
        }}
      />
    );

  return (
    <main className="guide-screen">
      <header className="guide-header">
        <button type="button" className="guide-back" aria-label="Volver" onClick={onBack}>
          <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1>Guía de Programación</h1>
      </header>
      <GuideStatus guide={guideState} guideAddressSet={guideAddressSet} />
      {body}
    </main>
  );
}
