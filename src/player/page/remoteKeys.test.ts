/*
 * Checks remoteKeyAction with a table of key, repeat flag and live-like flag against the action
 * expected. An undefined action passes the key on, while 'consume' swallows it.
 */
import { describe, expect, it } from 'vitest';
import { remoteKeyAction } from './remoteKeys';

describe('remoteKeyAction', () => {
  // Held Enter and F1 are consumed, but a held arrow keeps acting. Live-like entries lose seeking
  // and keep volume.
  it.each([
    ['Enter', false, false, 'togglePlayPause'],
    ['Enter', true, false, 'consume'],
    ['MediaPlayPause', false, false, 'togglePlayPause'],
    ['ArrowLeft', false, false, 'seekBack'],
    ['ArrowRight', true, false, 'seekForward'],
    ['ArrowLeft', false, true, undefined],
    ['ArrowRight', false, true, undefined],
    ['ArrowUp', true, true, 'volumeUp'],
    ['AudioVolumeDown', false, false, 'volumeDown'],
    ['ArrowDown', false, true, 'volumeDown'],
    ['ContextMenu', false, false, 'toggleControls'],
    ['F1', true, false, 'consume'],
    ['Escape', false, false, undefined],
    ['a', false, false, undefined],
  ] as const)('%s (repeat %s, live-like %s) → %s', (key, repeat, liveLike, action) => {
    expect(remoteKeyAction({ key, repeat }, liveLike)).toBe(action);
  });
});
