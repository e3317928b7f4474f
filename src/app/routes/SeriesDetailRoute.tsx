/*
 * Shows the detail screen of the series carried in the navigation state, or goes home when there
 * is none. A provider's series first passes through a hook that fetches it, and the route shows a
 * loading notice while the hook returns undefined. Two absences are thus told apart: no series at
 * all, checked first, and a series not opened yet.
 */
import { useEffect, useMemo, useState } from 'react';
import { Navigate, useLocation, useNavigate, useNavigationType } from 'react-router';
import type { SeriesGroup } from '../../catalogue';
import { SeriesDetailScreen } from '../../metadata/screens';
import { failureText } from '../../platform/log';
import { isProviderSeries, type OpenedSeries, openProviderSeries } from '../../playlist';
import { snackBar } from '../../ui/snackBar';
import { useStartedApp } from '../appContext';
import { detailEntrance, seriesFromState } from '../detailNavigation';
import { useDetailServices } from '../detailServices';
import { leaveScreen } from '../screenNavigation';
import { services } from '../services';

/** A provider's series gets its seasons from the provider's API as it opens; others are shown as grouped. */
function useOpenedSeries(series: SeriesGroup | undefined): SeriesGroup | OpenedSeries | undefined {
  const app = useStartedApp();
  const [opened, setOpened] = useState<{ from: SeriesGroup; series: SeriesGroup | OpenedSeries } | undefined>();
  useEffect(() => {
    if (!series || !isProviderSeries(series)) return;
    // Cleared by the cleanup, so a late answer for a series already left neither sets state nor
    // shows an error.
    let current = true;
    openProviderSeries(app.registry.get(services.httpClient), series).then(
      (loaded) => current && setOpened({ from: series, series: loaded }),
      (error: unknown) => {
        if (!current) return;
        snackBar.show(`Error: ${failureText(error)}`);
        // After a failure the series is shown as it came, which ends the loading notice.
        setOpened({ from: series, series });
      },
    );
    return () => {
      current = false;
    };
  }, [app, series]);
  if (!series || !isProviderSeries(series)) return series;
  // Compared by identity: when series A gives way to B, `opened.from` is still A, so this yields
  // undefined until B's own answer arrives.
  return opened?.from === series ? opened.series : undefined;
}

/** `/series`: the grouped series from the navigation state. */
export function SeriesDetailRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const detail = useDetailServices();
  // The hook's effect depends on this object's identity; a new object at each render would restart
  // the fetch.
  const series = useMemo(() => seriesFromState(location.state), [location.state]);
  const opened = useOpenedSeries(series);
  if (!series) return <Navigate to="/" replace />;
  if (!opened)
    return (
      <main className="detail-loading" aria-busy="true" style={{ padding: 48, color: '#fff' }}>
        Cargando temporadas…
      </main>
    );
  return (
    <SeriesDetailScreen
      key={location.key}
      series={opened}
      {...('episodePlots' in opened ? { episodePlots: opened.episodePlots } : {})}
      {...detail}
      entrance={detailEntrance(navigationType, location)}
      onBack={() => leaveScreen(navigate)}
      onPlay={(playback) => void navigate('/play', { state: playback })}
    />
  );
}
