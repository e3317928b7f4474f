/*
 * Checks the choice of a dark accent colour from raw pixels, using synthetic pictures made of flat
 * colour areas. Colours are picked so that they fall clearly inside or outside the swatch limits
 * on lightness and saturation, and accentFrom and cssColour are tested on ready-made swatches.
 */
import { describe, expect, it } from 'vitest';
import { accentFrom, cssColour, darkSwatches, defaultAccent, type Rgb } from './palette';

/** RGBA pixels: each colour repeated `count` times. */
function picture(...areas: Array<[Rgb, number, number?]>): Uint8ClampedArray {
  // Four numbers per pixel in the order red, green, blue, alpha, the layout commonColours steps
  // through.
  const pixels: number[] = [];
  for (const [{ red, green, blue }, count, alpha = 255] of areas)
    for (let i = 0; i < count; i++) pixels.push(red, green, blue, alpha);
  return new Uint8ClampedArray(pixels);
}

/**
 * Navy has a saturation of 96/128 = 0.75, too high for the muted swatch; charcoal has 8/104, about
 * 0.08, too low for the vibrant one. Sky is too light for both.
 */
const navy = { red: 16, green: 32, blue: 112 };
const charcoal = { red: 48, green: 48, blue: 56 };
const sky = { red: 160, green: 208, blue: 240 };
const white = { red: 255, green: 255, blue: 255 };

describe('darkSwatches', () => {
  it('finds a dark saturated colour and a dark greyish one', () => {
    expect(darkSwatches(picture([sky, 500], [navy, 200], [charcoal, 200]))).toEqual({
      darkVibrant: navy,
      darkMuted: charcoal,
    });
  });

  it('finds none in a light picture, and ignores transparent and white pixels', () => {
    expect(darkSwatches(picture([sky, 100], [white, 100], [navy, 100, 0]))).toEqual({});
  });

  it('prefers the colour nearer the dark vibrant ideal over a more common but duller one', () => {
    // Its saturation is 32/128 = 0.25, under the vibrant minimum of 0.35, so its four times larger
    // area never enters the score.
    const dullBlue = { red: 48, green: 56, blue: 80 };
    expect(darkSwatches(picture([dullBlue, 400], [navy, 100])).darkVibrant).toEqual(navy);
  });

  it('averages the pixels of one colour box', () => {
    // Both colours share a box, as 16 and 18, 32 and 34, 112 and 114 agree after division by 16.
    expect(
      darkSwatches(picture([{ red: 16, green: 32, blue: 112 }, 1], [{ red: 18, green: 34, blue: 114 }, 1])).darkVibrant,
    ).toEqual({
      red: 17,
      green: 33,
      blue: 113,
    });
  });
});

describe('accentFrom', () => {
  it.each([
    [{ darkVibrant: navy, darkMuted: charcoal }, navy],
    [{ darkMuted: charcoal }, charcoal],
    [{}, defaultAccent],
  ])('%# picks the first darker swatch that exists', (swatches, accent) => {
    expect(accentFrom(swatches)).toEqual(accent);
  });

  it('writes CSS colours, with strength when asked', () => {
    // Full strength is the default and gives the form without alpha.
    expect(cssColour(defaultAccent)).toBe('rgb(26, 11, 53)');
    expect(cssColour(defaultAccent, 0.3)).toBe('rgba(26, 11, 53, 0.3)');
  });
});
