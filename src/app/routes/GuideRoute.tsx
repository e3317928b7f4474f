/*
 * Shows the programme guide with the root's channels, guide and reminders, and turns its choices
 * into player visits. It also sees that favourites are loaded, since the guide may be reached
 * before another screen has asked for them.
 */
import { useCallback, useEffect } from 'react';
import { useNavigate } from 'react-router';
import { GuideScreen } from '../../epg/screens';
import { askNotificationPermission } from '../../notifications';
import { useController } from '../../ui/useController';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { playerPath } from '../libraryNavigation';
import { leaveScreen } from '../screenNavigation';
import { services } from '../services';

/** `/epg`: the programme guide over the loaded playlist. */
export function GuideRoute() {
  const navigate = useNavigate();
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const favorites = useController(controllers.favoritesController);
  // Only the initial state triggers a load, so favourites that are already loaded or loading are
  // not asked for again. The channel list can be empty because this route reads nothing but the
  // favourite addresses.
  useEffect(() => {
    const controller = controllers.favoritesController;
    if (controller.state.type === 'FavoritesInitial') controller.add({ type: 'LoadFavorites', channels: [] });
  }, [controllers]);
  const playbackHistory = app.registry.get(services.playbackHistory);
  const lastWatched = useCallback(async () => (await playbackHistory.lastWatched())?.url, [playbackHistory]);
  // Favourites stay undefined until loaded, which differs from having none. An address of blanks
  // counts as not set. Playing from the start sends a copy of the channel with the given address
  // and the type movie; the channel itself is unchanged.
  return (
    <GuideScreen
      channels={controllers.channelsController}
      guide={controllers.epgController}
      programmes={controllers.programmeGuide}
      reminders={app.registry.get(services.reminders)}
      favoriteUrls={favorites.type === 'FavoritesLoaded' ? favorites.favoriteUrls : undefined}
      lastWatched={lastWatched}
      guideAddressSet={Boolean(preferences.epgUrl?.trim())}
      onBack={() => leaveScreen(navigate)}
      onPlay={(channel, siblings) => void navigate(playerPath, { state: { channel, siblings } })}
      onPlayFromStart={(channel, address) =>
        void navigate(playerPath, { state: { channel: { ...channel, url: address, type: 'movie' } } })
      }
      onReminderSet={() => void askNotificationPermission()}
    />
  );
}
