import { useEffect, useMemo, useState } from 'react';
import { createHashRouter, RouterProvider } from 'react-router';
import type { AppPreferences } from '../data';
import { listen } from '../platform/listeners';
import { SnackBarHost, snackBar } from '../ui/snackBar';
import { AppContext } from './appContext';
import { StartScreen } from './legal/gates';
import { readPreferences } from './preferences';
import { RootControllers } from './rootControllers';
import { routes } from './routes/routes';
import { services } from './services';
import type { StartedApp } from './startup';
import { themeNamed, themeProperties } from './themes';

const backKeys = new Set(['Escape', 'GoBack', 'BrowserBack', 'Backspace']);

/** The remote's back key leaves the current screen; dialogs and the player take it first when they need it. */
function installBackKey(canGoBack: () => boolean, goBack: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!backKeys.has(event.key) || event.defaultPrevented) return;
    const target = event.target as HTMLElement | null;
    if (
      event.key === 'Backspace' &&
      (target?.tagName === 'INPUT' || target?.tagName === 'TEXTAREA' || target?.isContentEditable)
    )
      return;
    if (!canGoBack()) return;
    event.preventDefault();
    goBack();
  };
  return listen(window, { keydown: onKey });
}

function applyTheme(themeName: string): void {
  for (const [name, value] of Object.entries(themeProperties(themeNamed(themeName)))) {
    document.documentElement.style.setProperty(name, value);
  }
}

/**
 * Rebuilds from the stored preferences whenever the "preferences" box changes. The hash router
 * keeps deep links such as #/play?url=… working behind any static host.
 */
export function Root({ app }: { app: StartedApp }) {
  const box = app.boxes.box('preferences', 3);
  const [preferences, setPreferences] = useState<AppPreferences>(() => readPreferences(box));
  useEffect(() => box.watch(() => setPreferences(readPreferences(box))), [box]);
  useEffect(() => applyTheme(preferences.themeName), [preferences.themeName]);
  const router = useMemo(() => createHashRouter(routes), []);
  useEffect(
    () =>
      installBackKey(
        () => router.state.location.pathname !== '/',
        // A screen opened by a deep link has nothing of the app behind it: back leads home then.
        () =>
          void ((window.history.state as { idx?: number } | null)?.idx
            ? router.navigate(-1)
            : router.navigate('/', { replace: true })),
      ),
    [router],
  );
  useEffect(
    () =>
      app.registry
        .get(services.reminders)
        .onDue((reminder) => snackBar.show(`Empieza ahora: ${reminder.title} (${reminder.channelName})`)),
    [app],
  );
  const controllers = useMemo(() => new RootControllers(app.registry, () => readPreferences(box)), [app, box]);
  const context = useMemo(() => ({ app, preferences, controllers }), [app, preferences, controllers]);

  return (
    <AppContext.Provider value={context}>
      <StartScreen simplePreferences={app.platform.simplePreferences}>
        <RouterProvider router={router} />
      </StartScreen>
      <SnackBarHost />
    </AppContext.Provider>
  );
}
