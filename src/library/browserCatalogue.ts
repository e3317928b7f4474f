import {
  categoriesOf,
  favoriteSeriesCount,
  groupSeries,
  isSectionHeader,
  liveChannelNumbers,
  type SeriesGroup,
  seriesCategoryCount,
  sortByName,
  sortSeriesGroups,
} from '../catalogue';
import type { Channel, ChannelType, SortOrder } from '../data';
import type { LibraryKind } from './homeTexts';
import { isCategoryLocked } from './parental';

export const allCategory = 'All';
export const favoritesCategory = 'Favorites';
export const recentlyViewedCategory = 'Recently Viewed';

/** The tab a home tile opens; an entry of unknown kind opens Live TV. */
export function kindOfOpening(type: ChannelType): LibraryKind {
  return type === 'unknown' ? 'live' : type;
}

export interface GroupCount {
  title: string;
  count: number;
}

interface Placement {
  title: string;
  season: number;
  /** Position within its season once the season is sorted. */
  order: number;
}

/** Below this size a list is sorted or grouped directly; above it the whole-list work is reused. */
const directWorkLimit = 5000;

/**
 * The whole-list work of the content browser for one loaded channel list, done at most once
 * each and reused: every search result, category and order after that costs one pass over the
 * entries shown, never another sort or grouping of the whole list.
 */
export class BrowserCatalogue {
  private readonly kinds = new Map<LibraryKind, Channel[]>();
  private listedChannels: Channel[] | undefined;
  private readonly sorted = new Map<SortOrder, Channel[]>();
  private readonly counts = new Map<LibraryKind, GroupCount[]>();
  private seriesCount: number | undefined;
  private allSeries: SeriesGroup[] | undefined;
  private placements: Map<Channel, Placement | 'header' | 'repeat'> | undefined;
  private numbers: Map<Channel, string> | undefined;

  constructor(
    readonly allChannels: readonly Channel[],
    readonly categories: ReadonlyMap<string, readonly Channel[]>,
    private readonly smallListLimit = directWorkLimit,
  ) {}

  ofKind(kind: LibraryKind): Channel[] {
    let channels = this.kinds.get(kind);
    if (!channels) {
      channels = this.allChannels.filter((channel) => channel.type === kind);
      this.kinds.set(kind, channels);
    }
    return channels;
  }

  /** Live channels' numbers, the same in every category and order. */
  channelNumber(channel: Channel): string | undefined {
    this.numbers ??= liveChannelNumbers(this.allChannels);
    return this.numbers.get(channel);
  }

  /** Every channel some section lists: `unknown` ones are in none. */
  listed(): Channel[] {
    this.listedChannels ??= this.allChannels.filter((channel) => channel.type !== 'unknown');
    return this.listedChannels;
  }

  /** The groups holding channels of the kind, in the list's order, with the panel's counts. */
  groupCounts(kind: LibraryKind): GroupCount[] {
    let counts = this.counts.get(kind);
    if (!counts) {
      counts = [];
      for (const [title, members] of this.categories) {
        const ofKind = members.filter((channel) => channel.type === kind);
        if (ofKind.length === 0) continue;
        counts.push({ title, count: kind === 'series' ? seriesCategoryCount(ofKind) : ofKind.length });
      }
      this.counts.set(kind, counts);
    }
    return counts;
  }

  /** "All": the channels of the kind; for series the grouped series once grouped, else the counter. */
  allCount(kind: LibraryKind): number {
    if (kind !== 'series') return this.ofKind(kind).length;
    if (this.allSeries) return this.allSeries.length;
    this.seriesCount ??= seriesCategoryCount(this.ofKind('series'));
    return this.seriesCount;
  }

  /** The "Favorites" count: favourites are kept by address, so one listed in several playlists counts once. */
  favoritesCount(kind: LibraryKind, favoriteUrls: ReadonlySet<string> | undefined): number {
    if (!favoriteUrls || favoriteUrls.size === 0) return 0;
    const favorites = onePerAddress(this.ofKind(kind).filter((channel) => favoriteUrls.has(channel.url)));
    return kind === 'series' ? favoriteSeriesCount(favorites) : favorites.length;
  }

  /** Name order; a long list is cut from the one sort of the whole list (the same stable order). */
  sortChannels(channels: readonly Channel[], order: SortOrder): readonly Channel[] {
    if (order === 'original') return channels;
    if (channels.length < this.smallListLimit) return sortByName(channels, order);
    let whole = this.sorted.get(order);
    if (!whole) {
      whole = sortByName(this.allChannels, order);
      this.sorted.set(order, whole);
    }
    if (channels === this.allChannels) return whole;
    const wanted = new Set(channels);
    return whole.filter((channel) => wanted.has(channel));
  }

  /**
   * `groupSeries` of the episodes, which come from this list. A long list is regrouped from the
   * one grouping of every series entry: titles, seasons and episode order depend on each entry
   * alone, so filtering that grouping gives what grouping the subset would.
   */
  groupSeriesOf(episodes: readonly Channel[]): SeriesGroup[] {
    if (episodes === this.ofKind('series')) return this.seriesGroups();
    if (episodes.length < this.smallListLimit) return groupSeries(episodes);
    const placements = this.seriesPlacements();
    const groups = new Map<string, Map<number, { order: number; episode: Channel }[]>>();
    for (const episode of episodes) {
      const placement = placements.get(episode);
      // Which of an episode's repeats a subset keeps depends on the subset: it is grouped afresh.
      if (placement === undefined || placement === 'repeat') return groupSeries(episodes);
      if (placement === 'header') continue;
      let seasons = groups.get(placement.title);
      if (!seasons) {
        seasons = new Map();
        groups.set(placement.title, seasons);
      }
      let season = seasons.get(placement.season);
      if (!season) {
        season = [];
        seasons.set(placement.season, season);
      }
      season.push({ order: placement.order, episode });
    }
    return [...groups].map(([title, seasons]) => ({
      title,
      seasons: new Map(
        [...seasons].map(([number, members]) => [
          number,
          { episodes: members.sort((a, b) => a.order - b.order).map(({ episode }) => episode) },
        ]),
      ),
    }));
  }

  private seriesGroups(): SeriesGroup[] {
    this.allSeries ??= groupSeries(this.ofKind('series'));
    return this.allSeries;
  }

  private seriesPlacements(): Map<Channel, Placement | 'header' | 'repeat'> {
    if (!this.placements) {
      const placements = new Map<Channel, Placement | 'header' | 'repeat'>();
      for (const group of this.seriesGroups()) {
        for (const [season, { episodes }] of group.seasons) {
          for (const [order, episode] of episodes.entries())
            placements.set(episode, { title: group.title, season, order });
        }
      }
      // Section headers are left out of every grouping; repeats of an episode out of the whole one.
      for (const channel of this.ofKind('series')) {
        if (!placements.has(channel))
          placements.set(channel, isSectionHeader(channel.name, channel.group) ? 'header' : 'repeat');
      }
      this.placements = placements;
    }
    return this.placements;
  }
}

export interface CategoryRow {
  title: string;
  count: number;
  locked: boolean;
}

export interface CategoryRowsInput {
  groups: readonly GroupCount[];
  allCount: number;
  favoritesCount: number;
  recentlyViewedCount: number;
  query: string;
  lockedGroups: readonly string[];
  unlocked: ReadonlySet<string>;
}

/** The side panel: the three pseudo-categories ("Recently Viewed" only with entries), then the groups. */
export function categoryRows(input: CategoryRowsInput): CategoryRow[] {
  const row = (title: string, count: number): CategoryRow => ({
    title,
    count,
    locked: isCategoryLocked(title, input.lockedGroups, input.unlocked),
  });
  const rows = [row(allCategory, input.allCount), row(favoritesCategory, input.favoritesCount)];
  if (input.recentlyViewedCount > 0) rows.push(row(recentlyViewedCategory, input.recentlyViewedCount));
  const query = input.query.toLowerCase();
  for (const group of input.groups) {
    if (group.title.toLowerCase().includes(query)) rows.push(row(group.title, group.count));
  }
  return rows;
}

/** Every category currently behind the PIN. */
export function lockedTitles(
  categories: Iterable<string>,
  lockedGroups: readonly string[],
  unlocked: ReadonlySet<string>,
): Set<string> {
  const locked = new Set<string>();
  for (const title of categories) if (isCategoryLocked(title, lockedGroups, unlocked)) locked.add(title);
  return locked;
}

/** Locked channels are left out of every grid; a channel in several categories is locked by any of them. */
export function withoutLocked(channels: readonly Channel[], locked: ReadonlySet<string>): readonly Channel[] {
  if (locked.size === 0) return channels;
  return channels.filter((channel) => !categoriesOf(channel.group).some((title) => locked.has(title)));
}

export type BrowserContent =
  | { type: 'History' }
  | { type: 'Empty' }
  | { type: 'Channels'; channels: readonly Channel[] }
  | { type: 'Series'; groups: SeriesGroup[] };

export interface BrowserContentInput {
  visibleChannels: readonly Channel[];
  kind: LibraryKind;
  category: string;
  contentSearch: boolean;
  /** Absent while the favourites are not loaded. */
  favoriteUrls: ReadonlySet<string> | undefined;
  locked: ReadonlySet<string>;
  order: SortOrder;
}

/** The first channel of each address, in list order. */
function onePerAddress(channels: readonly Channel[]): Channel[] {
  const seen = new Set<string>();
  return channels.filter((channel) => !seen.has(channel.url) && seen.add(channel.url) !== undefined);
}

/**
 * What the grid shows. Content search looks through every section at once, so its results
 * keep all kinds; otherwise the tab's kind is kept.
 */
export function browserContent(catalogue: BrowserCatalogue, input: BrowserContentInput): BrowserContent {
  const { visibleChannels, kind, category, contentSearch, favoriteUrls, locked, order } = input;
  if (category === recentlyViewedCategory && !contentSearch) return { type: 'History' };
  const wholeList = visibleChannels === catalogue.allChannels;
  const wanted = contentSearch
    ? (channel: Channel) => channel.type !== 'unknown'
    : (channel: Channel) => channel.type === kind;
  const everything = () =>
    wholeList ? (contentSearch ? catalogue.listed() : catalogue.ofKind(kind)) : visibleChannels.filter(wanted);

  let channels: readonly Channel[];
  if (category === allCategory) channels = everything();
  else if (category === favoritesCategory)
    channels = favoriteUrls ? onePerAddress(everything().filter((channel) => favoriteUrls.has(channel.url))) : [];
  else if (wholeList) channels = (catalogue.categories.get(category) ?? []).filter(wanted);
  else
    channels = visibleChannels.filter((channel) => wanted(channel) && categoriesOf(channel.group).includes(category));
  channels = withoutLocked(channels, locked);
  if (channels.length === 0) return { type: 'Empty' };

  const asSeries = contentSearch ? channels.some((channel) => channel.type === 'series') : kind === 'series';
  if (!asSeries) return { type: 'Channels', channels: catalogue.sortChannels(channels, order) };
  const episodes = contentSearch ? channels.filter((channel) => channel.type === 'series') : channels;
  const groups = sortSeriesGroups(catalogue.groupSeriesOf(episodes), order);
  return groups.length === 0 ? { type: 'Empty' } : { type: 'Series', groups };
}
