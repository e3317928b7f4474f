/*
 * Keeps a component's copy of the window's inner size up to date by measuring again on each resize
 * event.
 */
import { useEffect, useState } from 'react';
import { listen } from '../platform/listeners';

export interface ScreenSize {
  width: number;
  height: number;
}

const measure = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's size, followed as it changes (rotation, resizing). */
export function useScreenSize(): ScreenSize {
  // The function itself is passed, so React measures for the first render and not on later ones.
  const [size, setSize] = useState(measure);
  useEffect(() => {
    return listen(window, { resize: () => setSize(measure()) });
  }, []);
  return size;
}
