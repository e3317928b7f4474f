/*
 * Runs the reduced player: it builds a VlcController for the channel's address, mounts its picture
 * and lays controls, a track dialog or an error view over it. The controller changes outside
 * React's state, so its listener bumps a counter and the next render reads isPlaying, buffering
 * and failure afresh. A new address or a retry disposes the old controller and builds another. In
 * TV mode the root element takes the focus while no control has it, and its key handler toggles
 * the controls or leaves.
 */
import { type KeyboardEvent, useEffect, useReducer, useRef, useState } from 'react';
import type { Channel } from '../../data';
import { holdScreenAwake, type VlcController, type VlcSettings, vlcPlayerOptions } from '../engine';
import { vlcTrackLabels } from '../trackLabels';
import { BufferingSpinner } from './BufferingIndicator';
import { useFocusLayer } from './focusLayer';
import { isHoveringMouse } from './gestures';
import { Icon } from './icons';
import { VlcTrackDialog } from './PlayerDialogs';
import { PlayerErrorView } from './PlayerErrorView';
import { isBackKey } from './remoteKeys';
import './player.css';

export const vlcSettings: VlcSettings = { hwAcc: 'full', autoPlay: true, options: vlcPlayerOptions };

export interface VlcPlayerPageProps {
  channel: Channel;
  createController: (url: string, settings: VlcSettings) => VlcController;
  leave: () => void;
  tvMode: boolean;
  /** Keeps the screen on; gives the function that lets it go. */
  keepAwake?: () => () => void;
}

/**
 * The title is also the switch: "Audio" reads and sets audio tracks, the other value subtitle
 * tracks, so changing the wording means changing those comparisons too.
 */
type TrackDialog = { title: 'Audio' | 'Subtítulos'; tracks: Array<{ id: number; label: string }> };

/** The reduced player on the VLC-style view: picture, play/pause and track pickers, nothing more. */
export function VlcPlayerPage({
  channel,
  createController,
  leave,
  tvMode,
  keepAwake = holdScreenAwake,
}: VlcPlayerPageProps) {
  // Undefined on the first render, since an effect creates it; the spinner shows until then.
  const [controller, setController] = useState<VlcController>();
  const [controlsVisible, setControlsVisible] = useState(false);
  const [trackDialog, setTrackDialog] = useState<TrackDialog>();
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  /** Bumped by "Reintentar": a fresh controller for the same address. */
  const [attempt, retry] = useReducer((count: number) => count + 1, 0);
  const root = useRef<HTMLDivElement>(null);

  // The function keepAwake returns becomes the effect's cleanup, so leaving the page lets the
  // screen go. Pass a stable function: a new one on each render would release the hold and take it
  // again.
  useEffect(() => keepAwake(), [keepAwake]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry asks for a new controller
  useEffect(() => {
    // The listener is attached before the controller goes into state, so changes in between still
    // cause a render. On cleanup it is removed before dispose, so nothing announced while shutting
    // down asks this page to render.
    const created = createController(channel.url, vlcSettings);
    const listener = () => refresh();
    created.addListener(listener);
    setController(created);
    return () => {
      created.removeListener(listener);
      void created.dispose();
    };
  }, [channel.url, createController, attempt]);

  // Has no dependency list, so it runs after every render: when the controls or a dialog
  // disappear, the focus can fall back to the body, where the key handler below would not hear the
  // remote. An element that already has the focus keeps it.
  useEffect(() => {
    if (tvMode && (!document.activeElement || document.activeElement === document.body)) root.current?.focus();
  });

  const openTracks = async (title: TrackDialog['title']) => {
    if (!controller) return;
    const tracks = title === 'Audio' ? await controller.getAudioTracks() : await controller.getSubtitleTracks();
    setTrackDialog({ title, tracks: vlcTrackLabels(tracks, title) });
  };

  // A remote has no tap: select on the picture stands for it, back leaves.
  const failure = controller?.reconnecting ? undefined : controller?.failure;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys bubbling up from a button or dialog have another target and are left alone here;
    // otherwise Enter on a control would also toggle the controls.
    if (!tvMode || event.target !== root.current || trackDialog || failure) return;
    if (isBackKey(event.key)) {
      event.preventDefault();
      leave();
    } else if ((event.key === 'Enter' || event.key === 'Select') && !event.repeat) {
      // Repeats are excluded above, so holding the key down toggles once instead of flickering.
      event.preventDefault();
      setControlsVisible((visible) => !visible);
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the screen itself takes the remote's keys
    <div
      ref={root}
      className="player"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onPointerMove={(event) => {
        if (isHoveringMouse(event)) setControlsVisible(true);
      }}
      data-testid="vlc-player"
    >
      {failure !== undefined ? (
        <PlayerErrorView
          message={`Error de reproducción: ${failure}`}
          onBack={leave}
          onRetry={() => {
            // Without this, controls that were up before the failure would come back over the new
            // controller.
            setControlsVisible(false);
            retry();
          }}
          tvMode={tvMode}
        />
      ) : controller ? (
        <div className="player-centred">
          <VlcView
            controller={controller}
            onTap={(pointerType) => setControlsVisible((visible) => pointerType === 'mouse' || !visible)}
          />
        </div>
      ) : (
        <div className="player-centred">
          <div className="player-spinner" role="progressbar" aria-label="Cargando" />
        </div>
      )}
      {controller && !failure && controlsVisible && (
        <VlcControls
          channel={channel}
          controller={controller}
          tvMode={tvMode}
          onBack={leave}
          onHide={() => setControlsVisible(false)}
          onTracks={(title) => void openTracks(title)}
          onToggled={refresh}
        />
      )}
      {controller && trackDialog && (
        <VlcTrackDialog
          title={trackDialog.title}
          tracks={trackDialog.tracks}
          onPick={(id) => {
            void (trackDialog.title === 'Audio' ? controller.setAudioTrack(id) : controller.setSubtitleTrack(id));
            setTrackDialog(undefined);
          }}
          onClose={() => setTrackDialog(undefined)}
        />
      )}
    </div>
  );
}

/**
 * Shows the controller's picture and passes on the pointer type of a tap. The page decides from
 * it: a mouse click leaves the controls up, while touch or an unknown type toggles them.
 */
function VlcView({ controller, onTap }: { controller: VlcController; onTap: (pointerType: string) => void }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    // mountView receives the host element, and what it returns serves as the cleanup, run when the
    // controller changes or the view goes.
    return element ? controller.mountView(element) : undefined;
  }, [controller]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the remote toggles the controls from the screen's key handler
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the picture toggles the controls
    <div className="player-vlc-view" onClick={(event) => onTap((event.nativeEvent as PointerEvent).pointerType ?? '')}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {!controller.hasPicture ? (
        <div className="player-centred">
          <div className="player-spinner" role="progressbar" aria-label="Cargando" />
        </div>
      ) : (
        controller.buffering && <BufferingSpinner />
      )}
    </div>
  );
}

interface VlcControlsProps {
  channel: Channel;
  controller: VlcController;
  tvMode: boolean;
  onBack: () => void;
  /**
   * Hides the controls and stays on the page, unlike onBack, which leaves it.
   */
  onHide: () => void;
  onTracks: (title: TrackDialog['title']) => void;
  onToggled: () => void;
}

function VlcControls({ channel, controller, tvMode, onBack, onHide, onTracks, onToggled }: VlcControlsProps) {
  const layer = useRef<HTMLDivElement>(null);
  // Back inside the controls hides them and is stopped from reaching the page. The next press,
  // with the focus on the page again, leaves it.
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode, onBack: onHide });
  const playing = controller.isPlaying;
  return (
    <div ref={layer} className="player-controls" role="toolbar" aria-label="Controles" onKeyDown={onKeyDown}>
      <div
        className="player-top-bar"
        style={{ background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.87), transparent)' }}
      >
        <button type="button" className="player-icon-button" aria-label="Regresar" onClick={onBack}>
          <Icon name="back" size={28} />
        </button>
        <h1 className="player-title">{channel.name}</h1>
        <button type="button" className="player-icon-button" aria-label="Audio" onClick={() => onTracks('Audio')}>
          <Icon name="audio" size={28} />
        </button>
        <button
          type="button"
          className="player-icon-button"
          aria-label="Subtítulos"
          onClick={() => onTracks('Subtítulos')}
        >
          <Icon name="subtitles" size={28} />
        </button>
      </div>
      <div className="player-centre">
        <button
          type="button"
          className="player-play"
          style={{ background: 'rgba(0, 0, 0, 0.54)', border: 'none' }}
          aria-label={playing ? 'Pausa' : 'Reproducir'}
          data-autofocus
          onClick={async () => {
            // Waiting for the command first means the render asked for by onToggled reads
            // isPlaying after the command has finished.
            await (playing ? controller.pause() : controller.play());
            onToggled();
          }}
        >
          <Icon name={playing ? 'pause' : 'play'} size={36} />
        </button>
      </div>
    </div>
  );
}
