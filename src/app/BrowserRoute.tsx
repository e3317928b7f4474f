import { useCallback, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType, useParams } from 'react-router';
import { channelTypeFromText } from '../data';
import type { PlayRequest } from '../library';
import { type BrowserView, ContentBrowserScreen } from '../library/screens';
import { seriesPosterFor } from '../metadata/screens';
import { usePreferences, useRootControllers, useStartedApp } from './appContext';
import { detailEntrance, openMovieDetail, openSeriesDetail } from './detailNavigation';
import { playerPath } from './libraryNavigation';
import { leaveScreen } from './screenNavigation';
import { services } from './services';

/**
 * The view of the browser visit the player was opened from, by history entry: back from the
 * player it comes back as it was. Only the latest visit is kept; a new visit starts fresh, and so
 * does a visit the user left backwards and returns to with the browser's Forward button, since
 * what it unlocked with the PIN must not come back.
 */
let rememberedVisit: { key: string; view: BrowserView } | undefined;

/** `/browse/live`, `/browse/movie`, `/browse/series`: the content browser opened on that tab. */
export function BrowserRoute() {
  const { kind } = useParams();
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const remembered = rememberedVisit?.key === location.key ? rememberedVisit.view : undefined;
  const subscribeHistory = useCallback(
    (listener: () => void) => app.boxes.box('watch_history', 5).watch(listener),
    [app],
  );
  const openingAbove = useRef(false);
  const rememberView = useCallback(
    (view: BrowserView) => {
      rememberedVisit = openingAbove.current ? { key: location.key, view } : undefined;
    },
    [location.key],
  );
  const above =
    <Args extends unknown[]>(open: (...args: Args) => void) =>
    (...args: Args) => {
      openingAbove.current = true;
      open(...args);
    };
  return (
    <ContentBrowserScreen
      key={location.key}
      channels={controllers.channelsController}
      favorites={controllers.favoritesController}
      guide={controllers.programmeGuide}
      history={app.registry.get(services.watchHistory)}
      subscribeHistory={subscribeHistory}
      openingKind={channelTypeFromText(kind)}
      parentalPin={preferences.parentalPin}
      lockedGroups={preferences.lockedGroups}
      rememberedView={remembered}
      rememberView={rememberView}
      onBack={() => leaveScreen(navigate)}
      onPlay={above((request: PlayRequest) => void navigate(playerPath, { state: request }))}
      onOpenMovie={above((channel) => openMovieDetail(navigate, channel))}
      onOpenSeries={above((group) => openSeriesDetail(navigate, group))}
      SeriesPoster={seriesPosterFor(app.registry.get(services.tmdbService))}
      entrance={detailEntrance(navigationType, location)}
    />
  );
}
