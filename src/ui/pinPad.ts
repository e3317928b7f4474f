import { pinMatches } from '../platform/pinHash';

export const pinLength = 4;
export const wrongPinMessage = 'PIN incorrecto';

export type PinPadKey = { type: 'Digit'; digit: string } | { type: 'Backspace' };

export type PinPadOutcome = { type: 'Accepted'; pin: string } | { type: 'Rejected'; message: typeof wrongPinMessage };

export interface PinPadStep {
  /** The digits typed so far; one dot is filled per digit. */
  digits: string;
  /** The whole entry, once its fourth digit arrived: it is to be judged. */
  entered?: string;
}

/** One key press on the PIN pad; the fourth digit completes the entry. */
export function pressPinKey(digits: string, key: PinPadKey): PinPadStep {
  if (key.type === 'Backspace') return { digits: digits.slice(0, -1) };
  if (digits.length >= pinLength || !/^[0-9]$/.test(key.digit)) return { digits };
  const typed = digits + key.digit;
  return typed.length < pinLength ? { digits: typed } : { digits: typed, entered: typed };
}

/** A complete entry against the stored PIN; with none stored (a new PIN) any entry is accepted. */
export async function judgePin(pin: string, storedPin?: string): Promise<PinPadOutcome> {
  if (storedPin === undefined || (await pinMatches(pin, storedPin))) return { type: 'Accepted', pin };
  return { type: 'Rejected', message: wrongPinMessage };
}
