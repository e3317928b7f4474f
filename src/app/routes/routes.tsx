import type { RouteObject } from 'react-router';
import { guidePath, movieDetailPath, seriesDetailPath } from '../detailNavigation';
import { AddPlaylistRoute } from './AddPlaylistRoute';
import { BrowserRoute } from './BrowserRoute';
import { GlobalSearchRoute } from './GlobalSearchRoute';
import { GuideRoute } from './GuideRoute';
import { HomeRoute } from './HomeRoute';
import { LegalRoute } from './LegalRoute';
import { MovieDetailRoute } from './MovieDetailRoute';
import { PlayerRoute } from './PlayerRoute';
import { PlaylistManagerRoute } from './PlaylistManagerRoute';
import { SeriesDetailRoute } from './SeriesDetailRoute';
import { SettingsRoute } from './SettingsRoute';

/** Every screen of the app; route components here hand each screen the services it needs. */
export const routes: RouteObject[] = [
  { path: '/play', element: <PlayerRoute /> },
  { path: '/settings', element: <SettingsRoute /> },
  { path: '/legal', element: <LegalRoute /> },
  { path: '/playlists', element: <PlaylistManagerRoute /> },
  { path: '/add-playlist', element: <AddPlaylistRoute /> },
  { path: '/browse/:kind', element: <BrowserRoute /> },
  { path: '/search', element: <GlobalSearchRoute /> },
  { path: movieDetailPath, element: <MovieDetailRoute /> },
  { path: seriesDetailPath, element: <SeriesDetailRoute /> },
  { path: guidePath, element: <GuideRoute /> },
  { path: '*', element: <HomeRoute /> },
];
