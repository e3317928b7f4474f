/**
 * Holds the colour themes and turns a chosen one into CSS custom properties. A name goes through
 * `themeNamed` to a `Theme`, and `themeProperties` then joins that theme's two colours with the
 * shared ones, which do not vary by theme.
 */
export interface Theme {
  name: string;
  main: string;
  background: string;
}

/**
 * The first entry doubles as the fallback, so the list must not be empty and reordering it changes
 * what unknown names show.
 */
export const themeCatalogue: readonly Theme[] = [
  { name: 'Midnight Purple', main: '#2D1B69', background: '#1A0B35' },
  { name: 'Ocean Blue', main: '#00416A', background: '#1A0B35' },
  { name: 'Emerald Dark', main: '#0B3521', background: '#051A10' },
  { name: 'Sunset Red', main: '#451414', background: '#1A0B35' },
];

export const sharedColours = {
  accent: '#9D50FF',
  surface: '#251445',
  mutedText: '#8E8E9E',
  errorBorder: '#FF4757',
  success: '#00D9A3',
  tvFocus: '#00BCD4',
} as const;

/** An unknown name falls back to the first theme. */
export function themeNamed(name: string): Theme {
  // Names match exactly, case included: "ocean blue" finds nothing and gives Midnight Purple.
  return themeCatalogue.find((theme) => theme.name === name) ?? (themeCatalogue[0] as Theme);
}

/** The CSS custom properties every screen styles itself with. */
export function themeProperties(theme: Theme): Record<string, string> {
  return {
    '--color-main': theme.main,
    '--color-background': theme.background,
    '--color-accent': sharedColours.accent,
    '--color-surface': sharedColours.surface,
    '--color-muted': sharedColours.mutedText,
    '--color-error': sharedColours.errorBorder,
    '--color-success': sharedColours.success,
    '--color-tv-focus': sharedColours.tvFocus,
    '--tv-focus-scale': '1.05',
    '--tv-focus-duration': '200ms',
  };
}
