export { ContentBrowserScreen, type ContentBrowserScreenProps } from './ContentBrowserScreen';
export { GlobalSearchScreen, type GlobalSearchScreenProps } from './GlobalSearchScreen';
export { HomeScreen, type HomeScreenProps } from './HomeScreen';
export type { SeriesPosterComponent } from './LibraryTiles';
export type { BrowserView } from './useBrowserView';
