/*
 * Feeds the guide screen from the root controllers and sends the chosen channel, with its
 * siblings, to the player as navigation state.
 */
import { useNavigate } from 'react-router';
import { GuideScreen } from '../epg/screens';
import { usePreferences, useRootControllers } from './appContext';
import { leaveScreen } from './screenNavigation';

/** `/epg`: the programme guide over the loaded playlist. */
export function GuideRoute() {
  const navigate = useNavigate();
  const controllers = useRootControllers();
  // The guide address is trimmed before the test below, so one made only of spaces counts as not
  // set.
  const preferences = usePreferences();
  return (
    <GuideScreen
      channels={controllers.channelsController}
      guide={controllers.epgController}
      guideAddressSet={Boolean(preferences.epgUrl?.trim())}
      onBack={() => leaveScreen(navigate)}
      onPlay={(channel, siblings) => void navigate('/play', { state: { channel, siblings } })}
    />
  );
}
