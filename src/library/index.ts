export { AppLogo } from './AppLogo';
export {
  allCategory,
  type BrowserContent,
  type CategoryRow,
  favoritesCategory,
  kindOfOpening,
  recentlyViewedCategory,
} from './browserCatalogue';
export {
  type BrowserView,
  ContentBrowserScreen,
  type ContentBrowserScreenProps,
  freshBrowserView,
} from './ContentBrowserScreen';
export { FavoritesController, type FavoritesEvent, type FavoritesState } from './favoritesController';
export { FavoritesRepo } from './favoritesRepo';
export { GlobalSearchScreen, type GlobalSearchScreenProps, searchDelayMs } from './GlobalSearchScreen';
export { browserGridColumns, searchGridColumns } from './gridLayout';
export { HomeScreen, type HomeScreenProps } from './HomeScreen';
export { type ContinueWatching, continueWatching, type LibraryKind, lastAccessText, pausedAtText } from './homeTexts';
export type { SeriesPosterComponent } from './LibraryTiles';
export {
  isAdultTitle,
  isCategoryLocked,
  isChannelLocked,
  type LockedCategoryPrompt,
  lockedCategoryPrompt,
} from './parental';
export { type PinPadKey, type PinPadOutcome, type PinPadStep, pinLength, pressPinKey, wrongPinMessage } from './pinPad';
export type { PlayRequest } from './playRequest';
export { type HistoryKind, WatchHistory, type WatchRecording } from './watchHistory';
