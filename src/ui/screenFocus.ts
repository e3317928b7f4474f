import { type RefObject, useEffect } from 'react';
import { listen } from '../platform/listeners';

const rememberedKeys = new Map<string, string>();

/**
 * A screen opens with the focus on something, so the remote has a place to start: on the element
 * that had it when the screen was last left (found by its `data-focus-key`, since the screen was
 * drawn anew), else on `first`. The focus is not taken from anything that already holds it.
 */
export function useScreenFocus(root: RefObject<HTMLElement | null>, screen: string, first: string, shown = true): void {
  useEffect(() => {
    const element = root.current;
    if (!element || !shown) return;
    const active = document.activeElement;
    if (!active || active === document.body) {
      const key = rememberedKeys.get(screen);
      const remembered =
        key === undefined ? null : element.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(key)}"]`);
      (remembered ?? element.querySelector<HTMLElement>(first))?.focus();
    }
    const remember = (event: FocusEvent) => {
      const key = (event.target as Element | null)?.closest?.('[data-focus-key]')?.getAttribute('data-focus-key');
      if (key) rememberedKeys.set(screen, key);
    };
    return listen(element, { focusin: remember });
  }, [root, screen, first, shown]);
}
