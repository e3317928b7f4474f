export { FavoritesController, type FavoritesEvent, type FavoritesState } from './favoritesController';
export { FavoritesRepo } from './favoritesRepo';
export type { LibraryKind } from './homeTexts';
export {
  LibraryScreenController,
  type LibraryScreenEvent,
  type LibraryScreenState,
  type RememberedVisit,
} from './libraryScreenController';
export {
  isAdultTitle,
  isCategoryLocked,
  isChannelLocked,
  type LockedCategoryPrompt,
  lockedCategoryPrompt,
} from './parental';
export type { PlayRequest } from './playRequest';
export {
  type HistoryKind,
  maximumEntries as watchHistoryLimit,
  WatchHistory,
  type WatchRecording,
} from './watchHistory';
