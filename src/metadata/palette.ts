export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

/** Dark purple, kept when the poster gives no dark swatch. */
export const defaultAccent: Rgb = { red: 26, green: 11, blue: 53 };

export interface DarkSwatches {
  darkVibrant?: Rgb;
  darkMuted?: Rgb;
}

interface Candidate {
  colour: Rgb;
  population: number;
  saturation: number;
  lightness: number;
}

interface Target {
  lightness: number;
  maxLightness: number;
  saturation: number;
  minSaturation: number;
  maxSaturation: number;
}

// The classic Vibrant targets and weights for the two darker swatches.
const darkVibrantTarget: Target = {
  lightness: 0.26,
  maxLightness: 0.45,
  saturation: 1,
  minSaturation: 0.35,
  maxSaturation: 1,
};
const darkMutedTarget: Target = {
  lightness: 0.26,
  maxLightness: 0.45,
  saturation: 0.3,
  minSaturation: 0,
  maxSaturation: 0.4,
};
const weights = { saturation: 3, lightness: 6.5, population: 0.5 };
const paletteSize = 64;

function saturationAndLightness({ red, green, blue }: Rgb): { saturation: number; lightness: number } {
  const max = Math.max(red, green, blue) / 255;
  const min = Math.min(red, green, blue) / 255;
  const lightness = (max + min) / 2;
  if (max === min) return { saturation: 0, lightness };
  const spread = max - min;
  return { saturation: lightness > 0.5 ? spread / (2 - max - min) : spread / (max + min), lightness };
}

/**
 * The most common colours of the picture: pixels are put in boxes of 16 levels per channel and
 * each box stands for the average of its pixels. Transparent and white pixels do not count.
 */
function commonColours(rgba: ArrayLike<number>): Candidate[] {
  const boxes = new Map<number, { red: number; green: number; blue: number; count: number }>();
  for (let index = 0; index + 3 < rgba.length; index += 4) {
    const red = rgba[index] ?? 0;
    const green = rgba[index + 1] ?? 0;
    const blue = rgba[index + 2] ?? 0;
    if ((rgba[index + 3] ?? 0) < 125 || (red > 250 && green > 250 && blue > 250)) continue;
    const key = ((red >> 4) << 8) | ((green >> 4) << 4) | (blue >> 4);
    const box = boxes.get(key);
    if (box) {
      box.red += red;
      box.green += green;
      box.blue += blue;
      box.count++;
    } else boxes.set(key, { red, green, blue, count: 1 });
  }
  return [...boxes.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, paletteSize)
    .map((box) => {
      const colour = {
        red: Math.round(box.red / box.count),
        green: Math.round(box.green / box.count),
        blue: Math.round(box.blue / box.count),
      };
      return { colour, population: box.count, ...saturationAndLightness(colour) };
    });
}

function best(candidates: readonly Candidate[], target: Target, taken?: Candidate): Candidate | undefined {
  const maxPopulation = Math.max(1, ...candidates.map((candidate) => candidate.population));
  const totalWeight = weights.saturation + weights.lightness + weights.population;
  let chosen: Candidate | undefined;
  let chosenScore = Number.NEGATIVE_INFINITY;
  for (const candidate of candidates) {
    if (candidate === taken || candidate.lightness > target.maxLightness) continue;
    if (candidate.saturation < target.minSaturation || candidate.saturation > target.maxSaturation) continue;
    const score =
      ((1 - Math.abs(candidate.saturation - target.saturation)) * weights.saturation +
        (1 - Math.abs(candidate.lightness - target.lightness)) * weights.lightness +
        (candidate.population / maxPopulation) * weights.population) /
      totalWeight;
    if (score > chosenScore) {
      chosenScore = score;
      chosen = candidate;
    }
  }
  return chosen;
}

/** The dark vibrant and dark muted swatches of a picture's RGBA pixels; either may be missing. */
export function darkSwatches(rgba: ArrayLike<number>): DarkSwatches {
  const candidates = commonColours(rgba);
  const vibrant = best(candidates, darkVibrantTarget);
  const muted = best(candidates, darkMutedTarget, vibrant);
  const swatches: DarkSwatches = {};
  if (vibrant) swatches.darkVibrant = vibrant.colour;
  if (muted) swatches.darkMuted = muted.colour;
  return swatches;
}

/** The screen's accent: the dark vibrant swatch, else the dark muted one, else the default. */
export function accentFrom(swatches: DarkSwatches): Rgb {
  return swatches.darkVibrant ?? swatches.darkMuted ?? defaultAccent;
}

export function cssColour({ red, green, blue }: Rgb, alpha = 1): string {
  return alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}
