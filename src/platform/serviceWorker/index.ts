/**
 * The origin's one service worker. The built app's worker caches the app shell and carries the push
 * handlers inside it; the development server builds no such worker, so there the push worker stands alone.
 * Both live at the same address scope, so whoever asks first registers it and the other shares it.
 */
function workerAddress(): string {
  // Read when asked, not on import: outside a Vite build there are no such settings.
  return `${import.meta.env.BASE_URL}${import.meta.env.DEV ? 'push-sw.js' : 'sw.js'}`;
}

let registration: Promise<ServiceWorkerRegistration> | undefined;

/** Service workers exist only in secure contexts (loopback or HTTPS). */
export function serviceWorkersAvailable(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

/** Registers the worker once and resolves when it is active; a failure lets a later call try again. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  if (!serviceWorkersAvailable()) return Promise.reject(new Error('Este navegador no admite service workers'));
  registration ??= navigator.serviceWorker
    .register(workerAddress())
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      registration = undefined;
      throw error;
    });
  return registration;
}
