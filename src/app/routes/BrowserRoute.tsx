/*
 * Shows the content browser for the kind named in the address and keeps its view across a trip to
 * the player or a detail screen. The location key identifies one visit: a stored view is looked up
 * by it on entry and stored under it when something is opened above. Any other departure tells the
 * library controller to forget the visit.
 */
import { useCallback, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType, useParams } from 'react-router';
import { channelTypeFromText } from '../../data';
import type { PlayRequest } from '../../library';
import { type BrowserView, ContentBrowserScreen } from '../../library/screens';
import { seriesPosterFor } from '../../metadata/screens';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { detailEntrance, openMovieDetail, openSeriesDetail } from '../detailNavigation';
import { playerPath } from '../libraryNavigation';
import { leaveScreen } from '../screenNavigation';
import { services } from '../services';

/** `/browse/live`, `/browse/movie`, `/browse/series`: the content browser opened on that tab. */
export function BrowserRoute() {
  const { kind } = useParams();
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const library = controllers.libraryScreenController;
  const remembered = library.viewAt(location.key);
  // Kept stable between renders so that the screen need not subscribe to the history box again
  // each time.
  const subscribeHistory = useCallback(
    (listener: () => void) => app.boxes.box('watch_history', 5).watch(listener),
    [app],
  );
  // Back from the player this visit comes back as it was; one left backwards and returned to
  // with the browser's Forward button starts afresh, since what it unlocked must not come back.
  const openingAbove = useRef(false);
  // The flag is read when the screen hands over its view, not when this callback is made. A ref
  // allows that: setting it causes no render and leaves the callback's identity alone.
  const rememberView = useCallback(
    (view: BrowserView) =>
      library.add(
        openingAbove.current ? { type: 'RememberVisit', visit: { key: location.key, view } } : { type: 'ForgetVisit' },
      ),
    [library, location.key],
  );
  // Wraps an opening action and keeps its argument types. The flag must be set before the action
  // runs, because navigating can take this screen away, and a view handed over with the flag still
  // false would be forgotten.
  const above =
    <Args extends unknown[]>(open: (...args: Args) => void) =>
    (...args: Args) => {
      openingAbove.current = true;
      open(...args);
    };
  // The key on the screen forces a fresh mount for each visit. Going from one kind to another
  // matches the same route, so without it React would carry the first visit's state into the
  // second.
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
