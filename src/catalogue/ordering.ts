import type { Channel, SortOrder } from '../data';
import type { SeriesGroup } from './series';

/** Where entries without a group are listed. */
export const otherCategory = 'Sin categoría';

/**
 * The categories one group title names: real lists write several as "Animation;Kids", and the
 * entry belongs to each. A blank title, or one of separators only, names none but `otherCategory`.
 */
export function categoriesOf(group: string | undefined): string[] {
  if (group === undefined) return [otherCategory];
  if (!group.includes(';')) {
    const title = group.trim();
    return [title === '' ? otherCategory : title];
  }
  const titles = [...new Set(group.split(';').map((part) => part.trim()))].filter((title) => title !== '');
  return titles.length === 0 ? [otherCategory] : titles;
}

/** Category → its channels, categories in order of first appearance; a channel is in each of its categories. */
export function groupByCategory<C extends Pick<Channel, 'group'>>(channels: readonly C[]): Map<string, C[]> {
  const categories = new Map<string, C[]>();
  // Lists have few distinct group titles: each is split once.
  const split = new Map<string | undefined, string[]>();
  for (const channel of channels) {
    let titles = split.get(channel.group);
    if (!titles) {
      titles = categoriesOf(channel.group);
      split.set(channel.group, titles);
    }
    for (const title of titles) {
      const members = categories.get(title);
      if (members) members.push(channel);
      else categories.set(title, [channel]);
    }
  }
  return categories;
}

function categoryRank(title: string): number {
  if (title.includes('general')) return 0;
  if (title.includes('evento')) return 1;
  if (title.includes('adulto')) return 3;
  return 2;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** General first, then events, adult last, the rest alphabetical (ties within a rank alphabetical too). */
export function compareCategories(a: string, b: string): number {
  const lowerA = a.toLowerCase();
  const lowerB = b.toLowerCase();
  return categoryRank(lowerA) - categoryRank(lowerB) || compareText(lowerA, lowerB);
}

const bracketedYears = /\(\d{4}\)/g;

/** Names sort without their bracketed year, so "Zeta (2020)" sorts as "zeta". */
export function nameSortKey(name: string): string {
  return name.replace(bracketedYears, '').trim().toLowerCase();
}

export function sortByKey<T>(items: readonly T[], key: (item: T) => string, order: SortOrder): T[] {
  if (order === 'original') return [...items];
  const direction = order === 'descending' ? -1 : 1;
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => direction * compareText(a.key, b.key));
  return keyed.map(({ item }) => item);
}

export function sortByName<C extends Pick<Channel, 'name'>>(channels: readonly C[], order: SortOrder): C[] {
  return sortByKey(channels, (channel) => nameSortKey(channel.name), order);
}

export function seriesGroupSortKey(group: Pick<SeriesGroup<unknown>, 'title'>): string {
  return group.title.toLowerCase();
}

export function sortSeriesGroups<G extends Pick<SeriesGroup<unknown>, 'title'>>(
  groups: readonly G[],
  order: SortOrder,
): G[] {
  return sortByKey(groups, seriesGroupSortKey, order);
}
