import { PlaylistsScreen } from '../playlist';
import { useRootControllers, usePreferences, useStartedApp } from './appContext';
import { HomeGates } from './legal/gates';
import { makerAddresses } from './legal/versionGate';
import { services } from './services';

export function HomeRoute() {
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const { versionEndpoint, downloadPage } = makerAddresses(app.registry.get(services.runtimeConfig).serverBaseUrl, window.location.origin);
  return (
    <HomeGates
      http={app.registry.get(services.httpClient)}
      versionEndpoint={versionEndpoint}
      downloadPage={downloadPage}
      installedVersion={__APP_VERSION__}
      preferencesBox={app.boxes.box('preferences', 3)}
      openExternal={app.platform.openExternal}
    >
      <PlaylistsScreen
        imports={controllers.playlistImportController}
        channels={controllers.channelsController}
        selectedPlaylistIndex={preferences.selectedPlaylistIndex}
      />
    </HomeGates>
  );
}
