import { describe, expect, it } from 'vitest';
import { type PinPadOutcome, pressPinKey } from '../ui/pinPad';
import {
  type PinStep,
  pinStepAccepted,
  pinStepExpected,
  pinStepTitle,
  startLockedCategoriesCheck,
  startPinChange,
} from './pinFlow';

/** Types the digits on the pad of one step, as the dialog does. */
function typeOn(step: PinStep, digits: string): PinPadOutcome | undefined {
  let entered = '';
  let outcome: PinPadOutcome | undefined;
  for (const digit of digits) {
    const next = pressPinKey(entered, { type: 'Digit', digit }, pinStepExpected(step));
    entered = next.digits;
    outcome = next.outcome ?? outcome;
  }
  return outcome;
}

describe('PIN dialogs of the settings', () => {
  it('sets a first PIN in one dialog', () => {
    const step = startPinChange(undefined);
    expect(pinStepTitle(step)).toBe('Establecer nuevo PIN');
    expect(typeOn(step, '0912')).toEqual({ type: 'Accepted', pin: '0912' });
    expect(pinStepAccepted(step, '0912')).toEqual({ type: 'StorePin', pin: '0912' });
  });

  it('changes a PIN only after the current one, then stores the new one', () => {
    const first = startPinChange('1234');
    expect(pinStepTitle(first)).toBe('Ingrese PIN actual');
    expect(typeOn(first, '4321')).toEqual({ type: 'Rejected', message: 'PIN incorrecto' });
    expect(typeOn(first, '1234')).toEqual({ type: 'Accepted', pin: '1234' });

    const next = pinStepAccepted(first, '1234');
    expect(next).toEqual({ type: 'NextPinStep', step: { type: 'EnterNewPin' } });
    if (next.type !== 'NextPinStep') return;
    expect(pinStepTitle(next.step)).toBe('Ingrese nuevo PIN');
    // The new PIN may be anything, the old one included.
    expect(typeOn(next.step, '1234')).toEqual({ type: 'Accepted', pin: '1234' });
    expect(pinStepAccepted(next.step, '5678')).toEqual({ type: 'StorePin', pin: '5678' });
  });

  it('opens the locked categories only with the PIN set and typed', () => {
    expect(startLockedCategoriesCheck(undefined)).toBeUndefined();
    expect(startLockedCategoriesCheck('')).toBeUndefined();
    const check = startLockedCategoriesCheck('2580');
    if (!check) throw new Error('a set PIN must be asked for');
    expect(pinStepTitle(check)).toBe('Ingrese PIN actual');
    expect(typeOn(check, '2581')?.type).toBe('Rejected');
    expect(pinStepAccepted(check, '2580')).toEqual({ type: 'OpenLockedCategories' });
  });
});
