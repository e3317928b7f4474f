import type { RouteObject } from 'react-router';
import { AddPlaylistRoute } from './AddPlaylistRoute';
import { BrowserRoute } from './BrowserRoute';
import { GlobalSearchRoute } from './GlobalSearchRoute';
import { HomeRoute } from './HomeRoute';
import { LegalRoute } from './LegalRoute';
import { PlayerRoute } from './PlayerRoute';
import { PlaylistManagerRoute } from './PlaylistManagerRoute';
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
  { path: '*', element: <HomeRoute /> },
];
