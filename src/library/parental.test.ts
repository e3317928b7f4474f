/*
 * Covers two halves of the parental control: which categories and channels count as locked, and
 * how typed keys become an accepted or rejected PIN. The lock tests call pure functions with the
 * locked groups and the titles unlocked so far. The pad tests chain pressPinKey and judgePin in a
 * small loop, carrying the digits from one key to the next.
 */
import { describe, expect, it } from 'vitest';
import { hashPin } from '../platform/pinHash';
import { judgePin, type PinPadKey, type PinPadOutcome, pressPinKey } from '../ui/pinPad';
import { isCategoryLocked, isChannelLocked, lockedCategoryPrompt } from './parental';

describe('parental locks', () => {
  // Adult markers match in either case and anywhere in the title, but a locked group must match
  // exactly, so "deportes" stays open when "Deportes" is locked. An unlocked title overrides both
  // reasons.
  it.each([
    ['XXX Cine', [], [], true],
    ['Adultos', [], [], true],
    ['Canales +18+', [], [], true],
    ['PORNO', [], [], true],
    ['Deportes', [], [], false],
    ['Deportes', ['Deportes'], [], true],
    ['deportes', ['Deportes'], [], false],
    ['Deportes', ['Deportes'], ['Deportes'], false],
    ['XXX Cine', [], ['XXX Cine'], false],
    ['All', ['All'], [], true],
    ['Favorites', [], [], false],
  ])('%s locked by %j unlocked %j → %s', (title, lockedGroups, unlocked, locked) => {
    expect(isCategoryLocked(title, lockedGroups, new Set(unlocked))).toBe(locked);
  });

  // A missing or empty group counts as "Sin categoría", so locking that title locks such channels.
  // Groups are split at the semicolon and one locked part is enough: "Cine;XXX" opens once "XXX"
  // is unlocked.
  it.each<[string | undefined, string[], string[], boolean]>([
    [undefined, ['Sin categoría'], [], true],
    ['', ['Sin categoría'], [], true],
    ['Cine', ['Sin categoría'], [], false],
    ['Cine;XXX', [], [], true],
    ['Cine;XXX', [], ['XXX'], false],
    ['Cine;Kids', ['Kids'], [], true],
  ])('a channel of group %j locked by %j unlocked %j → %s', (group, lockedGroups, unlocked, locked) => {
    expect(isChannelLocked(group === undefined ? {} : { group }, lockedGroups, new Set(unlocked))).toBe(locked);
  });

  it('asks for a PIN only when one is set', () => {
    expect(lockedCategoryPrompt(undefined)).toEqual({ type: 'PinNotSet' });
    expect(lockedCategoryPrompt('4321')).toEqual({ type: 'AskPin', expectedPin: '4321' });
  });
});

describe('PIN pad', () => {
  /** Types on the pad as the dialog does: a complete entry is judged, and a wrong one cleared. */
  async function type(keys: string, storedPin?: string) {
    let digits = '';
    const outcomes: PinPadOutcome[] = [];
    for (const char of keys) {
      // In the typed strings "<" stands for the backspace key; each other character is sent as a
      // digit.
      const key: PinPadKey = char === '<' ? { type: 'Backspace' } : { type: 'Digit', digit: char };
      const step = pressPinKey(digits, key);
      digits = step.digits;
      // Until the entry is complete there is nothing to judge, so the loop moves on to the next
      // key.
      if (step.entered === undefined) continue;
      const outcome = await judgePin(step.entered, storedPin);
      outcomes.push(outcome);
      // Only a rejection empties the pad. An accepted entry stays, which is why the fifth key of
      // "12345" neither changes the digits nor adds a second outcome.
      if (outcome.type === 'Rejected') digits = '';
    }
    return { digits, outcomes };
  }

  // "13<234" passes through 1, 13, 1, 12, 123 and 1234, and is judged once, at the end. In
  // "12351234" the wrong 1235 is cleared, so the next four keys form a new entry. With no stored
  // PIN, 9876 is accepted as typed.
  it.each([
    ['12', '1234', '12', []],
    ['12<', '1234', '1', []],
    ['<', '1234', '', []],
    ['1234', '1234', '1234', [{ type: 'Accepted', pin: '1234' }]],
    ['12345', '1234', '1234', [{ type: 'Accepted', pin: '1234' }]],
    ['1235', '1234', '', [{ type: 'Rejected', message: 'PIN incorrecto' }]],
    [
      '12351234',
      '1234',
      '1234',
      [
        { type: 'Rejected', message: 'PIN incorrecto' },
        { type: 'Accepted', pin: '1234' },
      ],
    ],
    ['13<234', '1234', '1234', [{ type: 'Accepted', pin: '1234' }]],
    ['9876', undefined, '9876', [{ type: 'Accepted', pin: '9876' }]],
  ])('typing %s against the stored %s', async (keys, storedPin, digits, outcomes) => {
    expect(await type(keys, storedPin)).toEqual({ digits, outcomes });
    // A PIN stored as its hash is judged the same way.
    if (storedPin) expect(await type(keys, await hashPin(storedPin))).toEqual({ digits, outcomes });
  });
});
