/*
 * Checks how channel lists are searched, split into categories and sorted, down to the mixed
 * results of a global search. Small hand-built lists go through the real functions, and the
 * results are reduced to names or titles in arrays, so an expectation fixes the order as well as
 * the membership. The lists are deliberately out of order, which lets a sort that does nothing
 * fail.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, ChannelType } from '../data';
import { groupSearchResults } from './globalSearch';
import { compareCategories, groupByCategory, sortByName, sortSeriesGroups } from './ordering';
import { foldAccents, searchChannels } from './search';

const channel = (name: string, group?: string, type: ChannelType = 'live'): Channel => ({
  name,
  url: `http://a/${name}`,
  group,
  type,
});

describe('foldAccents', () => {
  // Folding pairs two strings by index, so one letter missing from either would shift the letters
  // after it; these rows cover both cases of the table. Æ, Œ and ß have no entry and must come
  // through unchanged.
  it.each([
    ['ÀÁÂÃÄÅàáâãäå', 'AAAAAAaaaaaa'],
    ['ÒÓÔÕÖØòóôõöø', 'OOOOOOoooooo'],
    ['ÈÉÊËèéêëð', 'EEEEeeeee'],
    ['ÇçÐÌÍÎÏìíîïÙÚÛÜùúûüÑñŠšŸÿýŽž', 'CcDIIIIiiiiUUUUuuuuNnSsYyyZz'],
    ['canción ÆŒ ß', 'cancion ÆŒ ß'],
  ])('%s → %s', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});

describe('searchChannels', () => {
  const list = [
    channel('CANCION de cuna'),
    channel('Fútbol', 'Deportes'),
    channel('Noticias 24h', 'Información'),
    channel('Sin grupo'),
  ];
  const names = (query: string) => searchChannels(list, query).map((c) => c.name);

  // A blank in the query counts: "24h " misses "Noticias 24h", which ends right after the h, while
  // "de " matches inside "CANCION de cuna".
  it.each([
    ['canción', ['CANCION de cuna']],
    ['FUTBOL', ['Fútbol']],
    ['deport', ['Fútbol']],
    ['informacion', ['Noticias 24h']],
    ['24h ', []],
    ['de ', ['CANCION de cuna']],
    ['grupo', ['Sin grupo']],
    ['other', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('returns the list itself for an empty query', () => {
    // `toBe` demands the same array, not a copy, so a caller that changes the result changes its
    // source list.
    expect(searchChannels(list, '')).toBe(list);
  });
});

describe('groupByCategory', () => {
  it('keeps first-appearance order, puts a channel in each of its ";" groups and the rest under "Sin categoría"', () => {
    // "f" trims to Kids, blank, Kids and must be listed under Kids once; "g" has only blank parts
    // and falls back like "b" and "e".
    const list = [
      channel('a', 'Cine'),
      channel('b'),
      channel('c', 'Animation;Kids'),
      channel('d', 'Cine'),
      channel('e', ''),
      channel('f', ' Kids ; ;Kids'),
      channel('g', ' ; '),
    ];
    const map = groupByCategory(list);
    expect([...map].map(([title, members]) => [title, members.map((c) => c.name)])).toEqual([
      ['Cine', ['a', 'd']],
      ['Sin categoría', ['b', 'e', 'g']],
      ['Animation', ['c']],
      ['Kids', ['c', 'f']],
    ]);
  });
});

describe('ordering', () => {
  it('puts general first, events next, adult last', () => {
    const titles = ['Deportes', 'Zapping', 'General HD', 'Eventos PPV', 'Adultos', 'Cine'];
    expect(titles.sort(compareCategories)).toEqual([
      'General HD',
      'Eventos PPV',
      'Cine',
      'Deportes',
      'Zapping',
      'Adultos',
    ]);
  });

  it.each([
    ['ascending', ['alfa', 'beta (1999)', 'Zeta (2020)']],
    ['descending', ['Zeta (2020)', 'beta (1999)', 'alfa']],
    ['original', ['Zeta (2020)', 'alfa', 'beta (1999)']],
  ] as const)('sorts names %s without bracketed years', (order, expected) => {
    // The keys compared are "zeta", "alfa" and "beta"; without lower-casing, "Z" would sort before
    // "a".
    const films = [channel('Zeta (2020)'), channel('alfa'), channel('beta (1999)')];
    expect(sortByName(films, order).map((c) => c.name)).toEqual(expected);
  });

  it('orders series groups by lower-cased title', () => {
    const groups = [{ title: 'beta' }, { title: 'Alfa' }, { title: 'Gamma' }];
    expect(sortSeriesGroups(groups, 'descending').map((g) => g.title)).toEqual(['Gamma', 'beta', 'Alfa']);
  });
});

describe('groupSearchResults', () => {
  const list = [
    channel('Zeta (2020)', 'VOD', 'movie'),
    channel('Dark S02E01', 'SERIES', 'series'),
    channel('Canal 1', 'ES', 'live'),
    channel('Dark S01E02', 'SERIES', 'series'),
    channel('Dark 1x01', 'SERIES', 'series'),
    channel('Raro', undefined, 'unknown'),
    channel('alfa', 'VOD', 'movie'),
  ];
  // Both row shapes hold the title at index 1, which the descending check relies on.
  const summary = (order: 'ascending' | 'descending') =>
    groupSearchResults(list, order).map((r) =>
      r.type === 'series'
        ? [r.type, r.data.title, [...r.data.seasons].map(([s, { episodes }]) => [s, episodes.map((e) => e.name)])]
        : [r.type, r.data.name],
    );

  // The entry of type "unknown" is expected back as "live", and season 2 precedes season 1 because
  // its episode comes first in the list.
  it('groups episodes by series key and sorts every result by name', () => {
    expect(summary('ascending')).toEqual([
      ['movie', 'alfa'],
      ['live', 'Canal 1'],
      [
        'series',
        'Dark',
        [
          [2, ['Dark S02E01']],
          [1, ['Dark 1x01', 'Dark S01E02']],
        ],
      ],
      ['live', 'Raro'],
      ['movie', 'Zeta (2020)'],
    ]);
    expect(summary('descending').map((r) => r[1])).toEqual(['Zeta (2020)', 'Raro', 'Dark', 'Canal 1', 'alfa']);
  });
});
