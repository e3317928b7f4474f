/*
 * Caches guide programmes for a scrolling grid in blocks of 16 rows by six hours. The grid calls
 * request for the area it needs, which starts reads for blocks neither held nor under way, and
 * programmesOf then puts a row together from the held blocks. Both maps live in refs, where a
 * write draws nothing, so a counter in state triggers the render when a block arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Channel, EpgProgram } from '../data';
import type { TimelineRange } from './guideGrid';
import { useGuideVersion } from './guideHooks';
import type { ProgrammeGuide } from './programmeGuide';

const blockRows = 16;
const blockMs = 6 * 3_600_000;
/**
 * One view has to fit in this many blocks, since programmesOf gives undefined once any block it
 * needs has been dropped.
 */
const keptBlocks = 96;

/** Programmes read a block of rows and hours at a time, kept for a while as the grid moves about. */
export function useProgrammeBlocks(guide: ProgrammeGuide, rows: readonly Channel[], range: TimelineRange) {
  const version = useGuideVersion(guide);
  const cache = useRef(new Map<string, EpgProgram[][]>());
  const pending = useRef(new Set<string>());
  const [, setLoaded] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new guide, filter or assignment empties the cache
  useEffect(() => {
    // A new Map instead of clearing the old one: reads still under way compare their Map with the
    // current one to tell that they are outdated.
    cache.current = new Map();
    pending.current = new Set();
    setLoaded((count) => count + 1);
  }, [guide, rows, version]);

  const request = useCallback(
    (firstRow: number, endRow: number, fromMs: number, toMs: number) => {
      const firstBlock = Math.floor(Math.max(0, firstRow) / blockRows);
      // endRow is exclusive: rows 16 to 32 end in block 1, not 2.
      const lastBlock = Math.floor(Math.max(0, endRow - 1) / blockRows);
      const firstTime = Math.floor((fromMs - range.startMs) / blockMs);
      // Has to agree with the same sum in programmesOf, or a row would wait for a block that was
      // never requested.
      const lastTime = Math.floor((toMs - range.startMs) / blockMs);
      const store = cache.current;
      for (let block = firstBlock; block <= lastBlock; block++) {
        for (let time = firstTime; time <= lastTime; time++) {
          const key = `${block}:${time}`;
          if (store.has(key) || pending.current.has(key)) continue;
          pending.current.add(key);
          const channels = rows.slice(block * blockRows, (block + 1) * blockRows);
          const from = range.startMs + time * blockMs;
          void guide.between(channels, from, from + blockMs).then(
            (found) => {
              if (cache.current !== store) return;
              pending.current.delete(key);
              store.set(key, found);
              // A Map iterates in insertion order, so the block stored longest ago goes first,
              // however recently it was shown.
              while (store.size > keptBlocks) store.delete(store.keys().next().value as string);
              setLoaded((count) => count + 1);
            },
            () => pending.current.delete(key),
          );
        }
      }
    },
    [guide, rows, range.startMs],
  );

  /** A row's programmes over `[fromMs, toMs)`, once each even where blocks overlap; undefined while unread. */
  const programmesOf = (row: number, fromMs: number, toMs: number): EpgProgram[] | undefined => {
    const block = Math.floor(row / blockRows);
    const firstTime = Math.floor((fromMs - range.startMs) / blockMs);
    const lastTime = Math.floor((toMs - range.startMs) / blockMs);
    // A programme crossing a block edge is in both blocks: with the range starting at 0:00, one
    // from 5:30 to 6:30 is found twice. The start time identifies it within the row.
    const seen = new Set<number>();
    const merged: EpgProgram[] = [];
    for (let time = firstTime; time <= lastTime; time++) {
      const found = cache.current.get(`${block}:${time}`);
      if (!found) return undefined;
      // Row 20 is entry 4 of block 1.
      for (const programme of found[row - block * blockRows] ?? []) {
        const start = programme.start.getTime();
        if (seen.has(start)) continue;
        seen.add(start);
        merged.push(programme);
      }
    }
    return merged.sort((a, b) => a.start.getTime() - b.start.getTime());
  };

  return { request, programmesOf };
}
