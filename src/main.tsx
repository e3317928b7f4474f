/*
 * Starts the browser app: it starts the workers, builds the app from the browser platform and
 * renders it into the page's root element. The app is drawn only once startup resolves.
 */
import { createRoot } from 'react-dom/client';
import { createBrowserPlatform, startBrowserWorkers } from './app/browserPlatform';
import { Root } from './app/Root';
import { StartupFailure } from './app/StartupFailure';
import { isTvDevice, startApp } from './app/startup';
import { appServiceWorker, serviceWorkersAvailable } from './platform/serviceWorker';
import { installSpatialNavigation } from './ui/spatialNavigation';
import './styles.css';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
const root = createRoot(container);
startBrowserWorkers();
startApp(createBrowserPlatform())
  .then((app) => {
    // The class is set before the first render of the app, so TV styles apply from its first
    // frame.
    document.body.classList.toggle('tv', isTvDevice());
    installSpatialNavigation();
    root.render(<Root app={app} />);
    // Keeps the app shell for the next start, offline or on a flaky network.
    if (import.meta.env.PROD && serviceWorkersAvailable()) {
      // This promise has its own catch and is not returned, so a failed registration is only
      // logged and the running app stays.
      appServiceWorker().catch((error: unknown) =>
        console.debug(`⚠️ Service worker not registered: ${error instanceof Error ? error.message : String(error)}`),
      );
    }
  })
  .catch((error: unknown) => {
    // Also reached when the success handler above throws, not only when startup rejects.
    root.render(<StartupFailure error={error} reload={() => window.location.reload()} />);
  });
