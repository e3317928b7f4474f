import './jobs';

export { ChannelSearchIndex, groupByCategoryInBackground, groupSearchResultsInBackground } from './background';
export { channelNumber, liveChannelNumbers } from './channelNumbers';
export {
  type ClassifiedType,
  classifyGroup,
  isLiveForContinueCard,
  isLiveForHistory,
  isLiveLike,
} from './classification';
export { groupSearchResults, type SearchResult } from './globalSearch';
export {
  categoriesOf,
  compareCategories,
  groupByCategory,
  nameSortKey,
  otherCategory,
  seriesGroupSortKey,
  sortByName,
  sortSeriesGroups,
} from './ordering';
export { foldAccents, searchChannels } from './search';
export {
  episodeNumber,
  episodeTitle,
  favoriteSeriesCount,
  groupBySeriesKey,
  groupSeries,
  isSectionHeader,
  movieTitleAndYear,
  parseSeasonEpisode,
  type Season,
  type SeriesGroup,
  seriesCategoryCount,
  seriesKey,
} from './series';
