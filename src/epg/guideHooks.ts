import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Channel } from '../data';
import type { NowAndNext } from './guideSchedule';
import type { ProgrammeGuide } from './programmeGuide';

/** The guide's version: a change means the schedule or an assignment changed. */
export function useGuideVersion(guide: ProgrammeGuide | undefined): number {
  return useSyncExternalStore(
    (listener) => guide?.subscribe(listener) ?? (() => {}),
    () => guide?.version ?? 0,
  );
}

/** A clock that ticks every `everyMs`, for what shows progress through the programme on air. */
export function useNow(everyMs = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/**
 * What is on the channel now and next, read again when the guide changes or the programme on
 * air ends. Starts loading the stored guide if nothing asked for it yet.
 */
export function useNowAndNext(guide: ProgrammeGuide | undefined, channel: Channel | undefined): NowAndNext {
  const version = useGuideVersion(guide);
  const now = useNow();
  const [found, setFound] = useState<NowAndNext>({});
  const endsAt = found.now?.stop.getTime() ?? found.next?.start.getTime();
  const stale = endsAt !== undefined && now >= endsAt;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on a new version or when what was found is over
  useEffect(() => {
    if (!guide || !channel) return;
    let current = true;
    void (async () => {
      if (!guide.schedule) await guide.ready();
      const next = await guide.nowAndNext(channel, Date.now());
      if (current) setFound(next);
    })();
    return () => {
      current = false;
    };
  }, [guide, channel, version, stale]);
  return found;
}

/** How far through the programme `atMs` is, 0 to 1. */
export function programmeProgress(programme: { start: Date; stop: Date }, atMs: number): number {
  const start = programme.start.getTime();
  const length = programme.stop.getTime() - start;
  if (!(length > 0)) return 0;
  return Math.min(1, Math.max(0, (atMs - start) / length));
}
