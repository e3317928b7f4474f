import { useRef, useSyncExternalStore } from 'react';
import type { StorageBox } from '../data';

/** Every change of the box gives a new snapshot, so the list redraws. */
export function useBoxValues<T>(box: StorageBox<T>): readonly T[] {
  const snapshot = useRef<{ values: T[] } | undefined>(undefined);
  return useSyncExternalStore(
    (changed) =>
      box.watch(() => {
        snapshot.current = undefined;
        changed();
      }),
    () => {
      snapshot.current ??= { values: box.isOpen ? box.values() : [] };
      return snapshot.current.values;
    },
  );
}
