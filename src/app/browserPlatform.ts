/*
 * Builds the Platform that start-up receives in a browser and, separately, starts the pool of
 * background workers. One relaying HTTP client is created per platform, used both to read the
 * runtime config and as the client given to the app.
 */
import { createPageNotifications, startBrowserPush } from '../notifications';
import { startWorkerPool } from '../platform/background';
import { createBrowserDisplay } from '../platform/display';
import { locateBrowserDocuments } from '../platform/documents';
import { probeIntegrity } from '../platform/integrity';
import { loadBrowserMediaEngines } from '../platform/mediaEngine';
import { createIndexedDbSecureStorage } from '../platform/secureStorage';
import { createBrowserSimplePreferences } from '../platform/simplePreferences';
import { createBrowserTvHost } from '../platform/tvHost';
import { createRelayingHttpClient } from './headerRegistrar';
import { fetchRuntimeConfig } from './runtimeConfig';
import type { Platform } from './startup';

export function startBrowserWorkers(): void {
  // Leaves one core for the page and stays between 1 and 4 workers: 8 cores give 4, 3 give 2, 1
  // gives 1. An unreported count is taken as 2, which gives 1.
  const size = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1));
  startWorkerPool(
    () => new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module', name: 'corvel-background' }),
    size,
  );
}

export function createBrowserPlatform(): Platform {
  const http = createRelayingHttpClient(window.location.origin);
  return {
    display: createBrowserDisplay(),
    loadMediaEngines: loadBrowserMediaEngines,
    locateDocuments: locateBrowserDocuments,
    // Resolved against the origin, so the file is read from the site root whatever path the page
    // was opened at.
    loadRuntimeConfig: () => fetchRuntimeConfig(http, new URL('config.json', window.location.origin).href),
    createHttpClient: () => http,
    tvHost: createBrowserTvHost(),
    async startPush(config) {
      // The method is async, so missing push settings reach the caller as a rejected promise, not
      // a synchronous throw.
      if (!config.push) throw new Error('Firebase is not configured (no push settings in /config.json)');
      return startBrowserPush(config.push, config.serverBaseUrl ?? window.location.origin);
    },
    probeIntegrity,
    simplePreferences: createBrowserSimplePreferences(),
    secureStorage: createIndexedDbSecureStorage(),
    openExternal: (address) => void window.open(address, '_blank', 'noopener'),
    createLocalNotifications: createPageNotifications,
  };
}
