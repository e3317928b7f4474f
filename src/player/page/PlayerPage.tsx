import {
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ProgrammeGuide } from '../../epg';
import { useNowAndNext } from '../../epg/screens';
import type { FavoritesController } from '../../library';
import { snackBar } from '../../ui/snackBar';
import { useController } from '../../ui/useController';
import {
  autoTrack,
  type EngineState,
  type EngineStream,
  type EngineTrack,
  noTrack,
  type PlaybackEngine,
} from '../engine/types';
import { BufferingIndicator } from './BufferingIndicator';
import { useFocusLayer } from './focusLayer';
import { isHoveringMouse, levelPercent, type TouchStrip, VerticalDragTracker, volumeIcon } from './gestures';
import { Icon, type IconName } from './icons';
import { LiveBanner, MiniGuide, NumberEntryBadge, useChannelSurfing } from './LiveGuideParts';
import {
  CastDialog,
  InfoDialog,
  MobileDataDialog,
  SeriesCompleteDialog,
  type TrackKind,
  TrackSheet,
} from './PlayerDialogs';
import { PlayerErrorView } from './PlayerErrorView';
import { ChannelPanel, EpisodePanel } from './PlayerPanels';
import { formatPlaybackTime, seekBarTarget, seekBarValue } from './playbackTime';
import type { PlayerEntry } from './playerEntry';
import type { LevelsState } from './playerLevels';
import { type PlayerNavigation, type PlayerScreenState, type PlayerServices, PlayerSession } from './playerSession';
import { isBackKey, remoteKeyAction } from './remoteKeys';
import './player.css';

export interface PlayerPageProps {
  entry: PlayerEntry;
  services: PlayerServices;
  navigation: PlayerNavigation;
  favorites: FavoritesController;
  /** Remote-control mode: the screen takes the focus and the keys; no touch strips. */
  tvMode: boolean;
  /** Lets the playing element stand for the system volume; gives the function that lets it go. */
  attachMediaElement?: (element: HTMLMediaElement) => () => void;
  /** What is on live channels: the banner, "Info" and the mini-guide read it. */
  guide?: ProgrammeGuide;
}

const seekStepMs = 10_000;
const fitMessageMs = 2000;

/** The full player: one session per screen, released when the screen goes. */
export function PlayerPage(props: PlayerPageProps) {
  const { entry, services, navigation } = props;
  const [session, setSession] = useState<PlayerSession>();
  useEffect(() => {
    const created = new PlayerSession(entry, services, navigation);
    setSession(created);
    created.start();
    return () => created.dispose();
  }, [entry, services, navigation]);
  if (!session) return <div className="player" />;
  return <PlayerScreen session={session} {...props} />;
}

function useEngineValue<T>(
  engine: PlaybackEngine | undefined,
  stream: (engine: PlaybackEngine) => EngineStream<T>,
  read: (state: EngineState) => T,
  fallback: T,
): T {
  const [value, setValue] = useState<T>(() => (engine ? read(engine.state) : fallback));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the readers are fixed per call site
  useEffect(() => {
    if (!engine) return;
    setValue(read(engine.state));
    return stream(engine).listen(() => setValue(read(engine.state)));
  }, [engine]);
  return value;
}

type ScreenProps = PlayerPageProps & { session: PlayerSession };

function PlayerScreen({ session, favorites, tvMode, attachMediaElement, guide }: ScreenProps) {
  const state = useSyncExternalStore(session.store.subscribe, session.store.getState);
  const levels = useSyncExternalStore(session.levels.store.subscribe, session.levels.store.getState);
  const [sheet, setSheet] = useState<TrackKind>();
  const [dialog, setDialog] = useState<'cast' | 'info'>();
  const root = useRef<HTMLDivElement>(null);
  const engine = state.engineCreated ? session.engine : undefined;
  const [miniGuideOpen, setMiniGuideOpen] = useState(false);
  const modalOpen = state.dialog !== undefined || sheet !== undefined || dialog !== undefined;
  const surfable = session.liveLike && (session.siblings.length > 0 || session.entry.previous !== undefined);
  const typedNumber = useChannelSurfing(session, tvMode, surfable && !modalOpen && !miniGuideOpen);
  const programmes = useNowAndNext(session.liveLike ? guide : undefined, session.channel);

  useEffect(() => {
    // The remote always needs something focused: the screen itself when no control has the focus.
    if (tvMode && (!document.activeElement || document.activeElement === document.body)) root.current?.focus();
  });

  const panelOpen = state.channelPanelOpen || state.episodePanelOpen || miniGuideOpen;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (modalOpen) {
      // Focus may have slipped out of a dialog onto the screen; back then still belongs to the dialog.
      if (!isBackKey(event.key)) return;
      event.preventDefault();
      if (sheet) setSheet(undefined);
      else if (dialog) setDialog(undefined);
      return;
    }
    if (!tvMode) return;
    const atScreen = event.target === root.current;
    if (isBackKey(event.key)) {
      if (!atScreen) return;
      event.preventDefault();
      session.leave();
      return;
    }
    // Left and right seek nothing on a live channel: on a TV they open the mini-guide instead.
    if (atScreen && session.liveLike && (event.key === 'ArrowLeft' || event.key === 'ArrowRight') && !panelOpen) {
      event.preventDefault();
      setMiniGuideOpen(true);
      return;
    }
    const action = remoteKeyAction({ key: event.key, repeat: event.repeat }, session.liveLike);
    if (!action || (!atScreen && action !== 'toggleControls')) return;
    event.preventDefault();
    switch (action) {
      case 'togglePlayPause':
        return session.togglePlayPause();
      case 'seekBack':
        return session.seekBy(-seekStepMs);
      case 'seekForward':
        return session.seekBy(seekStepMs);
      case 'volumeUp':
        return session.levels.stepVolume(1);
      case 'volumeDown':
        return session.levels.stepVolume(-1);
      case 'toggleControls':
        return session.toggleControls();
      case 'consume':
        return;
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
        if (isHoveringMouse(event) && state.ready && state.errorMessage === undefined) session.showControls();
      }}
      data-testid="player"
    >
      {state.errorMessage !== undefined ? (
        <PlayerErrorView
          message={state.errorMessage}
          onBack={() => session.leave()}
          onRetry={() => session.retry()}
          tvMode={tvMode}
        />
      ) : (
        <>
          {engine && <VideoSurface engine={engine} attachMediaElement={attachMediaElement} />}
          {engine && state.ready && <BufferingIndicator engine={engine} />}
          {!state.ready ? (
            <div className="player-centred" style={{ background: '#000' }}>
              <div className="player-spinner" role="progressbar" aria-label="Cargando" />
            </div>
          ) : (
            <>
              {!tvMode && <TouchStrips session={session} />}
              <LevelOverlays levels={levels} />
              {(state.controlsVisible || panelOpen) && <div className={`player-shade${panelOpen ? ' dark' : ''}`} />}
              {session.liveLike && (
                <LiveBanner session={session} guide={guide} pinned={state.controlsVisible && !panelOpen} />
              )}
              {state.controlsVisible && !panelOpen && (
                <Controls
                  session={session}
                  state={state}
                  levels={levels}
                  engine={engine}
                  favorites={favorites}
                  tvMode={tvMode}
                  onSheet={setSheet}
                  onDialog={setDialog}
                  onMiniGuide={() => setMiniGuideOpen(true)}
                />
              )}
              {state.episodePanelOpen && (
                <EpisodePanel
                  channel={session.channel}
                  episodesBySeason={session.episodes.episodesBySeason}
                  seasons={session.episodes.seasons}
                  currentSeason={state.currentSeason}
                  tvMode={tvMode}
                  onSeason={(season) => session.chooseSeason(season)}
                  onPick={(episode) => session.pickEpisode(episode)}
                  onClose={() => session.toggleEpisodePanel()}
                />
              )}
              {miniGuideOpen && (
                <MiniGuide session={session} guide={guide} tvMode={tvMode} onClose={() => setMiniGuideOpen(false)} />
              )}
              {state.channelPanelOpen && (
                <ChannelPanel
                  channel={session.channel}
                  siblings={session.siblings}
                  currentIndex={session.currentIndex}
                  tvMode={tvMode}
                  onPick={(channel) => session.pickChannel(channel)}
                  onClose={() => session.toggleChannelPanel()}
                />
              )}
            </>
          )}
        </>
      )}
      <NumberEntryBadge typed={typedNumber} />
      {sheet && engine && <EngineTrackSheet engine={engine} kind={sheet} onClose={() => setSheet(undefined)} />}
      {dialog === 'cast' && <CastDialog onClose={() => setDialog(undefined)} />}
      {dialog === 'info' && (
        <InfoDialog
          name={session.channel.name}
          metadata={state.infoMetadata}
          programmes={programmes}
          onClose={() => setDialog(undefined)}
        />
      )}
      {state.dialog === 'mobileData' && (
        <MobileDataDialog
          onClose={() => session.closeMobileDataDialog(false)}
          onSettings={() => session.closeMobileDataDialog(true)}
        />
      )}
      {state.dialog === 'seriesComplete' && (
        <SeriesCompleteDialog onClose={() => session.closeSeriesCompleteDialog()} />
      )}
    </div>
  );
}

function VideoSurface({
  engine,
  attachMediaElement,
}: {
  engine: PlaybackEngine;
  attachMediaElement: PlayerPageProps['attachMediaElement'];
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const unmount = engine.mountView(element);
    const media = element.querySelector<HTMLMediaElement>('video, audio');
    const detach = media && attachMediaElement ? attachMediaElement(media) : undefined;
    return () => {
      detach?.();
      unmount();
    };
  }, [engine, attachMediaElement]);
  return <div ref={host} className="player-video" />;
}

const stripOrder: readonly TouchStrip[] = ['volume', 'controls', 'brightness'];

function TouchStrips({ session }: { session: PlayerSession }) {
  const trackers = useMemo(() => stripOrder.map(() => new VerticalDragTracker()), []);
  const { levels } = session;
  const handlers = (strip: TouchStrip, tracker: VerticalDragTracker) => {
    const finish = (cancelled: boolean, pointerType = 'touch') => {
      const outcome = tracker.up(cancelled);
      if (outcome === 'tap') {
        if (pointerType === 'mouse') session.showControls();
        else session.toggleControls();
      }
      if (outcome !== 'dragEnd') return;
      if (strip === 'volume') levels.volumeDragEnd();
      if (strip === 'brightness') void levels.brightnessDragEnd();
    };
    return {
      onPointerDown(event: PointerEvent<HTMLDivElement>) {
        event.currentTarget.setPointerCapture?.(event.pointerId);
        tracker.down(event.clientY);
      },
      onPointerMove(event: PointerEvent<HTMLDivElement>) {
        for (const step of tracker.move(event.clientY)) {
          if (strip === 'volume') {
            if (step.type === 'start') levels.volumeDragStart();
            else levels.volumeDragUpdate(step.dy);
          } else if (strip === 'brightness' && step.type === 'update') {
            levels.brightnessDragUpdate(step.dy);
          }
        }
      },
      onPointerUp: (event: PointerEvent<HTMLDivElement>) => finish(false, event.pointerType),
      onPointerCancel: () => finish(true),
    };
  };
  return (
    <div className="player-strips">
      {stripOrder.map((strip, index) => (
        <div key={strip} data-strip={strip} {...handlers(strip, trackers[index] as VerticalDragTracker)} />
      ))}
    </div>
  );
}

function volumeIconName(level: number): IconName {
  const icon = volumeIcon(level);
  return icon === 'muted' ? 'volumeMuted' : icon === 'low' ? 'volumeLow' : 'volumeHigh';
}

function LevelOverlays({ levels }: { levels: LevelsState }) {
  if (levels.volumeOverlayVisible) {
    return (
      <div className="player-overlay" data-testid="volume-overlay">
        <Icon name={volumeIconName(levels.volumeLevel)} size={48} />
        {levelPercent(levels.volumeLevel)}
      </div>
    );
  }
  if (levels.brightnessOverlayVisible) {
    return (
      <div className="player-overlay" data-testid="brightness-overlay">
        <Icon name="brightness" size={48} />
        {levelPercent(levels.brightnessLevel)}
      </div>
    );
  }
  return null;
}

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

function Controls({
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
  const onKeyDown = useFocusLayer(layer, { autoFocus: tvMode, onBack: () => session.toggleControls() });
  const favoritesState = useController(favorites);
  const { channel, liveLike } = session;
  const favourite = favoritesState.type === 'FavoritesLoaded' && favoritesState.favoriteUrls.has(channel.url);
  const showNext = session.entry.siblings !== undefined && session.next !== undefined;
  const showEpisodes = session.siblings.length > 0 && !liveLike;
  const tracks = useEngineValue(
    engine,
    (e) => e.stream.tracks,
    (s) => s,
    undefined,
  );
  // A live channel offers the choice only when it has one: several languages, or subtitles.
  const showAudio = !liveLike || realTrackCount(tracks?.audio) > 1;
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

function realTrackCount(tracks: readonly EngineTrack[] | undefined): number {
  return tracks?.filter((track) => track.id !== autoTrack.id && track.id !== noTrack.id).length ?? 0;
}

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
  color?: string;
  focusKey: string;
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

function CentreControls({ session, engine }: { session: PlayerSession; engine: PlaybackEngine | undefined }) {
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
  const [dragValue, setDragValue] = useState<number>();
  const value = dragValue ?? seekBarValue(position, duration);

  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const { left, width } = event.currentTarget.getBoundingClientRect();
    return width > 0 ? Math.min(1, Math.max(0, (event.clientX - left) / width)) : 0;
  };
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
          if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
          event.preventDefault();
          event.stopPropagation();
          session.seekBy(event.key === 'ArrowLeft' ? -seekStepMs : seekStepMs);
        }}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDragValue(valueAt(event));
        }}
        onPointerMove={(event) => {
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

function EngineTrackSheet({ engine, kind, onClose }: { engine: PlaybackEngine; kind: TrackKind; onClose: () => void }) {
  const tracks = useEngineValue(
    engine,
    (e) => e.stream.tracks,
    (s) => s,
    engine.state,
  );
  return (
    <TrackSheet
      kind={kind}
      tracks={kind === 'audio' ? tracks.audio : tracks.subtitle}
      current={kind === 'audio' ? tracks.currentAudio : tracks.currentSubtitle}
      onPick={(track) => {
        void (kind === 'audio' ? engine.setAudioTrack(track) : engine.setSubtitleTrack(track));
        onClose();
      }}
      onClose={onClose}
    />
  );
}
