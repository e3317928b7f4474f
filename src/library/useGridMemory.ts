import { useEffect, useState } from 'react';
import type { BrowserView } from './useBrowserView';

export interface GridMemory {
  initialScrollTop?: number;
  initialFocusKey?: string | undefined;
}

const forgotten: GridMemory = {};

/**
 * Where the remembered view left its grid, handed to the first grid that shows content, once:
 * later grids start at their top.
 */
export function useGridMemory(rememberedView: BrowserView | undefined, gridShown: boolean): GridMemory {
  const [memory, setMemory] = useState<GridMemory>(() =>
    rememberedView
      ? { initialScrollTop: rememberedView.scrollTop, initialFocusKey: rememberedView.focusKey }
      : forgotten,
  );
  useEffect(() => {
    if (gridShown) setMemory(forgotten);
  }, [gridShown]);
  return memory;
}
