/*
 * Takes a channel out of the navigation state and shows its detail screen, with the detail service
 * wrapped for that channel and the app's HTTP client. Without a channel the visitor is sent home.
 * Pressing play hands the screen's playback to `/play` as navigation state, which is where the
 * player route looks for its entry.
 */
import { useEffect, useMemo } from 'react';
import { Navigate, useLocation, useNavigate, useNavigationType } from 'react-router';
import { MovieDetailScreen } from '../../metadata/screens';
import { useRootControllers, useStartedApp } from '../appContext';
import { detailEntrance, movieFromState } from '../detailNavigation';
import { useDetailServices } from '../detailServices';
import { withProviderFilmDetails } from '../providerDetails';
import { leaveScreen } from '../screenNavigation';
import { services } from '../services';

/** `/movie`: the film channel from the navigation state. */
export function MovieDetailRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const detail = useDetailServices();
  const { favoritesController: favorites, channelsController } = useRootControllers();
  // Opened by a reload or a deep link, nobody has loaded the favourites yet.
  useEffect(() => {
    // Once the controller has left its initial state this does nothing, so coming back here does
    // not ask for the load again.
    if (favorites.state.type !== 'FavoritesInitial') return;
    const channels = channelsController.state;
    favorites.add({ type: 'LoadFavorites', channels: channels.type === 'ChannelsLoaded' ? channels.allChannels : [] });
  }, [favorites, channelsController]);
  const channel = useMemo(() => movieFromState(location.state), [location.state]);
  const app = useStartedApp();
  // Memoised so that a re-render hands the screen the same service object.
  const service = useMemo(
    () => channel && withProviderFilmDetails(detail.service, app.registry.get(services.httpClient), channel),
    [detail.service, app, channel],
  );
  // Stands after the hooks because React needs the same hooks on each render; `replace` keeps Back
  // from returning to this address.
  if (!channel || !service) return <Navigate to="/" replace />;
  return (
    <MovieDetailScreen
      key={location.key}
      channel={channel}
      {...detail}
      service={service}
      favorites={favorites}
      entrance={detailEntrance(navigationType, location)}
      onBack={() => leaveScreen(navigate)}
      onPlay={(playback) => void navigate('/play', { state: playback })}
    />
  );
}
