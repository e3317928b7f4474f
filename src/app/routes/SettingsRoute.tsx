/*
 * Connects the settings screen to the preferences box, the controllers, the guide repository and
 * the backup service. The screen gets the preferences both as a value, for rendering, and as a
 * function that reads the box when called. After a restore the page reloads, so the app starts
 * again from storage.
 */
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { createBackupService } from '../../settings';
import { SettingsScreen } from '../../settings/screens';
import { usePreferences, useRootControllers, useStartedApp } from '../appContext';
import { openMailAddress } from '../mailOpener';
import { readPreferences, writePreferences } from '../preferences';
import { leaveScreen } from '../screenNavigation';
import { guideAssignmentsBoxName, services } from '../services';
import { themeCatalogue } from '../themes';

export function SettingsRoute() {
  const app = useStartedApp();
  const controllers = useRootControllers();
  const preferences = usePreferences();
  const navigate = useNavigate();
  const box = app.boxes.box('preferences', 3);
  // Depends on the app alone, so re-renders keep using one backup service.
  const backup = useMemo(
    () =>
      createBackupService(app.boxes, app.registry.get(services.repository), {
        guideAssignments: guideAssignmentsBoxName,
      }),
    [app],
  );
  // Yields a function instead of a list: the repository is asked at each call, while the function
  // itself stays the same between renders.
  const guideSources = useMemo(() => {
    const repository = app.registry.get(services.epgRepository);
    return () => repository.guideSources();
  }, [app]);
  return (
    <SettingsScreen
      preferences={preferences}
      readPreferences={() => readPreferences(box)}
      writePreferences={(changes) => writePreferences(box, changes)}
      epg={controllers.epgController}
      guideSources={guideSources}
      channels={controllers.channelsController}
      themes={themeCatalogue}
      version={__APP_VERSION__}
      supportEmail={app.registry.get(services.runtimeConfig).supportEmail}
      openMail={openMailAddress}
      onOpenLegal={() => void navigate('/legal')}
      onBack={() => leaveScreen(navigate)}
      backup={backup}
      onRestored={() => window.location.reload()}
    />
  );
}
