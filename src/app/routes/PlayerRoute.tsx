import { useEffect, useMemo, useState } from 'react';
import { Navigate, useLocation, useNavigate, useSearchParams } from 'react-router';
import type { Channel } from '../../data';
import { playerMetadata } from '../../metadata';
import { createMediaSessionAudio } from '../../platform/audioSession';
import { createDimmingBrightness } from '../../platform/brightness';
import { createBrowserConnectivity } from '../../platform/connectivity';
import { createBrowserDisplay } from '../../platform/display';
import { createPageLifecycle } from '../../platform/lifecycle';
import { createElementVolume, type ElementVolume } from '../../platform/volume';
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
} from '../../player';
import { PlayerPage, VlcPlayerPage } from '../../player/screens';
import { isStalkerLinkAddress, resolveStalkerLink } from '../../playlist';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { registerChannelHeaders } from '../headerRegistrar';
import { readPreferences } from '../preferences';
import { type PreparedPlayback, preparedEngine } from '../preparedEngine';
import { relayedAddress } from '../relayAddress';
import { services } from '../services';
import { isTvDevice, type StartedApp } from '../startup';

const mediaPath = createCompanionMediaPath(window.location.origin);

/** Host services shared by every player screen of the page: one volume, one dimming layer. */
let host:
  | {
      volume: ElementVolume;
      services: Omit<
        PlayerServices,
        'createEngine' | 'readPreferences' | 'savePosition' | 'recordWatch' | 'lookupInfo'
      >;
    }
  | undefined;

function browserHost() {
  if (!host) {
    const display = createBrowserDisplay();
    const volume = createElementVolume();
    host = {
      volume,
      services: {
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

/** What to play for a stored address now, and with which registered headers. */
async function preparePlayback(app: StartedApp, channel: Channel, stored: string): Promise<PreparedPlayback> {
  // A portal's link lives minutes: it is asked for as the channel opens, never kept.
  const url = isStalkerLinkAddress(stored)
    ? await resolveStalkerLink(app.registry.get(services.httpClient), stored)
    : stored;
  const registration = await registerChannelHeaders(window.location.origin, channel.headers, url);
  return registration ? { url, registration } : { url };
}

function playerServices(app: StartedApp, channel: Channel): PlayerServices {
  const { registry } = app;
  const preferences = app.boxes.box('preferences', 3);
  return {
    ...browserHost().services,
    createEngine: () =>
      preparedEngine(
        (mapAddress) => createBrowserPlaybackEngine({ mapAddress, mediaPath }),
        window.location.origin,
        (stored) => preparePlayback(app, channel, stored),
      ),
    readPreferences: () => readPreferences(preferences),
    savePosition: (channel, seconds) => registry.get(services.playbackHistory).save(channel, seconds),
    recordWatch: (recording) => registry.get(services.watchHistory).record(recording),
    lookupInfo: (name) => playerMetadata(registry.get(services.tmdbService), name),
  };
}

/**
 * The reduced page opens its address at once, so the link and the headers are settled before it
 * is shown; a failure leaves the stored address to fail visibly on the page itself.
 */
function PreparedVlcPage({ channel, leave, tvMode }: { channel: Channel; leave: () => void; tvMode: boolean }) {
  const app = useStartedApp();
  const [prepared, setPrepared] = useState<PreparedPlayback | undefined>();
  useEffect(() => {
    let current = true;
    preparePlayback(app, channel, channel.url).then(
      (ready) => current && setPrepared(ready),
      () => current && setPrepared({ url: channel.url }),
    );
    return () => {
      current = false;
    };
  }, [app, channel]);
  const createController = useMemo(() => {
    const registration = prepared?.registration;
    const mapAddress = (address: string) => relayedAddress(address, window.location.origin, registration);
    return (url: string, settings: VlcSettings) => createBrowserVlcController(url, settings, { mapAddress, mediaPath });
  }, [prepared]);
  if (!prepared) return null;
  return (
    <VlcPlayerPage
      channel={{ ...channel, url: prepared.url }}
      createController={createController}
      leave={leave}
      tvMode={tvMode}
    />
  );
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
  const servicesForPage = useMemo(() => entry && playerServices(app, entry.channel), [app, entry]);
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

  if (!entry || !servicesForPage) return <Navigate to="/" replace />;
  const tvMode = isTvDevice();
  if (preferences.playerType === 'vlc') {
    return <PreparedVlcPage key={location.key} channel={entry.channel} leave={navigation.leave} tvMode={tvMode} />;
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
