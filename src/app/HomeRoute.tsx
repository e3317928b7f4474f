/*
 * Chooses what the home shows from the state of the channels controller and wraps it in the gates.
 * The route gathers what the gates need from the app's registry, boxes and platform, while the
 * body inside subscribes to the channels and switches screen as their state changes.
 */
import { AddPlaylistScreen, PlaylistManagerScreen } from '../playlist';
import { useController } from '../ui/useController';
import { useAddPlaylistProps } from './AddPlaylistRoute';
import { useRootControllers, useStartedApp } from './appContext';
import { HomeGates } from './legal/gates';
import { makerAddresses } from './legal/versionGate';
import { usePlaylistManagerProps } from './PlaylistManagerRoute';
import { services } from './services';

/** Until there are channels the home is the add-playlist screen; with them, the saved playlists. */
function HomeBody() {
  // All the hooks run before the first return, because React needs the same hooks in the same
  // order on each render, whichever screen is chosen.
  const channels = useController(useRootControllers().channelsController);
  const addPlaylist = useAddPlaylistProps();
  const manager = usePlaylistManagerProps();
  // A playlist that loaded with zero channels is treated like no playlist at all, so the user gets
  // the add form again.
  if (
    channels.type === 'ChannelsInitial' ||
    (channels.type === 'ChannelsLoaded' && channels.allChannels.length === 0)
  ) {
    return <AddPlaylistScreen {...addPlaylist} />;
  }
  if (channels.type === 'ChannelsLoading') {
    return (
      <div style={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
        <div className="spinner" role="progressbar" aria-label="Cargando canales" />
      </div>
    );
  }
  // Reached by a loaded list with at least one channel, and also by any state not tested above.
  return <PlaylistManagerScreen {...manager} />;
}

export function HomeRoute() {
  const app = useStartedApp();
  const { versionEndpoint, downloadPage } = makerAddresses(
    app.registry.get(services.runtimeConfig).serverBaseUrl,
    window.location.origin,
  );
  return (
    <HomeGates
      http={app.registry.get(services.httpClient)}
      versionEndpoint={versionEndpoint}
      downloadPage={downloadPage}
      installedVersion={__APP_VERSION__}
      preferencesBox={app.boxes.box('preferences', 3)}
      openExternal={app.platform.openExternal}
    >
      <HomeBody />
    </HomeGates>
  );
}
