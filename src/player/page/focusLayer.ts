import { type KeyboardEvent, type RefObject, useCallback, useEffect } from 'react';
import { focusablesIn, focusFirstIn } from '../../ui/focusable';
import { type Box, type Direction, pickInDirection } from '../../ui/spatialNavigation';
import { isBackKey } from './remoteKeys';

export interface FocusLayerOptions {
  /** Whether the layer takes the focus when it appears (in TV mode, every layer does). */
  autoFocus: boolean;
  /** The remote's back key inside the layer. */
  onBack?: () => void;
}

const arrows: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

function rectOf(element: Element): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

/**
 * One layer of controls (a bar, a panel, a dialog) driven by the remote: arrows move the focus
 * to the nearest control in that direction, back closes the layer, and the element that had the
 * focus before it opened (found again by its `data-focus-key`, since it may have been redrawn)
 * gets it back when it closes.
 */
export function useFocusLayer(layer: RefObject<HTMLElement | null>, { autoFocus, onBack }: FocusLayerOptions) {
  useEffect(() => {
    const element = layer.current;
    if (!element || !autoFocus) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement.dataset.focusKey : undefined;
    focusFirstIn(element);
    return () => {
      if (!before || (document.activeElement && document.activeElement !== document.body)) return;
      document.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(before)}"]`)?.focus();
    };
  }, [layer, autoFocus]);

  return useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const element = layer.current;
      if (!element) return;
      if (isBackKey(event.key) && onBack) {
        event.preventDefault();
        event.stopPropagation();
        onBack();
        return;
      }
      const direction = arrows[event.key];
      const current = document.activeElement;
      if (!direction || !(current instanceof HTMLElement) || !element.contains(current)) return;
      if (current.dataset.arrowKeys === 'horizontal' && (direction === 'left' || direction === 'right')) return;
      event.preventDefault();
      event.stopPropagation();
      const candidates = focusablesIn(element).filter((candidate) => candidate !== current);
      const next = candidates[pickInDirection(rectOf(current), candidates.map(rectOf), direction)];
      next?.focus();
      next?.scrollIntoView({ block: 'nearest' });
    },
    [layer, onBack],
  );
}
