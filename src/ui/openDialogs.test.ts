/*
 * Drives the dialog stack with key events dispatched on a bare `window`, then reads back which
 * dialog's `back` ran and whether the key was taken. The stack and its listener live at module
 * level and outlast a test, so each test closes the dialogs it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isDialogOpen, openDialog, topDialog } from './openDialogs';

/** A key pressed on the page; `window` is a bare event target here, as the store needs no more. */
function press(key: string): boolean {
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false; `key` is assigned
  // by hand because a plain Event has none.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * `toEqual` compares content, so a fresh object with the same name matches the one that was
 * opened.
 */
const element = (name: string) => ({ name }) as unknown as HTMLElement;

describe('open dialogs', () => {
  beforeEach(() => {
    vi.stubGlobal('window', new EventTarget());
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('gives back to the top-most dialog alone, then to the one beneath once it has closed', () => {
    const backs: string[] = [];
    const closeSettings = openDialog({
      element: element('settings'),
      back: () => backs.push('settings'),
      backspaceEdits: false,
    });
    const closePin = openDialog({ element: element('pin'), back: () => backs.push('pin'), backspaceEdits: false });
    expect(topDialog()).toEqual(element('pin'));

    expect(press('Escape')).toBe(true);
    expect(backs).toEqual(['pin']);
    // Back only ran the callback; 'pin' stays on top until its close function is called.
    closePin();
    expect(topDialog()).toEqual(element('settings'));
    expect(press('GoBack')).toBe(true);
    expect(backs).toEqual(['pin', 'settings']);

    closeSettings();
    expect(isDialogOpen()).toBe(false);
    expect(press('Escape')).toBe(false);
    expect(backs).toEqual(['pin', 'settings']);
  });

  it.each([
    { key: 'Escape', backspaceEdits: true, taken: true },
    { key: 'BrowserBack', backspaceEdits: false, taken: true },
    { key: 'Backspace', backspaceEdits: false, taken: true },
    // A PIN pad deletes its last digit with Backspace, and stays open.
    { key: 'Backspace', backspaceEdits: true, taken: false },
    { key: 'Enter', backspaceEdits: false, taken: false },
    { key: '5', backspaceEdits: true, taken: false },
  ])('takes $key as back: $taken (Backspace edits: $backspaceEdits)', ({ key, backspaceEdits, taken }) => {
    const back = vi.fn();
    const close = openDialog({ element: element('dialog'), back, backspaceEdits });
    expect(press(key)).toBe(taken);
    expect(back).toHaveBeenCalledTimes(taken ? 1 : 0);
    // A dialog left on the stack would keep the next one from attaching a listener to that test's
    // new `window`.
    close();
  });
});
