import type { RouteObject } from 'react-router';
import { PlaylistsScreen } from '../playlist';
import { usePreferences, useRootControllers } from './appContext';

function PlaylistsRoute() {
  const controllers = useRootControllers();
  const preferences = usePreferences();
  return (
    <PlaylistsScreen
      imports={controllers.playlistImportController}
      channels={controllers.channelsController}
      selectedPlaylistIndex={preferences.selectedPlaylistIndex}
    />
  );
}

/** Every screen of the app; route components here hand each screen the services it needs. */
export const routes: RouteObject[] = [{ path: '*', element: <PlaylistsRoute /> }];
