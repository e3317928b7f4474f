/*
 * Shows the detail screen for a film carried in the navigation state and passes playback on to the
 * player route. Favourites are loaded on arrival if nothing has done so, using whatever channels
 * the shared controller holds at that moment.
 */
import { useEffect, useMemo } from 'react';
import { Navigate, useLocation, useNavigate, useNavigationType } from 'react-router';
import { MovieDetailScreen } from '../metadata/screens';
import { useRootControllers } from './appContext';
import { detailEntrance, movieFromState } from './detailNavigation';
import { useDetailServices } from './detailServices';
import { leaveScreen } from './screenNavigation';

/** `/movie`: the film channel from the navigation state. */
export function MovieDetailRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const detail = useDetailServices();
  const { favoritesController: favorites, channelsController } = useRootControllers();
  // Opened by a reload or a deep link, nobody has loaded the favourites yet.
  useEffect(() => {
    // Only the initial state triggers a load, so favourites already loaded or loading are left
    // alone.
    if (favorites.state.type !== 'FavoritesInitial') return;
    const channels = channelsController.state;
    // Channels may not be loaded yet either; the request then goes out with an empty list instead
    // of waiting for them.
    favorites.add({ type: 'LoadFavorites', channels: channels.type === 'ChannelsLoaded' ? channels.allChannels : [] });
  }, [favorites, channelsController]);
  const channel = useMemo(() => movieFromState(location.state), [location.state]);
  // Without a film in the state there is nothing to show; replacing the entry keeps Back from
  // returning here and being redirected again.
  if (!channel) return <Navigate to="/" replace />;
  return (
    <MovieDetailScreen
      key={location.key}
      channel={channel}
      {...detail}
      favorites={favorites}
      entrance={detailEntrance(navigationType, location)}
      onBack={() => leaveScreen(navigate)}
      onPlay={(playback) => void navigate('/play', { state: playback })}
    />
  );
}
