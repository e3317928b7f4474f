/*
 * Gathers what the detail screens need from the started app into one memoised object, ready to be
 * spread into their props.
 */
import { useCallback, useMemo } from 'react';
import { useStartedApp } from './appContext';
import { openMailAddress } from './mailOpener';
import { relayedAddress } from './relayAddress';
import { services } from './services';

/**
 * Defined outside the hook so its identity never changes between renders.
 */
const relay = (url: string) => relayedAddress(url, window.location.origin);

/** What both detail screens take from the started app: TMDB, the watch history, the support mailbox. */
export function useDetailServices() {
  const app = useStartedApp();
  const history = app.registry.get(services.watchHistory);
  // Reads the history when called, not when rendered, so a screen told of a change through
  // `subscribeHistory` can call it again for the current entries.
  const watched = useCallback(() => history.allEntries(), [history]);
  const subscribeHistory = useCallback(
    (listener: () => void) => app.boxes.box('watch_history', 5).watch(listener),
    [app],
  );

  return useMemo(
    () => ({
      service: app.registry.get(services.tmdbService),
      watched,
      subscribeHistory,
      canvasAddress: relay,
      supportEmail: app.registry.get(services.runtimeConfig).supportEmail,
      openMail: openMailAddress,
    }),
    [app, watched, subscribeHistory],
  );
}
