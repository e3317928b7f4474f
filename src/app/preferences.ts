import { type AppPreferences, defaultPreferences, type StorageBox } from '../data';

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
