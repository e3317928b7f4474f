/*
 * Exercises BrowserCatalogue and its companions: the category rows with counts and locks, the
 * content chosen for a tab and category, and the catalogue's own grouping and sorting. The first
 * two suites run mostly over one small fixed list, with helpers that fill in default inputs and
 * reduce a result to names. The last suite generates a larger list and compares the catalogue's
 * results with those of groupSeries and sortByName, which serve as the reference.
 */
import { describe, expect, it } from 'vitest';
import { groupByCategory, groupSeries, sortByName } from '../catalogue';
import type { Channel, ChannelType, SortOrder } from '../data';
import {
  BrowserCatalogue,
  type BrowserContentInput,
  browserContent,
  categoryRows,
  kindOfOpening,
  lockedTitles,
} from './browserCatalogue';

/**
 * The address is built from name and group, so two entries with the same pair would share one.
 * Without a group the property is left off entirely.
 */
const channel = (name: string, group: string | undefined, type: ChannelType): Channel => {
  const made: Channel = { name, url: `http://p.tv/${encodeURIComponent(name)}/${group ?? ''}`, type };
  if (group !== undefined) made.group = group;
  return made;
};

/**
 * Later tests pick entries by position, so the order matters: 1 is Teledeporte, 2 Gol, 5 Zeta, 6
 * alfa, 8 and 9 Dark episodes, 13 Raro. An added entry can also change the expected counts.
 */
const list: Channel[] = [
  channel('La 1', 'General HD', 'live'),
  channel('Teledeporte', 'Deportes', 'live'),
  channel('Gol', 'Deportes', 'live'),
  channel('Sin grupo', undefined, 'live'),
  channel('Hot', 'XXX Cine', 'live'),
  channel('Zeta (2020)', 'VOD Cine', 'movie'),
  channel('alfa', 'VOD Cine', 'movie'),
  channel('Medio', 'VOD Drama', 'movie'),
  channel('Dark S01E01', 'SERIES Netflix', 'series'),
  channel('Dark S01E02', 'SERIES Netflix', 'series'),
  channel('Dark S02E01', 'SERIES Netflix', 'series'),
  channel('Breaking Bad S01E01', 'SERIES AMC', 'series'),
  channel('SERIES AMC', 'SERIES AMC', 'series'),
  channel('Raro', 'Cosa', 'unknown'),
  channel('Peques', 'Infantil;Deportes', 'live'),
];

const catalogueOf = (channels: Channel[], smallListLimit?: number) =>
  new BrowserCatalogue(channels, groupByCategory(channels), smallListLimit);

/**
 * Changes are spread last, so a case can override a default even with undefined, as the one for
 * favourites not yet loaded does.
 */
const content = (changes: Partial<BrowserContentInput>, catalogue = catalogueOf(list)) =>
  browserContent(catalogue, {
    visibleChannels: catalogue.allChannels,
    kind: 'live',
    category: 'All',
    contentSearch: false,
    favoriteUrls: new Set(),
    locked: new Set(),
    order: 'original',
    ...changes,
  });

/**
 * Results without a list are reduced to their type, so 'Empty' and 'History' are compared as plain
 * strings.
 */
const names = (result: ReturnType<typeof content>) =>
  result.type === 'Channels'
    ? result.channels.map((shown) => shown.name)
    : result.type === 'Series'
      ? result.groups.map((group) => group.title)
      : result.type;

describe('category list', () => {
  it("lists the groups of the tab in the list's order with their counts", () => {
    const catalogue = catalogueOf(list);
    // Peques, in 'Infantil;Deportes', counts in both groups. The counts thus add up to 7, while
    // allCount below gives 6 because it counts each channel once.
    expect(catalogue.groupCounts('live')).toEqual([
      { title: 'General HD', count: 1 },
      { title: 'Deportes', count: 3 },
      { title: 'Sin categoría', count: 1 },
      { title: 'XXX Cine', count: 1 },
      { title: 'Infantil', count: 1 },
    ]);
    expect(catalogue.groupCounts('movie')).toEqual([
      { title: 'VOD Cine', count: 2 },
      { title: 'VOD Drama', count: 1 },
    ]);
    // Series are counted by title: the header entry counts as its group title.
    expect(catalogue.groupCounts('series')).toEqual([
      { title: 'SERIES Netflix', count: 1 },
      { title: 'SERIES AMC', count: 2 },
    ]);
    expect([catalogue.allCount('live'), catalogue.allCount('movie')]).toEqual([6, 3]);
  });

  it('counts all series by the counter until they are grouped, then by the grouping', () => {
    const catalogue = catalogueOf(list);
    // Three at first: Dark, Breaking Bad and the header entry titled SERIES AMC. The content call
    // is there for its side effect on this same catalogue; grouping drops the header, which leaves
    // two.
    expect(catalogue.allCount('series')).toBe(3);
    content({ kind: 'series' }, catalogue);
    expect(catalogue.allCount('series')).toBe(2);
  });

  it('puts the pseudo-categories first, filters groups by the query and marks locks', () => {
    // Favorites stays in the list with a count of 0, whereas Recently Viewed is left out at 0. The
    // query 'DE' matches Deportes regardless of case and does not apply to the pseudo-categories.
    const rows = categoryRows({
      groups: catalogueOf(list).groupCounts('live'),
      allCount: 5,
      favoritesCount: 0,
      recentlyViewedCount: 0,
      query: 'DE',
      lockedGroups: ['Deportes'],
      unlocked: new Set(),
    });
    expect(rows).toEqual([
      { title: 'All', count: 5, locked: false },
      { title: 'Favorites', count: 0, locked: false },
      { title: 'Deportes', count: 3, locked: true },
    ]);
    const withHistory = categoryRows({
      groups: [{ title: 'XXX Cine', count: 1 }],
      allCount: 1,
      favoritesCount: 1,
      recentlyViewedCount: 2,
      query: '',
      lockedGroups: [],
      unlocked: new Set(['XXX Cine']),
    });
    expect(withHistory.map((row) => [row.title, row.locked])).toEqual([
      ['All', false],
      ['Favorites', false],
      ['Recently Viewed', false],
      ['XXX Cine', false],
    ]);
  });

  it('opens the Live TV tab for an entry of unknown kind', () => {
    expect([kindOfOpening('movie'), kindOfOpening('series'), kindOfOpening('unknown')]).toEqual([
      'movie',
      'series',
      'live',
    ]);
  });
});

describe('browser content', () => {
  // No group is locked by hand here, so XXX Cine is in this set because of its title alone.
  const locked = lockedTitles(groupByCategory(list).keys(), [], new Set());

  // The Infantil lock also takes Peques out of Deportes, because one locked group is enough to
  // hide a channel. The ascending order alfa, Medio, Zeta ignores case; comparing character codes
  // would put alfa last. The two favourites are Gol and a film, and the Live TV tab shows only
  // Gol.
  it.each<[string, Partial<BrowserContentInput>, ReturnType<typeof names>]>([
    ['All of Live TV', {}, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo', 'Hot', 'Peques']],
    ['All of Live TV without the adult group', { locked }, ['La 1', 'Teledeporte', 'Gol', 'Sin grupo', 'Peques']],
    ['a group', { category: 'Deportes' }, ['Teledeporte', 'Gol', 'Peques']],
    ['one of several groups', { category: 'Infantil' }, ['Peques']],
    ['one of several groups, locked', { category: 'Deportes', locked: new Set(['Infantil']) }, ['Teledeporte', 'Gol']],
    ['the channels without group', { category: 'Sin categoría' }, ['Sin grupo']],
    ['a locked group', { category: 'XXX Cine', locked }, 'Empty'],
    ['a group of another tab', { kind: 'movie', category: 'Deportes' }, 'Empty'],
    ['favourites not loaded yet', { category: 'Favorites', favoriteUrls: undefined }, 'Empty'],
    [
      'favourites of the tab',
      { category: 'Favorites', favoriteUrls: new Set([list[2]?.url ?? '', list[5]?.url ?? '']) },
      ['Gol'],
    ],
    ['movies by name', { kind: 'movie', order: 'ascending' }, ['alfa', 'Medio', 'Zeta (2020)']],
    ['movies by name, descending', { kind: 'movie', order: 'descending' }, ['Zeta (2020)', 'Medio', 'alfa']],
    ['series grouped, header left out', { kind: 'series' }, ['Dark', 'Breaking Bad']],
    ['series by title', { kind: 'series', order: 'ascending' }, ['Breaking Bad', 'Dark']],
    ['recently viewed', { category: 'Recently Viewed' }, 'History'],
  ])('%s', (_, changes, expected) => {
    expect(names(content(changes))).toEqual(expected);
  });

  it('lists and counts a favourite address once, however many playlists carry it', () => {
    // The second copy keeps every url and changes only the group, so each favourite occurs twice.
    // Index 8 is a Dark episode, which adds to the series count and not to live.
    const twoPlaylists = catalogueOf([...list, ...list.map((copy) => ({ ...copy, group: 'Otra lista' }))]);
    const favoriteUrls = new Set([list[1]?.url ?? '', list[2]?.url ?? '', list[8]?.url ?? '']);
    expect(names(content({ category: 'Favorites', favoriteUrls }, twoPlaylists))).toEqual(['Teledeporte', 'Gol']);
    expect(twoPlaylists.favoritesCount('live', favoriteUrls)).toBe(2);
    expect(twoPlaylists.favoritesCount('series', favoriteUrls)).toBe(1);
    expect(twoPlaylists.favoritesCount('live', undefined)).toBe(0);
  });

  it('filters the search result it is given', () => {
    // Gol is in Deportes but has no lower-case e, so it drops out; Peques has one and stays
    // through its second group.
    const visibleChannels = list.filter((shown) => shown.name.includes('e'));
    expect(names(content({ visibleChannels, category: 'Deportes' }))).toEqual(['Teledeporte', 'Peques']);
  });

  it('searches every section in content-search mode, showing series groups when there are any', () => {
    // One episode among the hits is enough: the films are dropped and only the series group is
    // shown, on the live and movie tabs alike.
    const twoFilmsOneEpisode = [list[5], list[6], list[9]] as Channel[];
    expect(names(content({ contentSearch: true, visibleChannels: twoFilmsOneEpisode }))).toEqual(['Dark']);
    expect(names(content({ contentSearch: true, kind: 'movie', visibleChannels: twoFilmsOneEpisode }))).toEqual([
      'Dark',
    ]);
    // With no episode the films are listed even on the series tab; Raro, of unknown type, is left
    // out.
    const films = [list[5], list[6], list[13]] as Channel[];
    expect(names(content({ contentSearch: true, kind: 'series', visibleChannels: films }))).toEqual([
      'Zeta (2020)',
      'alfa',
    ]);
    expect(names(content({ contentSearch: true, category: 'Recently Viewed' }))).toBe('Empty');
  });
});

describe('whole-list reuse', () => {
  // Enough variety to reach every grouping rule: markers, crosses, headers, no group, inner dots.
  const shows = ['Dark', 'Show.Name', 'Se7en', 'Lost -', ''];
  const many: Channel[] = [];
  for (let index = 0; index < 600; index++) {
    // Index 10 gives 'Dark 2x10' in 'SERIES 1': show 10 % 5 = 0, season 70 % 4 = 2, episode 130 %
    // 12 = 10. Index 22 is a multiple of 11 and takes its group title as its name, making a header
    // entry.
    const show = shows[index % shows.length];
    const group = index % 7 === 0 ? undefined : `SERIES ${index % 3}`;
    const season = (index * 7) % 4;
    const episode = (index * 13) % 12;
    const name =
      index % 11 === 0
        ? (group ?? 'x')
        : index % 5 === 0
          ? `${show} ${season}x${episode}`
          : `${show} S0${season}E${episode}`;
    many.push(channel(name, group, index % 9 === 0 ? 'movie' : 'series'));
    many.push(channel(`Film ${(index * 31) % 97} (${1990 + (index % 30)})`, 'VOD', 'movie'));
  }
  const subsets = [
    (_: Channel, index: number) => index % 2 === 0,
    (shown: Channel) => shown.name.includes('3'),
    (_: Channel, index: number) => index > 500,
  ];

  it.each(subsets.map((keep, index) => [index, keep]))('groups subset %d as groupSeries does', (_, keep) => {
    const catalogue = catalogueOf(many, 0);
    const episodes = catalogue.ofKind('series').filter(keep);
    // Spreading the seasons into pairs makes their order part of the comparison, along with the
    // episodes in each.
    const shape = (groups: ReturnType<typeof groupSeries>) =>
      groups.map((group) => [group.title, [...group.seasons].map(([season, { episodes }]) => [season, episodes])]);
    expect(shape(catalogue.groupSeriesOf(episodes))).toEqual(shape(groupSeries(episodes)));
  });

  it.each<SortOrder>(['ascending', 'descending'])('sorts subsets as sortByName does (%s)', (order) => {
    // One catalogue sorts all three subsets, so anything it keeps from the first must not distort
    // the next.
    const catalogue = catalogueOf(many, 0);
    for (const keep of subsets) {
      const subset = many.filter(keep);
      expect(catalogue.sortChannels(subset, order)).toEqual(sortByName(subset, order));
    }
  });
});
