/*
 * Pins down the colours a theme name leads to, by running the lookup and the property builder
 * together, and the order of the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { themeCatalogue, themeNamed, themeProperties } from './themes';

describe('themes', () => {
  it.each([
    ['Ocean Blue', '#00416A', '#1A0B35'],
    ['Emerald Dark', '#0B3521', '#051A10'],
    ['Tema Inexistente', '#2D1B69', '#1A0B35'],
    ['', '#2D1B69', '#1A0B35'],
  ])('%j gives main %s on background %s', (name, main, background) => {
    const properties = themeProperties(themeNamed(name));
    expect([properties['--color-main'], properties['--color-background']]).toEqual([main, background]);
    // The accent is shared by the themes, so it holds for every row, including the unknown and
    // empty names.
    expect(properties['--color-accent']).toBe('#9D50FF');
  });

  it('lists the four themes in their order', () => {
    expect(themeCatalogue.map((theme) => theme.name)).toEqual([
      'Midnight Purple',
      'Ocean Blue',
      'Emerald Dark',
      'Sunset Red',
    ]);
  });
});
