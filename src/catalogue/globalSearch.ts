/*
 * Turns a flat list of matching channels into sorted tiles. Series entries are set aside and
 * merged into groups, the others become a tile each, and both kinds are then sorted together
 * through one key function.
 */
import type { Channel, SortOrder } from '../data';
import { nameSortKey, seriesGroupSortKey, sortByKey } from './ordering';
import { groupBySeriesKey, type SeriesGroup } from './series';

export type SearchResult<C = Channel> =
  { type: 'series'; data: SeriesGroup<C> } | { type: 'movie'; data: C } | { type: 'live'; data: C };

function resultSortKey<C extends Pick<Channel, 'name'>>(result: SearchResult<C>): string {
  return result.type === 'series' ? seriesGroupSortKey(result.data) : nameSortKey(result.data.name);
}

/** The global search's tiles: one per series (by `seriesKey`), one per other entry, sorted by name. */
export function groupSearchResults<C extends Pick<Channel, 'name' | 'group' | 'type'>>(
  channels: readonly C[],
  order: SortOrder,
): SearchResult<C>[] {
  const results: SearchResult<C>[] = [];
  const episodes: C[] = [];
  for (const channel of channels) {
    // Anything that is neither series nor movie, "unknown" included, becomes a live tile.
    if (channel.type === 'series') episodes.push(channel);
    else results.push({ type: channel.type === 'movie' ? 'movie' : 'live', data: channel });
  }
  // Grouped only after the loop, since episodes of one series may be scattered across the list.
  for (const group of groupBySeriesKey(episodes)) results.push({ type: 'series', data: group });
  return sortByKey(results, resultSortKey, order);
}
