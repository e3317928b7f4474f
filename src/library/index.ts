export { FavoritesController, type FavoritesEvent, type FavoritesState } from './favoritesController';
export { FavoritesRepo } from './favoritesRepo';
export {
  isAdultTitle,
  isCategoryLocked,
  isChannelLocked,
  type LockedCategoryPrompt,
  lockedCategoryPrompt,
} from './parental';
export { type PinPadKey, type PinPadOutcome, type PinPadStep, pinLength, pressPinKey, wrongPinMessage } from './pinPad';
export { type HistoryKind, WatchHistory, type WatchRecording } from './watchHistory';
