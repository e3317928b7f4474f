/*
 * Turns the series carried in the navigation state into the detail screen, goes home when that
 * state holds none, and passes the chosen playback on to `/play` the same way.
 */
import { useMemo } from 'react';
import { Navigate, useLocation, useNavigate, useNavigationType } from 'react-router';
import { SeriesDetailScreen } from '../metadata/screens';
import { detailEntrance, seriesFromState } from './detailNavigation';
import { useDetailServices } from './detailServices';
import { leaveScreen } from './screenNavigation';

/** `/series`: the grouped series from the navigation state. */
export function SeriesDetailRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const detail = useDetailServices();
  // seriesFromState builds a new group on every call, so the memo keeps one series object across
  // re-renders until the state changes.
  const series = useMemo(() => seriesFromState(location.state), [location.state]);
  if (!series) return <Navigate to="/" replace />;
  return (
    <SeriesDetailScreen
      key={location.key}
      series={series}
      {...detail}
      entrance={detailEntrance(navigationType, location)}
      onBack={() => leaveScreen(navigate)}
      onPlay={(playback) => void navigate('/play', { state: playback })}
    />
  );
}
