/*
 * Checks the functions that turn stored preferences and playlist state into the texts, choices and
 * values of the settings. Values go straight in and results are compared, mostly through tables of
 * edge cases, so no screen or storage takes part. The tests share only `themes`, which they just
 * read, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../data';
import type { ChannelsState } from '../playlist';
import {
  gridColumnsFromSlider,
  gridColumnsLabel,
  guideAddressToLoad,
  loadedCategories,
  lockedCategoriesSubtitle,
  pinEntryTexts,
  playerTypeLabel,
  shownTheme,
  toggledLockedGroups,
  videoQualityChoices,
} from './settingsModel';

/**
 * The order counts: the first entry is the fallback for a name that matches neither.
 */
const themes = [
  { name: 'Midnight Purple', main: '#2D1B69', background: '#1A0B35' },
  { name: 'Ocean Blue', main: '#00416A', background: '#1A0B35' },
];

describe('settings entries', () => {
  // The match is exact, so capitals or a trailing space already lead to the other label.
  it.each([
    ['vlc', 'VLC PLAYER'],
    ['media_kit', 'MEDIA KIT (AVANZADO)'],
    ['VLC', 'MEDIA KIT (AVANZADO)'],
    ['vlc ', 'MEDIA KIT (AVANZADO)'],
    ['', 'MEDIA KIT (AVANZADO)'],
  ])('shows player %j as %s', (playerType, label) => {
    expect(playerTypeLabel(playerType)).toBe(label);
  });

  it('offers the qualities in capitals, in order', () => {
    expect(videoQualityChoices.map((choice) => choice.label)).toEqual(['AUTO', 'HIGH', 'MEDIUM', 'LOW']);
  });

  // Rounding comes before the limits of 2 and 4: "3.4" gives 3, while "9" stays 9 and is cut to 4.
  // An empty string converts to 0 and is raised to 2. "abc" converts to NaN, which the limits
  // would pass on, so it takes a branch of its own to the minimum.
  it.each([
    ['3', 3],
    [2, 2],
    [4, 4],
    ['3.4', 3],
    [2.6, 3],
    ['9', 4],
    [0, 2],
    ['', 2],
    ['abc', 2],
  ])('stores slider value %j as %i columns', (raw, columns) => {
    expect(gridColumnsFromSlider(raw)).toBe(columns);
  });

  it('labels the columns', () => {
    expect(gridColumnsLabel(3)).toBe('3 columnas');
  });

  it('shows an unknown theme name as the first theme', () => {
    expect(shownTheme('Ocean Blue', themes)?.name).toBe('Ocean Blue');
    expect(shownTheme('ocean blue', themes)?.name).toBe('Midnight Purple');
    expect(shownTheme('', themes)?.name).toBe('Midnight Purple');
  });

  it.each([
    [undefined, 'No configurado', 'Configurar'],
    ['', 'No configurado', 'Configurar'],
    ['1234', 'Configurado', 'Cambiar'],
  ])('PIN %j reads %s with the button %s', (parentalPin, status, action) => {
    // The undefined row is passed as an object without the property, the way preferences look
    // before a PIN is set.
    expect(pinEntryTexts(parentalPin === undefined ? {} : { parentalPin })).toEqual({ status, action });
  });

  it('counts locked categories only with a playlist loaded', () => {
    expect(lockedCategoriesSubtitle(2, true)).toBe('2 categorías bloqueadas / 2 categories locked');
    expect(lockedCategoriesSubtitle(0, true)).toBe('0 categorías bloqueadas / 0 categories locked');
    expect(lockedCategoriesSubtitle(2, false)).toBe(
      'Cargue una lista para ver categorías / Load a list to see categories',
    );
  });

  // Ticking a name that is already locked adds no second copy, and unticking removes both copies
  // of a doubled one. Names are compared with their case, so unticking "cine" leaves "Cine"
  // locked.
  it.each([
    [[], 'Deportes', true, ['Deportes']],
    [['Cine'], 'Deportes', true, ['Cine', 'Deportes']],
    [['Deportes'], 'Deportes', true, ['Deportes']],
    [['Cine', 'Deportes'], 'Deportes', false, ['Cine']],
    [['Deportes', 'Cine', 'Deportes'], 'Deportes', false, ['Cine']],
    [['Cine'], 'cine', false, ['Cine']],
  ])('locked %j, %s ticked=%s gives %j', (locked, category, ticked, expected) => {
    // Copied before the call: comparing the array with itself afterwards could not reveal a change
    // made in place.
    const before = [...locked];
    expect(toggledLockedGroups(locked, category, ticked)).toEqual(expected);
    expect(locked).toEqual(before);
  });

  // Three spaces count as a non-empty string, so only the trimmed check turns them away.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['http://guia.example/epg.xml', 'http://guia.example/epg.xml'],
  ])('the update button loads %j as %j', (epgUrl, expected) => {
    expect(guideAddressToLoad(epgUrl)).toBe(expected);
  });

  it('lists the categories of a loaded playlist only', () => {
    const channel = (group: string): Channel => ({ name: group, url: `http://x/${group}`, group, type: 'live' });
    const loaded = (categories: Map<string, Channel[]>): ChannelsState => ({
      type: 'ChannelsLoaded',
      allChannels: [],
      visibleChannels: [],
      categories,
      refreshed: false,
    });
    expect(loadedCategories({ type: 'ChannelsLoading' })).toBeUndefined();
    // A loaded playlist without categories gives undefined, not an empty list, just like one still
    // loading.
    expect(loadedCategories(loaded(new Map()))).toBeUndefined();
    // "Noticias" before "Cine" shows that the map's insertion order is kept and nothing is sorted.
    expect(
      loadedCategories(
        loaded(
          new Map([
            ['Noticias', [channel('Noticias')]],
            ['Cine', [channel('Cine')]],
          ]),
        ),
      ),
    ).toEqual(['Noticias', 'Cine']);
  });
});
