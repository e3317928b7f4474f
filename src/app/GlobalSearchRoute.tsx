/*
 * Connects the search screen to the shared channel and favourites controllers and to the router. A
 * chosen item travels to the player as navigation state, while films and series share one handler
 * that opens no detail route here. Closing goes through leaveScreen, and the entrance is worked
 * out from the navigation type and location.
 */
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { GlobalSearchScreen, type PlayRequest } from '../library';
import { useRootControllers } from './appContext';
import { entranceFor, playerPath, showComingSoon } from './libraryNavigation';
import { leaveScreen } from './screenNavigation';

/** `/search`: the home's search. What it opens takes its place, so back leads home. */
export function GlobalSearchRoute() {
  const location = useLocation();
  const navigationType = useNavigationType();
  const navigate = useNavigate();
  const controllers = useRootControllers();
  return (
    <GlobalSearchScreen
      channels={controllers.channelsController}
      favorites={controllers.favoritesController}
      onClose={() => leaveScreen(navigate)}
      onPlay={(request: PlayRequest) => void navigate(playerPath, { replace: true, state: request })}
      onOpenMovie={showComingSoon}
      onOpenSeries={showComingSoon}
      entrance={entranceFor(navigationType, location)}
    />
  );
}
