/*
 * Runs the home's search over the loaded channels and hands the chosen result to the player or a
 * detail screen. Each opening replaces the search's history entry: from home to search to player,
 * the history holds only home and player. Closing without a choice leaves the screen in the shared
 * way.
 */
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import type { PlayRequest } from '../../library';
import { GlobalSearchScreen } from '../../library/screens';
import { seriesPosterFor } from '../../metadata/screens';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { detailEntrance, movieDetailPath, seriesDetailPath } from '../detailNavigation';
import { playerPath } from '../libraryNavigation';
import { leaveScreen } from '../screenNavigation';
import { services } from '../services';

/** `/search`: the home's search. What it opens takes its place, so back leads home. */
export function GlobalSearchRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const controllers = useRootControllers();
  const app = useStartedApp();
  const preferences = usePreferences();
  // Unlike the browser, nothing here remembers a view, since the replaced entry leaves no visit to
  // come back to. A play request is the navigation state itself, while a film or a series is
  // wrapped under its own name.
  return (
    <GlobalSearchScreen
      channels={controllers.channelsController}
      favorites={controllers.favoritesController}
      lockedGroups={preferences.lockedGroups}
      onClose={() => leaveScreen(navigate)}
      onPlay={(request: PlayRequest) => void navigate(playerPath, { replace: true, state: request })}
      onOpenMovie={(channel) => void navigate(movieDetailPath, { replace: true, state: { channel } })}
      onOpenSeries={(series) => void navigate(seriesDetailPath, { replace: true, state: { series } })}
      SeriesPoster={seriesPosterFor(app.registry.get(services.tmdbService))}
      entrance={detailEntrance(navigationType, location)}
    />
  );
}
