/*
 * Puts the whole player screen together and routes the remote's keys. The outer component creates
 * and starts a session, and disposes of it when its inputs change or the screen goes; the inner
 * one subscribes to the session's stores and draws from their snapshots. Playback state lives in
 * the session, whereas the track sheet, the cast and info dialogs and the mini-guide are local
 * state. Those flags combine into "modal open" and "panel open", which decide what is drawn and
 * who gets a key.
 */
import { type KeyboardEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ProgrammeGuide } from '../../epg';
import { useNowAndNext } from '../../epg/screens';
import type { FavoritesController } from '../../library';
import { BufferingIndicator } from './BufferingIndicator';
import { isHoveringMouse } from './gestures';
import { LiveBanner, MiniGuide, NumberEntryBadge, useChannelSurfing } from './LiveGuideParts';
import { Controls, seekStepMs } from './PlayerControls';
import { CastDialog, InfoDialog, MobileDataDialog, SeriesCompleteDialog, type TrackKind } from './PlayerDialogs';
import { PlayerErrorView } from './PlayerErrorView';
import { EngineTrackSheet, LevelOverlays, TouchStrips, VideoSurface } from './PlayerOverlays';
import { ChannelPanel, EpisodePanel } from './PlayerPanels';
import type { PlayerEntry } from './playerEntry';
import type { PlayerNavigation, PlayerServices } from './playerServices';
import { PlayerSession } from './playerSession';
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

/** The full player: one session per screen, released when the screen goes. */
export function PlayerPage(props: PlayerPageProps) {
  const { entry, services, navigation } = props;
  const [session, setSession] = useState<PlayerSession>();
  // A change in the identity of any of the three inputs disposes of the session and starts a new
  // one. A caller that builds one of them afresh on each render would restart playback every time.
  useEffect(() => {
    const created = new PlayerSession(entry, services, navigation);
    setSession(created);
    created.start();
    return () => created.dispose();
  }, [entry, services, navigation]);
  // Effects run after the first render, so there is no session yet at that point and an empty
  // player stands in.
  if (!session) return <div className="player" />;
  return <PlayerScreen session={session} {...props} />;
}

type ScreenProps = PlayerPageProps & { session: PlayerSession };

function PlayerScreen({ session, favorites, tvMode, attachMediaElement, guide }: ScreenProps) {
  // The session and its levels have separate stores, so each is subscribed to on its own.
  const state = useSyncExternalStore(session.store.subscribe, session.store.getState);
  const levels = useSyncExternalStore(session.levels.store.subscribe, session.levels.store.getState);
  const [sheet, setSheet] = useState<TrackKind>();
  const [dialog, setDialog] = useState<'cast' | 'info'>();
  const root = useRef<HTMLDivElement>(null);
  // `session.engine` is a plain property whose change triggers no render. Reading it behind
  // `engineCreated`, which is in the store, ties the engine's appearance to a render.
  const engine = state.engineCreated ? session.engine : undefined;
  const [miniGuideOpen, setMiniGuideOpen] = useState(false);
  // Joins the session's own dialogs with the two local kinds. The mini-guide is left out here and
  // counted among the panels instead.
  const modalOpen = state.dialog !== undefined || sheet !== undefined || dialog !== undefined;
  // Channels can be surfed when there is a list to move through or a previous channel to return
  // to; one of the two is enough.
  const surfable = session.liveLike && (session.siblings.length > 0 || session.entry.previous !== undefined);
  // Called on every render, as hooks must be, and switched on or off by its last argument. It is
  // off under a modal or the mini-guide, so that keys meant for those do not change the channel.
  const typedNumber = useChannelSurfing(session, tvMode, surfable && !modalOpen && !miniGuideOpen);
  // For something that is not live the guide is withheld rather than the call skipped, since hooks
  // must run in the same order each time.
  const programmes = useNowAndNext(session.liveLike ? guide : undefined, session.channel);

  // There is no dependency list on purpose of this check running after every render: a focused
  // control may just have been removed, which drops the focus to the body. An element that already
  // has the focus keeps it.
  useEffect(() => {
    // The remote always needs something focused: the screen itself when no control has the focus.
    if (tvMode && (!document.activeElement || document.activeElement === document.body)) root.current?.focus();
  });

  // An open panel replaces the controls, darkens the shade, unpins the live banner and stops left
  // and right from opening the mini-guide.
  const panelOpen = state.channelPanelOpen || state.episodePanelOpen || miniGuideOpen;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Under a modal every key but back is left alone, and no key reaches the player commands
    // below.
    if (modalOpen) {
      // Focus may have slipped out of a dialog onto the screen; back then still belongs to the dialog.
      if (!isBackKey(event.key)) return;
      event.preventDefault();
      // Closes one local layer per press, the sheet first. When the open dialog belongs to the
      // session, the press is used up here but closes nothing.
      if (sheet) setSheet(undefined);
      else if (dialog) setDialog(undefined);
      return;
    }
    if (!tvMode) return;
    // True when the screen itself has the focus. Keys pressed on a button or in a panel bubble up
    // to this handler with another target.
    const atScreen = event.target === root.current;
    if (isBackKey(event.key)) {
      // Back from inside the controls or a panel belongs to that layer, not to leaving the player.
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
    // From a focused control just `toggleControls` passes. Any other mapped key is ignored here,
    // so that moving among buttons does not also seek or change the volume.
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
      // Nothing more to do: the default was already prevented above, which is all this action asks
      // for.
      case 'consume':
        return;
    }
  };

  // The error view takes the place of everything in the main area, so the video surface unmounts
  // and runs its cleanup. Without an error the surface is mounted as soon as the engine exists,
  // even while the spinner still covers it. Sheets and dialogs sit outside that choice and can
  // show in either case.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the screen itself takes the remote's keys
    <div
      ref={root}
      className="player"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onPointerMove={(event) => {
        // Touch pointers also send moves, and showing the controls for them would interfere with
        // the strips' tap to toggle. While loading or after an error there are no controls to
        // show.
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
