export { type BrowserView, ContentBrowserScreen, type ContentBrowserScreenProps } from './ContentBrowserScreen';
export { FavoritesController, type FavoritesEvent, type FavoritesState } from './favoritesController';
export { FavoritesRepo } from './favoritesRepo';
export { GlobalSearchScreen, type GlobalSearchScreenProps } from './GlobalSearchScreen';
export { HomeScreen, type HomeScreenProps } from './HomeScreen';
export type { LibraryKind } from './homeTexts';
export type { SeriesPosterComponent } from './LibraryTiles';
export {
  isAdultTitle,
  isCategoryLocked,
  isChannelLocked,
  type LockedCategoryPrompt,
  lockedCategoryPrompt,
} from './parental';
export type { PlayRequest } from './playRequest';
export { type HistoryKind, WatchHistory, type WatchRecording } from './watchHistory';
