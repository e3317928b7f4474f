/*
 * Gathers the boxes, controllers and callbacks the playlist manager screen works with, and shows
 * it at its own address. The gathering is a hook apart from the route, so another place can show
 * the same screen and add only its own `onBack`. Being a hook, it must be called while a component
 * renders.
 */
import { useLocation, useNavigate } from 'react-router';
import { PlaylistManagerScreen, type PlaylistManagerScreenProps } from '../../playlist/screens';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { writePreferences } from '../preferences';
import { addPlaylistPath, leaveScreen, type OpenedFrom, openedFrom } from '../screenNavigation';
import { services } from '../services';

/** What the playlist manager needs wherever it is shown. */
export function usePlaylistManagerProps(): Omit<PlaylistManagerScreenProps, 'onBack'> {
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const navigate = useNavigate();
  const location = useLocation();
  const cameFromAddScreen = openedFrom(location.state) === 'add-playlist';
  const preferencesBox = app.boxes.box('preferences', 3);
  return {
    playlists: app.boxes.box('playlists', 1),
    imports: controllers.playlistImportController,
    channels: controllers.channelsController,
    selectedPlaylistIndex: preferences.selectedPlaylistIndex,
    writePreferences: (changes) => writePreferences(preferencesBox, changes),
    setUserAgent: (index, userAgent) => app.registry.get(services.repository).setUserAgent(index, userAgent),
    // When the add screen opened this one, it is the previous history entry, so going back reaches
    // it. Pushing it again would lengthen the history at each switch between the two.
    onAddPlaylist: () =>
      cameFromAddScreen
        ? leaveScreen(navigate)
        : void navigate(addPlaylistPath, { state: { from: 'playlist-manager' } satisfies OpenedFrom }),
  };
}

export function PlaylistManagerRoute() {
  const navigate = useNavigate();
  return <PlaylistManagerScreen {...usePlaylistManagerProps()} onBack={() => leaveScreen(navigate)} />;
}
