/*
 * Defines the catalogue's background jobs and the shapes of their requests and replies. Each job
 * rebuilds small rows from the columns it receives, runs the same pure function the page could
 * call, and answers with positions. Grouping jobs keep nothing between calls; the search jobs
 * share a Map of folded lists, so a list has to be loaded under its key before it is queried.
 * Importing the module registers the jobs.
 */
import type { ChannelType, SortOrder } from '../data';
import { registerBackgroundJobs } from '../platform/background';
import { groupSearchResults } from './globalSearch';
import { groupByCategory } from './ordering';
import { searchForm } from './search';

/**
 * Channels cross the worker boundary as columns of plain texts and come back as indices: cloning
 * a quarter of a million channel objects each way would cost the page more than the work itself.
 */
export const catalogueJobNames = {
  groupMap: 'catalogue.groupMap',
  searchIndexLoad: 'catalogue.searchIndexLoad',
  searchIndexQuery: 'catalogue.searchIndexQuery',
  searchIndexDrop: 'catalogue.searchIndexDrop',
  globalSearchGrouping: 'catalogue.globalSearchGrouping',
} as const;

export interface GroupMapReply {
  titles: string[];
  /** For each title, the positions of its channels in the list. */
  members: Int32Array[];
}

export interface SearchIndexLoad {
  key: string;
  names: string[];
  groups: (string | undefined)[];
}

/**
 * The three columns are parallel: row i of each describes the channel at position i, which is also
 * the index sent back.
 */
export interface GlobalSearchGroupingRequest {
  names: string[];
  groups: (string | undefined)[];
  types: ChannelType[];
  sortOrder: SortOrder;
}

/**
 * Seasons travel as pairs of season number and episode positions, from which the page rebuilds its
 * Map.
 */
export type IndexedSearchResult =
  | { type: 'series'; title: string; seasons: [season: number, episodes: number[]][] }
  | { type: 'movie' | 'live'; index: number };

interface Indexed {
  index: number;
}

function groupMap(groups: (string | undefined)[]): GroupMapReply {
  // Each row carries its position through the grouping: if rows 0 and 2 share a title, that
  // title's members are 0 and 2.
  const categories = groupByCategory(groups.map((group, index) => ({ group, index })));
  return {
    titles: [...categories.keys()],
    members: [...categories.values()].map((members) => Int32Array.from(members, ({ index }) => index)),
  };
}

/** Folded names and groups, kept per index key for as long as the list stands. */
const residentLists = new Map<string, { names: string[]; groups: string[] }>();

/**
 * Loading again under the same key replaces the earlier list whole, so names and groups stay
 * aligned.
 */
function loadSearchIndex({ key, names, groups }: SearchIndexLoad): void {
  residentLists.set(key, { names: names.map(searchForm), groups: groups.map(searchForm) });
}

function querySearchIndex({ key, query }: { key: string; query: string }): Int32Array {
  const list = residentLists.get(key);
  // A key that was never loaded, or was dropped, fails here, which keeps it distinct from a query
  // without matches.
  if (!list) throw new Error('La lista de búsqueda no está cargada');
  // The query must be folded the same way as the stored texts, or differences the folding removes
  // would hide matches.
  const folded = searchForm(query);
  const matches: number[] = [];
  for (let i = 0; i < list.names.length; i++) {
    // A channel matching by both name and group is listed once, and matches keep the order of the
    // list.
    if ((list.names[i] as string).includes(folded) || (list.groups[i] as string).includes(folded)) matches.push(i);
  }
  return Int32Array.from(matches);
}

function dropSearchIndex({ key }: { key: string }): void {
  residentLists.delete(key);
}

function globalSearchGrouping({ names, groups, types, sortOrder }: GlobalSearchGroupingRequest): IndexedSearchResult[] {
  // A missing type counts as "unknown", which the grouping files under live.
  const channels = names.map((name, index) => ({ name, group: groups[index], type: types[index] ?? 'unknown', index }));
  const indexOf = ({ index }: Indexed) => index;
  return groupSearchResults(channels, sortOrder).map((result) =>
    result.type === 'series'
      ? {
          type: 'series',
          title: result.data.title,
          seasons: [...result.data.seasons].map(([season, { episodes }]) => [season, episodes.map(indexOf)]),
        }
      : { type: result.type, index: result.data.index },
  );
}

// Runs on import, so the module has to be loaded wherever the jobs are to be found by name.
registerBackgroundJobs({
  [catalogueJobNames.groupMap]: groupMap,
  [catalogueJobNames.searchIndexLoad]: loadSearchIndex,
  [catalogueJobNames.searchIndexQuery]: querySearchIndex,
  [catalogueJobNames.searchIndexDrop]: dropSearchIndex,
  [catalogueJobNames.globalSearchGrouping]: globalSearchGrouping,
});
