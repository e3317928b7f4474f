import { useEffect, useState } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

const measure = (): ScreenSize => ({ width: window.innerWidth, height: window.innerHeight });

/** The window's size, followed as it changes (rotation, resizing). */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
