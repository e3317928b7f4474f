import { useEffect, useMemo } from 'react';
import { Navigate, useLocation, useNavigate, useSearchParams } from 'react-router';
import { playerMetadata } from '../metadata';
import { createMediaSessionAudio } from '../platform/audioSession';
import { createDimmingBrightness } from '../platform/brightness';
import { createBrowserConnectivity } from '../platform/connectivity';
import { createBrowserDisplay } from '../platform/display';
import { createPageLifecycle } from '../platform/lifecycle';
import { createElementVolume, type ElementVolume } from '../platform/volume';
import {
  createBrowserPlaybackEngine,
  createBrowserVlcController,
  createCompanionMediaPath,
  deepLinkEntry,
  type PlayerEntry,
  type PlayerNavigation,
  type PlayerServices,
  playerEntryFrom,
  type VlcSettings,
} from '../player';
import { PlayerPage, VlcPlayerPage } from '../player/screens';
import { usePreferences, useRootControllers, useStartedApp } from './appContext';
import { readPreferences } from './preferences';
import { relayedAddress } from './relayAddress';
import { services } from './services';
import { isTvDevice, type StartedApp } from './startup';

const relay = (url: string) => relayedAddress(url, window.location.origin);
const mediaPath = createCompanionMediaPath(window.location.origin);

/** Host services shared by every player screen of the page: one volume, one dimming layer. */
let host:
  | {
      volume: ElementVolume;
      services: Omit<PlayerServices, 'readPreferences' | 'savePosition' | 'recordWatch' | 'lookupInfo'>;
    }
  | undefined;

function browserHost() {
  if (!host) {
    const display = createBrowserDisplay();
    const volume = createElementVolume();
    host = {
      volume,
      services: {
        createEngine: () => createBrowserPlaybackEngine({ mapAddress: relay, mediaPath }),
        connectivity: createBrowserConnectivity(),
        audioSession: createMediaSessionAudio(),
        display: {
          async enterImmersive() {
            await display.enterImmersive();
            await display.lockLandscape();
          },
          // A page cannot show the browser's bars without leaving full screen, which would resize
          // the picture at every tap; the bars stay as they are.
          showSystemBars: async () => {},
        },
        brightness: createDimmingBrightness(),
        volume,
        lifecycle: createPageLifecycle(),
      },
    };
  }
  return host;
}

function playerServices(app: StartedApp): PlayerServices {
  const { registry } = app;
  const preferences = app.boxes.box('preferences', 3);
  return {
    ...browserHost().services,
    readPreferences: () => readPreferences(preferences),
    savePosition: (channel, seconds) => registry.get(services.playbackHistory).save(channel, seconds),
    recordWatch: (recording) => registry.get(services.watchHistory).record(recording),
    lookupInfo: (name) => playerMetadata(registry.get(services.tmdbService), name),
  };
}

function createVlcController(url: string, settings: VlcSettings) {
  return createBrowserVlcController(url, settings, { mapAddress: relay, mediaPath });
}

/**
 * `/play`: the entry from the navigation state, or `?url=…&name=…` for one live address. The
 * preference picks the page each time the route is built; every switch replaces the route, so
 * each entry gets a fresh page (keyed by the history entry) and the old one saves on its way out.
 */
export function PlayerRoute() {
  const location = useLocation();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const app = useStartedApp();
  const preferences = usePreferences();
  const controllers = useRootControllers();
  const favorites = controllers.favoritesController;
  const entry = useMemo(() => playerEntryFrom(location.state) ?? deepLinkEntry(search), [location.state, search]);
  const servicesForPage = useMemo(() => playerServices(app), [app]);
  const navigation = useMemo<PlayerNavigation>(() => {
    // Opened from outside (a deep link, a reload) there is no screen of ours to go back to.
    const hasPrevious = () => ((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0;
    return {
      leave: () => (hasPrevious() ? navigate(-1) : navigate('/', { replace: true })),
      replace: (next: PlayerEntry) => navigate('/play', { replace: true, state: next }),
      leaveForSettings: () => navigate('/settings', { replace: true }),
    };
  }, [navigate]);

  useEffect(() => {
    if (favorites.state.type === 'FavoritesInitial') favorites.add({ type: 'LoadFavorites', channels: [] });
  }, [favorites]);

  if (!entry) return <Navigate to="/" replace />;
  const tvMode = isTvDevice();
  if (preferences.playerType === 'vlc') {
    return (
      <VlcPlayerPage
        key={location.key}
        channel={entry.channel}
        createController={createVlcController}
        leave={navigation.leave}
        tvMode={tvMode}
      />
    );
  }
  return (
    <PlayerPage
      key={location.key}
      entry={entry}
      services={servicesForPage}
      navigation={navigation}
      favorites={favorites}
      tvMode={tvMode}
      attachMediaElement={browserHost().volume.attach}
      guide={controllers.programmeGuide}
    />
  );
}
