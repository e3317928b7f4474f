import { useMemo } from 'react';
import { Navigate, useLocation, useNavigate, useNavigationType } from 'react-router';
import { MovieDetailScreen } from '../metadata';
import { detailEntrance, movieFromState } from './detailNavigation';
import { useDetailServices } from './detailServices';
import { leaveScreen } from './screenNavigation';

/** `/movie`: the film channel from the navigation state. */
export function MovieDetailRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const detail = useDetailServices();
  const channel = useMemo(() => movieFromState(location.state), [location.state]);
  if (!channel) return <Navigate to="/" replace />;
  return (
    <MovieDetailScreen
      key={location.key}
      channel={channel}
      {...detail}
      entrance={detailEntrance(navigationType, location)}
      onBack={() => leaveScreen(navigate)}
      onPlay={(playback) => void navigate('/play', { state: playback })}
    />
  );
}
