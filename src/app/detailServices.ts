import { useCallback, useEffect, useMemo } from 'react';
import { useRootControllers, useStartedApp } from './appContext';
import { openMailAddress } from './mailOpener';
import { relayedAddress } from './relayAddress';
import { services } from './services';

const relay = (url: string) => relayedAddress(url, window.location.origin);

/** What both detail screens take from the started app: TMDB, the watch history, the support mailbox. */
export function useDetailServices() {
  const app = useStartedApp();
  const controllers = useRootControllers();
  const favorites = controllers.favoritesController;
  const history = app.registry.get(services.watchHistory);
  const watched = useCallback(() => history.allEntries(), [history]);
  const subscribeHistory = useCallback(
    (listener: () => void) => app.boxes.box('watch_history', 5).watch(listener),
    [app],
  );

  // Opened by a reload or a deep link, nobody has loaded the favourites yet.
  useEffect(() => {
    if (favorites.state.type !== 'FavoritesInitial') return;
    const channels = controllers.channelsController.state;
    favorites.add({ type: 'LoadFavorites', channels: channels.type === 'ChannelsLoaded' ? channels.allChannels : [] });
  }, [favorites, controllers]);

  return useMemo(
    () => ({
      service: app.registry.get(services.tmdbService),
      favorites,
      watched,
      subscribeHistory,
      canvasAddress: relay,
      supportEmail: app.registry.get(services.runtimeConfig).supportEmail,
      openMail: openMailAddress,
    }),
    [app, favorites, watched, subscribeHistory],
  );
}
