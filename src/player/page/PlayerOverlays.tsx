/*
 * Provides the surface the engine draws on, the touch strips over it, the level pop-ups and the
 * track sheet tied to the engine. Touches run from pointer events through a `VerticalDragTracker`,
 * which tells taps from drags, to the session or its levels. The pop-ups merely display the levels
 * state that results.
 */
import { type PointerEvent, useEffect, useMemo, useRef } from 'react';
import type { PlaybackEngine } from '../engine/types';
import { levelPercent, type TouchStrip, VerticalDragTracker } from './gestures';
import { Icon, volumeIconName } from './icons';
import { type TrackKind, TrackSheet } from './PlayerDialogs';
import type { LevelsState } from './playerLevels';
import type { PlayerSession } from './playerSession';
import { useEngineValue } from './useEngineValue';

/** Where the engine draws; its media element may stand for the system volume while it plays. */
export function VideoSurface({
  engine,
  attachMediaElement,
}: {
  engine: PlaybackEngine;
  attachMediaElement: ((element: HTMLMediaElement) => () => void) | undefined;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Runs again when either dependency changes, which unmounts and remounts the view. The parent
  // should therefore pass an `attachMediaElement` that keeps its identity between renders.
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const unmount = engine.mountView(element);
    // Must follow `mountView`, since the search looks for what the engine has put into the host.
    // With no media element found, nothing is attached and `detach` stays undefined.
    const media = element.querySelector<HTMLMediaElement>('video, audio');
    const detach = media && attachMediaElement ? attachMediaElement(media) : undefined;
    // Undone in reverse order: the media element is let go before the engine takes its view away.
    return () => {
      detach?.();
      unmount();
    };
  }, [engine, attachMediaElement]);
  return <div ref={host} className="player-video" />;
}

const stripOrder: readonly TouchStrip[] = ['volume', 'controls', 'brightness'];

/** Without a remote: drags on the sides set volume and brightness, a tap shows the controls. */
export function TouchStrips({ session }: { session: PlayerSession }) {
  // One tracker per strip, kept for the life of the component. The handlers are rebuilt on each
  // render, but a drag spans many renders, so its state has to live in the tracker.
  const trackers = useMemo(() => stripOrder.map(() => new VerticalDragTracker()), []);
  const { levels } = session;
  const handlers = (strip: TouchStrip, tracker: VerticalDragTracker) => {
    // Ends a gesture for any strip. A mouse tap shows the controls rather than toggling them,
    // because the page already shows them when a mouse moves over it and a toggle would hide them
    // again. The default pointer type serves the cancel path, which has no type to pass.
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
        // One move may yield several steps, such as a start followed by an update. Brightness has
        // no start call, so just its updates are used, and the middle strip ignores drags
        // altogether.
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

export function LevelOverlays({ levels }: { levels: LevelsState }) {
  // Tested first, so volume wins if both overlays are flagged visible and the two never overlap.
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

export function EngineTrackSheet({
  engine,
  kind,
  onClose,
}: {
  engine: PlaybackEngine;
  kind: TrackKind;
  onClose: () => void;
}) {
  // The engine is required here, so its present state serves as the fallback and the sheet always
  // has lists to show.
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
        // The change of track is not awaited; the sheet closes at once while the engine switches.
        void (kind === 'audio' ? engine.setAudioTrack(track) : engine.setSubtitleTrack(track));
        onClose();
      }}
      onClose={onClose}
    />
  );
}
