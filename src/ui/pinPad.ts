export const pinLength = 4;
export const wrongPinMessage = 'PIN incorrecto';

export type PinPadKey = { type: 'Digit'; digit: string } | { type: 'Backspace' };

export type PinPadOutcome = { type: 'Accepted'; pin: string } | { type: 'Rejected'; message: typeof wrongPinMessage };

export interface PinPadStep {
  /** The digits typed so far; one dot is filled per digit. */
  digits: string;
  outcome?: PinPadOutcome;
}

/**
 * One key press on the PIN pad. The entry is judged when the fourth digit arrives: a wrong one
 * is cleared, a right one (or any, when nothing is expected) is handed to the caller.
 */
export function pressPinKey(digits: string, key: PinPadKey, expectedPin?: string): PinPadStep {
  if (key.type === 'Backspace') return { digits: digits.slice(0, -1) };
  if (digits.length >= pinLength || !/^[0-9]$/.test(key.digit)) return { digits };
  const entered = digits + key.digit;
  if (entered.length < pinLength) return { digits: entered };
  if (expectedPin !== undefined && entered !== expectedPin) {
    return { digits: '', outcome: { type: 'Rejected', message: wrongPinMessage } };
  }
  return { digits: entered, outcome: { type: 'Accepted', pin: entered } };
}
