import type { AppPreferences, StorageBox } from '../../data';
import { debugLog, failureText } from '../../platform/log';
import type { SimplePreferences } from '../../platform/simplePreferences';
import { writePreferences } from '../preferences';

export const legalNoticeKey = 'legal_disclaimer_accepted';
export const acceptanceNotSavedMessage = 'No se pudo guardar la aceptación';

/**
 * What the screen shows when an acceptance could not be stored. Dropping the failure would ask
 * again at the next start with no word why; the dialog stays to be accepted again.
 */
function notSaved(error: unknown): string {
  const failure = new Error(`${acceptanceNotSavedMessage}: ${error instanceof Error ? error.message : String(error)}`);
  debugLog(`❌ ${failureText(failure)}`);
  return `Error: ${failureText(failure)}`;
}

/** Stores the legal notice as accepted; undefined when stored, else the message to show. */
export function acceptLegalNotice(preferences: SimplePreferences): string | undefined {
  try {
    preferences.setBool(legalNoticeKey, true);
    return undefined;
  } catch (error) {
    return notSaved(error);
  }
}

/** Stores the terms of use as accepted; undefined when stored, else the message to show. */
export async function acceptTerms(box: StorageBox<AppPreferences>): Promise<string | undefined> {
  try {
    await writePreferences(box, { hasAcceptedDisclaimer: true });
    return undefined;
  } catch (error) {
    return notSaved(error);
  }
}
