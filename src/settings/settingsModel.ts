import { type AppPreferences, defaultDownloadLimitMb } from '../data';
import type { ChannelsState } from '../playlist';

export const savedMessage = 'Preferencias guardadas';
export const guideUpdatedMessage = 'EPG actualizado';

export interface Choice {
  value: string;
  label: string;
}

export const playerTypeChoices: readonly Choice[] = [
  { value: 'media_kit', label: 'MEDIA KIT (AVANZADO)' },
  { value: 'vlc', label: 'VLC PLAYER' },
];

/** Any value but exactly "vlc" plays on the advanced engine, so it is shown as that one. */
export function playerTypeLabel(playerType: string): string {
  return playerType === 'vlc' ? 'VLC PLAYER' : 'MEDIA KIT (AVANZADO)';
}

export const videoQualityChoices: readonly Choice[] = ['auto', 'high', 'medium', 'low'].map((value) => ({
  value,
  label: value.toUpperCase(),
}));

export function videoQualityLabel(videoQuality: string): string {
  return videoQuality.toUpperCase();
}

export function downloadLimitLabel(megabytes: number): string {
  return megabytes >= 1024 ? `${megabytes / 1024} GB` : `${megabytes} MB`;
}

export const downloadLimitChoices: readonly Choice[] = [256, 512, 1024, 2048, 4096].map((megabytes) => ({
  value: String(megabytes),
  label: downloadLimitLabel(megabytes),
}));

export function shownDownloadLimit(preferences: Pick<AppPreferences, 'downloadLimitMb'>): number {
  return preferences.downloadLimitMb ?? defaultDownloadLimitMb;
}

export const gridColumnsRange = { min: 2, max: 4 } as const;

/** The slider stores whole numbers inside its range whatever the control reports. */
export function gridColumnsFromSlider(raw: string | number): number {
  const value = Math.round(Number(raw));
  if (!Number.isFinite(value)) return gridColumnsRange.min;
  return Math.min(gridColumnsRange.max, Math.max(gridColumnsRange.min, value));
}

export function gridColumnsLabel(columns: number): string {
  return `${columns} columnas`;
}

export interface ThemeColours {
  name: string;
  main: string;
  background: string;
}

/** A stored name outside the catalogue is shown as its first theme. */
export function shownTheme(themeName: string, themes: readonly ThemeColours[]): ThemeColours | undefined {
  return themes.find((theme) => theme.name === themeName) ?? themes[0];
}

export function hasPin(preferences: Pick<AppPreferences, 'parentalPin'>): boolean {
  return Boolean(preferences.parentalPin);
}

export function pinEntryTexts(preferences: Pick<AppPreferences, 'parentalPin'>): { status: string; action: string } {
  return hasPin(preferences)
    ? { status: 'Configurado', action: 'Cambiar' }
    : { status: 'No configurado', action: 'Configurar' };
}

export function lockedCategoriesSubtitle(lockedCount: number, playlistLoaded: boolean): string {
  if (!playlistLoaded) return 'Cargue una lista para ver categorías / Load a list to see categories';
  return `${lockedCount} categorías bloqueadas / ${lockedCount} categories locked`;
}

/** Ticking adds the name once, at the end; unticking removes every copy of it. */
export function toggledLockedGroups(lockedGroups: readonly string[], category: string, ticked: boolean): string[] {
  if (ticked) return lockedGroups.includes(category) ? [...lockedGroups] : [...lockedGroups, category];
  return lockedGroups.filter((group) => group !== category);
}

/** The guide update button acts only on an address with something in it. */
export function guideAddressToLoad(epgUrl: string | undefined): string | undefined {
  return epgUrl && epgUrl.trim() !== '' ? epgUrl : undefined;
}

/** The category names of the loaded playlist, in playlist order; none while nothing with channels is loaded. */
export function loadedCategories(state: ChannelsState): string[] | undefined {
  if (state.type !== 'ChannelsLoaded' || state.categories.size === 0) return undefined;
  return [...state.categories.keys()];
}
