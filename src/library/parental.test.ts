import { describe, expect, it } from 'vitest';
import { type PinPadKey, pressPinKey } from '../ui/pinPad';
import { isAdultTitle, isCategoryLocked, isChannelLocked, lockedCategoryPrompt } from './parental';

describe('parental locks', () => {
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

  it('tests a channel without a group as "Other"', () => {
    expect(isChannelLocked({}, ['Other'], new Set())).toBe(true);
    expect(isChannelLocked({ group: 'Cine' }, ['Other'], new Set())).toBe(false);
    expect(isAdultTitle('Other')).toBe(false);
  });

  it('asks for a PIN only when one is set', () => {
    expect(lockedCategoryPrompt(undefined)).toEqual({ type: 'PinNotSet' });
    expect(lockedCategoryPrompt('4321')).toEqual({ type: 'AskPin', expectedPin: '4321' });
  });
});

describe('PIN pad', () => {
  function type(keys: string, expectedPin?: string) {
    let digits = '';
    const outcomes = [];
    for (const char of keys) {
      const key: PinPadKey = char === '<' ? { type: 'Backspace' } : { type: 'Digit', digit: char };
      const step = pressPinKey(digits, key, expectedPin);
      digits = step.digits;
      if (step.outcome) outcomes.push(step.outcome);
    }
    return { digits, outcomes };
  }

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
  ])('typing %s expecting %s', (keys, expectedPin, digits, outcomes) => {
    expect(type(keys, expectedPin)).toEqual({ digits, outcomes });
  });
});
