import { type AppPreferences, defaultPreferences, type StorageBox } from '../data';
import { hashPin, isHashedPin } from '../platform/pinHash';

export const preferencesKey = 'prefs';

/** The stored record, or fresh defaults (which are not written back). */
export function readPreferences(box: StorageBox<AppPreferences>): AppPreferences {
  const stored = box.get(preferencesKey);
  return stored ? { ...stored, lockedGroups: [...stored.lockedGroups] } : defaultPreferences();
}

/** Every write replaces the whole record with a changed copy of the current one. */
export async function writePreferences(
  box: StorageBox<AppPreferences>,
  changes: Partial<AppPreferences>,
): Promise<AppPreferences> {
  const next = { ...readPreferences(box), ...changes };
  await box.put(preferencesKey, next);
  return next;
}

/** A PIN stored by an older version as plain digits is rewritten once as its hash. */
export async function hashPlainPin(box: StorageBox<AppPreferences>): Promise<void> {
  const pin = box.get(preferencesKey)?.parentalPin;
  if (!pin || isHashedPin(pin)) return;
  await writePreferences(box, { parentalPin: await hashPin(pin) });
}
