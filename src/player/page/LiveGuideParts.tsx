import { useEffect, useRef, useState } from 'react';
import type { Channel } from '../../data';
import type { ProgrammeGuide } from '../../epg';
import { NowAndNextLines, ProgressBar, useNowAndNext } from '../../epg/screens';
import { listen } from '../../platform/listeners';
import { isDialogOpen } from '../../ui/openDialogs';
import { useFocusLayer } from './focusLayer';
import { Icon } from './icons';
import type { PlayerSession } from './playerSession';
import { channelNumberOf, NumberEntry, surfKey } from './surfing';

function typingInField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement
  );
}

/**
 * Channel up and down, typed numbers and the previous-channel key, heard on the whole page so a
 * desktop keyboard reaches them without a focused control. Dialogs, text fields, panels and the
 * seek bar keep their keys. Gives the number being typed.
 */
export function useChannelSurfing(session: PlayerSession, tvMode: boolean, enabled: boolean): string {
  const [typed, setTyped] = useState('');
  useEffect(() => {
    if (!enabled) return;
    const entry = new NumberEntry(
      setTyped,
      (number) => session.jumpToNumber(number),
      () => session.previousChannel(),
    );
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || typingInField(event.target))
        return;
      if (isDialogOpen()) return;
      const key = surfKey(event, tvMode);
      if (!key) return;
      // Desktop arrows inside an open panel, or on a control that takes arrows itself, stay there.
      if (!tvMode && event.key.startsWith('Arrow') && event.target instanceof Element) {
        if (event.target.closest('.player-panel, [data-arrow-keys]')) return;
      }
      event.preventDefault();
      if (key.type === 'step') session.surf(key.step);
      else if (key.type === 'previous') session.previousChannel();
      else entry.type(key.digit);
    };
    // Ahead of the page's arrow navigation, which would otherwise move the focus between controls.
    const stopListening = listen(window, { keydown: onKey }, true);
    return () => {
      stopListening();
      entry.dispose();
    };
  }, [session, tvMode, enabled]);
  return typed;
}

export function NumberEntryBadge({ typed }: { typed: string }) {
  if (typed === '') return null;
  return (
    <div className="player-number-entry" role="status" aria-label="Número de canal">
      {typed}
    </div>
  );
}

const bannerMs = 4000;

/** Number, name and what is on: shown a moment on arrival by zapping, and while the controls are up. */
export function LiveBanner({
  session,
  guide,
  pinned,
}: {
  session: PlayerSession;
  guide: ProgrammeGuide | undefined;
  pinned: boolean;
}) {
  const [arrived, setArrived] = useState(session.entry.previous !== undefined);
  const found = useNowAndNext(guide, session.channel);
  useEffect(() => {
    if (!arrived) return;
    const timer = setTimeout(() => setArrived(false), bannerMs);
    return () => clearTimeout(timer);
  }, [arrived]);
  if (!pinned && !arrived) return null;
  return (
    <div className="player-live-banner" data-testid="live-banner">
      <div className="player-live-channel">
        <span className="player-live-number">{channelNumberOf(session.siblings, session.currentIndex)}</span>
        <strong>{session.channel.name}</strong>
      </div>
      <NowAndNextLines {...found} />
    </div>
  );
}

function MiniGuideRow({
  guide,
  channel,
  number,
  current,
  onPick,
}: {
  guide: ProgrammeGuide | undefined;
  channel: Channel;
  number: string;
  current: boolean;
  onPick: () => void;
}) {
  const { now } = useNowAndNext(guide, channel);
  return (
    <button
      type="button"
      className={`player-mini-row${current ? ' current' : ''}`}
      aria-current={current ? 'true' : undefined}
      data-autofocus={current ? '' : undefined}
      onClick={onPick}
    >
      <span className="player-channel-number">{number}</span>
      <span className="player-mini-text">
        <span className="player-row-name">{channel.name}</span>
        {now ? (
          <>
            <span className="player-mini-programme">{now.title}</span>
            <ProgressBar programme={now} />
          </>
        ) : (
          <span className="player-mini-programme">Sin información de la guía</span>
        )}
      </span>
    </button>
  );
}

const rowsAround = 40;

/** "Guía": what is on across the current category, a channel a row; select switches to it. */
export function MiniGuide({
  session,
  guide,
  tvMode,
  onClose,
}: {
  session: PlayerSession;
  guide: ProgrammeGuide | undefined;
  tvMode: boolean;
  onClose: () => void;
}) {
  const layer = useRef<HTMLElement>(null);
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode, onBack: onClose });
  const { siblings, currentIndex } = session;
  // Around the current channel only: a category may hold thousands, each row reading the guide.
  const first = Math.max(0, currentIndex - rowsAround);
  const shown = siblings.slice(first, currentIndex + rowsAround + 1);
  useEffect(() => {
    layer.current?.querySelector('[aria-current="true"]')?.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <aside ref={layer} className="player-panel player-mini-guide" aria-label="Guía" onKeyDown={onKeyDown}>
      <div className="player-panel-header">
        <button type="button" className="player-icon-button" aria-label="Cerrar" onClick={onClose}>
          <Icon name="close" />
        </button>
        <h2 style={{ color: 'var(--color-accent)', fontSize: 20 }}>Guía</h2>
      </div>
      <div className="player-group-box">{session.channel.group || 'Canales'}</div>
      <ul className="player-channel-list">
        {shown.map((channel, offset) => {
          const index = first + offset;
          return (
            <li key={index}>
              <MiniGuideRow
                guide={guide}
                channel={channel}
                number={channelNumberOf(siblings, index)}
                current={index === currentIndex}
                onPick={() => {
                  onClose();
                  if (index !== currentIndex) session.pickChannel(channel);
                }}
              />
            </li>
          );
        })}
      </ul>
    </aside>
  );
}
