/*
 * Draws the programme on air for live tiles and for a now-and-next panel. TileProgramme finds the
 * programme itself from a guide and a channel, while NowAndNextLines is handed programmes already
 * found. Both give the running one to ProgressBar, which works out the share played from its own
 * reading of the time, so callers pass no progress.
 */
import type { Channel, EpgProgram } from '../data';
import { programmeProgress, useNow, useNowAndNext } from './guideHooks';
import { programmeTimeSpan } from './guideRows';
import type { ProgrammeGuide } from './programmeGuide';
import './programme.css';

/**
 * A given className replaces the default class and is not added to it.
 */
export function ProgressBar({ programme, className }: { programme: EpgProgram; className?: string }) {
  const now = useNow();
  // Used as a fraction: 0.254 gives a bar 25.4% wide and an announced value of 25.
  const value = programmeProgress(programme, now);
  return (
    <span
      className={className ?? 'programme-progress'}
      role="progressbar"
      aria-label="Progreso del programa"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <span style={{ width: `${value * 100}%` }} />
    </span>
  );
}

/** The programme on air under a live tile's name, with how far it has run. */
export function TileProgramme({ guide, channel }: { guide: ProgrammeGuide | undefined; channel: Channel }) {
  // The hook must run before the early return below, because React needs the same hooks on each
  // render.
  const { now } = useNowAndNext(guide, channel);
  if (!now) return null;
  return (
    <>
      <span className="library-tile-subtitle">{now.title}</span>
      <ProgressBar programme={now} className="tile-programme-progress" />
    </>
  );
}

/** "Ahora" and "Después" with their times; the one on air with its description and progress. */
export function NowAndNextLines({ now, next }: { now?: EpgProgram; next?: EpgProgram }) {
  // With neither programme there is no empty box left in the page.
  if (!now && !next) return null;
  return (
    <div className="now-next" data-testid="now-next">
      {now && (
        <div className="now-next-row">
          <span className="now-next-label">Ahora</span>
          <span className="now-next-time">{programmeTimeSpan(now)}</span>
          <strong className="now-next-title">{now.title}</strong>
          <ProgressBar programme={now} />
          {now.description && <p className="now-next-description">{now.description}</p>}
        </div>
      )}
      {next && (
        <div className="now-next-row">
          <span className="now-next-label">Después</span>
          <span className="now-next-time">{programmeTimeSpan(next)}</span>
          <strong className="now-next-title">{next.title}</strong>
        </div>
      )}
    </div>
  );
}
