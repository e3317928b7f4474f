import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';

export const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export interface LaunchedBrowser {
  context: BrowserContext;
  /** The fresh profile folder; it also tells this browser's processes from other ones. */
  userDataDir: string;
  close(): Promise<void>;
  /**
   * Closes this browser and starts a new one on the same profile, as a person reopening the
   * browser finds it: storage, service worker and caches kept, no process of the old one left.
   */
  restart(): Promise<LaunchedBrowser>;
}

/** Headless Chromium with a fresh profile, so no test sees another's storage. */
export async function launchChromium(extraArgs: string[] = []): Promise<LaunchedBrowser> {
  return launchOnProfile(await mkdtemp(join(tmpdir(), 'corvel-chromium-')), extraArgs);
}

async function launchOnProfile(userDataDir: string, extraArgs: string[]): Promise<LaunchedBrowser> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath,
    headless: true,
    args: [...chromiumFlags, ...extraArgs],
    viewport: { width: 1280, height: 720 },
  });
  return {
    context,
    userDataDir,
    async close() {
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    },
    async restart() {
      await context.close();
      return launchOnProfile(userDataDir, extraArgs);
    },
  };
}

export type { Browser, BrowserContext };
