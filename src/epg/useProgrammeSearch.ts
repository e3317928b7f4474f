/*
 * Searches programme titles once typing pauses and pairs each result with a playlist channel. A
 * change of query, rows, schedule or guide cancels the search before it and starts the delay
 * again. Hits are undefined while there is nothing to search for, and an empty list when nothing
 * matched.
 */
import { useEffect, useState } from 'react';
import type { Channel, EpgProgram } from '../data';
import { localMidnight } from './guideGrid';
import type { GuideSchedule } from './guideSchedule';
import { channelShiftMs, type ProgrammeGuide, shiftedProgramme } from './programmeGuide';

const searchDelayMs = 350;
const searchLimit = 50;

export interface SearchHit {
  channel: Channel;
  programme: EpgProgram;
}

/** Title search over the whole stored guide, from today on; each hit with the playlist channel that airs it. */
export function useProgrammeSearch(
  programmes: ProgrammeGuide,
  schedule: GuideSchedule | undefined,
  rows: readonly Channel[],
  query: string,
) {
  const [hits, setHits] = useState<SearchHit[] | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  useEffect(() => {
    if (!schedule || query.trim() === '') {
      setHits(undefined);
      setSearching(false);
      return;
    }
    const abort = new AbortController();
    setSearching(true);
    const timer = setTimeout(() => {
      // Asks for 200 programmes to show 50, since those on guide channels without a row in the
      // list are dropped below.
      void schedule.searchTitles(query, localMidnight(Date.now()), searchLimit * 4, abort.signal).then((found) => {
        if (abort.signal.aborted) return;
        const rowOf = new Map<string, Channel>();
        for (const channel of rows) {
          const id = programmes.guideIdOf(channel);
          // The first row wins when several playlist channels share a guide channel, so a
          // programme is listed once.
          if (id !== undefined && !rowOf.has(id)) rowOf.set(id, channel);
        }
        const matched: SearchHit[] = [];
        for (const programme of found) {
          const channel = rowOf.get(programme.channelId);
          if (channel) matched.push({ channel, programme: shiftedProgramme(programme, channelShiftMs(channel)) });
          if (matched.length === searchLimit) break;
        }
        setHits(matched);
        setSearching(false);
      });
    }, searchDelayMs);
    return () => {
      // Clearing the timer stops a search not yet begun; the abort stops one already reading and
      // keeps its result from being set.
      abort.abort();
      clearTimeout(timer);
    };
  }, [programmes, schedule, rows, query]);
  return { hits, searching };
}
