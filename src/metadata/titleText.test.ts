/*
 * Pins the exact output of the title repair and comparison steps on short samples, including
 * letters and tags that must stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { fixEncoding, normalizeTitle, stripAccents } from './titleText';

describe('fixEncoding', () => {
  // A leading tag may have any length, a later one at most two letters, so "(LAT)" goes in front
  // of "Coco" but stays behind it.
  it.each([
    ['El NiÃ±o', 'El Niño'],
    ['CorazÃ³n de LeÃ³n', 'Corazón de León'],
    ['PÃ¡jaros en la cabeza', 'Pájaros en la cabeza'],
    ['Ãºltimo tren a Ã\u00ADtaca', 'último tren a ítaca'],
    ['MarÃa', 'María'],
    ['Â¿QuiÃ©n?Â¡Ya!', '¿Quién?¡Ya!'],
    ['(LAT) Coco (ES) ( ) (2017)', 'Coco (2017)'],
    ['Coco (LAT)', 'Coco (LAT)'],
    ['  Toy   Story  ', 'Toy Story'],
  ])('%j → %j', (input, fixed) => {
    expect(fixEncoding(input)).toBe(fixed);
  });
});

describe('stripAccents and normalizeTitle', () => {
  it('maps only the listed letters to their base letter', () => {
    expect(stripAccents('Ánimas Ñandú pingüino Òscar ç Ê')).toBe('Animas Nandu pinguino Oscar ç Ê');
  });

  // "ç" has no base letter in the table, so the character filter drops it and "Garçon" becomes
  // "garon".
  it.each([
    ['El Señor de los Anillos: La Comunidad', 'el senor de los anillos la comunidad'],
    ['Garçon #1', 'garon #1'],
    ['Spider-Man:   No Way Home', 'spiderman no way home'],
    ['LeÃ³n_2', 'leon_2'],
  ])('%j → %j', (input, normalized) => {
    expect(normalizeTitle(input)).toBe(normalized);
  });
});
