/*
 * Holds the watch history as component state, reading it on mount and again on each notification
 * from the optional subscription. A failed read becomes an empty list, so the screen does not wait
 * for ever.
 */
import { useCallback, useEffect, useState } from 'react';
import type { WatchHistoryEntry } from '../data';
import { failureText } from '../platform/log';
import { snackBar } from '../ui/snackBar';
import type { WatchHistory } from './watchHistory';

/** The stored history, read again whenever it changes; absent while it loads. */
export function useWatchHistoryEntries(
  history: Pick<WatchHistory, 'allEntries' | 'delete'>,
  subscribeHistory: ((listener: () => void) => () => void) | undefined,
) {
  const [entries, setEntries] = useState<WatchHistoryEntry[] | undefined>(undefined);

  useEffect(() => {
    // A read may finish after the cleanup has run; the flag then drops its result.
    let live = true;
    const reload = () =>
      void history.allEntries().then(
        (all) => live && setEntries(all),
        () => live && setEntries([]),
      );
    reload();
    const stopWatching = subscribeHistory?.(reload);
    return () => {
      live = false;
      stopWatching?.();
    };
  }, [history, subscribeHistory]);

  // The row leaves the list only after the delete succeeds. A failure is shown as a message and
  // leaves the list unchanged.
  const deleteEntry = useCallback(
    (entry: WatchHistoryEntry) =>
      history.delete(entry.url).then(
        () => setEntries((current) => current?.filter((kept) => kept.url !== entry.url)),
        (error: unknown) => snackBar.show(`Error: ${failureText(error)}`),
      ),
    [history],
  );

  return { entries, deleteEntry };
}
