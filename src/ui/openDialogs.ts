import { listen, type StopListening } from '../platform/listeners';

/** One open dialog as the rest of the page sees it. */
export interface OpenDialog {
  /** The dialog's own element, where arrow keys move the focus while it is on top. */
  element: HTMLElement;
  /** What back does: nothing in a dialog that cannot be dismissed, which still keeps the key from the screen. */
  back(): void;
  /** Backspace edits the dialog's content (a PIN pad) instead of closing it. */
  backspaceEdits: boolean;
}

// Escape and Backspace on keyboards, the named keys of TV browsers' remotes.
const backKeys = new Set(['Escape', 'Backspace', 'GoBack', 'BrowserBack']);

const stack: OpenDialog[] = [];
let stopListening: StopListening | undefined;

/**
 * Back belongs to the top-most dialog alone: taken on the window ahead of the screens' own
 * back keys, so neither the screen behind nor a dialog beneath closes with it.
 */
function onKey(event: KeyboardEvent): void {
  const top = stack.at(-1);
  if (!top || !backKeys.has(event.key)) return;
  const target = event.target as HTMLElement | null;
  const typing = top.backspaceEdits || target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA';
  if (typing && event.key === 'Backspace') return;
  event.preventDefault();
  event.stopPropagation();
  top.back();
}

/** Puts a dialog on top of the others; the returned function takes it off again. */
export function openDialog(dialog: OpenDialog): () => void {
  stack.push(dialog);
  if (stack.length === 1) stopListening = listen(window, { keydown: onKey }, true);
  return () => {
    const index = stack.lastIndexOf(dialog);
    if (index >= 0) stack.splice(index, 1);
    if (stack.length > 0) return;
    stopListening?.();
    stopListening = undefined;
  };
}

/** The dialog on top, whose keys the screens behind leave alone. */
export function topDialog(): HTMLElement | undefined {
  return stack.at(-1)?.element;
}

export function isDialogOpen(): boolean {
  return stack.length > 0;
}
