/*
 * Drives the PIN steps without rendering a dialog. Each case gets a step from a start function,
 * types digits against the PIN that step expects, and hands the step to `pinStepAccepted` to see
 * what follows. Pad and flow are joined only by the test: the PIN passed on is a literal, not the
 * pad's outcome.
 */
import { describe, expect, it } from 'vitest';
import { judgePin, type PinPadOutcome, pressPinKey } from '../ui/pinPad';
import {
  type PinStep,
  pinStepAccepted,
  pinStepExpected,
  pinStepTitle,
  startLockedCategoriesCheck,
  startPinChange,
} from './pinFlow';

/** Types the digits on the pad of one step, as the dialog does. */
async function typeOn(step: PinStep, digits: string): Promise<PinPadOutcome | undefined> {
  // Local to the call, so a retry after a rejected PIN starts with no digits.
  let typed = '';
  let outcome: PinPadOutcome | undefined;
  for (const digit of digits) {
    const next = pressPinKey(typed, { type: 'Digit', digit });
    typed = next.digits;
    // Judging waits until a key press reports a completed entry; with too few digits the outcome
    // stays undefined.
    if (next.entered !== undefined) outcome = await judgePin(next.entered, pinStepExpected(step));
  }
  return outcome;
}

describe('PIN dialogs of the settings', () => {
  it('sets a first PIN in one dialog', async () => {
    const step = startPinChange(undefined);
    expect(pinStepTitle(step)).toBe('Establecer nuevo PIN');
    expect(await typeOn(step, '0912')).toEqual({ type: 'Accepted', pin: '0912' });
    expect(pinStepAccepted(step, '0912')).toEqual({ type: 'StorePin', pin: '0912' });
  });

  it('changes a PIN only after the current one, then stores the new one', async () => {
    const first = startPinChange('1234');
    expect(pinStepTitle(first)).toBe('Ingrese PIN actual');
    expect(await typeOn(first, '4321')).toEqual({ type: 'Rejected', message: 'PIN incorrecto' });
    expect(await typeOn(first, '1234')).toEqual({ type: 'Accepted', pin: '1234' });

    const next = pinStepAccepted(first, '1234');
    expect(next).toEqual({ type: 'NextPinStep', step: { type: 'EnterNewPin' } });
    // Narrows the union so `next.step` type-checks; the assertion above has already failed for any
    // other result.
    if (next.type !== 'NextPinStep') return;
    expect(pinStepTitle(next.step)).toBe('Ingrese nuevo PIN');
    // The new PIN may be anything, the old one included.
    expect(await typeOn(next.step, '1234')).toEqual({ type: 'Accepted', pin: '1234' });
    // The step stores whatever PIN it is handed, so 5678 comes back although 1234 was typed.
    expect(pinStepAccepted(next.step, '5678')).toEqual({ type: 'StorePin', pin: '5678' });
  });

  it('opens the locked categories only with the PIN set and typed', async () => {
    expect(startLockedCategoriesCheck(undefined)).toBeUndefined();
    expect(startLockedCategoriesCheck('')).toBeUndefined();
    const check = startLockedCategoriesCheck('2580');
    // Throwing makes a missing step fail the test and narrows the type for the calls below.
    if (!check) throw new Error('a set PIN must be asked for');
    expect(pinStepTitle(check)).toBe('Ingrese PIN actual');
    expect((await typeOn(check, '2581'))?.type).toBe('Rejected');
    expect(pinStepAccepted(check, '2580')).toEqual({ type: 'OpenLockedCategories' });
  });
});
