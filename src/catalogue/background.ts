/*
 * Runs the heavy catalogue work in the background while the page keeps its own channel objects.
 * Each call sends columns of plain values to a named job, gets back positions, and looks those up
 * in the list it was given. Positions only mean something against that same list, so it must not
 * be reordered while a call is pending. The two grouping functions send everything each time,
 * whereas the search index loads its list once and then sends only queries.
 */
import type { Channel, SortOrder } from '../data';
import { runInBackground } from '../platform/background';
import type { SearchResult } from './globalSearch';
import {
  catalogueJobNames,
  type GlobalSearchGroupingRequest,
  type GroupMapReply,
  type IndexedSearchResult,
  type SearchIndexLoad,
} from './jobs';
import type { Season, SeriesGroup } from './series';

/** `groupByCategory` on a background worker. */
export async function groupByCategoryInBackground<C extends Channel>(
  channels: readonly C[],
): Promise<Map<string, C[]>> {
  const groups = channels.map((channel) => channel.group);
  const { titles, members } = await runInBackground<GroupMapReply>(catalogueJobNames.groupMap, groups);
  const at = (index: number) => channels[index] as C;
  // `titles` and `members` run in parallel: the title at position 2 owns the channel positions in
  // `members[2]`. The Map keeps the order in which the job listed the titles.
  return new Map(titles.map((title, position) => [title, Array.from(members[position] ?? [], at)]));
}

/** `groupSearchResults` on a background worker; the results hold the very channels given. */
export async function groupSearchResultsInBackground<C extends Channel>(
  channels: readonly C[],
  sortOrder: SortOrder,
): Promise<SearchResult<C>[]> {
  const request: GlobalSearchGroupingRequest = {
    names: channels.map((channel) => channel.name),
    groups: channels.map((channel) => channel.group),
    types: channels.map((channel) => channel.type),
    sortOrder,
  };
  const results = await runInBackground<IndexedSearchResult[]>(catalogueJobNames.globalSearchGrouping, request);
  const at = (index: number) => channels[index] as C;
  return results.map((result): SearchResult<C> => {
    // Movies and live entries carry one position, while a series carries a position for each
    // episode and needs its season Map rebuilt.
    if (result.type !== 'series') return { type: result.type, data: at(result.index) };
    const seasons = new Map<number, Season<C>>(
      result.seasons.map(([season, episodes]) => [season, { episodes: episodes.map(at) }]),
    );
    const group: SeriesGroup<C> = { title: result.title, seasons };
    return { type: 'series', data: group };
  });
}

/**
 * Numbers the indexes so that several can be resident at once without overwriting each other's
 * list.
 */
let nextIndexId = 1;

/**
 * `searchChannels` over a list kept in one background worker: the list and its folded names cross
 * over once per `setChannels`, each search sends only the query and gets back positions.
 */
export class ChannelSearchIndex<C extends Pick<Channel, 'name' | 'group'> = Channel> {
  private readonly key = `channel-search-${nextIndexId++}`;
  private channels: C[] = [];

  setChannels(channels: C[]): Promise<void> {
    this.channels = channels;
    const load: SearchIndexLoad = {
      key: this.key,
      names: channels.map((channel) => channel.name),
      groups: channels.map((channel) => channel.group),
    };
    // Load, query and drop share this affinity because the folded list lives in the memory of the
    // one worker that loaded it.
    return runInBackground(catalogueJobNames.searchIndexLoad, load, { affinity: this.key });
  }

  /** Answers for the list of the latest `setChannels` made before this call. */
  async search(query: string): Promise<C[]> {
    // Taken before the wait: if `setChannels` replaces the list meanwhile, the positions are still
    // read against the list this query was sent for.
    const channels = this.channels;
    // An empty query hands out the held array itself, not a copy, so sorting it in place would put
    // it out of step with the worker's positions.
    if (query === '') return channels;
    if (channels.length === 0) return [];
    const matches = await runInBackground<Int32Array>(
      catalogueJobNames.searchIndexQuery,
      { key: this.key, query },
      { affinity: this.key },
    );
    return Array.from(matches, (index) => channels[index] as C);
  }

  dispose(): Promise<void> {
    // Emptied first, so a later search returns no channels here and does not reach the worker,
    // where the dropped key would throw.
    this.channels = [];
    return runInBackground(catalogueJobNames.searchIndexDrop, { key: this.key }, { affinity: this.key });
  }
}
