/*
 * Puts the home screen behind the legal and version gates. The outer route works out the server
 * addresses and gives the gates what they need; the library home is their child and connects the
 * screen to controllers, histories and navigation. Both read the same started app, so neither
 * passes services to the other.
 */
import { useCallback } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { channelTypeFromText } from '../../data';
import type { PlayRequest } from '../../library';
import { HomeScreen } from '../../library/screens';
import { AddPlaylistScreen } from '../../playlist/screens';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { detailEntrance, guidePath } from '../detailNavigation';
import { HomeGates } from '../legal/gates';
import { makerAddresses } from '../legal/versionGate';
import { browsePath, playerPath, searchPath } from '../libraryNavigation';
import { addPlaylistPath, playlistManagerPath } from '../screenNavigation';
import { services } from '../services';
import { useAddPlaylistProps } from './AddPlaylistRoute';

/**
 * A component of its own so that its hooks run only when the gates render it, not as soon as the
 * route is shown.
 */
function LibraryHome() {
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const navigate = useNavigate();
  const location = useLocation();
  const navigationType = useNavigationType();
  const addPlaylist = useAddPlaylistProps();
  const playbackHistory = app.registry.get(services.playbackHistory);
  const lastWatched = useCallback(() => playbackHistory.lastWatched(), [playbackHistory]);
  const watchHistory = app.registry.get(services.watchHistory);
  const { channelsController } = controllers;
  // The history keeps the kind it was played as; past its 20 entries, the playlist still knows it.
  const kindOfWatched = useCallback(
    async (url: string) => {
      // The history answers first because it holds the kind actually played. If the entry is gone,
      // the address is searched in the loaded channels; with no match, or before they are loaded,
      // the kind is undefined.
      const entry = await watchHistory.entry(url);
      if (entry) return channelTypeFromText(entry.type);
      // Read after the wait, at the moment of the call, so a playlist loaded since the last render
      // is still seen.
      const state = channelsController.state;
      return state.type === 'ChannelsLoaded'
        ? state.allChannels.find((channel) => channel.url === url)?.type
        : undefined;
    },
    [watchHistory, channelsController],
  );
  // Watches the box behind the last-watched entry; the stable identity avoids a new subscription
  // at every render.
  const subscribeLastWatched = useCallback(
    (listener: () => void) => app.boxes.box('playback_history', 4).watch(listener),
    [app],
  );
  // The add-playlist screen is embedded here without the import and close handlers its own route
  // supplies, and with the demo playlist's address in addition.
  return (
    <HomeScreen
      channels={controllers.channelsController}
      lastAccess={app.registry.get(services.lastAccessStore)}
      lastWatched={lastWatched}
      kindOfWatched={kindOfWatched}
      subscribeLastWatched={subscribeLastWatched}
      selectedPlaylistIndex={preferences.selectedPlaylistIndex}
      addPlaylistScreen={
        <AddPlaylistScreen
          {...addPlaylist}
          demoPlaylistUrl={app.registry.get(services.runtimeConfig).demoPlaylistUrl}
        />
      }
      onOpenSection={(kind) => void navigate(browsePath(kind))}
      onPlay={(request: PlayRequest) => void navigate(playerPath, { state: request })}
      onOpenAddPlaylist={() => void navigate(addPlaylistPath)}
      onOpenSearch={() => void navigate(searchPath)}
      onOpenGuide={() => void navigate(guidePath)}
      onOpenPlaylists={() => void navigate(playlistManagerPath)}
      onOpenSettings={() => void navigate('/settings')}
      entrance={detailEntrance(navigationType, location)}
    />
  );
}

export function HomeRoute() {
  const app = useStartedApp();
  // With no server set, the page's own origin is the base. Trailing slashes are dropped before the
  // two paths are joined, so a setting with or without one gives the same addresses.
  const { versionEndpoint, downloadPage } = makerAddresses(
    app.registry.get(services.runtimeConfig).serverBaseUrl,
    window.location.origin,
  );
  // The installed version is fixed when the app is built. The version check compares exact text,
  // so 1.2 and 1.2.0 count as different.
  return (
    <HomeGates
      http={app.registry.get(services.httpClient)}
      versionEndpoint={versionEndpoint}
      downloadPage={downloadPage}
      installedVersion={__APP_VERSION__}
      preferencesBox={app.boxes.box('preferences', 3)}
      openExternal={app.platform.openExternal}
    >
      <LibraryHome />
    </HomeGates>
  );
}
