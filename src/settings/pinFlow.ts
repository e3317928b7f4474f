/**
 * The PIN dialogs of the settings screen, one after the other: setting a first PIN, changing it
 * (the current one first), and proving the PIN before the locked categories can be edited.
 */
export type PinStep =
  | { type: 'SetNewPin' }
  | { type: 'ConfirmCurrentPin'; expectedPin: string; purpose: 'ChangePin' | 'EditLockedCategories' }
  | { type: 'EnterNewPin' };

export function pinStepTitle(step: PinStep): string {
  switch (step.type) {
    case 'SetNewPin':
      return 'Establecer nuevo PIN';
    case 'ConfirmCurrentPin':
      return 'Ingrese PIN actual';
    case 'EnterNewPin':
      return 'Ingrese nuevo PIN';
  }
}

/** The PIN the pad must receive on this step; none when a new PIN is being chosen. */
export function pinStepExpected(step: PinStep): string | undefined {
  return step.type === 'ConfirmCurrentPin' ? step.expectedPin : undefined;
}

export function startPinChange(parentalPin: string | undefined): PinStep {
  return parentalPin
    ? { type: 'ConfirmCurrentPin', expectedPin: parentalPin, purpose: 'ChangePin' }
    : { type: 'SetNewPin' };
}

/** Opening the locked categories asks for the PIN; without one set the entry cannot be used at all. */
export function startLockedCategoriesCheck(parentalPin: string | undefined): PinStep | undefined {
  return parentalPin
    ? { type: 'ConfirmCurrentPin', expectedPin: parentalPin, purpose: 'EditLockedCategories' }
    : undefined;
}

export type PinStepResult =
  { type: 'StorePin'; pin: string } | { type: 'NextPinStep'; step: PinStep } | { type: 'OpenLockedCategories' };

/** What follows once the pad accepted four digits (a wrong current PIN never gets here). */
export function pinStepAccepted(step: PinStep, pin: string): PinStepResult {
  if (step.type !== 'ConfirmCurrentPin') return { type: 'StorePin', pin };
  return step.purpose === 'ChangePin'
    ? { type: 'NextPinStep', step: { type: 'EnterNewPin' } }
    : { type: 'OpenLockedCategories' };
}
