/*
 * Checks that both acceptances return undefined once stored and a readable message when storing
 * fails. The terms go through a real BoxStore, the legal notice through fake simple preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, recordCodecs } from '../../data';
import { createFakeSimplePreferences } from '../../platform/simplePreferences';
import { readPreferences } from '../preferences';
import { acceptLegalNotice, acceptTerms, legalNoticeKey } from './acceptance';

let lines: string[];
beforeEach(() => {
  lines = [];
  // Captures the debug log instead of printing it, so a test can compare the exact lines written.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => lines.push(line));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Numbers the stores, `acceptance-1`, `acceptance-2` and so on, so an acceptance stored by one box
 * cannot show up in the next.
 */
let stores = 0;
async function preferencesBox() {
  const store = new BoxStore(`acceptance-${++stores}`);
  store.registerCodec(3, recordCodecs[3]);
  return store.openBox('preferences', 3);
}

describe('accepting the legal texts', () => {
  it('stores the terms, or says why it could not', async () => {
    const box = await preferencesBox();
    expect(await acceptTerms(box)).toBeUndefined();
    expect(readPreferences(box).hasAcceptedDisclaimer).toBe(true);

    const broken = await preferencesBox();
    // A closed box makes the write fail, and its own error text must end the message.
    broken.close();
    expect(await acceptTerms(broken)).toBe(
      'Error: Exception: No se pudo guardar la aceptación: Box "preferences" is closed',
    );
    // One failure gives one log line, with the mark in place of the `Error: ` that the screen
    // gets.
    expect(lines).toEqual(['❌ Exception: No se pudo guardar la aceptación: Box "preferences" is closed']);
  });

  it('stores the legal notice, or says why it could not', () => {
    const preferences = createFakeSimplePreferences();
    expect(acceptLegalNotice(preferences)).toBeUndefined();
    expect(preferences.getBool(legalNoticeKey)).toBe(true);

    // Only the write is replaced, with the error a full browser storage throws; the message must
    // carry its text without the error's name.
    const full = {
      ...preferences,
      setBool: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    expect(acceptLegalNotice(full)).toBe(
      'Error: Exception: No se pudo guardar la aceptación: The quota has been exceeded.',
    );
  });
});
